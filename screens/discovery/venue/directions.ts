/**
 * "Directions": a search for the venue in the first map service, and in the second when the first
 * can't be opened. Both addresses are deployment settings; they are only opened when the
 * player asks.
 */
import { Linking } from 'react-native';
import { mapFallbackBase, mapSearchBase } from '../../../data/settings';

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
