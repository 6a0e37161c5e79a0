import type { DocData, ServerTx } from '../documents/api';
import { pinnedBy, pinnedToEmail, pinnedToUid } from './queries';
import type { CollectionRules, QueryRequest } from './types';
import { isBlock, isBookingOwner } from './bookings';
import { findVenue, isDocId, lowerText, ownsVenue, type Identity } from './venues';

/** The payment record an owner writes when marking a booking as paid out. */
const PAYMENT_FIELDS = new Set([
  'booking_id',
  'venue_id',
  'amount',
  'commission',
  'owner_net',
  'commission_rate',
  'status',
  'method',
  'payout_status',
  'paid_out_at',
  'remit_method',
  'remit_ref',
  'receipt_data',
  'created_at',
]);
const PAYOUT_FIELDS = ['payout_status', 'paid_out_at', 'remit_method', 'remit_ref', 'receipt_data'];

function bookingOf(tx: ServerTx, payment: DocData): DocData | undefined {
  return isDocId(payment.booking_id) ? tx.get(`bookings/${payment.booking_id}`).data : undefined;
}

function ownsBookingOf(who: Identity, bookingId: string, tx: ServerTx): boolean {
  const booking = isDocId(bookingId) ? tx.get(`bookings/${bookingId}`).data : undefined;
  return booking !== undefined && !isBlock(booking) && isBookingOwner(who, booking, tx);
}

function ownsPayment(who: Identity, payment: DocData, tx: ServerTx): boolean {
  if (typeof payment.owner_uid === 'string' && payment.owner_uid !== '' && payment.owner_uid === who.uid) {
    return true;
  }
  const email = lowerText(payment.owner_email);
  if (email !== null && email === who.email) return true;
  if (payment.venue_id != null && ownsVenue(who, findVenue(tx, payment.venue_id)?.data)) return true;
  const booking = bookingOf(tx, payment);
  return booking !== undefined && isBookingOwner(who, booking, tx);
}

/**
 * Queries of payments: the administrator's, and those whose filters keep them to the caller's
 * own records, to venues the caller owns, or to a booking of the caller's venue.
 */
function paymentsListing(q: QueryRequest): boolean {
  const auth = q.auth;
  if (!auth) return false;
  return (
    auth.isAdmin ||
    pinnedToUid(q, 'owner_uid') ||
    pinnedToEmail(q, 'owner_email') ||
    pinnedBy(q, 'venue_id', (id) => ownsVenue(auth, findVenue(q.tx, id)?.data)) ||
    pinnedBy(q, 'booking_id', (id) => {
      const booking = isDocId(id) ? q.tx.get(`bookings/${id}`).data : undefined;
      return booking !== undefined && isBookingOwner(auth, booking, q.tx);
    })
  );
}

export const rules: CollectionRules[] = [
  {
    collection: 'payments',
    read: (req) => {
      const auth = req.auth;
      if (!auth) return false;
      if (auth.isAdmin) return true;
      // A booking's payment is kept under the booking's id: before it exists, the booking's
      // owner may look for it (a remittance checks, in its transaction, that there is none yet).
      if (!req.before) return req.op === 'get' && ownsBookingOf(auth, req.id, req.tx);
      return ownsPayment(auth, req.before, req.tx);
    },
    list: paymentsListing,
    create: (req) => {
      const auth = req.auth;
      const payment = req.after;
      if (!auth || !payment || req.before !== undefined) return false;
      if (!Object.keys(payment).every((k) => PAYMENT_FIELDS.has(k))) return false;
      // One payment per booking: under the booking's own id, and none recorded for it before.
      if (payment.booking_id !== req.id) return false;
      const others = req.tx.query('payments', { where: [['booking_id', '==', req.id]] });
      if (others.some((p) => p.path !== req.path)) return false;
      const booking = bookingOf(req.tx, payment);
      if (!booking || isBlock(booking)) return false;
      if ((payment.venue_id ?? null) !== (booking.venue_id ?? null)) return false;
      return isBookingOwner(auth, booking, req.tx);
    },
    update: (req) => {
      const auth = req.auth;
      if (!auth || !req.before || !req.after) return false;
      if (!req.changedKeys.every((k) => PAYOUT_FIELDS.includes(k))) return false;
      return ownsPayment(auth, req.before, req.tx);
    },
    delete: () => false,
  },
];
