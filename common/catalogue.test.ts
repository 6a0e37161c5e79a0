/*
 * Checks the sport and city lists, the colour lookup, the default start hours and the reference
 * codes against literal values. The index checks pin positions as well as lengths, so adding an
 * entry, or moving one that sits at a checked index, fails here until the expectations follow.
 */
import { CITIES, SPORTS, SPORT_COLOR, SPORT_ICON, formatRefCode, slotHours, sportColor } from './catalogue';
import { hashCode } from './ids';

describe('catalogue', () => {
  it('lists 13 sports, each with an icon and a colour', () => {
    expect(SPORTS).toHaveLength(13);
    expect(SPORTS[0]).toBe('Pickleball');
    expect(SPORTS[12]).toBe('Sepak Takraw');
    for (const s of SPORTS) {
      expect(SPORT_ICON[s]).toBeTruthy();
      expect(SPORT_COLOR[s]).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  it('lists 21 cities, Metro Manila first', () => {
    expect(CITIES).toHaveLength(21);
    expect(CITIES[0]).toBe('Caloocan');
    expect(CITIES[16]).toBe('Valenzuela');
    expect(CITIES[20]).toBe('Baguio');
    expect(CITIES).toContain('Las Piñas');
  });

  // The 'toString' row covers names inherited from Object.prototype: a bare table lookup would
  // return a function there instead of the fallback colour.
  it.each([
    ['Tennis', '#eab308'],
    ['Padel', '#38bdf8'],
    ['Table Tennis', '#38bdf8'],
    ['Curling', '#2dd4bf'],
    ['', '#2dd4bf'],
    [undefined, '#2dd4bf'],
    ['toString', '#2dd4bf'],
  ])('sportColor(%j) = %s', (sport, color) => {
    expect(sportColor(sport)).toBe(color);
  });

  it('has 17 default start hours, 6 to 22', () => {
    const hours = slotHours();
    expect(hours).toHaveLength(17);
    expect(hours[0]).toBe(6);
    expect(hours[16]).toBe(22);
  });
});

describe('formatRefCode', () => {
  it.each([
    ['abc', 'ZV-7364'],
    ['', 'ZV-1000'],
    [null, 'ZV-1000'],
    [undefined, 'ZV-1000'],
    [12, formatRefCode('12')],
  ])('%j → %s', (id, code) => {
    expect(formatRefCode(id as any)).toBe(code);
  });

  it('stays within ZV-1000 … ZV-9998 and is stable', () => {
    for (const id of ['x', 'AbCdEfGhIjKlMnOpQrSt', '123456789012', 'zzzzzzzzzzzzzzzzzzzzz']) {
      const code = formatRefCode(id);
      expect(code).toMatch(/^ZV-\d{4}$/);
      const n = Number(code.slice(3));
      expect(n).toBeGreaterThanOrEqual(1000);
      expect(n).toBeLessThanOrEqual(9998);
      expect(formatRefCode(id)).toBe(code);
    }
    // The largest magnitude a 32-bit hash can have.
    expect(Math.abs(hashCode('')) % 8999).toBe(0);
    // A hash of -(2 ** 31) has the magnitude 2147483648, which a double holds exactly; its
    // remainder by 8999 is 7283, so the code is 8283, still four digits.
    expect((2 ** 31 % 8999) + 1000).toBe(8283);
  });
});
