/** The band over a screen's content while a pull-down runs: a spinner beside the screen's own words. */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useThemeStore } from '../theme/store';
import { radius, spacing } from '../theme/tokens';

export function RefreshingBanner({ children }: { children: React.ReactNode }) {
  const { COLORS: c } = useThemeStore();
  return (
    <View style={[local.banner, { backgroundColor: c.chipBg, borderColor: c.cardBorder }]}>
      <ActivityIndicator size="small" color={c.accent} />
      {children}
    </View>
  );
}

const local = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.md,
  },
});
