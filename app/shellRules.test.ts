/*
 * Pins the expected results of the link, badge and tab bar rules through tables of rows, with no
 * navigator rendered. Plain values and hand-built navigation states go straight into the
 * functions, so a rule can be changed by editing its row. The last group passes one state through
 * both focusedStackScreen and isTabBarHidden, which keeps the two in step.
 */
import { venueIdFromUrl, venueTabFor } from './deepLinks';
import { bookingsBadge, focusedStackScreen, isTabBarHidden, type ShellNavState } from './shellRules';

describe('venue links', () => {
  // Digits are read up to the first other character, so "12ab" gives 12 and "007" gives 7. A
  // result of zero counts as no venue, and matching is case-sensitive: "Venue" and "%3f" both give
  // null.
  it.each([
    ['zalvora://venue/15', 15],
    ['zalvora://venue/%3F15', 15],
    ['zalvora://venue/007', 7],
    ['zalvora://venue/12ab', 12],
    ['https://zalvora.ph/?open=zalvora://venue/%3F42&x=1', 42],
    ['http://127.0.0.1:8787/venue/15', 15],
    ['zalvora://venue/abc venue/9', 9],
    ['zalvora://venue/0', null],
    ['zalvora://venue/000', null],
    ['zalvora://venue/abc', null],
    ['zalvora://Venue/15', null],
    ['zalvora://venue/%3f15', null],
    ['zalvora://venue/', null],
    ['zalvora://tournament/15', null],
    ['', null],
    [null, null],
  ])('%s → %s', (url, expected) => {
    expect(venueIdFromUrl(url)).toBe(expected);
  });

  it.each([
    ['Find', 'Find'],
    ['MyBookings', 'MyBookings'],
    ['Messages', 'Find'],
    ['Owner', 'Find'],
    ['Profile', 'Find'],
    [undefined, 'Find'],
  ])('a link arriving on %s opens in %s', (focused, tab) => {
    expect(venueTabFor(focused)).toBe(tab);
  });
});

describe('the bookings badge', () => {
  it.each([
    ['a player with two bookings', 2, 0, 'player', 2],
    ['an owner with two player and three owner records', 2, 3, 'owner', 5],
    ['an admin counts both lists', 1, 4, 'admin', 5],
    ['a player with owner records left in the store', 2, 3, 'player', 2],
    ['no records', 0, 0, 'owner', undefined],
    ['owner records of a player only', 0, 3, 'player', undefined],
    ['nobody signed in', 0, 0, undefined, undefined],
  ] as const)('%s → %s', (_name, player, owner, role, expected) => {
    expect(bookingsBadge(player, owner, role)).toBe(expected);
  });
});

describe('the tab bar steps aside for a chat', () => {
  // The nested state is attached to Find only when index is 0, so tabs(1) focuses Profile, a route
  // with no state at all.
  const tabs = (index: number, nested?: ShellNavState): ShellNavState => ({
    index,
    routes: [{ name: 'Find', state: index === 0 ? nested : undefined }, { name: 'Profile' }],
  });
  it.each([
    [
      'Chat focused in the focused stack',
      tabs(0, { index: 1, routes: [{ name: 'Home' }, { name: 'Chat' }] }),
      'Chat',
    ],
    [
      'Chat below the focused screen',
      tabs(0, { index: 2, routes: [{ name: 'Home' }, { name: 'Chat' }, { name: 'Venue' }] }),
      'Venue',
    ],
    [
      'a partial nested state: its last route',
      tabs(0, { routes: [{ name: 'Home' }, { name: 'Chat' }] }),
      'Chat',
    ],
    ['a stack not opened yet', tabs(0), undefined],
    ['a tab without a stack', tabs(1), undefined],
  ])('%s', (_name, state, focused) => {
    expect(focusedStackScreen(state)).toBe(focused);
    // Only a focused "Chat" hides the bar; the rows expecting "Venue" or undefined therefore also
    // check that it stays.
    expect(isTabBarHidden(state)).toBe(focused === 'Chat');
  });
});
