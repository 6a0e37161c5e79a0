/**
 * The leaderboard: players ranked by points, Elo-style rating or tournament wins from the rating
 * records the backend keeps, narrowed by sport. Rows are told apart by account uid.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigationTypes';
import { CITIES, SPORTS } from '../../common/catalogue';
import { Icon } from '../../components/Icon';
import { RefreshScroll } from '../../components/RefreshScroll';
import { StateView } from '../../components/StateView';
import { useLoad } from '../../components/hooks/useLoad';
import { AppText } from '../../components/ui/AppText';
import { Card } from '../../components/ui/Card';
import { Chip } from '../../components/ui/Chip';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { api } from '../../data/api';
import type { LeaderboardEntry, LeaderboardMetric } from '../../data/api/ratings';
import { useThemeStore } from '../../theme/store';
import { ff, spacing, typeScale } from '../../theme/tokens';
import {
  METRICS,
  boardRequest,
  initialChoice,
  positionMark,
  showsStar,
  toggled,
  unitOf,
  type BoardChoice,
} from './leaderboard/board';

/**
 * A chip press changes the one `choice` held here, the new choice reloads the board, and the rows
 * are drawn in the order the backend sent them. Nothing is sorted on this side: a row's place is
 * its index plus one, so the first row of the answer gets position 1.
 */
export function LeaderboardScreen(_props: StackScreenProps<'Leaderboard'>) {
  const { styles: s } = useThemeStore();
  const [choice, setChoice] = useState<BoardChoice>(initialChoice);
  // The reload depends on the three fields one by one and not on the `choice` object, because
  // `set` builds a new object on each press, even when no value changes. A new field of the choice
  // that affects the request has to be added to this list as well.
  const board = useLoad(
    async () => {
      // The metric travels with the rows it was requested for. Read from `choice` while drawing,
      // it would put the newly picked unit behind the old values until the next answer arrives.
      const { metric } = choice;
      return { metric, rows: (await api.leaderboard(boardRequest(choice))).leaderboard };
    },
    [choice.sport, choice.city, choice.metric],
    // A chip change keeps the old ranking in view until the new one replaces it; its unit stays
    // the one it was ranked by.
    { keepData: true },
  );
  // Empty both before the first answer and for a board without players. The drawing code tests
  // `board.loaded` first, so the "No ranked players yet" message is not shown in place of the
  // skeletons.
  const rows = board.data?.rows ?? [];
  // Merges into the latest state, so a sport press and a city press made before the next render
  // both count. For sport and city, null stands for no filter.
  const set = (next: Partial<BoardChoice>) => setChoice((current) => ({ ...current, ...next }));

  // Sport and city have an "All" chip that sets null. The metric has none, and its chips pass
  // their own metric straight on, so pressing the selected one leaves it selected.
  return (
    <View style={s.screen} testID="leaderboard-screen">
      <RefreshScroll
        contentContainerStyle={s.screenPad}
        refreshing={board.refreshing}
        onRefresh={board.refresh}
      >
        <ScreenHeader title="Leaderboard" icon="trophy" />
        <AppText variant="subtitle" style={local.intro}>
          Ranked by real tournament results, check-ins and bookings. Tournaments weigh the most — wins and
          losses both count.
        </AppText>

        <ChipRow testID="leaderboard-sport-chips">
          <Chip label="All sports" selected={!choice.sport} onPress={() => set({ sport: null })} />
          {SPORTS.map((sport) => (
            <Chip
              key={sport}
              label={sport}
              selected={choice.sport === sport}
              onPress={() => set({ sport: toggled(choice.sport, sport) })}
            />
          ))}
        </ChipRow>
        <ChipRow testID="leaderboard-city-chips">
          <Chip label="All cities" selected={!choice.city} onPress={() => set({ city: null })} />
          {CITIES.map((city) => (
            <Chip
              key={city}
              label={city}
              selected={choice.city === city}
              onPress={() => set({ city: toggled(choice.city, city) })}
            />
          ))}
        </ChipRow>
        <View style={[local.chipRow, local.metrics]} testID="leaderboard-metric-chips">
          {METRICS.map(([metric, label]) => (
            <Chip
              key={metric}
              label={label}
              selected={choice.metric === metric}
              onPress={() => set({ metric })}
            />
          ))}
        </View>

        {!board.loaded ? (
          <StateView loading skeletons={4} />
        ) : rows.length === 0 ? (
          <StateView
            empty
            icon="trophy-outline"
            title="No ranked players yet"
            message="The board fills as players join tournaments and check in at venues. A win earns 100 pts, a loss still counts 25."
          />
        ) : (
          rows.map((row, i) => (
            <BoardRow key={row.uid} row={row} position={i + 1} metric={board.data?.metric ?? choice.metric} />
          ))
        )}
      </RefreshScroll>
    </View>
  );
}

/**
 * `style` applies to the scroll view itself and `contentContainerStyle` to the box around the
 * chips, so the row direction and the gap reach the chips only through the latter.
 */
function ChipRow({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={local.chips}
      contentContainerStyle={local.chipRow}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/**
 * `row.value` is a bare figure, so `metric` must be the one the rows were loaded with, or the unit
 * printed behind it is wrong.
 */
function BoardRow({
  row,
  position,
  metric,
}: {
  row: LeaderboardEntry;
  position: number;
  metric: LeaderboardMetric;
}) {
  const { COLORS: c, styles: s } = useThemeStore();
  // The mark has one of two shapes, and the `in` test below picks between them. A `medal` also
  // serves as the key of its colour in the theme, so a new medal name needs a colour of the same
  // name.
  const mark = positionMark(position);
  return (
    <Card style={local.row} testID={`leaderboard-row-${row.uid}`}>
      <View style={local.position}>
        {'medal' in mark ? (
          <Icon name="medal" size={22} color={c[mark.medal]} testID={`medal-${mark.medal}`} />
        ) : (
          <AppText variant="label" style={local.rank}>
            {mark.text}
          </AppText>
        )}
      </View>
      <AppText variant="body" style={local.name} numberOfLines={1}>
        {row.name}
      </AppText>
      {showsStar(row.pass_tier) ? <Icon name="star" size={14} color={c.gold} testID="pass-star" /> : null}
      <View style={s.pricePill}>
        <Text style={[local.value, { color: c.accent }]}>{`${row.value} ${unitOf(metric)}`}</Text>
      </View>
    </Card>
  );
}

/**
 * `flexGrow: 0` stops the sideways chip rows from taking up spare height, as a ScrollView grows by
 * default. The fixed width of `position` lines the names up whether a medal or a number stands
 * before them, and `flex: 1` on `name` pushes the star and the value to the right edge.
 */
const local = StyleSheet.create({
  intro: { marginTop: -spacing.sm, marginBottom: spacing.lg, lineHeight: 20 },
  chips: { flexGrow: 0, marginBottom: spacing.sm },
  chipRow: { flexDirection: 'row', gap: spacing.sm },
  metrics: { marginBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  position: { width: 32, alignItems: 'center' },
  rank: { ...ff('extrabold'), fontSize: typeScale.bodyLg },
  name: { flex: 1, ...ff('bold') },
  value: { ...ff('extrabold'), fontSize: typeScale.bodySm },
});
