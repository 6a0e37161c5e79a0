/**
 * The console's frame: the refreshing banner, the gold header, the tab strip and the refusal; and
 * the outlined pill its cards name a status or a role with.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Chip } from '../../../components/ui/Chip';
import { RefreshingBanner } from '../../../components/RefreshingBanner';
import type { PaletteKey } from '../../../theme/palettes';
import { useThemeStore } from '../../../theme/store';
import { iconSize, spacing } from '../../../theme/tokens';
import { CONSOLE_TABS, type ConsoleTab } from './consoleRules';

/**
 * Takes no props and keeps no state: the banner stays for as long as the parent renders it, so the
 * parent alone decides when a refresh has ended.
 */
export function ConsoleRefreshing() {
  return (
    <RefreshingBanner>
      <AppText variant="label" color="text">
        Refreshing Admin Controls...
      </AppText>
    </RefreshingBanner>
  );
}

/**
 * Leaving the console is the caller's job; the button only passes its press on to `onExit`.
 */
export function ConsoleHeader({ onExit }: { onExit: () => void }) {
  // The star needs a resolved colour value, while the texts and the button take the palette name
  // "gold", so the store is read for the icon alone.
  const { COLORS: c } = useThemeStore();
  return (
    <View style={chrome.header}>
      <Icon name="star" size={iconSize.lg} color={c.gold} />
      <View style={chrome.headerText}>
        <AppText variant="heading" color="gold" accessibilityRole="header">
          Super Admin Control Panel
        </AppText>
        <AppText variant="caption" color="gold">
          Full Platform Governance & Analytics
        </AppText>
      </View>
      <Button
        label="Exit to App"
        variant="secondary"
        size="sm"
        tone="gold"
        activeScale={0.95}
        onPress={onExit}
        testID="admin-exit"
      />
    </View>
  );
}

/**
 * Controlled by the parent: a press only reports the chip's key, and the highlight moves once the
 * new `tab` comes back as a prop. Keys in `CONSOLE_TABS` must stay unique, as they serve as React
 * key, selection test and testID.
 */
export function TabStrip({ tab, onChange }: { tab: ConsoleTab; onChange: (tab: ConsoleTab) => void }) {
  // The gap between chips belongs in `contentContainerStyle`, because a ScrollView lays its
  // children out in that inner container; `style` shapes only the outer frame.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={chrome.tabs}
      contentContainerStyle={chrome.tabRow}
      testID="admin-tabs"
    >
      {CONSOLE_TABS.map((t) => (
        <Chip
          key={t.key}
          label={t.label}
          selected={t.key === tab}
          onPress={() => onChange(t.key)}
          testID={`admin-tab-${t.key}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Checks nothing itself: whoever renders it has already decided that the account is refused.
 */
export function NotAuthorized({ onBack }: { onBack: () => void }) {
  // `s.screen` comes first in the style array, so the centring and padding of `chrome.refused` win
  // wherever both set the same property.
  const { COLORS: c, styles: s } = useThemeStore();
  return (
    <View style={[s.screen, chrome.refused]} testID="admin-not-authorized">
      <Icon name="lock-closed" size={48} color={c.busy} />
      <AppText variant="title" style={chrome.refusedTitle} accessibilityRole="header">
        Not Authorized
      </AppText>
      <AppText variant="subtitle" style={chrome.refusedLine}>
        This area is restricted to the platform admin account.
      </AppText>
      <Button label="Back" inline onPress={onBack} testID="admin-refused-back" />
    </View>
  );
}

/** A status or role word in a pill outlined in its colour. */
export function OutlinePill({ label, color, testID }: { label: string; color: PaletteKey; testID?: string }) {
  // `color` is a palette key and not a colour value; looking it up at render time lets the pill
  // follow a change of theme.
  const { COLORS: c, styles: s } = useThemeStore();
  // Order matters in this array: `chrome.pill` replaces any fill from the shared pill style with a
  // transparent one, and the last entry gives text and border the same colour.
  return (
    <AppText style={[s.statusPill, chrome.pill, { color: c[color], borderColor: c[color] }]} testID={testID}>
      {label}
    </AppText>
  );
}

/**
 * Built once when the module loads, so theme colours can't live here; they are added inside the
 * components. `flexGrow: 0` on `tabs` keeps the horizontal ScrollView from stretching over spare
 * height in a column.
 */
const chrome = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  headerText: { flex: 1 },
  tabs: { flexGrow: 0, marginBottom: spacing.lg },
  tabRow: { gap: spacing.sm },
  refused: { alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  refusedTitle: { marginTop: spacing.lg, marginBottom: spacing.sm, textAlign: 'center' },
  refusedLine: { textAlign: 'center', marginBottom: spacing.xl },
  pill: { borderWidth: 1, backgroundColor: 'transparent' },
});
