/**
 * Venue reviews, each stored under the reviewed booking's document id, and the device's list of
 * favourite venues.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApiError, parseNumId } from '../../common/ids';
import { uidOf } from '../people';
import { db, currentAccount } from '../backend/client';
import { collection, doc, getDocs, query, setDoc, where, type DocumentData } from '../backend/firestore';
import { isReviewableBooking, reviewComment, reviewerName, reviewRating } from '../../common/reviewing';
import { errorMessage } from '../../common/text';

/** The stored review document, id = the booking's document id. */
export interface VenueReviewDoc {
  venue_id: number;
  booking_id: string;
  rating: number;
  comment: string;
  player_uid: string;
  player_name: string;
  created_at: string;
}

export interface VenueReview {
  id: number;
  venue_id: number;
  rating: number;
  comment: string;
  /** The reviewer's account uid; null for a review stored without one. */
  player_uid: string | null;
  player_name: string;
  created_at: string;
}

export const FAVORITES_KEY = 'zv_favorites';
export const REVIEW_REFUSED = 'You can only review a court after your booking is confirmed and finished.';
const REVIEW_FAILED = 'Could not post review.';

/** Older reviews may hold any stars and any length of text: they are shown as a review written now would be. */
function toReview(id: string, d: DocumentData): VenueReview {
  return {
    id: parseNumId(id),
    venue_id: Number(d.venue_id),
    rating: typeof d.rating === 'number' ? reviewRating(d.rating) : 5,
    comment: typeof d.comment === 'string' ? reviewComment(d.comment) : '',
    player_uid: uidOf(d.player_uid),
    player_name: typeof d.player_name === 'string' ? reviewerName(d.player_name) : 'Player',
    created_at: d.created_at ?? '',
  };
}

function byNewest(a: VenueReview, b: VenueReview): number {
  if (!a.created_at) return b.created_at ? 1 : 0;
  if (!b.created_at) return -1;
  return a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0;
}

async function listVenueReviews(venueId: string | number): Promise<{ reviews: VenueReview[] }> {
  try {
    const snap = await getDocs(
      query(collection(db, 'venue_reviews'), where('venue_id', '==', Number(venueId))),
    );
    return { reviews: snap.docs.map((d) => toReview(d.id, d.data())).sort(byNewest) };
  } catch {
    return { reviews: [] };
  }
}

function endTsForChoice(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

async function addVenueReview(
  venueId: string | number,
  rating: unknown,
  comment: unknown,
  playerName?: string | null,
): Promise<{ ok: true }> {
  const account = currentAccount();
  if (!account) throw new ApiError('Log in to leave a review.', 403);
  const venue = Number(venueId);
  try {
    const bookings = await getDocs(
      query(
        collection(db, 'bookings'),
        where('venue_id', '==', venue),
        where('player_uid', '==', account.uid),
        where('status', '==', 'confirmed'),
      ),
    );
    const now = Date.now();
    let chosen: { id: string; endTs: number } | null = null;
    for (const b of bookings.docs) {
      const data = b.data();
      if (!isReviewableBooking(data, now)) continue;
      const endTs = endTsForChoice(data.end_ts);
      if (!chosen || endTs > chosen.endTs) chosen = { id: b.id, endTs };
    }
    if (!chosen) throw new ApiError(REVIEW_REFUSED, 403);
    const review: VenueReviewDoc = {
      venue_id: venue,
      booking_id: chosen.id,
      rating: reviewRating(rating),
      comment: reviewComment(comment),
      player_uid: account.uid,
      player_name: reviewerName(playerName || account.displayName || account.email || 'Player'),
      created_at: new Date().toISOString(),
    };
    await setDoc(doc(db, 'venue_reviews', chosen.id), review);
    return { ok: true };
  } catch (err) {
    if (err instanceof ApiError) throw err;
    if ((err as { code?: string })?.code === 'permission-denied') throw new ApiError(REVIEW_REFUSED, 403);
    throw new ApiError(errorMessage(err, REVIEW_FAILED), 403);
  }
}

type FavoriteId = string | number;

/** The stored list, or null when the stored text can't be read as one. */
async function readFavorites(): Promise<FavoriteId[] | null> {
  const raw = await AsyncStorage.getItem(FAVORITES_KEY);
  if (raw == null) return [];
  try {
    const parsed = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

async function getFavorites(): Promise<FavoriteId[]> {
  try {
    return (await readFavorites()) ?? [];
  } catch {
    return [];
  }
}

// Each toggle reads the stored list and writes it back: two at once would keep only the second's
// change, so they take turns.
let favoritesTurn: Promise<unknown> = Promise.resolve();

/** An unreadable stored list is left as it is rather than replaced by a one-entry list. */
function toggleFavorite(venueId: FavoriteId): Promise<FavoriteId[]> {
  const run = favoritesTurn.then(() => toggleFavoriteNow(venueId));
  favoritesTurn = run;
  return run;
}

async function toggleFavoriteNow(venueId: FavoriteId): Promise<FavoriteId[]> {
  try {
    const list = await readFavorites();
    if (list == null) return [];
    const next = list.some((x) => x === venueId) ? list.filter((x) => x !== venueId) : [...list, venueId];
    await AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(next));
    return next;
  } catch {
    return [];
  }
}

export const reviewsApi = { listVenueReviews, addVenueReview, getFavorites, toggleFavorite };
