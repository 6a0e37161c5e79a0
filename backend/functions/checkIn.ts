/**
 * Checking a booking in at the venue: one store transaction marks the booking, pays the owner's
 * share into the owner's wallet and gives the player the check-in points. ownerCheckIn,
 * creditOwnerWallet and awardPlayerPoints all run it; whether the booking has been settled
 * already is read from the booking's own marks inside the same transaction, so retries and
 * concurrent calls settle it exactly once.
 */
import type { DocData, ServerTx } from '../documents/api';
import { formatRefCode } from '../../common/catalogue';
import { POINT_SOURCES } from '../../common/points';
import { paymentVerifiedForCheckIn, remittanceNet, roundCentavos } from '../../common/remittance';
import { FunctionError, type Caller, type FunctionRequest } from './registry';
import { docIdParam, num, nowIso, requireCaller } from './inputs';
import { addPoints, loadRating, saveRating, type AccountNames } from './playerRatings';
import { trimmedText } from '../../common/text';

export interface CheckInReply {
  ok: true;
  alreadyRemitted: boolean;
  net: number;
  message: string;
}

interface OwnerMarks {
  uid?: string;
  email?: string;
}

/** The venue a booking names: the document of that id, else the first whose `id` field holds it. */
export function venueOfBooking(tx: ServerTx, venueId: unknown): DocData | undefined {
  if (venueId == null || venueId === '') return undefined;
  const asText = String(venueId);
  if (!asText.includes('/') && asText !== '.' && asText !== '..') {
    const snap = tx.get(`venues/${asText}`);
    if (snap.exists) return snap.data;
  }
  const match = tx.query('venues', { where: [['id', '==', venueId]], limit: 1 });
  return match[0]?.data;
}

/** The booking's owner marks, else its venue's (owners' blocks and older bookings carry none). */
function ownerOf(tx: ServerTx, booking: DocData): OwnerMarks {
  const own = { uid: trimmedText(booking.owner_uid), email: trimmedText(booking.owner_email) };
  if (own.uid || own.email) return own;
  const venue = venueOfBooking(tx, booking.venue_id);
  return venue ? { uid: trimmedText(venue.owner_uid), email: trimmedText(venue.owner_email) } : {};
}

/** A stored owner uid decides alone; the e-mail decides only for records that hold no uid. */
export function isOwner(owner: OwnerMarks, caller: Caller): boolean {
  if (owner.uid) return owner.uid === caller.uid;
  return !!owner.email && !!caller.email && owner.email.toLowerCase() === caller.email.toLowerCase();
}

/**
 * Settled by an earlier check-in. Only marks that no client may ever write count here (a player
 * could put any other field on a booking when creating it).
 */
function alreadySettled(booking: DocData): boolean {
  return booking.checked_in === true && booking.remitted_via === 'qr_checkin';
}

function settledReply(net: number, already: boolean): CheckInReply {
  return {
    ok: true,
    alreadyRemitted: already,
    net,
    message: already
      ? `Already checked in — ₱${net} was credited to your wallet before.`
      : `Checked in — ₱${net} credited to your wallet.`,
  };
}

export function checkInBooking(req: FunctionRequest): CheckInReply {
  const caller = requireCaller(req);
  const bookingId = docIdParam(req.body.booking_id, 'Which booking? The booking id is missing.');
  const accounts = req.ctx.services.accounts as AccountNames | undefined;
  return req.store.transact((tx) => {
    const path = `bookings/${bookingId}`;
    const booking = tx.get(path).data;
    if (!booking) throw new FunctionError('Booking not found.', 404);
    if (!isOwner(ownerOf(tx, booking), caller)) {
      throw new FunctionError("Only the venue's owner can check this booking in.", 403);
    }
    if (alreadySettled(booking)) return settledReply(num(booking.remitted_net), true);
    if (booking.status === 'blocked') throw new FunctionError('This is a blocked date, not a booking.', 409);
    if (booking.status === 'cancelled') {
      throw new FunctionError("This booking was cancelled, so it can't be checked in.", 409);
    }
    if (!paymentVerifiedForCheckIn(booking)) {
      throw new FunctionError(
        "This booking's payment isn't verified yet, so it can't be checked in or paid out.",
        409,
      );
    }

    const net = remittanceNet(booking);
    const now = nowIso();
    tx.update(path, {
      checked_in: true,
      checked_in_at: now,
      remitted_via: 'qr_checkin',
      payment_status: 'remitted',
      remitted_net: net,
      remitted_at: now,
      remitted_to_uid: caller.uid,
    });

    const walletPath = `wallets/${caller.uid}`;
    const wallet = tx.get(walletPath).data;
    tx.set(walletPath, {
      owner_uid: caller.uid,
      balance: roundCentavos(num(wallet?.balance) + net),
      total_earned: roundCentavos(num(wallet?.total_earned) + net),
      total_withdrawn: num(wallet?.total_withdrawn),
      created_at: wallet?.created_at ?? now,
      updated_at: now,
    });
    const venueName = trimmedText(booking.venue_name);
    tx.set(`wallet_transactions/${tx.autoId()}`, {
      owner_uid: caller.uid,
      type: 'income',
      amount: net,
      description: venueName ? `Booking payout · ${venueName}` : 'Booking payout',
      player_name: trimmedText(booking.player_name) ?? 'Player',
      court_no: num(booking.court_no) || null,
      booking_ref: trimmedText(booking.ref_code) ?? `#${formatRefCode(bookingId)}`,
      booking_id: bookingId,
      status: 'completed',
      created_at: now,
    });

    const playerUid = trimmedText(booking.player_uid);
    if (playerUid && !playerUid.includes('/')) {
      const rating = loadRating(tx, playerUid, accounts);
      addPoints(rating, POINT_SOURCES.checkin);
      rating.total_checkins = num(rating.total_checkins) + 1;
      saveRating(tx, playerUid, rating);
    }
    return settledReply(net, false);
  });
}
