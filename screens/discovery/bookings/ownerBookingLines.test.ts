import { moneyRows, type CardBooking } from './ownerBookingLines';

describe("a booking card's money rows", () => {
  it.each<[unknown, string[]]>([
    [630, ['₱630', '-₱63', '₱567']],
    [1234.5, ['₱1,234.5', '-₱123', '₱1,111.5']],
    // 8.03 less 1 is 7.029999999999999 in floating point: shown to at most three decimals.
    [8.03, ['₱8.03', '-₱1', '₱7.03']],
  ])('an amount of %p', (amount, values) => {
    const b = { id: 1, docName: 'b1', status: 'pending', player_uid: 'p1', amount } as CardBooking;
    expect(moneyRows(b).map((row) => row.value)).toEqual(values);
  });
});
