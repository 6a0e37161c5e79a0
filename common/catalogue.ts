/*
 * Holds the fixed sports, cities and opening hours, with helpers that turn them into display
 * values. Sport names double as keys of the icon and colour tables, so renaming a sport means
 * changing all three.
 */
import { hashCode } from './ids';

export const SPORTS = [
  'Pickleball',
  'Basketball',
  'Badminton',
  'Tennis',
  'Padel',
  'Squash',
  'Futsal',
  'Volleyball',
  'Table Tennis',
  'Golf',
  'Swimming',
  'Football',
  'Sepak Takraw',
] as const;

export type Sport = (typeof SPORTS)[number];

/**
 * Keys are typed as plain strings, so the compiler does not report a sport that lacks an icon.
 */
export const SPORT_ICON: Record<string, string> = {
  Pickleball: 'tennisball',
  Basketball: 'basketball',
  Badminton: 'tennisball',
  Tennis: 'tennisball',
  Padel: 'tennisball',
  Squash: 'tennisball',
  Futsal: 'football',
  Volleyball: 'football',
  'Table Tennis': 'tennisball',
  Golf: 'golf',
  Swimming: 'water',
  Football: 'football',
  'Sepak Takraw': 'football',
};

export const SPORT_COLOR: Record<string, string> = {
  Pickleball: '#2dd4bf',
  Basketball: '#f59e0b',
  Badminton: '#84cc16',
  Tennis: '#eab308',
  Padel: '#38bdf8',
  Squash: '#a855f7',
  Futsal: '#22c55e',
  Volleyball: '#f472b6',
  'Table Tennis': '#38bdf8',
  Golf: '#10b981',
  Swimming: '#06b6d4',
  Football: '#f97316',
  'Sepak Takraw': '#a78bfa',
};

const DEFAULT_SPORT_COLOR = '#2dd4bf';

export function sportColor(sport: string | null | undefined): string {
  if (!sport) return DEFAULT_SPORT_COLOR;
  return Object.prototype.hasOwnProperty.call(SPORT_COLOR, sport) ? SPORT_COLOR[sport] : DEFAULT_SPORT_COLOR;
}

export const METRO_MANILA = [
  'Caloocan',
  'Las Piñas',
  'Makati',
  'Malabon',
  'Mandaluyong',
  'Manila',
  'Marikina',
  'Alabang (Muntinlupa)',
  'Navotas',
  'Parañaque',
  'Pasay',
  'Pasig',
  'Pateros',
  'Quezon City',
  'San Juan',
  'Taguig (BGC)',
  'Valenzuela',
] as const;

export const OTHER_CITIES = ['Cebu City', 'Davao City', 'Iloilo City', 'Baguio'] as const;

export const CITIES: readonly string[] = [...METRO_MANILA, ...OTHER_CITIES];

export const OPEN_HOUR = 6;
/**
 * Exclusive bound for start hours: the last one is 22, giving 23 - 6 = 17.
 */
export const CLOSE_HOUR = 23;

export function slotHours(): number[] {
  const hours: number[] = [];
  for (let h = OPEN_HOUR; h < CLOSE_HOUR; h++) hours.push(h);
  return hours;
}

/** Display aid shown after a "#"; not unique, never stored by the app. */
export function formatRefCode(id: string | number | null | undefined): string {
  // Null and undefined become empty text, but the number 0 is hashed as '0' and gives ZV-1048.
  const text = id == null ? '' : String(id);
  // The hash can be negative, so its magnitude is taken first. The remainder, 0 to 8998, then
  // shifts to 1000 to 9998: 'abc' hashes to 96354, leaves 6364 and reads ZV-7364.
  return `ZV-${(Math.abs(hashCode(text)) % 8999) + 1000}`;
}
