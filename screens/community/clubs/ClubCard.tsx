/** One club of the list; the whole card opens the club. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import type { Club } from '../../../data/api/clubs';
import { useThemeStore } from '../../../theme/store';
import { spacing } from '../../../theme/tokens';

/**
 * The card is labelled with the club's name alone, while the visible content is left to
 * `ClubFacts`, which the card and the club page share.
 */
export function ClubCard({ club, onOpen, testID }: { club: Club; onOpen: () => void; testID?: string }) {
  return (
    <Card onPress={onOpen} accessibilityLabel={club.name} testID={testID}>
      <ClubFacts club={club} />
    </Card>
  );
}

/** The club's sport, name, city and description: on its card, and with the larger title atop its page. */
export function ClubFacts({ club, page = false }: { club: Club; page?: boolean }) {
  // `page` changes the title's variant and spacing and the pin's size, 15 instead of 14; the rest
  // is the same in both places. A club without a sport is tagged "Club".
  const { COLORS: c, styles: s } = useThemeStore();
  // A missing or empty city or description yields null, so no lone pin or blank line takes up
  // room. The fragment adds no wrapper, which leaves the layout of these pieces to whatever
  // contains them.
  return (
    <>
      <Text style={s.sportTag}>{club.sport || 'Club'}</Text>
      {page ? (
        <AppText variant="title" style={local.title}>
          {club.name}
        </AppText>
      ) : (
        <AppText variant="cardTitle">{club.name}</AppText>
      )}
      {club.city ? (
        <View style={local.where}>
          <Icon name="location-outline" size={page ? 15 : 14} color={c.muted} />
          <AppText variant="subtitle">{club.city}</AppText>
        </View>
      ) : null}
      {club.description ? (
        <AppText variant="body" style={local.line}>
          {club.description}
        </AppText>
      ) : null}
    </>
  );
}

/**
 * The title's margin applies on the page alone; in a card the title keeps its variant's own
 * spacing.
 */
const local = StyleSheet.create({
  title: { marginBottom: spacing.sm },
  where: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  line: { marginTop: spacing.xs },
});
