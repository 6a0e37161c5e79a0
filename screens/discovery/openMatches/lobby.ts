/**
 * The open-matches screen's rules: the host form's entries and what publishing makes of them, and how
 * a lobby card reads a match.
 */
import type { OpenMatch, OpenMatchInput } from '../../../data/api/openMatches';
import { manilaDate } from '../../../common/ids';

export interface HostForm {
  venueName: string;
  sport: string;
  city: string;
  date: string;
  startHour: string;
  duration: string;
  totalFee: string;
  players: string;
}

/** The form starts on today's Manila date: a match can't be dated before it. */
export function initialHostForm(now: number): HostForm {
  return {
    venueName: 'ZALV Sports Center',
    sport: 'Pickleball',
    city: 'Manila',
    date: manilaDate(now),
    startHour: '16',
    duration: '1',
    totalFee: '400',
    players: '4',
  };
}

export const INVALID_MATCH = 'Please enter valid match details.';
export const PAST_MATCH_DATE = 'That date has already passed. Pick today or a later day for the match.';

const MIN_PLAYERS = 2;
const MAX_PLAYERS = 50;
const HOST_ELO = 1250;

/** A numeric entry: blank or not a number gives null. */
function entryNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Blank, 0 or not a number take the fallback. */
function nonZeroOr(text: string, fallback: number): number {
  return entryNumber(text) || fallback;
}

export function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

/** The share the form previews as it is typed, with the same fallbacks as publishing. */
export function previewShare(form: Pick<HostForm, 'totalFee' | 'players'>): number {
  return roundHalfUp(nonZeroOr(form.totalFee, 400) / nonZeroOr(form.players, 4));
}

/** The host's name: the display name, else the part of the e-mail before its first at sign. */
export function hostNameOf(account: { displayName?: string | null; email?: string | null } | null): string {
  if (account?.displayName) return account.displayName;
  const local = account?.email ? account.email.split('@')[0] : '';
  return local || 'Player Host';
}

export type PublishPlan = { ok: true; match: OpenMatchInput } | { ok: false; message: string };

/** A real calendar day written "YYYY-MM-DD" ("2026-02-30" is not one). */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const at = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().slice(0, 10) === text;
}

/**
 * What publishing stores. Blank entries take their fallbacks; what is typed must make a lobby the
 * database takes and players can turn up to: whole players from 2 to 50, a fee of 0 or more, whole
 * hours within one day (a start from 0 to 23, an end after it and no later than 24) and a real date,
 * today in Manila or later.
 */
export function planMatch(form: HostForm, hostName: string, now: number): PublishPlan {
  const start = entryNumber(form.startHour) ?? 16;
  const end = start + nonZeroOr(form.duration, 1);
  const total = nonZeroOr(form.totalFee, 400);
  const players = nonZeroOr(form.players, 4);
  const today = manilaDate(now);
  const date = form.date.trim() || today;
  const valid =
    Number.isInteger(players) &&
    players >= MIN_PLAYERS &&
    players <= MAX_PLAYERS &&
    total >= 0 &&
    Number.isInteger(start) &&
    Number.isInteger(end) &&
    start >= 0 &&
    end > start &&
    end <= 24 &&
    isCalendarDate(date);
  if (!valid) return { ok: false, message: INVALID_MATCH };
  if (date < today) return { ok: false, message: PAST_MATCH_DATE };
  return {
    ok: true,
    match: {
      venue_name: form.venueName.trim() || 'ZALV Sports Complex',
      sport: form.sport.trim() || 'Pickleball',
      city: form.city.trim() || 'Manila',
      book_date: date,
      start_hour: start,
      end_hour: end,
      total_price: total,
      split_price: roundHalfUp(total / players),
      max_players: players,
      host_name: hostName,
      host_elo: HOST_ELO,
    },
  };
}

export interface LobbyView {
  members: number;
  full: boolean;
  joined: boolean;
  count: string;
  when: string;
  button: 'Joined Lobby' | 'Lobby Full' | 'Join & Split Cost';
}

/** `uid` is the current account's, or null when nobody is signed in. */
export function lobbyView(match: OpenMatch, uid: string | null): LobbyView {
  const list = Array.isArray(match.joined_players) ? match.joined_players : [];
  const members = list.length;
  const max = Number(match.max_players);
  const full = members >= max;
  const joined = !!uid && list.some((p) => p?.uid === uid);
  return {
    members,
    full,
    joined,
    count: `${members}/${match.max_players ?? 0} Players Joined`,
    when: `${match.book_date ?? ''} · ${match.start_hour ?? ''}:00–${match.end_hour ?? ''}:00 · ${match.city ?? ''}`,
    button: joined ? 'Joined Lobby' : full ? 'Lobby Full' : 'Join & Split Cost',
  };
}

/** Newest first by `created_at` compared as text; a match without one counts as the empty text. */
export function newestFirst(matches: OpenMatch[]): OpenMatch[] {
  const at = (m: OpenMatch) => (typeof m.created_at === 'string' ? m.created_at : '');
  return [...matches].sort((a, b) => (at(a) < at(b) ? 1 : at(a) > at(b) ? -1 : 0));
}
