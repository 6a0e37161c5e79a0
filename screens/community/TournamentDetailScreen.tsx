/**
 * One tournament: its details, the join, the podium, the bracket of the first four entrants and the
 * roster, where the host records each player's result and points. Kept fresh by a poll while
 * focused; the invite goes out through the share sheet, or to the clipboard where there is none.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigationTypes';
import { Icon } from '../../components/Icon';
import { useToast } from '../../components/toastContext';
import { useShare } from '../../components/useShare';
import { AppText } from '../../components/ui/AppText';
import { Button } from '../../components/ui/Button';
import { Card } from '../../components/ui/Card';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import type { Tournament } from '../../data/api/tournaments';
import { useThemeStore } from '../../theme/store';
import { ff, spacing } from '../../theme/tokens';
import { Segments } from './tournaments/Segments';
import { TournamentTerms } from './tournaments/TournamentCard';
import { BracketTab } from './tournamentDetail/BracketTab';
import { inviteText } from './tournamentDetail/invite';
import { Podium } from './tournamentDetail/Podium';
import { RosterTab } from './tournamentDetail/RosterTab';
import { showsPodium } from './tournamentDetail/standings';
import { useTournamentDetail } from './tournamentDetail/useTournamentDetail';

/**
 * The values double as the keys of the two segments, and whichever isn't 'bracket' shows the
 * roster.
 */
type Tab = 'bracket' | 'roster';

/**
 * The tournament, its entries, the flags and the host's unsaved edits all come from
 * useTournamentDetail; this component arranges them and adds sharing. The flags decide what a
 * visitor may do: concluded closes the join area for everyone, host hides it and is passed to the
 * roster, joined replaces the button with a notice.
 */
export function TournamentDetailScreen({ route }: StackScreenProps<'TournamentDetail'>) {
  const { COLORS: c, styles: s } = useThemeStore();
  const { showToast } = useToast();
  const shareInvite = useShare();
  // Number() makes the id numeric even if the route carries it as text: '300000000001' and
  // 300000000001 open the same tournament.
  const page = useTournamentDetail(Number(route.params.id));
  // Kept apart from the page data, so a refresh by the poll doesn't throw the reader back to the
  // bracket.
  const [tab, setTab] = useState<Tab>('bracket');
  // Can still be empty after loading, when the tournament wasn't found. The page then shows the
  // header and the errors alone, without the share button.
  const t = page.tournament;

  // Separates 'not read yet' from 'read, but nothing there'; testing the tournament instead would
  // show Loading forever for an unknown id. It comes after the hooks, so their order is the same
  // on each render.
  if (!page.loaded) {
    return (
      <View style={[s.screen, local.centred]} testID="tournament-detail">
        <AppText variant="subtitle">Loading…</AppText>
      </View>
    );
  }

  // Takes the tournament as an argument because the button exists only when there is one, which
  // spares this function a check for an empty value.
  const share = async (tournament: Tournament) => {
    const { name } = tournament;
    const outcome = await shareInvite(
      { title: name, message: inviteText(tournament) },
      { dialogTitle: name },
    );
    // A copy to the clipboard has said so already.
    if (outcome === 'shared') showToast('📢 Invite link shared!', 'success');
    else if (outcome === 'dismissed' || outcome === 'failed') showToast('📢 Share cancelled', 'info');
  };

  // Built once and placed in one of two spots: alone under the header when there is no tournament,
  // or below the host's name when there is. The message is also the React key, so page.errors must
  // not hold the same text twice.
  const errors = page.errors.map((e) => (
    <AppText key={e} variant="danger" style={local.error} testID="tournament-error">
      {e}
    </AppText>
  ));

  // The join area tests its cases in a fixed order: concluded, host, joined, then the button. A
  // concluded tournament therefore shows the closing card even to its host or to an entrant, and a
  // host sees nothing there while it is open. The entry count in the roster label comes from the
  // same list that the podium and both tabs receive, so they agree after each refresh.
  return (
    <View style={s.screen} testID="tournament-detail">
      <ScrollView contentContainerStyle={s.screenPad}>
        <ScreenHeader
          right={
            t ? (
              <Button
                label="Share Invite"
                icon="share-social-outline"
                variant="ghost"
                size="sm"
                ink="accent"
                tooltip="Share tournament invite link with friends"
                onPress={() => void share(t)}
                testID="share-invite"
              />
            ) : null
          }
        />
        {!t ? (
          errors
        ) : (
          <>
            <Text style={s.sportTag}>{t.sport}</Text>
            <AppText variant="title" style={local.title}>
              {t.name}
            </AppText>
            <View style={local.where}>
              <Icon name="location-outline" size={15} color={c.muted} />
              <AppText variant="subtitle">{`${t.city} · ${t.tournament_date}`}</AppText>
            </View>
            <TournamentTerms tournament={t} />
            <AppText variant="caption" style={local.line}>
              {`Hosted by ${t.owner_name || 'an owner'}`}
            </AppText>
            {errors}

            <View style={local.join}>
              {page.concluded ? (
                <Card testID="tournament-concluded">
                  <View style={local.row}>
                    <Icon name="flag" size={18} color={c.gold} />
                    <AppText variant="cardTitle">Tournament Concluded</AppText>
                  </View>
                  <AppText variant="subtitle">
                    Matches are complete and a winner has been declared. Registration is closed.
                  </AppText>
                </Card>
              ) : page.host ? null : page.joined ? (
                <Card outline="free" testID="tournament-joined">
                  <AppText variant="body" color="free" style={local.strong}>
                    ✓ You're in this tournament
                  </AppText>
                </Card>
              ) : (
                <Button
                  label="Join tournament"
                  busy={page.busy}
                  busyLabel="Joining…"
                  onPress={page.join}
                  testID="join-tournament"
                />
              )}
            </View>

            {showsPodium(page.entries) ? <Podium entries={page.entries} /> : null}

            <Segments<Tab>
              options={[
                ['bracket', 'Tournament Bracket'],
                ['roster', `Players (${page.entries.length})`],
              ]}
              value={tab}
              onChange={setTab}
              style={local.tabs}
              testID="tab"
            />

            {tab === 'bracket' ? (
              <BracketTab entries={page.entries} />
            ) : (
              <RosterTab
                entries={page.entries}
                host={page.host}
                edits={page.edits}
                onEdit={page.edit}
                busy={page.busy}
                onSave={page.save}
              />
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Spacing and alignment only; colours come from the theme at render time. The font helper returns
 * a style object, which is why it is spread into strong and not assigned to a property.
 */
const local = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  title: { marginBottom: spacing.sm },
  where: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  line: { marginTop: spacing.xs },
  error: { marginTop: spacing.sm },
  join: { marginTop: spacing.lg, marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  strong: { ...ff('extrabold') },
  tabs: { marginTop: spacing.sm, marginBottom: spacing.lg },
});
