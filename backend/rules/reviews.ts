import { anySignedIn } from './queries';
import type { CollectionRules, RuleRequest } from './types';
import { isReviewableBooking, isStorableReview } from '../../common/reviewing';

/**
 * A review is stored under its booking's document id and may only be written by that booking's
 * player, for the venue of the booking, once the booking is confirmed and over by the server's
 * clock.
 */

function isBookingsPlayer(booking: Record<string, any>, uid: string, email: string): boolean {
  if (booking.player_uid === uid) return true;
  return (
    email !== '' && typeof booking.player_email === 'string' && booking.player_email.toLowerCase() === email
  );
}

function reviewWrite(req: RuleRequest): boolean {
  const auth = req.auth;
  const r = req.after;
  if (!auth || !r) return false;
  if (r.player_uid !== auth.uid || r.booking_id !== req.id) return false;
  if (!isStorableReview(r)) return false;
  if (req.before && req.before.player_uid !== auth.uid) return false;
  const snap = req.tx.get(`bookings/${req.id}`);
  const booking = snap.data;
  if (!snap.exists || !booking || !isBookingsPlayer(booking, auth.uid, auth.email)) return false;
  if (typeof r.venue_id !== 'number' || Number(booking.venue_id) !== r.venue_id) return false;
  return isReviewableBooking(booking, Date.now());
}

export const rules: CollectionRules[] = [
  {
    collection: 'venue_reviews',
    read: (req) => !!req.auth,
    list: anySignedIn,
    create: reviewWrite,
    update: reviewWrite,
    delete: () => false,
  },
];
