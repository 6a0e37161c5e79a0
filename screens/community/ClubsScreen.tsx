/**
 * Clubs: every club, narrowed by sport and city, each opening its page; any signed-in account
 * starts a new one from the "Create a club" sheet. Joining and the wall live on the club's page,
 * which changes nothing shown here, so the list loads on its filters and on a pull, not on focus.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigationTypes';
import { CITIES } from '../../common/catalogue';
import { RefreshScroll } from '../../components/RefreshScroll';
import { StateView } from '../../components/StateView';
import { useLoad } from '../../components/hooks/useLoad';
import { AppText } from '../../components/ui/AppText';
import { Button } from '../../components/ui/Button';
import { Chip } from '../../components/ui/Chip';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { api } from '../../data/api';
import { useThemeStore } from '../../theme/store';
import { spacing } from '../../theme/tokens';
import { ClubCard } from './clubs/ClubCard';
import { CreateClubSheet } from './clubs/CreateClubSheet';
import { FilterRow, SportFilter, toggleChoice } from './catalogueChips';
import { clubFilter, initialClubForm, planClub } from './clubs/clubForm';
import { clubFailure } from './clubs/failures';
import { useCreateSheet } from './useCreateSheet';

export function ClubsScreen({ navigation }: StackScreenProps<'Clubs'>) {
  const { styles: s } = useThemeStore();
  const [sport, setSport] = useState('');
  const [city, setCity] = useState('');
  const list = useLoad(
    async () => (await api.listClubs(clubFilter(sport, city))).clubs,
    [sport, city],
    // The cards stay up until the new filter's list arrives: only the first load shows skeletons.
    { keepData: true },
  );
  const clubs = list.data ?? [];

  const sheet = useCreateSheet({
    initial: initialClubForm,
    plan: planClub,
    send: (form) => api.createClub(form),
    failure: (err) => clubFailure('create', err),
    onCreated: () => void list.reload(),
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

        <SportFilter
          allLabel="All sports"
          value={sport}
          onChange={setSport}
          style={local.filter}
          testID="club-sport-filter"
        />
        <FilterRow style={local.filter} testID="club-city-filter">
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
        </FilterRow>

        <Button
          label="Create a club"
          icon="add"
          onPress={sheet.open}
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
        visible={sheet.shown}
        busy={sheet.busy}
        form={sheet.form}
        message={sheet.message}
        onChange={sheet.change}
        onCreate={sheet.submit}
        onClose={sheet.close}
      />
    </View>
  );
}

const local = StyleSheet.create({
  intro: { marginTop: -spacing.sm, marginBottom: spacing.lg },
  filter: { marginBottom: spacing.md },
  create: { marginBottom: spacing.lg },
});
