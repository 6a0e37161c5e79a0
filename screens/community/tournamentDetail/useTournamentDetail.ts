/**
 * The tournament page's flows: the load, polled every 2500 ms while the page is focused (the one
 * way it sees other players' joins and the host's results), the join, and the host's result edits
 * and their save. Join and save share one busy state.
 *
 * Two errors are kept apart: a failed load says so until a load succeeds, while a failed join or
 * save says so until that kind of action succeeds, whatever the polls bring meanwhile.
 */
import { useCallback, useState } from 'react';
import { useLoad } from '../../../components/hooks/useLoad';
import { usePoll } from '../../../components/hooks/usePoll';
import { useSinglePress } from '../../../components/hooks/useSinglePress';
import { useToast } from '../../../components/toastContext';
import { useAuth } from '../../../data/AuthProvider';
import { api } from '../../../data/api';
import { samePerson } from '../../../data/people';
import { hostsTournament } from '../tournaments/hosting';
import { resultRows, type ScoreEdit, type ScoreEdits } from './scoring';
import { isConcluded } from './standings';
import { errorMessage } from '../../../common/text';

export const POLL_MS = 2500;

export function useTournamentDetail(id: number) {
  const { user } = useAuth();
  const { showToast } = useToast();
  const uid = user?.uid || null;

  const detail = useLoad(() => api.tournamentDetail(id), [id, uid], { reloadOnFocus: true });
  usePoll(detail.reload, POLL_MS, { restartOn: [id, uid] });

  const tournament = detail.data?.tournament ?? null;
  const entries = detail.data?.entries ?? [];
  const host = !!tournament && hostsTournament(user, tournament);
  const loadError = detail.error ? errorMessage(detail.error, 'Failed to load tournament') : null;

  const [actionError, setActionError] = useState<string | null>(null);
  // Who a join was accepted for, shown as joined before the next load lists the entry.
  const [joinedAs, setJoinedAs] = useState<string | null>(null);
  const joined = !!uid && (samePerson(joinedAs, uid) || entries.some((e) => samePerson(e.uid, uid)));

  const [edits, setEdits] = useState<ScoreEdits>({});
  const edit = useCallback(
    (key: string, next: ScoreEdit) => setEdits((all) => ({ ...all, [key]: next })),
    [],
  );

  const action = useSinglePress((work: () => Promise<void>) => work());

  const join = () =>
    action.run(async () => {
      try {
        await api.joinTournament(id);
      } catch (err) {
        const message = errorMessage(err);
        setActionError(message || 'Failed to join');
        showToast(message || 'Failed to join tournament', 'error');
        return;
      }
      setJoinedAs(uid);
      setActionError(null);
      showToast('✓ Successfully registered for tournament!', 'success');
      void detail.reload();
    });

  const save = () =>
    action.run(async () => {
      const rows = resultRows(entries, edits);
      if (rows.length === 0) {
        setActionError('Set a result for at least one player');
        showToast('Select a result for at least one player', 'warning');
        return;
      }
      try {
        await api.recordTournamentResult(id, rows);
      } catch (err) {
        const message = errorMessage(err, 'Failed to save results');
        setActionError(message);
        showToast(message, 'error');
        return;
      }
      setActionError(null);
      showToast('🏆 Tournament scores & rankings updated!', 'success');
      void detail.reload();
    });

  return {
    loaded: detail.loaded,
    tournament,
    entries,
    host,
    joined,
    concluded: isConcluded(entries),
    errors: [...new Set([actionError, loadError].filter((e): e is string => !!e))],
    edits,
    edit,
    busy: action.busy,
    join: () => void join(),
    save: () => void save(),
  };
}
