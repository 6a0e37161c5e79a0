/*
 * Checks how the owner's wallet turns typed text into an amount, orders its history, maps stored
 * records to entries and entries to drawn rows, and words its cancel question. The tables pair an
 * input with its expected result, so a new case is usually one more row. The functions are called
 * directly, with no screen mounted and no backend started.
 */
import type { WalletEntry } from '../../../data/api/wallet';
import { entryFromTransaction, entryFromWithdrawal } from '../../../data/api/wallet';
import {
  AMOUNT_INVALID,
  AMOUNT_NOT_A_NUMBER,
  cancelMessage,
  historyRow,
  readAmount,
  sortHistory,
} from './walletRules';

describe('readAmount', () => {
  // Commas are dropped once the grouping has matched, so 12,345,678.25 reads as 12345678.25.
  // Nothing is rounded: 1500.505 keeps its third decimal.
  it.each<[string, number]>([
    ['1,500', 1500],
    ['1500.50', 1500.5],
    ['0.5', 0.5],
    [' 100 ', 100],
    ['12,345,678.25', 12345678.25],
    ['.5', 0.5],
    ['1500.505', 1500.505],
  ])('%j reads as ₱%s', (text, amount) => {
    expect(readAmount(text)).toEqual({ ok: true, amount });
  });

  // The message depends on how the text starts. A number with something unreadable in or after it
  // asks for numbers only: 1,50 has two digits after its comma, and 1e3 is refused although Number
  // would read it as 1000. A well-formed zero, a leading minus or text that starts with no number
  // gets the plain invalid message.
  it.each<[string, string]>([
    ['0', AMOUNT_INVALID],
    ['0.00', AMOUNT_INVALID],
    ['-5', AMOUNT_INVALID],
    ['abc', AMOUNT_INVALID],
    ['', AMOUNT_INVALID],
    ['   ', AMOUNT_INVALID],
    ['250abc', AMOUNT_NOT_A_NUMBER],
    ['1.2.3', AMOUNT_NOT_A_NUMBER],
    ['1,50', AMOUNT_NOT_A_NUMBER],
    ['1 500', AMOUNT_NOT_A_NUMBER],
    ['1e3', AMOUNT_NOT_A_NUMBER],
  ])('%j is refused: %s', (text, message) => {
    expect(readAmount(text)).toEqual({ ok: false, message });
  });
});

/**
 * Leaving out the time gives created_at as undefined, which sorts with the unreadable ones.
 */
const row = (id: string, created_at?: string, extra: Partial<WalletEntry> = {}): WalletEntry => ({
  id,
  created_at,
  ...extra,
});

describe('sortHistory', () => {
  // In the last case 'soon' makes an invalid Date, so it ties with the missing and empty times,
  // and the stable sort leaves those three as they were read.
  it.each<[string, WalletEntry[], string[]]>([
    [
      'newest first',
      [
        row('a', '2026-01-01T10:00:00.000Z'),
        row('b', '2026-03-01T10:00:00.000Z'),
        row('c', '2026-02-01T00:00:00.000Z'),
      ],
      ['b', 'c', 'a'],
    ],
    [
      'equal times keep the order read: transactions before withdrawals',
      [
        row('tx1', '2026-05-01T08:00:00.000Z', { type: 'income' }),
        row('tx2', '2026-05-01T08:00:00.000Z', { type: 'income' }),
        row('wd1', '2026-05-01T08:00:00.000Z', { type: 'expense' }),
      ],
      ['tx1', 'tx2', 'wd1'],
    ],
    [
      'missing and unreadable times go last, in the order read',
      [
        row('none'),
        row('old', '2025-01-01T00:00:00.000Z'),
        row('bad', 'soon'),
        row('empty', ''),
        row('new', '2026-01-01T00:00:00.000Z'),
      ],
      ['new', 'old', 'none', 'bad', 'empty'],
    ],
  ])('%s', (_name, entries, ids) => {
    expect(sortHistory(entries).map((e) => e.id)).toEqual(ids);
  });
});

describe('records to rows', () => {
  it.each<[string, Record<string, unknown>, Partial<WalletEntry>]>([
    [
      'a withdrawal',
      { amount: 100, gcash_number: '0917 555 0101', status: 'pending', created_at: 'x' },
      {
        id: 'w1',
        type: 'expense',
        amount: 100,
        status: 'pending',
        description: 'Withdrawal to GCash 0917 555 0101',
      },
    ],
    [
      'one without a GCash number',
      { amount: 5, status: 'approved' },
      { description: 'Withdrawal to GCash ' },
    ],
  ])('%s', (_name, data, expected) => {
    // Fields left out of the expected object go unchecked, such as created_at in the first case.
    expect(entryFromWithdrawal('w1', data)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the document id', { type: 'income', amount: 9 }, 'doc1'],
    ['a stored id of its own', { id: 77, type: 'income' }, '77'],
  ])('a transaction is keyed by %s', (_name, data, id) => {
    // The id follows the spread, so a stored 77 must come back as the text '77' with the other
    // fields unchanged.
    expect(entryFromTransaction('doc1', data)).toMatchObject({ ...data, id });
  });

  // Status outranks type for the amount: a cancelled expense of 1234.5 is a muted ₱1,234.5 with no
  // minus. Court 0 counts as no court. A fee takes the minus because it isn't income, but can't be
  // cancelled, which needs a pending expense.
  it.each<[string, Partial<WalletEntry>, Partial<ReturnType<typeof historyRow>>]>([
    [
      'income with its player and court',
      {
        type: 'income',
        amount: 1350,
        description: 'Booking payout · Hall',
        player_name: 'Rosa',
        court_no: 2,
        booking_ref: '#ZV-1',
        status: 'completed',
      },
      {
        icon: 'wallet-outline',
        title: 'Booking payout · Hall',
        playerLine: 'Rosa · Court 2',
        amountText: '+₱1,350',
        amountTone: 'free',
        bookingLine: 'Booking #ZV-1',
        status: { text: 'COMPLETED', tone: 'muted' },
        cancellable: false,
      },
    ],
    [
      'court 0 and no description',
      { type: 'income', amount: 5, player_name: 'Rosa', court_no: 0 },
      { title: 'Income', playerLine: 'Rosa', status: null, bookingLine: null },
    ],
    [
      'booking_no wins over booking_ref',
      { type: 'income', booking_no: 12, booking_ref: '#ZV-1' },
      { bookingLine: 'Booking 12' },
    ],
    [
      'a pending withdrawal',
      { type: 'expense', amount: 100, status: 'pending' },
      {
        icon: 'cash-outline',
        iconTone: 'busy',
        title: 'Withdrawal',
        amountText: '-₱100',
        amountTone: 'busy',
        status: { text: 'PENDING', tone: 'gold' },
        cancellable: true,
      },
    ],
    [
      'an approved one',
      { type: 'expense', amount: 100, status: 'approved' },
      { amountText: '-₱100', status: { text: 'APPROVED', tone: 'free' }, cancellable: false },
    ],
    [
      'a cancelled one',
      { type: 'expense', amount: 1234.5, status: 'cancelled' },
      {
        icon: 'arrow-undo-outline',
        iconTone: 'muted',
        amountText: '₱1,234.5',
        amountTone: 'muted',
        cancellable: false,
      },
    ],
    [
      'a rejected one',
      { type: 'expense', status: 'rejected' },
      { amountText: '₱0', status: { text: 'REJECTED', tone: 'busy' } },
    ],
    [
      'another type drawn as money out',
      { type: 'fee', amount: 3 },
      { amountText: '-₱3', cancellable: false },
    ],
  ])('%s', (_name, entry, expected) => {
    expect(historyRow({ id: 'r', ...entry })).toMatchObject(expected);
  });
});

describe('the cancel sheet', () => {
  it('names the sum the device way', () => {
    // The expected sum comes from the same toLocaleString call, so the case holds under any
    // locale.
    expect(cancelMessage(1500)).toBe(
      `Are you sure you want to cancel this ₱${(1500).toLocaleString()} withdrawal request? The full amount will be refunded back to your active wallet balance.`,
    );
    expect(cancelMessage(undefined)).toContain('₱0 withdrawal');
  });
});
