/**
 * Clubs: every club, narrowed by sport and city, each opening its page; any signed-in account
 * starts a new one from the "Create a club" sheet. Joining and the wall live on the club's page,
 * which changes nothing shown here, so the list loads on its filters and on a pull, not on focus.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigationTypes';
import { CITIES, SPORTS, sportColor } from '../../common/catalogue';
import { RefreshScroll } from '../../components/RefreshScroll';
import { SportIcon } from '../../components/SportIcon';
import { StateView } from '../../components/StateView';
import { useLoad } from '../../components/hooks/useLoad';
import { useSinglePress } from '../../components/hooks/useSinglePress';
import { AppText } from '../../components/ui/AppText';
import { Button } from '../../components/ui/Button';
import { Chip } from '../../components/ui/Chip';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { api } from '../../data/api';
import { useThemeStore } from '../../theme/store';
import { spacing } from '../../theme/tokens';
import { ClubCard } from './clubs/ClubCard';
import { CreateClubSheet } from './clubs/CreateClubSheet';
import { clubFilter, initialClubForm, planClub, toggleChoice, type ClubForm } from './clubs/clubForm';
import { clubFailure } from './clubs/failures';

export function ClubsScreen({ navigation }: StackScreenProps<'Clubs'>) {
  const { COLORS: c, styles: s } = useThemeStore();
  const [sport, setSport] = useState('');
  const [city, setCity] = useState('');
  const list = useLoad(
    async () => (await api.listClubs(clubFilter(sport, city))).clubs,
    [sport, city],
    // The cards stay up until the new filter's list arrives: only the first load shows skeletons.
    { keepData: true },
  );
  const clubs = list.data ?? [];

  const [sheetShown, setSheetShown] = useState(false);
  const [form, setForm] = useState<ClubForm>(initialClubForm);
  const [message, setMessage] = useState<string | null>(null);

  const create = useSinglePress(async () => {
    const plan = planClub(form);
    if (!plan.ok) {
      setMessage(plan.message);
      return;
    }
    try {
      await api.createClub(plan.form);
    } catch (err) {
      setMessage(clubFailure('create', err));
      return;
    }
    setSheetShown(false);
    setForm(initialClubForm());
    setMessage(null);
    void list.reload();
  });

  return (
    <View style={s.screen} testID="clubs-screen">
      <RefreshScroll
        contentContainerStyle={s.screenPad}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
      >
        <ScreenHeader title="Clubs" />
        <AppText variant="subtitle" style={local.intro}>
          Join a community, book together, climb the board.
        </AppText>

        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={local.chips}
          contentContainerStyle={local.chipRow}
          testID="club-sport-filter"
        >
          <Chip label="All sports" selected={!sport} onPress={() => setSport('')} />
          {SPORTS.map((name) => (
            <Chip
              key={name}
              label={name}
              selected={sport === name}
              onPress={() => setSport((current) => toggleChoice(current, name))}
              leading={(on) => (
                <SportIcon sport={name} size={14} color={on ? c.navLabelActiveText : sportColor(name)} />
              )}
            />
          ))}
        </ScrollView>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={local.chips}
          contentContainerStyle={local.chipRow}
          testID="club-city-filter"
        >
          <Chip label="All cities" selected={!city} onPress={() => setCity('')} />
          {CITIES.map((name) => (
            <Chip
              key={name}
              label={name}
              icon="location-outline"
              selected={city === name}
              onPress={() => setCity((current) => toggleChoice(current, name))}
            />
          ))}
        </ScrollView>

        <Button
          label="Create a club"
          icon="add"
          onPress={() => setSheetShown(true)}
          style={local.create}
          testID="create-club"
        />

        {!list.loaded ? (
          <StateView loading skeletons={3} />
        ) : clubs.length === 0 ? (
          <StateView
            empty
            icon="people-outline"
            title="No clubs yet"
            message="Be the first to start one, or ask a court owner to create a house club."
          />
        ) : (
          clubs.map((club, i) => (
            <ClubCard
              // Older clubs may share a numeric id; the position keeps the keys apart.
              key={`${club.id}:${i}`}
              club={club}
              onOpen={() => navigation.navigate('ClubDetail', { id: club.id })}
              testID={`club-${club.id}`}
            />
          ))
        )}
      </RefreshScroll>

      <CreateClubSheet
        visible={sheetShown}
        busy={create.busy}
        form={form}
        message={message}
        onChange={(fields) => setForm((f) => ({ ...f, ...fields }))}
        onCreate={() => void create.run()}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

const local = StyleSheet.create({
  intro: { marginTop: -spacing.sm, marginBottom: spacing.lg },
  chips: { flexGrow: 0, marginBottom: spacing.md },
  chipRow: { gap: spacing.sm },
  create: { marginBottom: spacing.lg },
});
