/**
 * What the home search keeps on the device: the sport and city filters and the recent searches. Stored
 * texts go through one parser each, so an old or damaged value can't break the screen's opening.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const SPORT_KEY = 'zlv_filter_sport';
export const CITY_KEY = 'zlv_filter_city';
export const RECENT_KEY = 'zlv_recent_searches';

export const RECENT_LIMIT = 6;

/** The list after a submitted search: the trimmed text first, no copy of it further down, at most six. */
export function pushRecent(list: readonly string[], text: string): string[] {
  const entry = text.trim();
  if (!entry) return [...list];
  return [entry, ...list.filter((e) => e !== entry)].slice(0, RECENT_LIMIT);
}

export function removeRecent(list: readonly string[], text: string): string[] {
  return list.filter((e) => e !== text);
}

/**
 * The stored list as the screen can use it: anything that isn't a JSON array gives an empty list, and
 * entries that aren't texts, are blank or repeat an earlier one are left out.
 */
export function parseRecent(raw: string | null | undefined): string[] {
  if (raw == null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: string[] = [];
  for (const item of parsed) {
    if (typeof item !== 'string') continue;
    const entry = item.trim();
    if (entry && !out.includes(entry)) out.push(entry);
  }
  return out.slice(0, RECENT_LIMIT);
}

/**
 * A filter at opening: the route's param when it carries one (an empty one included), else the stored
 * value, else none.
 */
export function openingFilter(param: unknown, stored: string | null | undefined): string {
  if (param != null) return String(param);
  return typeof stored === 'string' ? stored : '';
}

/** A later param replaces the filter only when it is a non-empty text; params never clear a filter. */
export function filterAfterParam(param: unknown, current: string): string {
  return typeof param === 'string' && param !== '' ? param : current;
}

export interface SavedSearch {
  sport: string | null;
  city: string | null;
  recent: string[];
}

/**
 * A device store that can't be read counts as one holding nothing: the screen's loads wait for this
 * read, so a failure must not leave the list loading for good.
 */
export async function readSavedSearch(): Promise<SavedSearch> {
  let pairs: readonly (readonly [string, string | null])[];
  try {
    pairs = await AsyncStorage.multiGet([SPORT_KEY, CITY_KEY, RECENT_KEY]);
  } catch {
    return { sport: null, city: null, recent: [] };
  }
  const value = (key: string) => pairs.find(([k]) => k === key)?.[1] ?? null;
  return { sport: value(SPORT_KEY), city: value(CITY_KEY), recent: parseRecent(value(RECENT_KEY)) };
}

/** Writes are not awaited by the screen: a failed one leaves the old value for the next opening. */
export function saveFilter(key: typeof SPORT_KEY | typeof CITY_KEY, value: string): void {
  AsyncStorage.setItem(key, value).catch(() => {});
}

export function saveRecent(list: readonly string[]): void {
  AsyncStorage.setItem(RECENT_KEY, JSON.stringify(list)).catch(() => {});
}
