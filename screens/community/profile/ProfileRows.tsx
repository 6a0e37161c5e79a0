/**
 * The profile's list pieces: a section heading, a list row and a labelled figure tile. The Elo card
 * draws its figures with the same tile.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../../../components/Icon';
import type { IconName } from '../../../components/icons';
import { Press } from '../../../components/Press';
import { AppText } from '../../../components/ui/AppText';
import { useThemeStore } from '../../../theme/store';
import { ff, iconSize, radius, spacing, typeScale } from '../../../theme/tokens';

/**
 * Provides stateless building blocks for profile lists, all drawn from theme colours and one
 * shared style sheet. The caller passes finished text, and nothing here formats numbers or loads
 * data. Titles are put in capitals here, so callers pass them in normal case.
 */
export function SectionTitle({ title }: { title: string }) {
  return (
    <AppText variant="section" color="accent" accessibilityRole="header" style={rows.section}>
      {title.toUpperCase()}
    </AppText>
  );
}

export interface RowProps {
  icon: IconName;
  label: string;
  /**
   * Leave it undefined to show no value. An empty string still counts as one: it draws an empty
   * text and is added to the accessibility label.
   */
  value?: string;
  /** Only a row with an action is pressable, and only it shows the forward chevron. */
  onPress?: () => void;
  testID?: string;
}

/**
 * Builds the content once and then picks the wrapper, so plain and pressable rows look the same
 * apart from the chevron.
 */
export function Row({ icon, label, value, onPress, testID }: RowProps) {
  const { COLORS: c } = useThemeStore();
  const body = (
    <>
      <View style={[rows.icon, { backgroundColor: c.chipBg }]}>
        <Icon name={icon} size={iconSize.sm} color={c.accent} />
      </View>
      <AppText variant="body" style={rows.label} numberOfLines={2}>
        {label}
      </AppText>
      {value !== undefined ? (
        <AppText variant="caption" style={rows.value} numberOfLines={2}>
          {value}
        </AppText>
      ) : null}
      {onPress ? <Icon name="chevron-forward" size={iconSize.sm} color={c.muted} /> : null}
    </>
  );
  // Shared by both wrappers; the line under the row belongs to the row itself, so the last row of
  // a list has one too.
  const frame = [rows.row, { borderBottomColor: c.hairline }];
  // A plain View keeps a row without an action from reacting to touch or being offered as a
  // button.
  if (!onPress) {
    return (
      <View style={frame} testID={testID}>
        {body}
      </View>
    );
  }
  // The label joins both texts, for example "City, Manila", so a screen reader gets the value
  // along with the name of the row.
  return (
    <Press
      style={frame}
      onPress={onPress}
      activeScale={0.98}
      accessibilityLabel={value !== undefined ? `${label}, ${value}` : label}
      testID={testID}
    >
      {body}
    </Press>
  );
}

export interface StatProps {
  label: string;
  value: string;
  /**
   * Applied last, so it overrides the tile's own styles, including its border and background.
   */
  style?: StyleProp<ViewStyle>;
}

/** A labelled figure: the small label above the value. */
export function Stat({ label, value, style }: StatProps) {
  const { COLORS: c } = useThemeStore();
  return (
    <View style={[rows.stat, { backgroundColor: c.raised, borderColor: c.cardBorder }, style]}>
      <AppText variant="caption">{label}</AppText>
      <AppText variant="heading" style={rows.statValue}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * A value takes at most 42% of the row, 126 of 300, and the label fills what is left, so a long
 * value can't push the label out. Stat tiles take flex 1 and split their line equally.
 */
const rows = StyleSheet.create({
  section: { marginTop: spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: {
    width: 32,
    height: 32,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...ff('semibold'), flex: 1 },
  value: { fontSize: typeScale.bodySm, maxWidth: '42%', textAlign: 'right' },
  stat: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    gap: spacing.xs,
  },
  statValue: { marginTop: 2 },
});
