/**
 * The console's rules and lines: who may use it, the user filter and role counts, the texts of
 * the venue, pass and redemption cards, the activity bars and the launch mail link.
 */
import type { PaletteKey } from '../../../theme/palettes';
import { trimmedText } from '../../../common/text';
import { isSuperAdminEmail } from '../../../data/api/auth';
import type { AdminUser, AdminVenue, Redemption } from '../../../data/api/admin';

/** Only the configured super-administrator address, whatever its letter case; the role in memory plays no part. */
export function mayUseConsole(account: { email?: string | null } | null | undefined): boolean {
  return !!account?.email && isSuperAdminEmail(account.email);
}

export type ConsoleTab = 'overview' | 'venues' | 'users' | 'passes' | 'subscribers' | 'support';

export const CONSOLE_TABS: ReadonlyArray<{ key: ConsoleTab; label: string }> = [
  { key: 'overview', label: 'Overview' },
  { key: 'venues', label: 'Venues' },
  { key: 'users', label: 'Users' },
  { key: 'passes', label: 'Passes & Rewards' },
  { key: 'subscribers', label: 'Waitlist' },
  { key: 'support', label: 'Support Desk' },
];

export type RoleFilter = 'all' | 'player' | 'owner' | 'admin';

export const ROLE_CHIPS: ReadonlyArray<{ key: RoleFilter; label: string }> = [
  { key: 'all', label: 'All Users' },
  { key: 'player', label: 'Players' },
  { key: 'owner', label: 'Court Owners' },
  { key: 'admin', label: 'Admins' },
];

type FilteredUser = Pick<AdminUser, 'name' | 'email' | 'phone' | 'role'>;

/** The users of the chosen role whose name, e-mail or phone holds the search text (ignoring case and outer blanks). */
export function filterUsers<U extends FilteredUser>(
  users: readonly U[],
  role: RoleFilter,
  search: string,
): U[] {
  const text = search.trim().toLowerCase();
  return users.filter((u) => {
    if (role !== 'all' && u.role !== role) return false;
    if (text === '') return true;
    return [u.name, u.email, u.phone].some((field) => (field ?? '').toLowerCase().includes(text));
  });
}

/** Each chip's count, over the whole list whatever the search. */
export function roleCounts(users: ReadonlyArray<Pick<AdminUser, 'role'>>): Record<RoleFilter, number> {
  const counts: Record<RoleFilter, number> = { all: users.length, player: 0, owner: 0, admin: 0 };
  for (const u of users) {
    if (u.role === 'player' || u.role === 'owner' || u.role === 'admin') counts[u.role]++;
  }
  return counts;
}

export function noUsersLine(role: RoleFilter): string {
  return `No ${role === 'all' ? 'users' : `${role}s`} match your search query.`;
}

export function rolePill(role: string): { label: string; color: PaletteKey } {
  if (role === 'owner') return { label: 'OWNER', color: 'busy' };
  if (role === 'admin') return { label: 'ADMIN', color: 'dangerText' };
  return { label: 'PLAYER', color: 'accent' };
}

export function venueStatusColor(status: string): PaletteKey {
  if (status === 'approved') return 'accent';
  if (status === 'pending') return 'busy';
  return 'dangerText';
}

export function venueLine(v: Pick<AdminVenue, 'sport' | 'city' | 'price_per_hour'>): string {
  return `${v.sport} · ${v.city} · ₱${v.price_per_hour}/hr`;
}

/** "Owner: <name> (<email>)", the name or the e-mail alone when the venue stores only one; null with neither. */
export function ownerLine(v: Pick<AdminVenue, 'owner_name' | 'owner_email'>): string | null {
  const name = trimmedText(v.owner_name, '');
  const email = trimmedText(v.owner_email, '');
  if (name && email) return `Owner: ${name} (${email})`;
  if (name || email) return `Owner: ${name || email}`;
  return null;
}

/** A money figure with the device's digit grouping, and no decimals the value lacks (no padding to cents). */
export function localeAmount(value: number | null | undefined, locale?: string): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return n.toLocaleString(locale);
}

/** A day's bar: 4 units per event, at least 3 and at most 46. */
export function barHeight(count: number): number {
  return Math.min(46, Math.max(3, count * 4));
}

export type PassTier = 'premium' | 'lifetime' | 'free';

export const PASS_CHIPS: ReadonlyArray<{ tier: PassTier; label: string }> = [
  { tier: 'premium', label: 'Premium' },
  { tier: 'lifetime', label: 'Lifetime' },
  { tier: 'free', label: 'Free' },
];

export const PASS_UPDATED: Record<PassTier, string> = {
  premium: 'Premium activated (+1 month).',
  lifetime: 'Lifetime premium activated.',
  free: 'Pass set to Free.',
};

/** The stored tier, "free" when none. */
export function passTierOf(record: Readonly<Record<string, unknown>>): string {
  return typeof record.pass_tier === 'string' && record.pass_tier !== '' ? record.pass_tier : 'free';
}

/** "<points> pts · ELO <rating> · Pass: <TIER>", then " · until <date>" while an expiry is stored. */
export function passLine(record: Readonly<Record<string, unknown>>): string {
  const points = record.points ?? 0;
  const rating = record.rating ?? 1200;
  const line = `${points} pts · ELO ${rating} · Pass: ${passTierOf(record).toUpperCase()}`;
  return record.pass_expiry ? `${line} · until ${String(record.pass_expiry).slice(0, 10)}` : line;
}

export function pendingRedemptions(redemptions: readonly Redemption[]): Redemption[] {
  return redemptions.filter((r) => r.status === 'pending');
}

export function redemptionTitle(r: Pick<Redemption, 'uid' | 'label' | 'reward'>): string {
  return `${r.uid ?? ''} · ${r.label || r.reward || ''}`;
}

/** "Cost: <cost> pts · " and the request's local date and time (nothing after the dot when it has none). */
export function redemptionCost(r: Pick<Redemption, 'cost' | 'created_at'>, locale?: string): string {
  const at = r.created_at ? new Date(r.created_at) : null;
  const when = at && Number.isFinite(at.getTime()) ? at.toLocaleString(locale) : '';
  return `Cost: ${r.cost ?? ''} pts · ${when}`;
}

export function subscribedLine(subscribedAt: unknown): string {
  return `Subscribed: ${subscribedAt ? String(subscribedAt).slice(0, 10) : 'Recently'}`;
}

const LAUNCH_SUBJECT = 'Zalvora App Launch';
const LAUNCH_BODY = 'Hi! Zalvora is now live!';

/** Percent-encodes a text for a mailto link; in the address the "@" stays as it is. */
function mailtoEncode(text: string, keepAt: boolean): string {
  const encoded = encodeURIComponent(text);
  return keepAt ? encoded.replace(/%40/g, '@') : encoded;
}

/** The launch announcement to one subscriber: nothing in the address can add a header of its own. */
export function launchMailUrl(email: string): string {
  return (
    `mailto:${mailtoEncode(email.trim(), true)}` +
    `?subject=${mailtoEncode(LAUNCH_SUBJECT, false)}&body=${mailtoEncode(LAUNCH_BODY, false)}`
  );
}
