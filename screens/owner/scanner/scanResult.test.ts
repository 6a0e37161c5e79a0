/*
 * Tables for the path of a scan: reading the key out of the scanned text, deciding whose pass it
 * is, filling the card's fields, and wording a failed or repeated check-in call. The functions are
 * called directly with plain values and errors, so no camera or network is needed.
 */
import { ApiError } from '../../../common/ids';
import { isPassOwner, passKey, refCodeFor } from '../../../data/api/checkIn';
import {
  bookingDetails,
  callFailedResult,
  cleanError,
  dialUrl,
  isRetryable,
  retrySucceededMessage,
  timeText,
} from './scanResult';

describe('pass keys', () => {
  // The prefix is matched in capitals only; text without it comes back unchanged apart from
  // trimming. A bare prefix or blank input gives an empty key.
  it.each([
    ['ZALV:abc123', 'abc123'],
    ['  ZALV:abc123  ', 'abc123'],
    ['ZALV:', ''],
    ['   ', ''],
    ['zalv:abc', 'zalv:abc'],
    ['PLAYER:7', 'PLAYER:7'],
  ])('%j → %j', (scanned, key) => expect(passKey(scanned)).toBe(key));

  // Only a key already starting with "#ZV-" is left alone; "ZV-1234" without the hash gets the
  // whole prefix again.
  it.each([
    ['1234', '#ZV-1234'],
    ['#ZV-1234', '#ZV-1234'],
    ['ZV-1234', '#ZV-ZV-1234'],
  ])('the code of %j is %j', (key, code) => expect(refCodeFor(key)).toBe(code));
});

describe('ownership, as the check-in function decides it', () => {
  const me = { uid: 'u1', email: 'me@example.com' };
  // A uid on the pass decides alone: the second case is refused although its e-mail matches. The
  // e-mail counts only when there is no uid, and its case is ignored.
  it.each([
    [{ uid: 'u1' }, true],
    [{ uid: 'u2', email: 'me@example.com' }, false],
    [{ email: 'ME@Example.com' }, true],
    [{ email: 'you@example.com' }, false],
    [{}, false],
  ])('%j → %j', (owner, mine) => expect(isPassOwner(owner, me)).toBe(mine));

  it('an account without an e-mail never matches by e-mail', () =>
    expect(isPassOwner({ email: 'x@y.z' }, { uid: 'u1', email: null })).toBe(false));
});

describe('card fields', () => {
  it.each([
    [6, 8, '6:00 - 8:00'],
    [0, 0, '8:00 - 9:00'],
    [undefined, 22, '8:00 - 22:00'],
  ])('hours %j and %j show as %j', (start, end, text) => expect(timeText(start, end)).toBe(text));

  // A name of blanks counts as empty, and a court or amount of 0 takes its fallback. `toEqual` on
  // the whole object also catches a field added without a fallback being decided here.
  it('falls back for every missing or empty field', () =>
    expect(bookingDetails('b1', { player_name: ' ', court_no: 0, amount: 0 })).toEqual({
      bookingId: 'b1',
      player: 'Player',
      phone: '',
      venue: 'Venue',
      court: 1,
      date: '',
      time: '8:00 - 9:00',
      amount: 350,
    }));

  // Every non-digit goes, the leading plus included.
  it.each([
    ['+63 (917) 555-0101', 'tel:639175550101'],
    ['0917 555 0101', 'tel:09175550101'],
  ])('dials %j as %j', (phone, url) => expect(dialUrl(phone)).toBe(url));
});

describe('a failed check-in call', () => {
  // The prefix is stripped in either case, with or without blanks after it. An empty message takes
  // the fallback.
  it.each([
    [new ApiError('Error:  Only the owner.', 500), 'Only the owner.'],
    [new ApiError('error:boom', 502), 'boom'],
    [new Error(''), 'check-in failed'],
    ['Error: plain text', 'plain text'],
  ])('%j is told as %j', (err, text) => expect(cleanError(err, 'check-in failed')).toBe(text));

  // An error that isn't an `ApiError` is taken as a call that got no answer, so it may be
  // repeated. With an `ApiError` the status decides: 500 and up may, the 4xx refusals may not.
  it.each([
    [new TypeError('Network request failed'), true],
    [new ApiError('Something went wrong on our end.', 500), true],
    [new ApiError('Please sign in to continue.', 401), false],
    [new ApiError("Only the venue's owner can check this booking in.", 403), false],
    [new ApiError("This booking was cancelled, so it can't be checked in.", 409), false],
  ])('%j may succeed when tried again: %j', (err, retry) => expect(isRetryable(err)).toBe(retry));

  // The full stop is added only to the message; `remitError` keeps the reason exactly as cleaned.
  it.each([
    ['Server down', 'Check-in failed: Server down. Nothing was charged or paid — tap Retry to try again.'],
    ['Server down.', 'Check-in failed: Server down. Nothing was charged or paid — tap Retry to try again.'],
  ])('%j ends in one full stop', (reason, message) =>
    expect(callFailedResult('b1', {}, new ApiError(reason, 503))).toMatchObject({
      ok: false,
      remitError: reason,
      message,
    }),
  );

  it('a refusal shows its sentence with no retry', () => {
    const result = callFailedResult('b1', {}, new ApiError('This is a blocked date, not a booking.', 409));
    expect(result.message).toBe('This is a blocked date, not a booking.');
    // The result card offers its retry only when this field is set, so leaving it undefined is
    // what hides the button.
    expect(result.remitError).toBeUndefined();
  });

  // A reply without a numeric `net` is told as ₱0, and the amount is printed as it comes, with no
  // thousands separator.
  it.each([
    [{ alreadyRemitted: true }, "Retry succeeded — ₱0 was already settled to the owner's wallet."],
    [{ alreadyRemitted: false, net: 1234.5 }, 'Retry succeeded — ₱1234.5 auto-remitted to your wallet!'],
  ])('a retry answering %j says %j', (reply, message) => expect(retrySucceededMessage(reply)).toBe(message));
});
