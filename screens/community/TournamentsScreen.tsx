/**
 * Tournaments: every stored tournament, narrowed by sport, each opening its detail; owners host a
 * new one from the "Host a Tournament" sheet. Entries and results live on the detail screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigationTypes';
import { SPORTS, sportColor } from '../../common/catalogue';
import { RefreshScroll } from '../../components/RefreshScroll';
import { Press } from '../../components/Press';
import { SportIcon } from '../../components/SportIcon';
import { StateView } from '../../components/StateView';
import { useLoad } from '../../components/hooks/useLoad';
import { useSinglePress } from '../../components/hooks/useSinglePress';
import { AppText } from '../../components/ui/AppText';
import { Chip } from '../../components/ui/Chip';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { useAuth } from '../../data/AuthProvider';
import { api } from '../../data/api';
import { useThemeStore } from '../../theme/store';
import { spacing } from '../../theme/tokens';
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

export function TournamentsScreen({ navigation }: StackScreenProps<'Tournaments'>) {
  const { COLORS: c, styles: s } = useThemeStore();
  const { user } = useAuth();
  const owner = user?.role === 'owner';
  const [sport, setSport] = useState('');
  const list = useLoad(
    async () => (await api.listTournaments(sport ? { sport } : undefined)).tournaments,
    [sport],
    // The old sport's list stays up until the new one arrives: only the first load shows skeletons.
    { reloadOnFocus: true, keepData: true },
  );
  const tournaments = list.data ?? [];

  const [sheetShown, setSheetShown] = useState(false);
  const [form, setForm] = useState<HostForm>(() => initialHostForm());
  const [message, setMessage] = useState<string | null>(null);
  const [mode, setMode] = useState<DateMode>('quick');
  const [monthIndex, setMonthIndex] = useState(0);

  const publish = useSinglePress(async () => {
    const plan = planTournament(form, user);
    if (!plan.ok) {
      setMessage(plan.message);
      return;
    }
    try {
      await api.createTournament(plan.form);
    } catch (err) {
      setMessage(errorMessage(err, CREATE_FAILED));
      return;
    }
    setSheetShown(false);
    setForm(initialHostForm());
    setMessage(null);
    void list.reload();
  });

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
                onPress={() => setSheetShown(true)}
                tooltip="Host a new tournament"
                accessibilityLabel="Host a new tournament"
                hitSlop={8}
                testID="host-tournament"
              >
                <Ionicons name="add" size={20} color={c.navLabelActiveText} />
              </Press>
            ) : null
          }
        />
        <AppText variant="subtitle" style={local.intro}>
          Compete in verified tournaments, win trophies & climb the leaderboard.
        </AppText>

        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={local.chips}
          contentContainerStyle={local.chipRow}
          testID="tournament-sport-chips"
        >
          <Chip label="All Sports" selected={!sport} onPress={() => setSport('')} />
          {SPORTS.map((name) => (
            <Chip
              key={name}
              label={name}
              selected={sport === name}
              onPress={() => setSport((current) => (current === name ? '' : name))}
              leading={(on) => (
                <SportIcon sport={name} size={14} color={on ? c.navLabelActiveText : sportColor(name)} />
              )}
            />
          ))}
        </ScrollView>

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
        visible={sheetShown}
        busy={publish.busy}
        form={form}
        message={message}
        mode={mode}
        monthIndex={monthIndex}
        onChange={(fields) => setForm((f) => ({ ...f, ...fields }))}
        onMode={setMode}
        onMonth={setMonthIndex}
        onPublish={() => void publish.run()}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

const local = StyleSheet.create({
  plus: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  intro: { marginTop: -spacing.sm, marginBottom: spacing.lg },
  chips: { flexGrow: 0, marginBottom: spacing.lg },
  chipRow: { gap: spacing.sm },
});
