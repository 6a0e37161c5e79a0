/** The segmented bar of the perspectives: the segment of the role in memory is highlighted. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Press } from '../../../components/Press';
import { AppText } from '../../../components/ui/AppText';
import type { UserRole } from '../../../data/api/auth';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { VIEW_LABELS } from './profileRules';

/**
 * `role` is compared with the entries of `views`, so a role that isn't among them leaves the bar
 * without a highlighted segment. The entries must be distinct, since each one is also the React
 * key of its segment.
 */
export interface ViewSwitchProps {
  views: UserRole[];
  role: UserRole;
  onPress: (view: UserRole) => void;
}

/**
 * Keeps no selection of its own: a press only hands the view to `onPress`, and the highlight moves
 * once the parent passes the new `role`.
 */
export function ViewSwitch({ views, role, onPress }: ViewSwitchProps) {
  const { COLORS: c } = useThemeStore();
  return (
    <View style={[bar.wrap, { backgroundColor: c.chipBg, borderColor: c.cardBorder }]} testID="view-switch">
      {views.map((view) => {
        // One flag drives the fill, the text colour, the weight and the selected state given to
        // screen readers, so what is seen and what is announced can't drift apart.
        const on = view === role;
        return (
          <Press
            key={view}
            onPress={() => onPress(view)}
            style={[bar.segment, on ? { backgroundColor: c.accent } : null]}
            activeScale={0.97}
            accessibilityState={{ selected: on }}
            accessibilityLabel={VIEW_LABELS[view]}
            testID={`view-${view}`}
          >
            <AppText
              variant="label"
              color={on ? 'navLabelActiveText' : 'text'}
              style={[bar.text, on ? bar.textOn : null]}
              numberOfLines={1}
            >
              {VIEW_LABELS[view]}
            </AppText>
          </Press>
        );
      })}
    </View>
  );
}

/**
 * Holds only what doesn't depend on the theme; the colours are added at render, as the palette can
 * change while the bar is shown. `flex: 1` shares the width equally between two or three segments.
 */
const bar = StyleSheet.create({
  wrap: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.xs,
    gap: spacing.xs,
    marginBottom: spacing.lg,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.sm,
  },
  text: { ...ff('semibold'), fontSize: typeScale.bodySm },
  textOn: ff('extrabold'),
});
