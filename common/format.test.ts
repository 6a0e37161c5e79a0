/*
 * Pins the exact text of money and hours with tables of inputs and expected output. Peso amounts
 * are rounded before they are grouped, so grouping is also tested alone, on numbers with longer
 * fractions.
 */
import { groupDigits, hourLabel, hourSpan, pesoAmount, pesos, plainPesos } from './format';

describe('grouped digits', () => {
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [350.5, '350.5'],
    [1234.56789, '1,234.56789'],
    [-1500, '-1,500'],
    [NaN, 'NaN'],
  ])('%p reads %s', (n, text) => {
    expect(groupDigits(n)).toBe(text);
  });
});

describe('money: grouped the en-US way, at most three decimals, no trailing zeros', () => {
  // The binary error of 0.1 + 0.2 disappears in the rounding, -0.0001 rounds to zero and loses its
  // sign, and the text '12' reads 0 because strings are not converted.
  it.each<[unknown, string]>([
    [0, '0'],
    [1000, '1,000'],
    [1234.5, '1,234.5'],
    [1500.1, '1,500.1'],
    [0.1 + 0.2, '0.3'],
    [1.23456, '1.235'],
    [1234567.8915, '1,234,567.892'],
    [-1500, '-1,500'],
    [-0.0001, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [undefined, '0'],
    ['12', '0'],
  ])('%p reads %s', (value, text) => {
    expect(pesoAmount(value)).toBe(text);
    expect(pesos(value)).toBe(`₱${text}`);
  });

  it('the plain form keeps the number as it is', () => {
    expect(plainPesos(2999)).toBe('₱2999');
    expect(plainPesos(1234.5678)).toBe('₱1234.5678');
  });
});

describe('hours', () => {
  // Hour 24 stays 24:00 instead of wrapping to 00:00, so a span can end at midnight.
  it.each<[number, string]>([
    [0, '00:00'],
    [8, '08:00'],
    [18, '18:00'],
    [24, '24:00'],
  ])('%p reads %s', (hour, text) => {
    expect(hourLabel(hour)).toBe(text);
  });

  it.each<[number, number, string]>([
    [0, 1, '00:00–01:00'],
    [18, 20, '18:00–20:00'],
    [22, 24, '22:00–24:00'],
  ])('%p to %p reads %s', (start, end, text) => {
    expect(hourSpan(start, end)).toBe(text);
  });
});
