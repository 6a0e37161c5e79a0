import { isWholeCentavos, paidAmount, paymentVerifiedForCheckIn, remittanceNet } from './remittance';

describe('payment counts as verified at the check-in desk', () => {
  it.each<[string, object, boolean]>([
    ['payment_verified true', { payment_verified: true, payment_status: 'pending' }, true],
    ['payment_verified other than true', { payment_verified: 'true', payment_status: 'pending' }, false],
    ...(['verified', 'remitted', 'paid', 'completed'].map((s) => [s, { payment_status: s }, true]) as Array<
      [string, object, boolean]
    >),
    ['pending_confirmation', { payment_status: 'pending_confirmation' }, false],
    ['nothing', {}, false],
  ])('%s', (_n, booking, verified) => {
    expect(paymentVerifiedForCheckIn(booking)).toBe(verified);
  });
});

describe("the owner's share of a booking", () => {
  it.each<[string, object, number, number]>([
    ['amount', { amount: 1000 }, 1000, 900],
    ['amount_paid first', { amount: 1000, amount_paid: 893 }, 893, 804],
    ['an amount_paid that is not a number', { amount: 630, amount_paid: 'x' }, 630, 567],
    ['a half-peso commission rounds up', { amount: 35 }, 35, 31],
    ['centavos', { amount: 100.5 }, 100.5, 90.5],
    ['nothing', {}, 0, 0],
    ['negative', { amount: -50 }, 0, 0],
  ])('%s', (_n, booking, paid, net) => {
    expect(paidAmount(booking)).toBe(paid);
    expect(remittanceNet(booking)).toBe(net);
  });

  it.each<[number, boolean]>([
    [1, true],
    [0.1 + 0.2, true],
    [803.7, true],
    [1.005, false],
    [0.001, false],
  ])('%p is a whole number of centavos: %s', (value, whole) => {
    expect(isWholeCentavos(value)).toBe(whole);
  });
});
