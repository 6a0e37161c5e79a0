/** The winners' podium: the three entries with the most points, 2nd, 1st and 3rd side by side. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import type { TournamentEntry } from '../../../data/api/tournaments';
import type { Palette } from '../../../theme/palettes';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { podiumOf, type Place, type Step } from './standings';

/**
 * Block heights in density-independent pixels. The blocks stand on a common bottom line, so the
 * differences show at the top: 1st rises 24 above 2nd, and 2nd 16 above 3rd. The `Record` type
 * makes the compiler ask for a height if a place is added.
 */
const BLOCK_HEIGHT: Record<Place, number> = { 1: 96, 2: 72, 3: 56 };

/**
 * A plain function rather than a hook: the palette is passed in, so it can be called anywhere, and
 * the colours follow the theme of the render that calls it.
 */
function lookOf(place: Place, c: Palette) {
  if (place === 1)
    return { medal: c.gold, block: { borderColor: c.gold, backgroundColor: c.raised }, ink: c.gold };
  if (place === 2)
    return { medal: c.muted, block: { borderColor: c.muted, backgroundColor: c.raised }, ink: c.muted };
  // Reached for 3rd place only. This block is filled with gold, so its text takes `onAccent`; gold
  // ink would disappear into the fill.
  return { medal: c.gold, block: { borderColor: c.gold, backgroundColor: c.gold }, ink: c.onAccent };
}

export function Podium({ entries }: { entries: readonly TournamentEntry[] }) {
  const { COLORS: c } = useThemeStore();
  // The columns follow the order `podiumOf` returns. An empty step still gets its column, and
  // since all columns share the width equally, the places that are filled don't shift sideways.
  // The key is the position, as an empty step has no entry to take one from.
  return (
    <Card testID="podium">
      <View style={local.head}>
        <Icon name="trophy" size={16} color={c.gold} />
        <AppText variant="label" color="text" style={local.headText}>
          TOURNAMENT WINNERS PODIUM
        </AppText>
        <Icon name="trophy" size={16} color={c.gold} />
      </View>
      <View style={local.stand}>
        {podiumOf(entries).map((step, i) => (
          <View key={i} style={local.column}>
            {step ? <PodiumPlace step={step} c={c} /> : null}
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * `step.place` drives the colours, the medal size, the block's height and the test id together. A
 * missing name shows as "Player" and missing points as "0 pts".
 */
function PodiumPlace({ step, c }: { step: Step; c: Palette }) {
  const look = lookOf(step.place, c);
  return (
    <View style={local.place} testID={`podium-${step.place}`}>
      <Icon name="medal" size={step.place === 1 ? 28 : 22} color={look.medal} />
      <Text style={[local.name, { color: c.text }]} numberOfLines={1}>
        {step.entry.player_name || 'Player'}
      </Text>
      <View style={[local.block, look.block, { height: BLOCK_HEIGHT[step.place] }]}>
        <Text style={[local.label, { color: look.ink }]}>{step.label}</Text>
        <Text style={[local.points, { color: look.ink }]}>{`${step.entry.points || 0} pts`}</Text>
      </View>
    </View>
  );
}

/**
 * `flex-end` on `stand` is what lines up the blocks' bottoms. `place` centres the medal and the
 * name, so `block` needs its own `stretch` to fill the column.
 */
const local = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  headText: { ...ff('extrabold'), letterSpacing: 0.6 },
  stand: { flexDirection: 'row', alignItems: 'flex-end', marginTop: spacing.md, gap: spacing.sm },
  column: { flex: 1 },
  place: { alignItems: 'center' },
  name: { ...ff('bold'), fontSize: typeScale.bodySm, marginVertical: spacing.xs, maxWidth: '100%' },
  block: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...ff('extrabold'), fontSize: typeScale.bodyLg },
  points: { ...ff('semibold'), fontSize: typeScale.label, marginTop: 2 },
});
