/**
 * Open matches: every lobby, newest first, with its share of the court fee and a join button, and the
 * host form that publishes a new lobby.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigationTypes';
import { RefreshScroll } from '../../components/RefreshScroll';
import { showAlert } from '../../components/alert';
import { useLoad } from '../../components/hooks/useLoad';
import { useSinglePress } from '../../components/hooks/useSinglePress';
import { StateView } from '../../components/StateView';
import { useToast } from '../../components/toastContext';
import { Button } from '../../components/ui/Button';
import { Chip } from '../../components/ui/Chip';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { useAuth } from '../../data/AuthProvider';
import { api } from '../../data/api';
import type { OpenMatch, OpenMatchInput } from '../../data/api/openMatches';
import { currentAccount } from '../../data/backend/client';
import { useThemeStore } from '../../theme/store';
import { spacing } from '../../theme/tokens';
import { HostFormSheet } from './openMatches/HostFormSheet';
import { LobbyCard } from './openMatches/LobbyCard';
import { hostNameOf, initialHostForm, planMatch, type HostForm } from './openMatches/lobby';
import { readOpenMatches } from './openMatches/readMatches';
import { errorMessage } from '../../common/text';

/** The segment is the screen's only one: always on, and a press changes nothing. */
const stay = () => {};

/**
 * Three pieces of state work together here: the loaded list, the host form with its visibility,
 * and the running publish. Joining and publishing both check the account at the press, call the
 * api, show a toast and then reload the list, so the cards are drawn from what the server returns
 * and not patched locally.
 */
export function OpenMatchesScreen(_props: StackScreenProps<'OpenMatches'>) {
  const { styles: s } = useThemeStore();
  const { showToast } = useToast();
  const { user } = useAuth();
  // A failed read is logged and leaves the last list on screen.
  const list = useLoad(async () => {
    try {
      return await readOpenMatches();
    } catch (err) {
      console.warn('Load open matches error:', errorMessage(err, String(err)));
      // Thrown on so that useLoad learns of the failure. Returning an empty list here would count
      // as a good read and replace the lobbies with the empty state.
      throw err;
    }
  }, []);
  // Until a first read succeeds there is no data, so the title counts 0 and the empty state is
  // drawn.
  const matches = list.data ?? [];
  // Visibility is kept apart from the entries: closing the sheet, or publishing from it, leaves
  // the form's text for the next opening.
  const [formShown, setFormShown] = useState(false);
  // The initial date is taken once, when the screen opens.
  const [form, setForm] = useState<HostForm>(() => initialHostForm(Date.now()));

  // A failure ends with the toast and leaves the sheet open with its entries, so the player can
  // press again. The sheet closes only after the server has taken the lobby.
  const publish = useSinglePress(async (match: OpenMatchInput) => {
    try {
      await api.createOpenMatch(match);
    } catch (err) {
      showToast(errorMessage(err, 'Could not create open match'), 'error');
      return;
    }
    showToast('🎉 Open Match Session Created!', 'success');
    setFormShown(false);
    // Not awaited, so the button is busy for the length of the write and not for the reading of
    // the list.
    void list.reload();
  });

  const createMatch = () => {
    // While a publish runs the button is disabled; a tap that lands before that is drawn does nothing.
    if (publish.isRunning()) return;
    // Asked at the press and not taken from the last render, so a sign-out that the screen hasn't
    // drawn yet still counts.
    const account = currentAccount();
    if (!account) {
      showAlert('Sign In Required', 'Please sign in to host an open match.');
      return;
    }
    // Turns the form's text into a match or a message. The time is read afresh here, whereas the
    // form's initial date dates from the opening of the screen. With 250 as the fee and the
    // players left empty, the plan holds 4 players and a share of 63.
    const plan = planMatch(form, hostNameOf(account), Date.now());
    if (!plan.ok) {
      showToast(plan.message, 'error');
      return;
    }
    // The promise can be dropped because the action above turns a failed write into a toast
    // itself.
    void publish.run(plan.match);
  };

  // Whether the lobby is full or already joined is left to the server, because the list on screen
  // may be old. Its refusal arrives as an error, is shown as a toast and causes no reload.
  const joinMatch = async (match: OpenMatch) => {
    const account = currentAccount();
    if (!account) {
      showAlert('Sign In Required', 'Please sign in to join an open match.');
      return;
    }
    try {
      // The fallback also covers an empty name, which ?? would let through.
      await api.joinOpenMatch(match.id, { uid: account.uid, name: user?.name || 'Player' });
    } catch (err) {
      showToast(errorMessage(err, 'Failed to join match'), 'error');
      return;
    }
    // The share is the one from the card that was pressed. A lobby without one reads ₱0.
    showToast(`🎉 Joined match! Your split share is ₱${match.split_price ?? 0}`, 'success');
    void list.reload();
  };

  // Worked out at each render. When the sign-in context changes, useAuth renders the screen again,
  // and with null no lobby counts as the player's, so joined cards offer the join once more.
  const uid = currentAccount()?.uid ?? null;

  return (
    <View style={s.screen} testID="open-matches-screen">
      <ScreenHeader
        style={local.header}
        right={
          <Button
            label="Host Open Match"
            icon="flash"
            size="sm"
            onPress={() => setFormShown(true)}
            testID="host-open-match"
          />
        }
      />

      <Chip label={`Open Matches (${matches.length})`} selected onPress={stay} style={local.segment} />

      <RefreshScroll
        contentContainerStyle={s.screenPad}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
      >
        {matches.length === 0 ? (
          <StateView
            empty
            icon="tennisball"
            title="No Open Match Lobbies Yet"
            message="Be the first to create an open match or reserve a court and split the cost with fellow players!"
          />
        ) : (
          matches.map((match) => (
            <LobbyCard key={match.id} match={match} uid={uid} onJoin={() => void joinMatch(match)} />
          ))
        )}
      </RefreshScroll>

      <HostFormSheet
        visible={formShown}
        form={form}
        busy={publish.busy}
        onChange={(field, text) => setForm((f) => ({ ...f, [field]: text }))}
        onClose={() => setFormShown(false)}
        onPublish={createMatch}
      />
    </View>
  );
}

/**
 * These don't depend on the theme, so they are created once when the module loads. The themed
 * styles come from the store at each render.
 */
const local = StyleSheet.create({
  // The Back row's own margin is spacing.md; the screen leaves spacing.lg under it.
  header: { marginBottom: spacing.lg - spacing.md },
  segment: { alignSelf: 'flex-start', marginBottom: spacing.lg },
});
