import type { DocData, ServerTx } from '../documents/api';
import type { CollectionRules } from './types';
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

export const rules: CollectionRules[] = [
  {
    collection: 'payments',
    read: (req) => {
      const auth = req.auth;
      if (!auth || !req.before) return false;
      return auth.isAdmin || ownsPayment(auth, req.before, req.tx);
    },
    create: (req) => {
      const auth = req.auth;
      const payment = req.after;
      if (!auth || !payment || req.before !== undefined) return false;
      if (!Object.keys(payment).every((k) => PAYMENT_FIELDS.has(k))) return false;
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
