/**
 * The leaderboard against a real local backend: rating records written as the backend writes them,
 * ranked by api.leaderboard and drawn by the screen as the chips choose.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../../data/backend/testing/harness';
import { endApp, person, settle } from '../testing/screenTests';

jest.mock('expo-secure-store', () => require('../../data/testing/memorySecureStore').memorySecureStore());

const PASSWORD = 'secret12';
const PIA = 'pia@players.test';
const LONG = { timeout: 10_000 };

let server: TestBackend;
let accounts: typeof import('../../data/backend/accounts');
let stack: typeof import('./testing/communityStack');

// Document-id order is the order the records are read in, which settles ties.
const RATINGS: Record<string, Record<string, unknown>> = {
  r1ana: {
    uid: 'ana1',
    name: 'Ana',
    points: 100,
    rating: 1300,
    total_wins: 3,
    pass_tier: 'premium',
    pass_expiry: '2020-01-01T00:00:00.000Z',
  },
  r2ben: { uid: 'ben1', name: 'Ben', points: 100, favorite_sport: 'tennis', total_wins: 1 },
  r3cara: {
    uid: 'cara1',
    name: 'Cara',
    points: 50,
    rating: 0,
    favorite_sport: 'Pickleball',
    pass_tier: 'free',
  },
  r4dan: {
    uid: 'dan1',
    name: 'Dan',
    points: 250,
    rating: 1250,
    favorite_sport: 'PICKLEBALL',
    pass_tier: 'lifetime',
  },
};

beforeAll(async () => {
  server = await startTestBackend();
  ({ accounts, stack } = loadApp(server, () => ({
    accounts: require('../../data/backend/accounts'),
    stack: require('./testing/communityStack'),
  })));
  await person(server, { email: PIA, password: PASSWORD, name: 'Pia', role: 'player' });
  await accounts.signInAccount(PIA, PASSWORD);
}, 30_000);

afterAll(() => endApp(server, { accounts }));

let unmount: (() => void) | undefined;
beforeEach(async () => {
  // The screens' own timers (toasts, sheets) run on the fake clock, inside act(); the backend's
  // answers come on the real one, and the cases wait for them with settle() before looking
  // (RNTL's waits would run the fake clock on meanwhile).
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  serverStore(server).transact((tx) => {
    for (const d of tx.query('player_ratings')) tx.delete(d.path);
    for (const [id, data] of Object.entries(RATINGS)) tx.set(`player_ratings/${id}`, data);
  });
  unmount = render(<stack.CommunityStackForTests start={{ screen: 'Leaderboard' }} />).unmount;
  await settle();
  await screen.findByTestId('leaderboard-row-dan1', {}, LONG);
});

afterEach(async () => {
  // What the case's last actions set off lands before the screen goes.
  await settle();
  unmount?.();
  unmount = undefined;
  jest.useRealTimers();
});

const chip = (row: string, name: string) =>
  within(screen.getByTestId(`leaderboard-${row}-chips`)).getByRole('button', { name });
const isOn = (row: string, name: string) => !!chip(row, name).props.accessibilityState?.selected;

/** Each card, top to bottom: its position mark, name, star and pill. */
function board(): string[] {
  return screen.getAllByTestId(/^leaderboard-row-/).map((row) => {
    const r = within(row);
    const medal = r.queryByTestId(/^medal-/)?.props.testID.replace('medal-', '') as string | undefined;
    const rank = medal ?? r.getByText(/^#\d+$/).props.children;
    const star = r.queryByTestId('pass-star') ? ' ★' : '';
    const pill = r.getByText(/ (pts|ELO|wins)$/).props.children;
    return `${rank} ${r.getByText(/^[A-Z][a-z]+$/).props.children}${star} ${pill}`;
  });
}

it('opens on Pickleball, the first city and points, leaving out only players of another sport', () => {
  expect(isOn('sport', 'Pickleball')).toBe(true);
  expect(isOn('city', 'Caloocan')).toBe(true);
  expect(isOn('metric', 'By points')).toBe(true);
  // Ana names no sport and is on every board; Ben's "tennis" keeps him off this one.
  expect(board()).toEqual(['gold Dan ★ 250 pts', 'muted Ana ★ 100 pts', 'gold Cara 50 pts']);
});

it('ranks every sport when the chosen one is pressed again, ties in the order read, the fourth by number', async () => {
  fireEvent.press(chip('sport', 'Pickleball'));
  await settle();
  await waitFor(() => expect(board()).toHaveLength(4));
  expect(isOn('sport', 'All sports')).toBe(true);
  expect(board()).toEqual([
    'gold Dan ★ 250 pts',
    'muted Ana ★ 100 pts',
    'gold Ben 100 pts',
    '#4 Cara 50 pts',
  ]);
});

it.each([
  ['By ELO', ['gold Ana ★ 1300 ELO', 'muted Dan ★ 1250 ELO', 'gold Ben 1200 ELO', '#4 Cara 1200 ELO']],
  ['By wins', ['gold Ana ★ 3 wins', 'muted Ben 1 wins', 'gold Cara 0 wins', '#4 Dan ★ 0 wins']],
])('ranks all sports %s (an unrated player at 1200 ELO)', async (metric, rows) => {
  fireEvent.press(chip('sport', 'All sports'));
  fireEvent.press(chip('metric', metric));
  await settle();
  await waitFor(() => expect(board()).toEqual(rows));
  expect(isOn('metric', 'By points')).toBe(false);
});

it('narrows to Tennis whatever the letter case, and a city chip toggles like a sport chip', async () => {
  fireEvent.press(chip('sport', 'Tennis'));
  await settle();
  await waitFor(() => expect(board()).toEqual(['gold Ana ★ 100 pts', 'muted Ben 100 pts']));
  fireEvent.press(chip('city', 'Caloocan'));
  await settle();
  await waitFor(() => expect(isOn('city', 'All cities')).toBe(true));
  fireEvent.press(chip('city', 'Makati'));
  await settle();
  await waitFor(() => expect(isOn('city', 'Makati')).toBe(true));
  expect(board()).toEqual(['gold Ana ★ 100 pts', 'muted Ben 100 pts']);
});

it('says so when nobody is ranked', async () => {
  fireEvent.press(chip('sport', 'Golf'));
  serverStore(server).transact((tx) => {
    for (const d of tx.query('player_ratings')) tx.delete(d.path);
  });
  fireEvent.press(chip('metric', 'By wins'));
  await settle();
  expect(await screen.findByText('No ranked players yet', {}, LONG)).toBeTruthy();
  expect(
    screen.getByText(
      'The board fills as players join tournaments and check in at venues. A win earns 100 pts, a loss still counts 25.',
    ),
  ).toBeTruthy();
});
