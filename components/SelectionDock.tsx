/**
 * The bar that floats over the end of a list in select mode: how many are selected, then the
 * bar's own buttons. It stands clear of the floating tab bar: in the tab bar's band (`NAV.bottom`)
 * it would lie under it and its buttons could not be pressed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { H_PAD, NAV } from '../theme/metrics';
import { useThemeStore } from '../theme/store';
import { radius, spacing } from '../theme/tokens';
import { AppText } from './ui/AppText';

/** The padding below a list that the dock floats over, so its last card can scroll clear of it. */
export const DOCK_ROOM = NAV.clearance + 84;

export function SelectionDock({
  count,
  countWidth = 56,
  countTestID,
  testID,
  children,
}: {
  count: number;
  /** The least width of the count beside the buttons. */
  countWidth?: number;
  countTestID?: string;
  testID: string;
  children: React.ReactNode;
}) {
  const { COLORS: c } = useThemeStore();
  return (
    <View
      style={[local.dock, { backgroundColor: c.card, borderColor: c.cardBorder, shadowColor: c.shadow }]}
      testID={testID}
    >
      <View style={[local.count, { minWidth: countWidth }]}>
        <AppText variant="heading" testID={countTestID}>
          {count}
        </AppText>
        <AppText variant="caption">selected</AppText>
      </View>
      {children}
    </View>
  );
}

const local = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: H_PAD,
    right: H_PAD,
    bottom: NAV.clearance,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.sm,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  count: { alignItems: 'center' },
});
