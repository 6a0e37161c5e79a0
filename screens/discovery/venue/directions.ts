/**
 * "Directions": a search for the venue in the first map service, and in the second when the first
 * can't be opened. Both addresses are deployment settings, read as literals so the bundler inlines
 * them; they are only opened when the player asks.
 */
import { Linking } from 'react-native';

function setting(value: string | undefined, fallback: string): string {
  return (value && value.trim() !== '' ? value.trim() : fallback).replace(/\/+$/, '');
}

/** The first map-search service; takes the search text as `q`. */
export function mapSearchBase(): string {
  return setting(process.env.EXPO_PUBLIC_MAP_SEARCH_URL, 'https://maps.apple.com');
}

/** The second one; its search page is "/maps/search/" with `api` and `query`. */
export function mapFallbackBase(): string {
  return setting(process.env.EXPO_PUBLIC_MAP_FALLBACK_URL, 'https://www.google.com');
}

export function directionsQuery(venue: { name: string; address: string | null; city: string }): string {
  return encodeURIComponent(`${venue.name}, ${venue.address || venue.city}`);
}

export function directionsUrls(venue: {
  name: string;
  address: string | null;
  city: string;
}): [string, string] {
  const q = directionsQuery(venue);
  return [`${mapSearchBase()}/?q=${q}`, `${mapFallbackBase()}/maps/search/?api=1&query=${q}`];
}

export async function openDirections(venue: {
  name: string;
  address: string | null;
  city: string;
}): Promise<void> {
  const [first, second] = directionsUrls(venue);
  try {
    await Linking.openURL(first);
  } catch {
    await Linking.openURL(second).catch(() => {});
  }
}
