/**
 * The home search against a real local backend: venues, favourites and open matches come from the
 * store, filters and searches from the device store, and the screen sits in a real stack.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { RefreshControl } from 'react-native';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../../data/backend/testing/harness';
import { advance, endApp, person, settle } from '../testing/screenTests';
import type { HomeParams } from '../../app/navigationTypes';

// Jest hoists this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../../data/testing/memorySecureStore').memorySecureStore());

// The filter case runs a dozen changes, each with two loads, against a real backend: room for a
// machine busy with other work.
jest.setTimeout(60000);

/**
 * These are assigned in `beforeAll`, since the app's modules are loaded against a backend that
 * must be running first. Until then only their types are used.
 */
let server: TestBackend;
let api: typeof import('../../data/api').api;
let accounts: typeof import('../../data/backend/accounts');
let client: typeof import('../../data/backend/client');
let harness: typeof import('./home/findStackForTests');
let SECOND_LOAD_MS: number;

const PASSWORD = 'secret12';
const HOUR = 3_600_000;
const PIA = { email: 'pia@example.com', name: 'Pia' };

/**
 * A complete approved venue; `fields` is spread last, so a case can override any default, as venue
 * 5 does with its status. There are no coordinates unless a case gives them.
 */
function venueDoc(id: number, fields: Record<string, unknown>) {
  return {
    id,
    owner_id: 1,
    owner_uid: 'owner-uid',
    owner_email: 'owner@example.com',
    address: `${id} Court Street`,
    description: '',
    courts: 2,
    open_hour: 6,
    close_hour: 23,
    amenities: [],
    surface: '',
    image_url: null,
    phone: null,
    payment_name: null,
    payment_qr_url: null,
    status: 'approved',
    created_at: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}

// The backend comes first, then the app modules bound to it, then the account and the documents.
// All tests share this data, so counts such as "4 venues found" rest on the venues set here.
beforeAll(async () => {
  server = await startTestBackend();
  ({ api, accounts, client, harness } = loadApp(server, () => ({
    api: require('../../data/api').api,
    accounts: require('../../data/backend/accounts'),
    client: require('../../data/backend/client'),
    harness: require('./home/findStackForTests'),
  })));
  // Read from the screen module, so the clock steps in `listed` follow its delay if that changes.
  ({ SECOND_LOAD_MS } = require('./HomeScreen') as typeof import('./HomeScreen'));

  await person(server, { ...PIA, password: PASSWORD, role: 'player' });
  // The boosts' ends are set relative to the present: 48 hours ahead is still running, 48 hours
  // back has ended.
  const now = Date.now();
  serverStore(server).transact((tx) => {
    // The one venue with coordinates, and so the one whose card is expected to show a distance.
    tx.set(
      'venues/1',
      venueDoc(1, {
        name: 'Ace Tennis Hub',
        sport: 'Tennis',
        city: 'Makati',
        price_per_hour: 450,
        court_type: 'indoor',
        lat: 14.5547,
        lng: 121.0244,
      }),
    );
    tx.set(
      'venues/2',
      venueDoc(2, {
        name: 'Makati Hoops Arena',
        sport: 'Basketball',
        city: 'Makati',
        price_per_hour: 1200,
        court_type: 'outdoor',
        courts: 1,
        is_featured: true,
        featured_until: new Date(now + 48 * HOUR).toISOString(),
      }),
    );
    tx.set(
      'venues/3',
      venueDoc(3, {
        name: 'Pasig Smash',
        sport: 'Badminton',
        city: 'Pasig',
        price_per_hour: 300,
        court_type: 'both',
        is_featured: true,
        featured_until: new Date(now - 48 * HOUR).toISOString(),
      }),
    );
    // Featured with no end date, which the list test expects to count as a running boost.
    tx.set(
      'venues/4',
      venueDoc(4, {
        name: 'Rizal Pickle Park',
        sport: 'Pickleball',
        city: 'Manila',
        price_per_hour: 250,
        court_type: 'indoor',
        is_featured: true,
      }),
    );
    // Matches Tennis and Makati but is pending, so any count that included it would come out one
    // too high.
    tx.set(
      'venues/5',
      venueDoc(5, { name: 'Not Yet Approved', sport: 'Tennis', city: 'Makati', status: 'pending' }),
    );
    // The host holds one of the four places, so a join is possible and brings the count to 2 / 4.
    tx.set('open_matches/room', {
      venue_name: 'Court 9',
      sport: 'Tennis',
      city: 'Pasig',
      book_date: '2026-03-12',
      start_hour: 7,
      end_hour: 9,
      total_price: 400,
      split_price: 100,
      max_players: 4,
      host_uid: 'host-uid',
      host_name: 'Omar',
      host_elo: 1250,
      joined_players: [{ uid: 'host-uid', name: 'Omar', joined_at: '2026-03-01T00:00:00.000Z' }],
      status: 'open',
      created_at: '2026-03-02T00:00:00.000Z',
    });
    // Both places are taken. The signed-out test later raises `max_players` to 3 to make it
    // joinable, which is why that test comes after the one that expects "Full".
    tx.set('open_matches/packed', {
      venue_name: 'Packed Court',
      sport: 'Padel',
      city: 'Makati',
      book_date: '2026-03-13',
      start_hour: 18,
      end_hour: 20,
      total_price: 800,
      split_price: 400,
      max_players: 2,
      host_uid: 'host-uid',
      host_name: 'Omar',
      host_elo: 1250,
      joined_players: [
        { uid: 'host-uid', name: 'Omar', joined_at: '2026-03-01T00:00:00.000Z' },
        { uid: 'other', name: 'Lia', joined_at: '2026-03-01T01:00:00.000Z' },
      ],
      status: 'full',
      created_at: '2026-03-01T00:00:00.000Z',
    });
  });
});

afterAll(() => endApp(server, { accounts }));

let unmount: (() => void) | undefined;
// Signing in goes over real sockets and runs on the real clock; the fake one is installed last,
// just before the test opens the screen.
beforeEach(async () => {
  jest.useRealTimers();
  await AsyncStorage.clear();
  // The session carries over between tests, so this signs in only at the start or after a test
  // that signed out.
  if (!client.currentAccount()) await accounts.signInAccount(PIA.email, PASSWORD);
  // The screen's second load and the toasts run on the fake clock; the sockets keep their own.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

// Unmounts while the fake clock is still in place, so the screen's pending timers are dealt with
// on the clock that made them.
afterEach(() => {
  unmount?.();
  unmount = undefined;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Keeps the latest render's `unmount` for `afterEach`. A test that opens twice has to unmount the
 * first screen itself.
 */
function open(params?: HomeParams) {
  unmount = render(<harness.FindStackForTests params={params} />).unmount;
}

/**
 * Ids in the order the cards are rendered, so comparing them also checks the sorting.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^venue-card-/).map((el) => el.props.testID.slice('venue-card-'.length));
/**
 * Looks inside one row, because "All" appears in the sport, city and court type rows alike.
 */
const chip = (row: string, label: string) => within(screen.getByTestId(row)).getByLabelText(label);
/**
 * A chip without an accessibility state counts as not selected.
 */
const selected = (row: string, label: string) => !!chip(row, label).props.accessibilityState?.selected;

/**
 * Every change (and the restoring of the stored filters on opening) loads at once and again
 * SECOND_LOAD_MS later. Lets the first load answer, runs the clock on to the second and lets it
 * answer too, then expects the list to show `count`, and the cards `ids` in that order when given.
 */
async function listed(count: string, ids?: string[]) {
  await settle();
  await advance(SECOND_LOAD_MS);
  await settle();
  expect(screen.queryByText('Finding courts…')).toBeNull();
  expect(screen.getByText(count)).toBeTruthy();
  if (ids) expect(cardIds()).toEqual(ids);
}

describe('the venue list', () => {
  it('lists approved venues, featured first, badged and gold-edged only while a boost runs', async () => {
    open();
    // Venues 2 and 4 have a running boost and lead; venue 3's has ended, so it falls in behind
    // venue 1 among the ordinary ones.
    await listed('4 venues found', ['2', '4', '1', '3']);
    const badge = (id: string) => within(screen.getByTestId(`venue-card-${id}`)).queryByText('FEATURED');
    expect([badge('2'), badge('4'), badge('1'), badge('3')].map(Boolean)).toEqual([true, true, false, false]);
    const card1 = within(screen.getByTestId('venue-card-1'));
    expect(card1.getByText('0 km away')).toBeTruthy();
    expect(card1.getByText('Makati · 1 Court Street')).toBeTruthy();
    expect(card1.getByText('2 courts')).toBeTruthy();
    expect(within(screen.getByTestId('venue-card-2')).getByText('₱1,200/hr')).toBeTruthy();
    expect(within(screen.getByTestId('venue-card-2')).getByText('1 court')).toBeTruthy();
    // Venue 2 has no coordinates, so its card leaves the distance out rather than showing 0 km.
    expect(within(screen.getByTestId('venue-card-2')).queryByText(/km away/)).toBeNull();
  });

  it('applies every filter the moment it changes, and "Clear filters" clears all six', async () => {
    open();
    await listed('4 venues found');

    fireEvent.press(chip('sport-chips', 'Tennis'));
    await listed('1 venue found', ['1']);
    expect(screen.getByTestId('filter-button')).toHaveTextContent(/Tennis/);

    // Court type: Ace is indoor, so "Outdoor" empties the list without waiting for any other change.
    fireEvent.press(chip('court-type-chips', 'Outdoor'));
    await listed('No courts found');

    fireEvent.press(chip('court-type-chips', 'All'));
    await listed('1 venue found');
    // Pressing the chosen chip again takes the filter off, which brings all four venues back.
    fireEvent.press(chip('sport-chips', 'Tennis'));
    await listed('4 venues found');

    // Price range from the sheet: both ends of a range are inclusive.
    fireEvent.press(screen.getByTestId('filter-button'));
    // Of the prices 250, 300, 450 and 1200, only venue 3 at 300 and venue 1 at 450 fit, and venue
    // 3 sits exactly on the lower end.
    fireEvent.press(within(screen.getByTestId('filter-sheet')).getByText('₱300–₱500'));
    await listed('2 venues found');
    fireEvent.press(screen.getByText('Show results'));
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
    await listed('2 venues found', ['1', '3']);
    expect(screen.getByTestId('filter-button')).toHaveTextContent(/Price/);

    // Favourites-only: one favourite narrows at once.
    fireEvent.press(screen.getByTestId('favorite-3'));
    await waitFor(() => expect(screen.getByText('❤️ Added to Favorites!')).toBeTruthy());
    // The chip's label carries the number of favourites, so it can be found as "Favorites (1)"
    // only after the heart has been counted.
    fireEvent.press(chip('sport-chips', 'Favorites (1)'));
    await listed('1 venue found', ['3']);

    fireEvent.changeText(screen.getByTestId('home-search'), 'zzz');
    await listed('No courts found');
    fireEvent.press(chip('city-chips', 'Quezon City'));
    await listed('No courts found');
    // Price, favourites-only, search text and city are all on by now, and each alone would hide at
    // least one venue. Four venues come back only if every one of them is cleared.
    fireEvent.press(screen.getByText('Clear filters'));
    await listed('4 venues found');
    expect(screen.getByTestId('home-search').props.value).toBe('');
    expect(screen.getByTestId('filter-button')).toHaveTextContent(/Filters/);
    expect(selected('sport-chips', 'All')).toBe(true);
    // The label still says 1: clearing turns the favourites filter off but keeps the favourite
    // itself.
    expect(selected('sport-chips', 'Favorites (1)')).toBe(false);
    expect(selected('city-chips', 'All')).toBe(true);
    expect(selected('court-type-chips', 'All')).toBe(true);
  });

  it('opens the venue page with the venue id and marks favourites without opening it', async () => {
    open();
    await listed('4 venues found');
    fireEvent.press(screen.getByTestId('favorite-1'));
    await waitFor(() => expect(screen.getByText('❤️ Added to Favorites!')).toBeTruthy());
    // The heart sits on the card, so its press must not reach the press that opens the venue.
    expect(screen.queryByTestId('stand-in-Venue')).toBeNull();
    // Favourites are stored under this key as a JSON array of string ids, not numbers.
    expect(JSON.parse((await AsyncStorage.getItem('zv_favorites'))!)).toEqual(['1']);
    fireEvent.press(screen.getByTestId('favorite-1'));
    await waitFor(() => expect(screen.getByText('Removed from Favorites')).toBeTruthy());
    expect(chip('sport-chips', 'Favorites (0)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('venue-open-2'));
    expect(await screen.findByTestId('stand-in-Venue')).toHaveTextContent('Venue {"venueId":"2"}');
  });

  it('keeps both of two hearts tapped in quick succession', async () => {
    open();
    await listed('4 venues found');
    fireEvent.press(screen.getByTestId('favorite-1'));
    // Pressed without waiting for the first heart to be stored. If each press wrote a list read
    // before the other landed, one of the two ids would be lost.
    fireEvent.press(screen.getByTestId('favorite-3'));
    await waitFor(() => expect(chip('sport-chips', 'Favorites (2)')).toBeTruthy());
    expect(JSON.parse((await AsyncStorage.getItem('zv_favorites'))!)).toEqual(['1', '3']);
    expect(screen.getByTestId('favorite-1').props.accessibilityLabel).toBe('Remove from favorites');
    expect(screen.getByTestId('favorite-3').props.accessibilityLabel).toBe('Remove from favorites');
  });

  it('a load that read the favourites before a tapped heart landed leaves the heart as tapped', async () => {
    open();
    await listed('4 venues found');
    const real = api.listVenues;
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the next load is held, and it fetches its answer before waiting, so what it delivers
    // later is the state from before the hold.
    jest.spyOn(api, 'listVenues').mockImplementationOnce(async (filters) => {
      const answer = await real(filters);
      await held;
      return answer;
    });
    // A pull-to-refresh right after the tap reads the favourites before the heart's write, and no
    // second load follows it to set things right.
    fireEvent.press(screen.getByTestId('favorite-3'));
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(screen.getByText('❤️ Added to Favorites!')).toBeTruthy());

    // Let go only after the toast has shown, so the older answer arrives on top of a heart already
    // marked.
    release();
    await listed('4 venues found');
    expect(screen.getByTestId('favorite-3').props.accessibilityLabel).toBe('Remove from favorites');
    expect(chip('sport-chips', 'Favorites (1)')).toBeTruthy();
  });

  it('with favourites-only on and no favourites lists every venue', async () => {
    open();
    await listed('4 venues found');
    fireEvent.press(chip('sport-chips', 'Favorites (0)'));
    await waitFor(() => expect(selected('sport-chips', 'Favorites (0)')).toBe(true));
    // An empty set of favourites doesn't narrow the list, though the filter is on and "All" stays
    // unselected.
    await listed('4 venues found');
    expect(selected('sport-chips', 'All')).toBe(false);
  });
});

describe('loads', () => {
  it('drops a slow answer that arrives after a newer one', async () => {
    open();
    await listed('4 venues found');
    const real = api.listVenues;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the Tennis load alone; the Basketball one after it goes straight through and answers
    // first.
    const spy = jest.spyOn(api, 'listVenues').mockImplementationOnce(async (filters) => {
      const answer = await real(filters);
      await held;
      return answer;
    });

    fireEvent.press(chip('sport-chips', 'Tennis'));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    fireEvent.press(chip('sport-chips', 'Basketball'));
    await listed('1 venue found', ['2']);

    release();
    // Waits for the held call's own promise, so the late answer has truly arrived before the list
    // is checked.
    const stale = await spy.mock.results[0].value;
    // Shows that the late answer held Tennis venues. Had it matched the newer one, the test would
    // pass without proving that it was dropped.
    expect(stale.venues.map((v: { id: string }) => v.id)).toEqual(['1']);
    await settle();
    await advance(SECOND_LOAD_MS);
    await settle();
    expect(cardIds()).toEqual(['2']);
    expect(screen.queryByText('Finding courts…')).toBeNull();
  });

  it('keeps the list up while the same search loads again, and shows the skeletons for a new one', async () => {
    open();
    await listed('4 venues found');
    const real = api.listVenues;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Unlike a one-time mock, this holds every load of the test on the same promise, so a single
    // `release` lets them all answer.
    const spy = jest.spyOn(api, 'listVenues').mockImplementation(async (filters) => {
      const answer = await real(filters);
      await held;
      return answer;
    });

    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Refreshing Courts & Live Slots...')).toBeTruthy();
    // A refresh repeats the same search, so the cards stay under the refreshing text instead of
    // giving way to skeletons.
    expect(screen.queryByText('Finding courts…')).toBeNull();
    expect(cardIds()).toEqual(['2', '4', '1', '3']);

    fireEvent.press(chip('sport-chips', 'Basketball'));
    // Only filters that are set are sent: with just a sport chosen, the object has no other keys.
    await waitFor(() => expect(spy.mock.calls.map(([f]) => f)).toContainEqual({ sport: 'Basketball' }));
    expect(screen.getByText('Finding courts…')).toBeTruthy();
    expect(cardIds()).toEqual([]);
    release();
    await listed('1 venue found', ['2']);
  });

  it('runs a load at once for each keystroke and one more 200 ms after the last', async () => {
    open();
    await listed('4 venues found');
    const spy = jest.spyOn(api, 'listVenues');
    fireEvent.changeText(screen.getByTestId('home-search'), 'a');
    // 120 ms is short of the 200 ms delay, so the repeat load for "a" is still waiting when "ab"
    // is typed.
    act(() => jest.advanceTimersByTime(120));
    fireEvent.changeText(screen.getByTestId('home-search'), 'ab');
    // Now 319 ms after "a" and 199 ms after "ab". A repeat for "a" that had not been cancelled
    // would have fired in this stretch and shown up as an extra call.
    act(() => jest.advanceTimersByTime(199));
    expect(spy.mock.calls.map(([f]) => f)).toEqual([{ q: 'a' }, { q: 'ab' }]);
    // The 200th millisecond after "ab" brings its repeat load, and only that one.
    act(() => jest.advanceTimersByTime(1));
    expect(spy.mock.calls.map(([f]) => f)).toEqual([{ q: 'a' }, { q: 'ab' }, { q: 'ab' }]);
    await listed('No courts found');
  });
});

describe('stored filters and params', () => {
  it('opens on the param over the stored sport, keeps the stored city, and a later param changes only its own filter', async () => {
    // Written before `open`, since the screen restores its stored filters when it mounts.
    await AsyncStorage.multiSet([
      ['zlv_filter_sport', 'Tennis'],
      ['zlv_filter_city', 'Makati'],
    ]);
    open({ sport: 'Basketball' });
    // Basketball comes from the param and Makati from the store; venue 2 is the only one that
    // meets both.
    await listed('1 venue found', ['2']);
    expect(selected('sport-chips', 'Basketball')).toBe(true);
    expect(selected('city-chips', 'Makati')).toBe(true);
    // The 2 matches the two filters in force, sport and city.
    expect(screen.getByTestId('filter-button')).toHaveTextContent(/Basketball.*2/);

    act(() => harness.testNavigation.navigate('Home', { city: 'Pasig' }));
    await waitFor(() => expect(selected('city-chips', 'Pasig')).toBe(true));
    expect(selected('sport-chips', 'Basketball')).toBe(true);
    // Pasig's only venue is for badminton, so an empty list confirms that the sport stayed on when
    // the city changed.
    await listed('No courts found');
    // The filters reach the store some time after the screen shows them, so the check is repeated
    // until both values are there.
    await waitFor(async () =>
      expect(await AsyncStorage.multiGet(['zlv_filter_sport', 'zlv_filter_city'])).toEqual([
        ['zlv_filter_sport', 'Basketball'],
        ['zlv_filter_city', 'Pasig'],
      ]),
    );
  });

  it('a param the player cleared here applies again on the next navigation that carries it', async () => {
    open();
    await listed('4 venues found');
    act(() => harness.testNavigation.navigate('Home', { sport: 'Basketball' }));
    await listed('1 venue found', ['2']);
    fireEvent.press(chip('sport-chips', 'All'));
    await listed('4 venues found');
    // The same param with the same value as before. It has to count as a new navigation, which a
    // comparison of values alone would miss.
    act(() => harness.testNavigation.navigate('Home', { sport: 'Basketball' }));
    await waitFor(() => expect(selected('sport-chips', 'Basketball')).toBe(true));
    await listed('1 venue found', ['2']);
  });

  it('a device store that cannot be read still lets the list load, with the route params', async () => {
    // The device store is a mock already: its own implementation is swapped and put back by hand.
    const multiGet = AsyncStorage.multiGet as jest.Mock;
    const real = multiGet.getMockImplementation()!;
    // Only the read of the home search's own keys fails; the favourites still read.
    multiGet.mockImplementation((keys: string[], ...rest: unknown[]) =>
      keys.includes('zlv_filter_sport')
        ? Promise.reject(new Error('storage unavailable'))
        : real(keys, ...rest),
    );
    // The mock is shared by the tests that follow, so its own implementation goes back even when
    // an expectation here fails.
    try {
      open({ city: 'Makati' });
      await listed('2 venues found', ['2', '1']);
    } finally {
      multiGet.mockImplementation(real);
    }
    expect(selected('city-chips', 'Makati')).toBe(true);
  });

  it('an empty sport param gives no sport even with one stored; no params apply the stored ones', async () => {
    await AsyncStorage.multiSet([
      ['zlv_filter_sport', 'Tennis'],
      ['zlv_filter_city', 'Makati'],
    ]);
    // An empty string is a given value, unlike a missing param, so it overrides the stored Tennis.
    // The stored Makati still applies and leaves venues 2 and 1.
    open({ sport: '' });
    await listed('2 venues found', ['2', '1']);
    unmount?.();

    // Stored again because the screen writes the filters it runs with, and the first opening ran
    // without a sport.
    await AsyncStorage.setItem('zlv_filter_sport', 'Tennis');
    open();
    // With no params, the stored Tennis and Makati apply together, and only venue 1 meets both.
    await listed('1 venue found', ['1']);
  });
});

describe('recent searches', () => {
  it('restores, adds trimmed entries newest first, refills the field and removes entries, storing each change', async () => {
    await AsyncStorage.setItem('zlv_recent_searches', JSON.stringify(['Pasig']));
    open();
    await listed('4 venues found');
    // The stored searches and the venue list load side by side; either may come first.
    expect(await screen.findByTestId('recent-Pasig')).toBeTruthy();

    const field = screen.getByTestId('home-search');
    fireEvent.changeText(field, '  Makati ');
    // Submitting is what records an entry; typing alone searches. The entry is stored without its
    // blanks, ahead of "Pasig".
    fireEvent(field, 'submitEditing');
    // Blanks around the text search nothing: the Makati venues are found.
    await listed('2 venues found', ['2', '1']);
    expect(JSON.parse((await AsyncStorage.getItem('zlv_recent_searches'))!)).toEqual(['Makati', 'Pasig']);

    fireEvent.changeText(field, '');
    // Emptying the field brings all venues back first, so the single venue found next must come
    // from the pressed entry.
    await listed('4 venues found');
    fireEvent.press(screen.getByTestId('recent-Pasig'));
    await listed('1 venue found', ['3']);
    expect(screen.getByTestId('home-search').props.value).toBe('Pasig');
    // Choosing an entry doesn't reorder the list.
    expect(JSON.parse((await AsyncStorage.getItem('zlv_recent_searches'))!)).toEqual(['Makati', 'Pasig']);

    fireEvent.press(screen.getByTestId('recent-remove-Makati'));
    await waitFor(() => expect(screen.queryByTestId('recent-Makati')).toBeNull());
    // Removing an entry rewrites the stored list too, so it doesn't return at the next opening.
    expect(JSON.parse((await AsyncStorage.getItem('zlv_recent_searches'))!)).toEqual(['Pasig']);
  });
});

describe('the open-match strip', () => {
  it('joins a match with room, then shows it joined; a full match stays closed', async () => {
    open();
    await listed('4 venues found');
    const room = within(screen.getByTestId('strip-match-room'));
    const packed = within(screen.getByTestId('strip-match-packed'));
    expect(room.getByText('1 / 4 joined')).toBeTruthy();
    expect(packed.getByText('2 / 2 joined')).toBeTruthy();
    // The button is checked as disabled, not just by its label, so a full match can't be pressed.
    expect(packed.getByRole('button', { name: 'Full' })).toBeDisabled();

    fireEvent.press(room.getByText('Join Match'));
    // The join, then the load it starts.
    await settle();
    expect(screen.getByText('🎉 Joined Court 9 match session!')).toBeTruthy();
    // The card is looked up again instead of reusing `room`, because the load after the join may
    // have replaced the element.
    expect(within(screen.getByTestId('strip-match-room')).getByText('Joined')).toBeTruthy();
    expect(within(screen.getByTestId('strip-match-room')).getByText('2 / 4 joined')).toBeTruthy();
    // Reads the backend's own document, so the join is proved stored and not just drawn. The
    // player comes after the host.
    const stored = serverStore(server).get('open_matches/room').data as {
      joined_players: { name: string }[];
    };
    expect(stored.joined_players.map((p) => p.name)).toEqual(['Omar', PIA.name]);

    fireEvent.press(within(screen.getByTestId('strip-match-room')).getByText('Joined'));
    await settle();
    // Pressing "Joined" must not start a second join, so the message about having already joined
    // never appears.
    expect(screen.queryByText('You have already joined this match session!')).toBeNull();
  });

  it('asks a signed-out player to log in and joins nothing', async () => {
    open();
    await listed('4 venues found');
    // Opens a third place behind the screen's back. The strip still shows the match as full until
    // the screen loads again.
    serverStore(server).transact((tx) =>
      tx.update('open_matches/packed', { max_players: 3, status: 'open' }),
    );
    // Taken after the change above, so any later difference would come from the press under test.
    const before = serverStore(server).get('open_matches/packed').version;
    fireEvent(screen.getByTestId('home-search'), 'submitEditing');
    // Typing and clearing leaves the search as it was but triggers the loads that bring in the
    // changed match.
    fireEvent.changeText(screen.getByTestId('home-search'), 'a');
    fireEvent.changeText(screen.getByTestId('home-search'), '');
    // A filter change loads again 200 ms later: let that load land while still signed in, or it
    // would run signed out and take the strip away before the press.
    await listed('4 venues found');
    expect(within(screen.getByTestId('strip-match-packed')).getByText('Join Match')).toBeTruthy();
    await act(async () => {
      await accounts.signOutAccount();
    });
    // The sign-in context hears of it in its own time.
    await settle();
    expect(client.currentAccount()).toBeNull();
    // The strip still stands from the load made while signed in, so the button can be pressed
    // without an account.
    fireEvent.press(within(screen.getByTestId('strip-match-packed')).getByText('Join Match'));
    await settle();
    expect(screen.getByText('Please log in to join open match sessions')).toBeTruthy();
    const after = serverStore(server).get('open_matches/packed');
    // An unchanged version means that nothing at all was written to the match, and the free third
    // place is still free.
    expect(after.version).toBe(before);
    expect((after.data as { joined_players: unknown[] }).joined_players).toHaveLength(2);
  });
});
