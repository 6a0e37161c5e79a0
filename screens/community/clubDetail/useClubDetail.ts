/**
 * The club page's flows: the load (at mount, when the club or the account changes, and after each
 * accepted join, leave or post), and the three actions, which share one busy state.
 *
 * Two errors are kept apart: a failed load says so until a load succeeds, and a failed action says
 * so until an action succeeds; a load that lands meanwhile doesn't hide why the action failed.
 */
import { useMemo, useRef, useState } from 'react';
import { useLoad } from '../../../components/hooks/useLoad';
import { useSinglePress } from '../../../components/hooks/useSinglePress';
import { useAuth } from '../../../data/AuthProvider';
import { api } from '../../../data/api';
import { samePerson } from '../../../data/people';
import { clubFailure, isRefusal, loadFailure } from '../clubs/failures';
import { isClubMember, sortMembers } from './members';

export type MembershipAction = 'join' | 'leave';
type Action = MembershipAction | 'post';

/** Membership as an accepted join or leave left it, until a load started after it lands. */
interface Settled {
  uid: string | null;
  member: boolean;
  /** The load sequence number when it was accepted. */
  at: number;
}

export function useClubDetail(id: number) {
  const { user } = useAuth();
  const uid = user?.uid || null;

  // Loads and accepted membership changes share one sequence, so each load knows what it may overrule.
  const sequence = useRef(0);
  const detail = useLoad(async () => {
    const started = ++sequence.current;
    return { ...(await api.clubDetail(id)), started };
  }, [id, uid]);

  const club = detail.data?.club ?? null;
  const members = useMemo(() => sortMembers(detail.data?.members ?? []), [detail.data]);
  const posts = detail.data?.posts ?? [];

  const [settled, setSettled] = useState<Settled | null>(null);
  const loadedAt = detail.data?.started ?? 0;
  const member =
    settled && samePerson(settled.uid, uid) && settled.at > loadedAt
      ? settled.member
      : isClubMember(detail.data?.members ?? [], uid);

  const [failure, setFailure] = useState<{ id: number; text: string } | null>(null);
  const [running, setRunning] = useState<Action | null>(null);
  const [text, setText] = useState('');

  const action = useSinglePress(async (kind: Action, work: () => Promise<unknown>) => {
    setRunning(kind);
    try {
      await work();
    } catch (err) {
      setFailure({ id, text: clubFailure(kind, err) });
      // A refused post means the membership ended elsewhere: the page shows what the club now says.
      if (kind === 'post' && isRefusal(err)) void detail.reload();
      return;
    } finally {
      setRunning(null);
    }
    setFailure(null);
    if (kind !== 'post') setSettled({ uid, member: kind === 'join', at: ++sequence.current });
    else setText('');
    void detail.reload();
  });

  const join = () => void action.run('join', () => api.joinClub(id));
  const leave = () => void action.run('leave', () => api.leaveClub(id));
  const post = () => {
    const body = text.trim();
    if (!body) return;
    void action.run('post', () => api.postToClub(id, body));
  };

  const loadError = detail.error ? loadFailure(detail.error) : null;
  const actionError = failure && failure.id === id ? failure.text : null;

  return {
    loaded: detail.loaded,
    club,
    members,
    posts,
    member,
    errors: [...new Set([actionError, loadError].filter((e): e is string => !!e))],
    busy: action.busy,
    // The membership button names only its own action: a member posting still sees "Leave club".
    running: running === 'post' ? null : running,
    text,
    setText,
    join,
    leave,
    post,
  };
}
