import {
  badgeText,
  barBottom,
  indicatorOffset,
  itemAccessibilityLabel,
  mayManageCourts,
  navSizeFor,
} from './GlassNav';
import { SUPER_ADMIN_EMAIL } from '../data/api/auth';

describe('who sees the Owner tab', () => {
  it.each([
    ['a player', { role: 'player', email: 'p@example.com' }, 'player', false],
    ['an owner', { role: 'owner', email: 'o@example.com' }, 'owner', true],
    ['a player in the owner view', { role: 'owner', email: 'p@example.com' }, 'player', true],
    ['an owner back in the player view', { role: 'player', email: 'o@example.com' }, 'owner', false],
    ['an admin', { role: 'admin', email: 'a@example.com' }, 'player', true],
    [
      'the super-administrator in the player view',
      { role: 'player', email: SUPER_ADMIN_EMAIL },
      'admin',
      true,
    ],
    [
      'the super-administrator address in capitals',
      { role: 'player', email: SUPER_ADMIN_EMAIL.toUpperCase() },
      'player',
      true,
    ],
    ['an account loaded as admin, now a player', { role: 'player', email: 'x@example.com' }, 'admin', true],
    ['nobody', null, null, false],
  ] as const)('%s → %s', (_name, user, originalRole, expected) => {
    expect(mayManageCourts(user, originalRole)).toBe(expected);
  });
});

describe('size classes', () => {
  it.each([
    [430, 'wide', 13, 28],
    [429, 'medium', 11, 24],
    [400, 'medium', 11, 24],
    [399, 'small', 9.5, 18],
  ])('a window %s wide is %s: labels %s, lowest offset %s', (width, name, label, lowest) => {
    expect(navSizeFor(width)).toMatchObject({ name, label, lowestBottom: lowest });
  });

  it.each([
    [430, 34, 38],
    [429, 34, 38],
    [399, 34, 38],
    [430, 0, 28],
    [429, 0, 24],
    [399, 0, 18],
  ])('width %s with a bottom inset of %s: the bar stands %s above the edge', (width, inset, bottom) => {
    expect(barBottom(inset, navSizeFor(width))).toBe(bottom);
  });
});

describe('the indicator', () => {
  const widths = { 0: 60, 1: 80, 2: 50, 4: 70 };
  it.each([
    ['the first item', [0, 1, 2, 4], 0, 3],
    ['after two measured items and their gaps', [0, 1, 2, 4], 2, 3 + 61 + 81],
    ['with the Owner item hidden, Profile follows Chat', [0, 1, 2, 4], 4, 3 + 61 + 81 + 51],
    ['with the Owner item drawn but not measured yet', [0, 1, 2, 3, 4], 4, 3 + 61 + 81 + 51 + 65],
    ['a focused route that is not drawn', [0, 1, 2, 4], 3, 3],
  ])('%s', (_name, drawn, focused, expected) => {
    expect(indicatorOffset(drawn, focused, widths, 64)).toBe(expected);
  });
});

describe('the badge', () => {
  it.each([
    [3, '3', 'Bookings, 3 new'],
    [12, '12', 'Bookings, 12 new'],
    [120, '120', 'Bookings, 120 new'],
    [0, null, 'Bookings'],
    ['', null, 'Bookings'],
    [undefined, null, 'Bookings'],
  ])('%s reads %s', (badge, text, label) => {
    expect(badgeText(badge)).toBe(text);
    expect(itemAccessibilityLabel('Bookings', badgeText(badge))).toBe(label);
  });
});
