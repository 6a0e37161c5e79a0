/** The first-run page: the app in three points, and "Get started". */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { IconName } from '../components/icons';
import { LogoMark } from '../components/LogoMark';
import { AppText } from '../components/ui/AppText';
import { Button } from '../components/ui/Button';
import { useThemeStore } from '../theme/store';
import { ff } from '../theme/tokens';
import { Icon } from '../components/Icon';

/**
 * Shown in array order. Each title is also the React key of its block, so no two may be the same.
 * In the browser the first bundle's icon set has only the glyphs of the screens before the tabs,
 * so an icon named here must be in that set.
 */
export const ONBOARDING_POINTS: ReadonlyArray<{ icon: IconName; title: string; text: string }> = [
  {
    icon: 'tennisball',
    title: 'Find a court in minutes',
    text: 'Browse pickleball, basketball, badminton and more across Metro Manila, Cebu, Davao and beyond.',
  },
  {
    icon: 'calendar-outline',
    title: 'Book the slot you want',
    text: 'Pick a date, court and time. See live availability so you never double-book.',
  },
  {
    icon: 'business-outline',
    title: 'List your own venue',
    text: 'Own a court? Add it in minutes and get booked by players near you.',
  },
];

/**
 * Keeps no state and doesn't navigate: `onDone` comes from `Root`, which stores the flag and then
 * draws the sign-in screen or the tabs in this page's place. In the browser no navigation
 * container is mounted yet, so navigation hooks would fail here.
 */
export function Onboarding({ onDone }: { onDone: () => void }) {
  const { COLORS: c, styles } = useThemeStore();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.screenPad} testID="onboarding">
      <View style={local.brandRow}>
        <LogoMark size={25} />
        <AppText variant="brand" style={local.brandText} testID="app-root">
          Zalvora
        </AppText>
      </View>
      {ONBOARDING_POINTS.map((p) => (
        <View key={p.title} style={local.point}>
          <Icon name={p.icon} size={30} color={c.accent} />
          <Text style={[local.pointTitle, { color: c.text }]}>{p.title}</Text>
          <AppText variant="subtitle" style={local.pointText}>
            {p.text}
          </AppText>
        </View>
      ))}
      <Button label="Get started" activeScale={0.97} onPress={onDone} />
    </ScrollView>
  );
}

/**
 * Built once as the module loads, so it holds sizes and spacing only. Colours are added at render,
 * as `c.text` is to `pointTitle`, to follow a palette change.
 */
const local = StyleSheet.create({
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 28 },
  brandText: { marginBottom: 0 },
  point: { marginBottom: 26 },
  pointTitle: { ...ff('extrabold'), fontSize: 17, marginTop: 10, marginBottom: 4 },
  pointText: { fontSize: 14, lineHeight: 20 },
});
