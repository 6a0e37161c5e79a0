/**
 * The profile's small rules: what the header says for a role, which views the switch offers, where
 * the support chat opens, the theme cycle, the tournament win rate and which name text is worth saving.
 */
import type { IconName } from '../../../components/icons';
import type { UserRole } from '../../../data/api/auth';
import { isSuperAdminEmail } from '../../../data/api/auth';
import type { ThemePref } from '../../../theme/scheme';

export const APP_VERSION = '1.0.0';

export const SUPPORT_RECIPIENT = 'Super Admin Support';

export const NAME_MAX_LENGTH = 60;

export const SKILL_LEVELS = ['Beginner', 'Intermediate', 'Advanced', 'Pro'] as const;

export type Representation = 'solo' | 'team';
export const DEFAULT_TEAM_NAME = 'Manila Smashers';

export function roleLabel(role: UserRole): string {
  if (role === 'admin') return 'Super Admin';
  if (role === 'owner') return 'Court Owner';
  return 'Player';
}

export function avatarIcon(role: UserRole): IconName {
  if (role === 'admin') return 'shield-checkmark';
  if (role === 'owner') return 'business';
  return 'person';
}

/** The perspectives the view switch offers: the administrator's only to the configured address. */
export function viewsFor(email: string | null | undefined): UserRole[] {
  return isSuperAdminEmail(email) ? ['player', 'owner', 'admin'] : ['player', 'owner'];
}

export const VIEW_LABELS: Record<UserRole, string> = {
  player: 'Player View',
  owner: 'Owner View',
  admin: 'Admin View',
};

/** The support conversation of an account: by its uid, never by the numeric id made from it. */
export function supportChatId(uid: string): string {
  return `support_${uid}`;
}

/** Owners and the administrator reach support from their own tab; everyone else from Find. */
export function supportTab(role: UserRole): 'Owner' | 'Find' {
  return role === 'owner' || role === 'admin' ? 'Owner' : 'Find';
}

const NEXT_PREF: Record<ThemePref, ThemePref> = { light: 'dark', dark: 'system', system: 'light' };

export function nextThemePref(pref: ThemePref): ThemePref {
  return NEXT_PREF[pref];
}

export function themePrefLabel(pref: ThemePref): string {
  if (pref === 'system') return 'System';
  if (pref === 'light') return 'Light';
  return 'Dark';
}

/** A win rate of 0…1 as a whole percentage, halves up. */
export function winRateText(rate: number): string {
  const value = Number.isFinite(rate) ? rate : 0;
  // Through whole millionths first, so that 0.145 (14.499999… in binary) still rounds up to 15.
  return `${Math.round(Math.round(value * 1e6) / 1e4)}%`;
}

/** The name to store from the edit sheet's text, or null when there is nothing to write. */
export function nameToSave(text: string, current: string | null | undefined): string | null {
  const name = text.trim();
  if (name === '' || name === (current ?? '')) return null;
  return name;
}

/** The profile fields a chip sets. */
export type ProfileChoice = 'skill_level' | 'favorite_sport';

const CHOICE_NAMES: Record<ProfileChoice, string> = {
  skill_level: 'skill level',
  favorite_sport: 'favorite sport',
};

/** The toast of a refused chip write, naming the value the field went back to. */
export function choiceFailedText(field: ProfileChoice, restored: string | null): string {
  const what = CHOICE_NAMES[field];
  return restored
    ? `⚠️ Couldn't save your ${what} — it stays ${restored}.`
    : `⚠️ Couldn't save your ${what} — try again.`;
}
