/**
 * Tournaments: every stored tournament, narrowed by sport, each opening its detail; owners host a
 * new one from the "Host a Tournament" sheet. Entries and results live on the detail screen.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigationTypes';
import { Icon } from '../../components/Icon';
import { RefreshScroll } from '../../components/RefreshScroll';
import { Press } from '../../components/Press';
import { StateView } from '../../components/StateView';
import { useLoad } from '../../components/hooks/useLoad';
import { AppText } from '../../components/ui/AppText';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { useAuth } from '../../data/AuthProvider';
import { api } from '../../data/api';
import { useThemeStore } from '../../theme/store';
import { spacing } from '../../theme/tokens';
import { SportFilter } from './catalogueChips';
import { HostTournamentSheet } from './tournaments/HostTournamentSheet';
import {
  CREATE_FAILED,
  initialHostForm,
  planTournament,
  type DateMode,
  type HostForm,
} from './tournaments/hostForm';
import { hostsTournament } from './tournaments/hosting';
import { TournamentCard } from './tournaments/TournamentCard';
import { errorMessage } from '../../common/text';
import { useCreateSheet } from './useCreateSheet';

/**
 * The chosen sport drives the whole list: a chip sets `sport`, `useLoad` runs again because
 * `sport` is its dependency, and the cards are drawn from what comes back. Hosting runs beside it:
 * the plus button opens the sheet, `useCreateSheet` holds its form, and a created tournament
 * triggers a reload of the same list.
 */
export function TournamentsScreen({ navigation }: StackScreenProps<'Tournaments'>) {
  const { COLORS: c, styles: s } = useThemeStore();
  const { user } = useAuth();
  // Signed out, `user?.role` is undefined, so this is false and the visitor gets neither the plus
  // button nor the hosting text of the empty state. The sheet itself is rendered for everyone, but
  // on this screen that button is what calls `sheet.open`.
  const owner = user?.role === 'owner';
  // Empty text means all sports, the same convention `SportFilter` uses: pressing "Tennis" gives
  // 'Tennis', and pressing it again gives '' back.
  const [sport, setSport] = useState('');
  // Empty text is turned into no filter at all instead of being sent as a sport: '' calls
  // `listTournaments(undefined)`, 'Tennis' calls it with `{ sport: 'Tennis' }`. The dependency
  // array must name whatever the loader reads, or a newly pressed chip would leave the old list
  // standing.
  const list = useLoad(
    async () => (await api.listTournaments(sport ? { sport } : undefined)).tournaments,
    [sport],
    // The old sport's list stays up until the new one arrives: only the first load shows skeletons.
    { reloadOnFocus: true, keepData: true },
  );
  // Before any data has arrived this is an empty array too, so its length alone can't tell "none"
  // from "not yet". The render therefore tests `list.loaded` first.
  const tournaments = list.data ?? [];

  const sheet = useCreateSheet({
    initial: () => initialHostForm(),
    // Planning needs the account as well as the form, so `user` is passed in here from the current
    // render. The `HostForm` annotation tells the type checker which form `change` and `send` deal
    // in.
    plan: (form: HostForm) => planTournament(form, user),
    send: (form) => api.createTournament(form),
    failure: (err) => errorMessage(err, CREATE_FAILED),
    // The reload goes through the loader above, so the chosen sport still applies to it. `void`
    // marks the promise as deliberately not awaited.
    onCreated: () => void list.reload(),
  });
  // How the date is being picked is kept apart from the form: neither value is part of what
  // `createTournament` is given. Both live in the screen, so they outlast a closed sheet, and
  // `initialHostForm` doesn't reset them.
  const [mode, setMode] = useState<DateMode>('quick');
  const [monthIndex, setMonthIndex] = useState(0);

  // The order of the branches matters: skeletons until loaded, then the empty state, then cards.
  // The sheet stands beside `RefreshScroll`, not inside it, so it is no part of the scrolled
  // content.
  return (
    <View style={s.screen} testID="tournaments-screen">
      <RefreshScroll
        contentContainerStyle={s.screenPad}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
      >
        <ScreenHeader
          title="Tournaments"
          right={
            owner ? (
              <Press
                style={[local.plus, { backgroundColor: c.accent }]}
                onPress={sheet.open}
                tooltip="Host a new tournament"
                accessibilityLabel="Host a new tournament"
                hitSlop={8}
                testID="host-tournament"
              >
                <Icon name="add" size={20} color={c.navLabelActiveText} />
              </Press>
            ) : null
          }
        />
        <AppText variant="subtitle" style={local.intro}>
          Compete in verified tournaments, win trophies & climb the leaderboard.
        </AppText>

        <SportFilter
          allLabel="All Sports"
          value={sport}
          onChange={setSport}
          style={local.filter}
          testID="tournament-sport-chips"
        />

        {!list.loaded ? (
          <StateView loading skeletons={3} />
        ) : tournaments.length === 0 ? (
          <StateView
            empty
            icon="trophy-outline"
            title="No tournaments yet"
            message={
              owner
                ? 'Host the first one. Your players will climb the leaderboard.'
                : 'Check back soon, or ask your court owner to host one.'
            }
          />
        ) : (
          tournaments.map((t, i) => (
            <TournamentCard
              // Older tournaments may share a numeric id; the position keeps the keys apart.
              key={`${t.id}:${i}`}
              tournament={t}
              hosted={hostsTournament(user, t)}
              onOpen={() => navigation.navigate('TournamentDetail', { id: t.id })}
            />
          ))
        )}
      </RefreshScroll>

      <HostTournamentSheet
        visible={sheet.shown}
        busy={sheet.busy}
        form={sheet.form}
        message={sheet.message}
        mode={mode}
        monthIndex={monthIndex}
        onChange={sheet.change}
        onMode={setMode}
        onMonth={setMonthIndex}
        onPublish={sheet.submit}
        onClose={sheet.close}
      />
    </View>
  );
}

/**
 * A radius of 17 on a 34-point square makes the plus button a circle, and its `hitSlop` of 8
 * widens the touch area to 50. Its background comes from the theme at render, since these styles
 * are built once. The intro's negative top margin draws it closer to the header.
 */
const local = StyleSheet.create({
  plus: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  intro: { marginTop: -spacing.sm, marginBottom: spacing.lg },
  filter: { marginBottom: spacing.lg },
});
