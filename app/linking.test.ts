/**
 * The page addresses of the web build, both ways: each address opens its tab's stack from the first
 * screen up to the addressed one, and each such state writes that address back.
 */
import { venueIdFromUrl } from './deepLinks';
import { getPathFromState, getStateFromPath, linking, WEB_LINKING } from './linking';
import type { TabName } from './navigationTypes';
import { FIND_ROUTES, MESSAGES_ROUTES, MY_BOOKINGS_ROUTES, OWNER_ROUTES } from './stacks';

// The route lists only: no screen is drawn here.
jest.mock('./routes', () => ({ SCREENS: {} }));

const options = WEB_LINKING.config;

type Screen = string | [name: string, params: Record<string, unknown>];
/** An address, the tab it opens and that tab's stack from the bottom up (the last one focused). */
type Row = [path: string, tab: TabName, stack: Screen[]];

const CHAT = 'u1_v15';

const ROWS: Row[] = [
  ['/', 'Find', ['Home']],
  ['/?sport=Tennis&city=Quezon%20City', 'Find', [['Home', { sport: 'Tennis', city: 'Quezon City' }]]],
  ['/venues/15', 'Find', ['Home', ['Venue', { venueId: '15' }]]],
  ['/open-matches', 'Find', ['Home', 'OpenMatches']],
  ['/tournaments', 'Find', ['Home', 'Tournaments']],
  ['/tournaments/300000000001', 'Find', ['Home', ['TournamentDetail', { id: 300000000001 }]]],
  ['/leaderboard', 'Find', ['Home', 'Leaderboard']],
  ['/clubs', 'Find', ['Home', 'Clubs']],
  ['/clubs/42', 'Find', ['Home', ['ClubDetail', { id: 42 }]]],
  ['/admin/messages', 'Find', ['Home', 'ConversationList']],
  [
    `/chat/${CHAT}?recipientName=Ana%20Reyes`,
    'Find',
    ['Home', ['Chat', { id: CHAT, recipientName: 'Ana Reyes' }]],
  ],
  ['/admin', 'Find', ['Home', 'SuperAdmin']],
  ['/bookings', 'MyBookings', ['MyBookingsMain']],
  ['/bookings?mode=owner', 'MyBookings', [['MyBookingsMain', { mode: 'owner' }]]],
  [`/bookings/chat/${CHAT}`, 'MyBookings', ['MyBookingsMain', ['Chat', { id: CHAT }]]],
  ['/bookings/venues/15', 'MyBookings', ['MyBookingsMain', ['Venue', { venueId: '15' }]]],
  ['/messages', 'Messages', ['ConversationList']],
  ['/messages/chat/support_u1', 'Messages', ['ConversationList', ['Chat', { id: 'support_u1' }]]],
  ['/owner', 'Owner', ['OwnerDashboard']],
  ['/owner/wallet', 'Owner', ['OwnerDashboard', 'Wallet']],
  ['/owner/scanner', 'Owner', ['OwnerDashboard', 'Scanner']],
  ['/owner/add-court', 'Owner', ['OwnerDashboard', 'AddCourt']],
  ['/owner/messages', 'Owner', ['OwnerDashboard', 'ConversationList']],
  [`/owner/chat/${CHAT}`, 'Owner', ['OwnerDashboard', ['Chat', { id: CHAT }]]],
  ['/owner/tournaments', 'Owner', ['OwnerDashboard', 'Tournaments']],
  ['/owner/tournaments/7', 'Owner', ['OwnerDashboard', ['TournamentDetail', { id: 7 }]]],
  ['/owner/leaderboard', 'Owner', ['OwnerDashboard', 'Leaderboard']],
  ['/profile', 'Profile', []],
];

interface Shape {
  name: string;
  params?: object;
  state?: { index?: number; routes: Shape[] };
}

function stateOf(tab: TabName, stack: Screen[]): { routes: Shape[] } {
  const routes = stack.map((s) => (typeof s === 'string' ? { name: s } : { name: s[0], params: s[1] }));
  if (!routes.length) return { routes: [{ name: tab }] };
  const state = routes.length > 1 ? { index: routes.length - 1, routes } : { routes };
  return { routes: [{ name: tab, state }] };
}

/** The parsed state without what only the parser adds (each route's own copy of the address). */
function shapeOf(state: unknown): unknown {
  if (!state || typeof state !== 'object') return state;
  const { routes, index } = state as { routes: Array<Shape & { path?: string }>; index?: number };
  const shaped = routes.map(({ name, params, state: nested }) => ({
    name,
    ...(params ? { params } : {}),
    ...(nested ? { state: shapeOf(nested) } : {}),
  }));
  return index === undefined || (index === 0 && shaped.length === 1)
    ? { routes: shaped }
    : { index, routes: shaped };
}

describe('page addresses', () => {
  it.each(ROWS)('%s ↔ %s with %j', (path, tab, stack) => {
    expect(shapeOf(getStateFromPath(path, options))).toEqual(stateOf(tab, stack));
    expect(getPathFromState(stateOf(tab, stack), options)).toBe(path);
  });

  it('covers every route of every stack, and no address reads as a venue link', () => {
    const covered = (tab: TabName) =>
      ROWS.filter(([, t]) => t === tab).map(([, , stack]) => {
        const top = stack[stack.length - 1];
        return typeof top === 'string' ? top : top[0];
      });
    for (const [tab, routes] of [
      ['Find', FIND_ROUTES],
      ['MyBookings', MY_BOOKINGS_ROUTES],
      ['Messages', MESSAGES_ROUTES],
      ['Owner', OWNER_ROUTES],
    ] as const) {
      expect(new Set(covered(tab))).toEqual(new Set(routes));
    }
    for (const [path] of ROWS) expect(venueIdFromUrl(`https://zalvora.ph${path}`)).toBeNull();
  });

  it.each([
    // The stack's own initial params stay out of the address; another mode is written.
    ['the player mode', stateOf('MyBookings', [['MyBookingsMain', { mode: 'player' }]]), '/bookings'],
    ['a venue link’s number', stateOf('Find', ['Home', ['Venue', { venueId: 7 }]]), '/venues/7'],
    [
      'a conversation id with a slash',
      stateOf('Messages', ['ConversationList', ['Chat', { id: 'a/b c' }]]),
      '/messages/chat/a%2Fb%20c',
    ],
    [
      'a tab opened with a nested screen',
      { routes: [{ name: 'Find', params: { screen: 'Tournaments' } }] },
      '/tournaments',
    ],
  ])('%s', (_name, state, path) => {
    expect(getPathFromState(state, options)).toBe(path);
  });

  it('reads a conversation id with a slash back whole', () => {
    expect(shapeOf(getStateFromPath('/messages/chat/a%2Fb%20c', options))).toEqual(
      stateOf('Messages', ['ConversationList', ['Chat', { id: 'a/b c' }]]),
    );
  });

  it.each([
    // No screen of that address, or an id that isn't one: the home search.
    ['/nowhere'],
    ['/tournaments/abc'],
    ['/owner/clubs/12'],
    // The older venue-link addresses are left to the venue-link handler.
    ['/venue/15'],
    ['/?open=zalvora://venue/%3F15'],
    ['/bookings/venue/007'],
  ])('%s maps to no state', (path) => {
    expect(getStateFromPath(path, options)).toBeUndefined();
  });

  it('is used in the browser only', () => {
    expect(linking).toBeUndefined();
  });
});
