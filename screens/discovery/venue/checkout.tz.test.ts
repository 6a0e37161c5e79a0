/*
 * Pins the calculations and wording behind a venue's checkout, pass, rewards, owner tools and
 * directions, mostly as tables of inputs and exact outputs. The flow runs from a price estimate to
 * a pending checkout, which carries the amount, the chosen slot and the booking id that the invite
 * text then reads. The cases share little: one slot fixture feeds both the checkout and the
 * invite, and a few describe blocks keep a fixture of their own. Only the directions test replaces
 * a platform call, so it has to put the real one back; the rest compare returned values.
 */
import { bookingPrice } from '../../../common/pricing';
import {
  amountAfterReward,
  bookButtonState,
  creditsAfter,
  inviteMessage,
  passCode,
  passPayload,
  passTitle,
  payeeBlock,
  payeeFrom,
  pendingCheckoutFrom,
  reviewSummary,
  rewardChips,
  rewardToast,
  widthClassFor,
  type PendingCheckout,
} from './checkout';
import { pesos } from '../../../common/format';
import { estimateFor, rateBreakdown } from './format';
import { canToggleStatus, courtsLine, isVenueOwner, nextStatus, parseRate, statusPill } from './owner';

describe('the estimate of the reservation summary', () => {
  // Three hours at ₱350 is 1050, and 15% off leaves 892.5, shown as ₱893. The percentage comes
  // from the duration factor (0.85 gives 15), and one hour has no percentOff at all, so the
  // breakdown drops its bracket. The breakdown prints the rate as a plain number, hence ₱1250 and
  // ₱350.5 there beside ₱4,000 and ₱351 in the totals.
  it.each([
    [350, 1, '₱350', undefined, '₱350/hr × 1h'],
    [350, 2, '₱630', 10, '₱350/hr × 2h (10% OFF)'],
    [350, 3, '₱893', 15, '₱350/hr × 3h (15% OFF)'],
    [350, 4, '₱1,120', 20, '₱350/hr × 4h (20% OFF)'],
    [1250, 4, '₱4,000', 20, '₱1250/hr × 4h (20% OFF)'],
    [350.5, 1, '₱351', undefined, '₱350.5/hr × 1h'],
  ])('₱%s for %s h', (rate, hours, total, percent, breakdown) => {
    const estimate = estimateFor(rate, hours);
    expect(pesos(estimate.total)).toBe(total);
    expect(estimate.percentOff).toBe(percent);
    expect(rateBreakdown(rate, hours)).toBe(breakdown);
    // The estimate is what a booking of the same range is charged.
    expect(estimate.total).toBe(bookingPrice(rate, hours).amount);
  });
});

describe('the book button', () => {
  // All four combinations are listed because the order of the checks matters: a request in
  // progress wins even when the slot is also unavailable.
  it.each([
    [true, true, 'running'],
    [true, false, 'running'],
    [false, true, 'unavailable'],
    [false, false, 'ready'],
  ] as const)('running %s, unavailable %s: %s', (running, unavailable, state) => {
    expect(bookButtonState(running, unavailable)).toBe(state);
  });
});

/**
 * Spread into both the expected checkout and the invite's checkout, so a field added to the slot
 * choice has to be carried through unchanged.
 */
const choice = { courtNo: 2, date: '2031-05-15', startHour: 18, endHour: 20, clubId: null };

describe('the pending checkout', () => {
  it.each([
    ['the answer as given', { amount: 630, commission: 63, payment_id: 'bk1' }, 630, 63, 'bk1'],
    ['missing amount and id', {}, 0, 0, null],
    ['an empty id', { amount: 630, payment_id: '' }, 630, 0, null],
    ['amounts as text', { amount: '630', commission: '63', payment_id: 'bk1' }, 630, 63, 'bk1'],
  ])('%s', (_name, answer, amount, commission, id) => {
    // The cast lets incomplete and wrongly typed answers through the type checker. Missing amounts
    // must become 0, numeric text must become a number, and an empty id must become null rather
    // than stay an empty string.
    expect(pendingCheckoutFrom(answer as never, choice)).toEqual({
      amount,
      commission,
      ...choice,
      bookingId: id,
    });
  });
});

describe('the payee block', () => {
  const full = {
    gcash_number: '0917-555-0101',
    gcash_name: 'Zalvora Sports',
    qr_url: 'https://pay.example/qr.png',
  };
  it.each([
    [
      'QR for GCash',
      full,
      'GCash',
      { kind: 'qr', heading: 'Scan QR via GCASH App', caption: 'Zalvora Sports · 0917-555-0101' },
    ],
    ['QR for QRPH', full, 'QRPH', { kind: 'qr', heading: 'Scan QR via QRPH App' }],
    [
      'QR with neither name nor number',
      { gcash_number: '', gcash_name: '', qr_url: 'https://pay.example/qr.png' },
      'GCash',
      { kind: 'qr', caption: 'Zalvora' },
    ],
    [
      'Maya never shows the QR',
      full,
      'Maya',
      { kind: 'number', heading: 'Send via PayMaya / Maya App', number: '0917-555-0101' },
    ],
    [
      'Card',
      full,
      'Card',
      { kind: 'number', heading: 'Pay via Credit / Debit Card', account: 'Account: Zalvora Sports' },
    ],
    [
      'no QR and no payee yet',
      { gcash_number: '', gcash_name: '', qr_url: '' },
      'GCash',
      {
        kind: 'number',
        heading: 'Send payment to platform GCash number',
        number: 'platform number pending setup',
        account: 'Account: Zalvora',
      },
    ],
  ] as const)('%s', (_name, payee, method, expected) => {
    // A partial match: a row names only the fields it cares about, so the QRPH row says nothing
    // about its caption. With the same full payee, the method alone decides between QR and number;
    // with GCash, an empty qr_url switches to the number.
    expect(payeeBlock(payee, method)).toMatchObject(expected);
  });

  it('reads a stored payee whose fields are missing or of another type', () => {
    // A number is kept as its digits, while null and an object become empty text, so the payee
    // block never has to print "null" or "[object Object]".
    expect(payeeFrom({ gcash_number: 9175550101, gcash_name: null, qr_url: { x: 1 } })).toEqual({
      gcash_number: '9175550101',
      gcash_name: '',
      qr_url: '',
    });
    expect(payeeFrom(undefined)).toEqual({ gcash_number: '', gcash_name: '', qr_url: '' });
  });
});

describe('the pass', () => {
  it.each(['AbC123xyz', 'Zx9_-00'])('for booking %s', (id) => {
    expect(passPayload(id)).toBe(`ZALV:${id}`);
    expect(passTitle(id)).toBe(`Pass Ref: #ZV-${id}`);
    expect(passCode(id)).toMatch(/^#ZV-\d{4}$/);
    // Dropping the four characters of "#ZV-" leaves the digits. The range rules out a leading zero
    // and 9999; which number a given id gets is not fixed here.
    const n = Number(passCode(id).slice(4));
    expect(n).toBeGreaterThanOrEqual(1000);
    expect(n).toBeLessThanOrEqual(9998);
  });

  it('invites buddies with the date, the hours and the document id', () => {
    // The hours must follow the spread to override 18 and 20. Starting at 0 checks that midnight
    // is written as 00:00 and not treated as a missing hour.
    const checkout: PendingCheckout = {
      ...choice,
      startHour: 0,
      endHour: 1,
      amount: 350,
      commission: 35,
      bookingId: 'bk9',
    };
    expect(inviteMessage('Rizal Courts', checkout)).toBe(
      'Join me at Rizal Courts on 2031-05-15 (00:00–01:00). Booking Ref: #ZV-bk9!',
    );
  });
});

describe('rewards', () => {
  // The panel and its chips have separate conditions: ₱50 or half an hour opens the panel, yet the
  // discount is still off at ₱50 and on at ₱100, and the free hour needs more than half an hour.
  it.each([
    ['no credits', 0, 0, { panel: false, discount: false, freeHour: false }],
    ['₱50: panel without the discount', 50, 0, { panel: true, discount: false, freeHour: false }],
    ['₱100 and an hour', 100, 1, { panel: true, discount: true, freeHour: true }],
    ['half an hour', 0, 0.5, { panel: true, discount: false, freeHour: false }],
  ])('%s', (_name, pesosCredit, hours, expected) => {
    expect(rewardChips({ credit_pesos: pesosCredit, credit_free_hours: hours })).toEqual(expected);
  });

  // A discount takes ₱100 and leaves the hours alone, so 150 becomes 50, while 60 stops at 0
  // instead of reaching -40. A free hour takes one hour and leaves the pesos alone.
  it.each([
    ['discount', { credit_pesos: 150, credit_free_hours: 1 }, { credit_pesos: 50, credit_free_hours: 1 }],
    ['discount', { credit_pesos: 60, credit_free_hours: 0 }, { credit_pesos: 0, credit_free_hours: 0 }],
    ['free_hour', { credit_pesos: 0, credit_free_hours: 2 }, { credit_pesos: 0, credit_free_hours: 1 }],
    ['free_hour', { credit_pesos: 0, credit_free_hours: 0 }, { credit_pesos: 0, credit_free_hours: 0 }],
  ] as const)('%s leaves the credits never below zero', (reward, before, after) => {
    expect(creditsAfter(before, reward)).toEqual(after);
  });

  // The previous amount, 630, stands when the answer has no new amount or one that is not numeric;
  // numeric text such as "280" is accepted.
  it.each([
    [{ newAmount: 530 }, 530],
    [{ newAmount: '280' }, 280],
    [{}, 630],
    [{ newAmount: 'soon' }, 630],
  ])('amount after %j', (answer, amount) => {
    expect(amountAfterReward(630, answer)).toBe(amount);
  });

  it.each([
    [{ message: 'Saved ₱100', label: 'Discount' }, 'Saved ₱100'],
    [{ label: '₱100 discount' }, '₱100 discount applied'],
    [{}, 'Reward applied'],
  ])('toast for %j', (answer, text) => {
    expect(rewardToast(answer)).toBe(text);
  });
});

describe('the reviews’ mean', () => {
  // Ratings of 5, 4 and 4 average 4.33 and print as 4.3. An empty list gives null, which avoids
  // dividing by zero.
  it.each([
    [[], null],
    [[{ rating: 4 }], '4.0 (1 review)'],
    [[{ rating: 4 }, { rating: 5 }], '4.5 (2 reviews)'],
    [[{ rating: 5 }, { rating: 4 }, { rating: 4 }], '4.3 (3 reviews)'],
  ])('%j', (reviews, text) => {
    expect(reviewSummary(reviews)).toBe(text);
  });
});

describe('width classes of the checkout card', () => {
  // Widths come in pairs on either side of a class boundary. The card is the window less 24 up to
  // a cap for its class: 320 gives 296, but 399 would give 375 and is held at 360.
  it.each([
    [320, 'small', 296, 110, 90],
    [359, 'small', 335, 110, 90],
    [360, 'medium', 336, 120, 100],
    [399, 'medium', 360, 120, 100],
    [400, 'large', 376, 130, 105],
    [429, 'large', 400, 130, 105],
    [430, 'xlarge', 406, 145, 115],
    [800, 'xlarge', 430, 145, 115],
  ])('a %s-wide window', (width, name, card, passQr, payeeQr) => {
    expect(widthClassFor(width)).toMatchObject({ name, cardWidth: card, passQr, payeeQr });
  });
});

describe('the owner’s tools', () => {
  const venue = { owner_uid: 'u-owner', owner_email: 'Owner@Example.com' };
  // The uid is tried first, then the e-mail in lower case. The row without owner fields guards
  // against an empty account e-mail matching a venue that names no owner.
  it.each([
    ['the uid', venue, { uid: 'u-owner', email: null }, true],
    ['the e-mail in other letter case', venue, { uid: 'u-x', email: 'owner@example.COM' }, true],
    ['someone else', venue, { uid: 'u-x', email: 'x@example.com' }, false],
    [
      'a venue without owner fields',
      { owner_uid: null, owner_email: null },
      { uid: 'u-x', email: '' },
      false,
    ],
    ['nobody signed in', venue, null, false],
    ['no venue loaded', null, { uid: 'u-owner', email: null }, false],
  ])('owner by %s', (_name, v, account, expected) => {
    expect(isVenueOwner(v, account)).toBe(expected);
  });

  // Two gates apply after trimming. The pattern refuses signs, exponents, separators, a bare
  // trailing point and a third decimal; "0" and "100000.01" pass the pattern and are refused by
  // the savable-rate check.
  it.each<[string, number | null]>([
    ['0', null],
    ['-5', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['Infinity', null],
    ['1e400', null],
    ['350.50', 350.5],
    [' 420 ', 420],
    // Only plain pesos, up to ₱100,000.
    ['1e3', null],
    ['12345678901234567890', null],
    ['100000.01', null],
    ['100000', 100000],
    ['0x10', null],
    ['1,000', null],
    ['350.505', null],
    ['350.', null],
  ])('rate input %j', (input, rate) => {
    expect(parseRate(input)).toBe(rate);
  });

  // For pending and rejected venues nextStatus still answers "approved", so a caller must ask
  // canToggleStatus first or it would put an unapproved venue live.
  it.each([
    ['approved', '● Live', true, 'paused'],
    ['paused', '⏸ Paused', true, 'approved'],
    ['pending', 'Pending Approval', false, 'approved'],
    ['rejected', 'Pending Approval', false, 'approved'],
  ])('status %s', (status, pill, toggles, next) => {
    expect(statusPill(status).text).toBe(pill);
    expect(canToggleStatus(status)).toBe(toggles);
    expect(nextStatus(status)).toBe(next);
  });

  it.each([
    [1, 'Tennis · Makati (1 Court)'],
    [3, 'Tennis · Makati (3 Courts)'],
  ])('%s courts', (courts, line) => {
    expect(courtsLine({ sport: 'Tennis', city: 'Makati', courts })).toBe(line);
  });
});

describe('directions', () => {
  const { directionsUrls, openDirections } = require('./directions') as typeof import('./directions');
  // The query must be percent-encoded: a raw "&" in "A&B Courts" would end the parameter and cut
  // the search short.
  it.each([
    [
      'name and address',
      { name: 'Rizal Courts', address: '12 Jupiter St', city: 'Makati' },
      'Rizal%20Courts%2C%2012%20Jupiter%20St',
    ],
    [
      'the city without an address',
      { name: 'A&B Courts', address: null, city: 'Pasig' },
      'A%26B%20Courts%2C%20Pasig',
    ],
  ])('searches for %s', (_name, venue, q) => {
    expect(directionsUrls(venue)).toEqual([
      `https://maps.apple.com/?q=${q}`,
      `https://www.google.com/maps/search/?api=1&query=${q}`,
    ]);
  });

  it('falls back to the second service, and ignores a failure of that one too', async () => {
    const { Linking } = require('react-native');
    // Rejecting every call drives openDirections through its catch branch and then the swallowed
    // second failure, so the promise still resolves. The recorded calls prove the order in which
    // the two services are tried.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(openDirections({ name: 'X', address: null, city: 'Manila' })).resolves.toBeUndefined();
    expect(open.mock.calls.map((c) => String(c[0]).split('?')[0])).toEqual([
      'https://maps.apple.com/',
      'https://www.google.com/maps/search/',
    ]);
    open.mockRestore();
  });
});
