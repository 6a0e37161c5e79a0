/*
 * Pins how the dashboard's gross, fee, net and pending sums come from bookings and payment
 * records. Bookings give an estimate, priced by paid amount, stored amount or hourly rate; once a
 * payment counts as the owner's, the payments replace that estimate. Every case runs against the
 * same owner and two venues, and the small builders below supply a record that counts by default,
 * so a row states only what differs.
 */
import { docToBooking, type Booking } from '../../../data/api/bookings';
import type { PaymentRecord } from '../../../data/api/ownerLive';
import type { OwnerVenue } from '../../../data/api/venues';
import { dashboardTotals, type PaymentOwner } from './totals';

/**
 * Holds each way a payment can be matched: uid, e-mail, and venue ids both as a number and as
 * text.
 */
const OWNER: PaymentOwner = { uid: 'owner-1', email: 'owner@courts.test', venueIds: [7, 'v-text'] };

function venue(id: number | string, price: number | null): OwnerVenue {
  return {
    id,
    docName: String(id),
    name: 'Venue',
    city: '',
    sport: '',
    address: null,
    price_per_hour: price,
    courts: 1,
    open_hour: 6,
    close_hour: 23,
    lat: null,
    lng: null,
    status: 'approved',
    owner_id: 0,
    payment_name: null,
    photo: null,
    featured_until: null,
  };
}

/**
 * Venue 7 has a rate of 500 and "v-text" has none, which forces the fallback of 350 an hour.
 */
const VENUES = [venue(7, 500), venue('v-text', null)];

/**
 * Shared by the booking and block builders and never reset, so each record gets its own document
 * name, even within one case.
 */
let n = 0;
/** A player's booking of two hours, 18:00 to 20:00, on the owner's venue 7, without an amount. */
function booking(over: Record<string, unknown> = {}): Booking {
  return docToBooking(`b${++n}`, {
    venue_id: 7,
    start_hour: 18,
    end_hour: 20,
    status: 'pending',
    player_uid: 'player-1',
    player_name: 'Pia',
    ...over,
  });
}

/**
 * Has no player fields, which is what still tells a lifted block from a player's cancelled booking
 * once its status is "cancelled".
 */
const block = (over: Record<string, unknown> = {}) =>
  docToBooking(`blk${++n}`, { venue_id: 7, start_hour: 0, end_hour: 24, status: 'blocked', ...over });

/**
 * By default the payment belongs to the owner through venue 7 and is already paid out, so it adds
 * nothing to pending. Cases about other matches move it to venue 99 first.
 */
const pay = (over: PaymentRecord): PaymentRecord => ({
  venue_id: 7,
  status: 'paid',
  payout_status: 'paid',
  ...over,
});

/**
 * The expected numbers are in the order gross, commission, net, pending.
 */
type Row = [string, { bookings?: Booking[]; payments?: PaymentRecord[] }, [number, number, number, number]];

describe('dashboard totals: gross, fee, net and pending', () => {
  // Pending is a net sum, not a gross one. In the mixed bookings case, 1000 pending and 350
  // confirmed give gross 1350, fee 135 and net 1215, but pending is only 1000 - 100 = 900.
  // Likewise, of the three payments of 1000, 500 and 300, only the first is both "pending" and
  // unpaid, so it alone gives 900. Fees round half up: 455 has a fee of 45.5, counted as 46,
  // leaving 409.
  it.each<Row>([
    ['nothing at all', {}, [0, 0, 0, 0]],
    ['two hours at the venue rate of ₱500, pending', { bookings: [booking()] }, [1000, 100, 900, 900]],
    [
      'the same, confirmed: nothing pending',
      { bookings: [booking({ status: 'confirmed' })] },
      [1000, 100, 900, 0],
    ],
    [
      'a venue without a rate counts 350 an hour',
      { bookings: [booking({ venue_id: 'v-text' })] },
      [700, 70, 630, 630],
    ],
    [
      'a venue not among the owner’s counts 350 an hour',
      { bookings: [booking({ venue_id: 99 })] },
      [700, 70, 630, 630],
    ],
    ['a stored amount wins over the rate', { bookings: [booking({ amount: 630 })] }, [630, 63, 567, 567]],
    [
      'the paid amount wins over the amount',
      { bookings: [booking({ amount: 630, amount_paid: 530 })] },
      [530, 53, 477, 477],
    ],
    [
      'a stored amount of 0 falls back to the rate',
      { bookings: [booking({ amount: 0 })] },
      [1000, 100, 900, 900],
    ],
    ['a blocked date adds nothing', { bookings: [block()] }, [0, 0, 0, 0]],
    ['a lifted block adds nothing', { bookings: [block({ status: 'cancelled' })] }, [0, 0, 0, 0]],
    [
      'a cancelled booking adds nothing',
      { bookings: [booking({ status: 'cancelled', amount: 630 })] },
      [0, 0, 0, 0],
    ],
    [
      'bookings add up, blocks and cancelled ones aside',
      {
        bookings: [
          booking(),
          booking({ amount: 350, status: 'confirmed' }),
          block(),
          booking({ status: 'cancelled' }),
        ],
      },
      [1350, 135, 1215, 900],
    ],
    ['commission rounds halves up', { bookings: [booking({ amount: 455 })] }, [455, 46, 409, 409]],
    [
      'a payment that counts replaces the estimate',
      { bookings: [booking(), booking()], payments: [pay({ amount: 630, commission: 63 })] },
      [630, 63, 567, 0],
    ],
    [
      'a stored commission of 0 counts 10 %',
      { payments: [pay({ amount: 630, commission: 0 })] },
      [630, 63, 567, 0],
    ],
    ['a missing commission counts 10 %', { payments: [pay({ amount: 455 })] }, [455, 46, 409, 0]],
    [
      'an amount as text counts as its number',
      { payments: [pay({ amount: '700', commission: '70' })] },
      [700, 70, 630, 0],
    ],
    [
      'an amount that is no number counts 0',
      { payments: [pay({ amount: 'abc' }), pay({ amount: 350 })] },
      [350, 35, 315, 0],
    ],
    [
      'pending: status "pending" and not yet paid out',
      {
        payments: [
          pay({ amount: 1000, status: 'pending', payout_status: 'unpaid' }),
          pay({ amount: 500, status: 'pending', payout_status: 'paid' }),
          pay({ amount: 300, status: 'paid', payout_status: 'unpaid' }),
        ],
      },
      [1800, 180, 1620, 900],
    ],
    [
      'a payment counts by the owner’s uid, whatever its venue',
      { payments: [pay({ venue_id: 99, owner_uid: 'owner-1', amount: 100 })] },
      [100, 10, 90, 0],
    ],
    [
      'a payment counts by the owner’s e-mail, letter case aside',
      { payments: [pay({ venue_id: 99, owner_email: 'Owner@Courts.test', amount: 100 })] },
      [100, 10, 90, 0],
    ],
    [
      'a payment counts by a venue id given as text',
      { payments: [pay({ venue_id: '7', amount: 100 })] },
      [100, 10, 90, 0],
    ],
    [
      'payments of someone else leave the estimate standing',
      { bookings: [booking()], payments: [pay({ venue_id: 99, owner_uid: 'other', amount: 5000 })] },
      [1000, 100, 900, 900],
    ],
  ])('%s', (_name, { bookings = [], payments = [] }, [gross, commission, net, pending]) => {
    // A row that names no bookings or payments passes empty lists. Comparing the whole object also
    // catches an extra figure in the result.
    expect(dashboardTotals({ bookings, payments, venues: VENUES, owner: OWNER })).toEqual({
      gross,
      commission,
      net,
      pending,
    });
  });
});
