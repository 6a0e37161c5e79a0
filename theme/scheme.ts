/** The user's theme preference and how it resolves against the device's colour scheme. */
import type { Scheme } from './palettes';

export type ThemePref = 'light' | 'dark' | 'system';

export const THEME_PREF_KEY = 'zlv_theme';

/** Only the three exact texts count; anything else stored (old, corrupt, missing) means "system". */
export function parseThemePref(stored: unknown): ThemePref {
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'system';
}

export function resolve(deviceScheme: unknown, pref: ThemePref): Scheme {
  if (pref === 'system') return deviceScheme === 'light' ? 'light' : 'dark';
  return pref;
}
