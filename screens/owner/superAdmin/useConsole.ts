/**
 * The console's data and actions. Every load first asks whether the signed-in account is the
 * super administrator; for anyone else it reads nothing, and the refusal holds for the life of
 * the screen. Loads run at mount, every 30 s until unmount (also under a pushed screen), on a
 * pull and after each action; they may overlap, and only the one started last is shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StackNavigation } from '../../../app/navigationTypes';
import { showAlert } from '../../../components/alert';
import { useLoad } from '../../../components/hooks/useLoad';
import { usePoll } from '../../../components/hooks/usePoll';
import { useSinglePress } from '../../../components/hooks/useSinglePress';
import { errorMessage } from '../../../common/text';
import { api } from '../../../data/api';
import type { AdminConsole, AdminVenue, Redemption } from '../../../data/api/admin';
import { currentAccount } from '../../../data/backend/client';
import { attempt } from '../../attempt';
import { mayUseConsole, PASS_UPDATED, type PassTier } from './consoleRules';

/**
 * Feeds the screen from one load whose result is either a refusal or the console's data, and
 * unpacks it into flat fields at the end. Venue changes, pass changes and redemption decisions
 * each call the backend, show an alert when the call fails and start a new load when it succeeds;
 * none of them edits the loaded data in place. Deleting a venue and resolving a redemption first
 * go through a confirmation dialog, while the other actions run straight from the press.
 */
const CONSOLE_REFRESH_MS = 30000;

type ConsoleNavigation = StackNavigation<'SuperAdmin'>;

/**
 * `refused` tells the two shapes apart, so the compiler lets `data` be read only after a check
 * that the load was not refused.
 */
type Loaded = { refused: true } | { refused: false; data: AdminConsole };

const REFUSED: Loaded = { refused: true };

type VenueAction = 'approve' | 'reject' | 'delete';

const VENUE_DONE: Record<VenueAction, [title: string, message: string]> = {
  approve: ['Approved', 'Court listing is now active for public bookings!'],
  reject: ['Declined', 'Court listing has been unlisted.'],
  delete: ['Deleted', 'Venue removed.'],
};

export interface PassChange {
  uid: string;
  tier: PassTier;
}

export function useConsole(navigation: ConsoleNavigation) {
  // A ref, not state: setting it causes no render, and a load started later reads the current
  // value even though the loader was created with empty dependencies.
  const refused = useRef(false);
  const load = useLoad<Loaded>(async () => {
    // The account is checked before adminConsole() is called, so a refused load sends no request
    // for data. Once the ref is set the first test is enough: signing in as the super
    // administrator while this screen stays mounted does not lift the refusal.
    if (refused.current || !mayUseConsole(currentAccount())) {
      refused.current = true;
      return REFUSED;
    }
    return { refused: false, data: await api.adminConsole() };
  }, []);
  const { reload, refresh } = load;
  usePoll(reload, CONSOLE_REFRESH_MS, { whileMounted: true });

  // A load that failed as a whole (each read already answers its own failure with an empty part).
  useEffect(() => {
    // Runs when the error value changes, not on each render, so a re-render with the same error
    // does not repeat the alert.
    if (load.error !== undefined) showAlert('Error', 'Could not load admin data');
  }, [load.error]);

  // Approve, reject and delete share this one runner, so they also share whatever useSinglePress
  // does about repeated presses.
  const venueAction = useSinglePress(async (action: VenueAction, venue: AdminVenue) => {
    try {
      if (action === 'approve') await api.adminApproveVenue(venue.docName);
      else if (action === 'reject') await api.adminRejectVenue(venue.docName);
      else await api.adminDeleteVenue(venue.docName);
    } catch (err) {
      showAlert('Error', errorMessage(err, 'Could not update the venue.'));
      // Leaving here skips both the success message and the reload, so the list stays as last
      // loaded.
      return;
    }
    showAlert(...VENUE_DONE[action]);
    // Not awaited: the action ends once the backend has answered, without waiting for the fresh
    // list.
    void reload();
  });
  const runVenueAction = venueAction.run;

  const approveVenue = useCallback((v: AdminVenue) => void runVenueAction('approve', v), [runVenueAction]);
  const rejectVenue = useCallback((v: AdminVenue) => void runVenueAction('reject', v), [runVenueAction]);
  // The press only opens the dialog; the venue is deleted from the dialog's Delete button, and
  // Cancel has no handler.
  const deleteVenue = useCallback(
    (v: AdminVenue) =>
      showAlert('Delete Venue', 'Are you sure you want to permanently delete this court?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void runVenueAction('delete', v) },
      ]),
    [runVenueAction],
  );

  // The chip of the change started last; any change that ends clears it.
  const [passChange, setPassChange] = useState<PassChange | null>(null);
  // Unlike the venue actions this has no single-press runner, so changes for two users can be
  // under way together. With A started and then B, the chip shows B, and it clears as soon as
  // either one ends.
  const flipPass = useCallback(
    async (uid: string, tier: PassTier) => {
      setPassChange({ uid, tier });
      try {
        await api.setPassTier(uid, tier);
        showAlert('Pass updated', PASS_UPDATED[tier]);
        void reload();
      } catch (err) {
        showAlert('Error', errorMessage(err, 'Could not update pass'));
      } finally {
        // In `finally`, so a failed change cannot leave the chip marked. The reload above is not
        // awaited, so the chip may clear before the new tier is loaded.
        setPassChange(null);
      }
    },
    [reload],
  );

  // Success shows no message of its own; the reload is what brings the outcome to the screen.
  const resolution = useSinglePress(async (id: string, decision: 'approved' | 'rejected') => {
    try {
      await api.resolveRedemption(id, decision);
    } catch (err) {
      showAlert('Error', errorMessage(err, 'Could not resolve redemption'));
      return;
    }
    void reload();
  });
  const runResolution = resolution.run;
  // The dialog's texts and button style follow the decision: 'approved' gives a default "Approve"
  // button, 'rejected' a destructive "Reject" one. The backend is called only from that button.
  const resolveRedemption = useCallback(
    (r: Redemption, decision: 'approved' | 'rejected') => {
      const approve = decision === 'approved';
      showAlert(
        approve ? 'Approve redemption?' : 'Reject redemption?',
        approve
          ? "Confirm the reward was granted. The player's points stay spent."
          : "Reject this request? The player's points will be refunded.",
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: approve ? 'Approve' : 'Reject',
            style: approve ? 'default' : 'destructive',
            onPress: () => void runResolution(r.id, decision),
          },
        ],
      );
    },
    [runResolution],
  );

  // With no screen to go back to, for example when this one was opened directly, it hands
  // `attempt` two destinations: Home in the Find tab, then Profile.
  const exit = useCallback(() => {
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    attempt(
      () => navigation.navigate('Find', { screen: 'Home' }),
      () => navigation.navigate('Profile'),
    );
  }, [navigation]);

  // Until a load has delivered a result, `notAuthorized` is false and `data` is null, so null data
  // alone does not mean a refusal; the screen has to look at `notAuthorized` for that.
  const shown = load.data;
  return {
    notAuthorized: shown?.refused === true,
    data: shown && !shown.refused ? shown.data : null,
    loading: load.loading,
    refreshing: load.refreshing,
    refresh: () => void refresh(),
    approveVenue,
    rejectVenue,
    deleteVenue,
    passChange,
    flipPass: (uid: string, tier: PassTier) => void flipPass(uid, tier),
    resolveRedemption,
    exit,
  };
}
