/**
 * The booking store with the real sign-in context, against a real local backend: what each
 * load listens to (counted on the server), what it lists, and in which order.
 */
import React from 'react';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import {
  databaseOutage,
  dataIdle,
  loadApp,
  roundTrip,
  signedInClient,
  startTestBackend,
  stopTestBackend,
  storeFixtures,
  type TestBackend,
} from './backend/testing/harness';
import type { BookingStoreValue } from './BookingProvider';

const PASSWORD = 'secret12';

/**
 * These stay undefined until beforeAll fills them: the app's modules are loaded once a server
 * exists to connect to, so the top of the file imports only types from them.
 */
let server: TestBackend;
let accounts: typeof import('./backend/accounts');
let AuthProvider: typeof import('./AuthProvider').AuthProvider;
let BookingProvider: typeof import('./BookingProvider').BookingProvider;
let useBookings: typeof import('./BookingProvider').useBookings;
let useAuth: typeof import('./AuthProvider').useAuth;

/**
 * Keyed by the e-mail exactly as passed to person(), so the capitalised player is found under CAPS
 * and not under its lower-case form.
 */
const uids: Record<string, string> = {};

/** Listeners open on the server, over every client. */
function openListeners(): number {
  // The server is shared by the whole file, so a listener left open by one test would be counted
  // in the next.
  return server.context.services.documentSocket.registry.size;
}

/**
 * Takes a function because the server does not exist yet when this line runs.
 */
const { store, put: seed } = storeFixtures(() => server);

/** Makes the account with its profile; the role is what the sign-in context loads. */
async function person(email: string, role: 'player' | 'owner'): Promise<string> {
  const client = await signedInClient(server, { email, password: PASSWORD });
  await client.close();
  // The e-mail is stored with its capitals as given, and the name is the part before the @, such
  // as "owner".
  seed(`users/${client.uid}`, { uid: client.uid, email, name: email.split('@')[0], role });
  uids[email] = client.uid;
  return client.uid;
}

let latest: (BookingStoreValue & { role?: string }) | null = null;
let authValue: ReturnType<typeof import('./AuthProvider').useAuth> | null = null;

/**
 * Runs again at each change of either context, so `latest` and `authValue` hold the values of the
 * last render. The role is added because it decides which list `bookings` is.
 */
function Probe() {
  const value = useBookings();
  authValue = useAuth();
  latest = { ...value, role: authValue.user?.role };
  return null;
}

/** Signs the app in as `email` and mounts the providers; resolves once the store has loaded. */
async function mountAs(email: string | null) {
  if (email) await accounts.signInAccount(email, PASSWORD);
  else await accounts.signOutAccount();
  // Cleared so that a waitFor on `latest` can't pass on what the previous test's mount left
  // behind.
  latest = null;
  // BookingProvider calls useAuth itself, so it has to sit inside AuthProvider. The caller
  // unmounts the returned view, which closes the listeners.
  const view = render(
    <AuthProvider>
      <BookingProvider>
        <Probe />
      </BookingProvider>
    </AuthProvider>,
  );
  return view;
}

function names(list: { docName: string }[]): string[] {
  return list.map((b) => b.docName);
}

/**
 * The capitals give this player two e-mail forms to query, as typed and in lower case; the owner's
 * address, already in lower case, gives one.
 */
const CAPS = 'Cap.Player@Example.com';
const OWNER = 'owner@example.com';

// Snapshots arrive from a real server whenever they come; React's act() notices are expected here.
const consoleError = console.error;
beforeAll(() => {
  // Other errors still go to the function saved above; calling console.error from here would enter
  // this mock again without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
    consoleError(...args);
  });
});

beforeAll(async () => {
  server = await startTestBackend();
  ({ accounts, AuthProvider, useAuth, BookingProvider, useBookings } = loadApp(server, () => ({
    accounts: require('./backend/accounts'),
    AuthProvider: require('./AuthProvider').AuthProvider,
    useAuth: require('./AuthProvider').useAuth,
    BookingProvider: require('./BookingProvider').BookingProvider,
    useBookings: require('./BookingProvider').useBookings,
  })));
  // The accounts come before the fixtures because the bookings and venues below carry their uids.
  await person(CAPS, 'player');
  await person(OWNER, 'owner');
  const player = uids[CAPS];
  const day = '2031-03-14';
  const next = '2031-03-15';
  // One booking per way of finding it, and one that every player listener finds.
  seed('bookings/by-uid', { player_uid: player, book_date: day, start_hour: 9, status: 'pending' });
  seed('bookings/by-email', { player_email: CAPS, book_date: day, start_hour: 18, status: 'pending' });
  // Equality in a query respects case, so only the lower-case e-mail listener finds this one.
  seed('bookings/by-lower', {
    player_email: CAPS.toLowerCase(),
    book_date: next,
    start_hour: 7,
    status: 'pending',
  });
  // Both the uid query and the as-typed e-mail query return this booking. The store's map is keyed
  // by document id, so the second arrival overwrites the first instead of adding a row.
  seed('bookings/by-all', {
    player_uid: player,
    player_email: CAPS,
    book_date: '',
    start_hour: 10,
    status: 'pending',
  });

  const owner = uids[OWNER];
  seed('venues/12', { id: 12, name: 'Rizal Courts', owner_uid: owner, status: 'approved' });
  // Has no `id` field, so only its document name can link a booking to it.
  seed('venues/abcVenue', { name: 'Old Courts', owner_uid: owner, status: 'approved' });
  // Bookings that name their venue only: found through the venue listeners.
  seed('bookings/v-number', { venue_id: 12, book_date: day, start_hour: 8, status: 'pending' });
  // The number 12 and the text "12" are different values to a query, so this booking and the one
  // above need a listener each.
  seed('bookings/v-text', { venue_id: '12', book_date: day, start_hour: 9, status: 'confirmed' });
  seed('bookings/v-docid', { venue_id: 'abcVenue', book_date: day, start_hour: 10, status: 'pending' });
  // Venue 99 is none of the owner's venues, which leaves the owner_uid query as the only way to
  // find this booking.
  seed('bookings/by-owner-uid', {
    owner_uid: owner,
    venue_id: 99,
    book_date: day,
    start_hour: 11,
    status: 'pending',
  });
}, 30_000);

afterAll(() => stopTestBackend(server));

describe('the player side', () => {
  it('a capitalised e-mail has three player listeners, and each booking is listed once, newest first', async () => {
    const view = await mountAs(CAPS);
    await waitFor(() => expect(latest?.playerBookings).toHaveLength(4));
    expect(latest!.loading).toBe(false);
    // No wait is needed: by-uid, by-email and by-lower are each found by a different listener, so
    // four listed bookings mean that all three have answered.
    expect(openListeners()).toBe(3);
    // The next day at 7:00, then 18:00 and 9:00 of the day, and the undated one last.
    expect(names(latest!.playerBookings)).toEqual(['by-lower', 'by-email', 'by-uid', 'by-all']);
    expect(latest!.bookings).toBe(latest!.playerBookings);
    expect(latest!.ownerBookings).toEqual([]);
    view.unmount();
    // Closing happens at once in the app, but the server learns of it a moment later.
    await waitFor(() => expect(openListeners()).toBe(0));
  });

  it('a new booking arrives live; a deleted one stays until refresh', async () => {
    const view = await mountAs(CAPS);
    await waitFor(() => expect(latest?.playerBookings).toHaveLength(4));
    seed('bookings/late', {
      player_uid: uids[CAPS],
      book_date: '2031-04-01',
      start_hour: 6,
      status: 'pending',
    });
    await waitFor(() => expect(names(latest!.playerBookings)[0]).toBe('late'));
    // This also brings the data back to the four bookings that later tests count.
    store().transact((tx) => tx.delete('bookings/late'));
    // The listeners' snapshot of the delete has arrived by the time a read behind it answers.
    await act(() => roundTrip(require('./backend/client').db));
    expect(names(latest!.playerBookings)).toContain('late');
    // A refresh starts a new load with an empty map, which is what finally drops the deleted
    // booking. It resolves before any listener has answered, hence the wait after it.
    await act(() => latest!.refresh());
    await waitFor(() => expect(names(latest!.playerBookings)).not.toContain('late'));
    view.unmount();
  });

  it('signing out empties the lists', async () => {
    const view = await mountAs(CAPS);
    await waitFor(() => expect(latest?.playerBookings).toHaveLength(4));
    await act(() => accounts.signOutAccount());
    await waitFor(() => expect(latest!.playerBookings).toEqual([]));
    expect(latest!.loading).toBe(false);
    expect(openListeners()).toBe(0);
    view.unmount();
  });
});

describe('the owner side', () => {
  it('listens to the owner\'s uid, e-mail and each venue by 12, "12" and a text id', async () => {
    const view = await mountAs(OWNER);
    await waitFor(() => expect(latest?.ownerBookings).toHaveLength(4));
    expect(latest!.role).toBe('owner');
    // Sorted by name because only membership matters here; names() returns a new array, so the
    // store's own list keeps its order.
    expect(names(latest!.ownerBookings).sort()).toEqual(['by-owner-uid', 'v-docid', 'v-number', 'v-text']);
    expect(latest!.bookings).toBe(latest!.ownerBookings);
    // Player: uid and e-mail; owner: uid and e-mail; venues: 12, "12" and "abcVenue".
    await waitFor(() => expect(openListeners()).toBe(7));
    view.unmount();
  });

  it('a load superseded before its venues answer opens no venue listener', async () => {
    const view = await mountAs(OWNER);
    await waitFor(() => expect(latest?.role).toBe('owner'));
    // Two loads back to back: the first is over before its venue lookup can answer.
    act(() => {
      void latest!.refresh();
    });
    // A separate act() makes each refresh render and start its own load. Within one act() both
    // increments would be batched into a single render, and no load would be superseded.
    act(() => {
      void latest!.refresh();
    });
    await waitFor(() => expect(latest?.ownerBookings).toHaveLength(4));
    // Both loads' lookups have answered, and whatever listeners they opened have their first results.
    await act(() => dataIdle());
    // Each superseded load that still opened its venue listeners would add three, giving 10 or
    // more.
    expect(openListeners()).toBe(7);
    view.unmount();
    await waitFor(() => expect(openListeners()).toBe(0));
  });

  it('in the player view the owner keeps the last owner list and opens no owner listener', async () => {
    const view = await mountAs(OWNER);
    await waitFor(() => expect(latest?.ownerBookings).toHaveLength(4));
    // The role change starts a new load that skips the owner branch: the seven listeners close,
    // the uid and e-mail ones of the player side open, and nothing touches the owner list.
    act(() => authValue!.setPerspectiveMode('player'));
    await waitFor(() => expect(latest!.role).toBe('player'));
    await waitFor(() => expect(openListeners()).toBe(2));
    expect(latest!.ownerBookings).toHaveLength(4);
    expect(latest!.bookings).toBe(latest!.playerBookings);
    view.unmount();
  });
});

describe('when the backend cannot be reached', () => {
  it('says so instead of loading for good, keeps the lists it has, and clears once the listeners answer', async () => {
    const view = await mountAs(CAPS);
    await waitFor(() => expect(latest?.playerBookings).toHaveLength(4));
    expect(latest!.unreachable).toBe(false);

    const outage = databaseOutage(server);
    // The listeners stay silent during an outage; it is the one-off read beside them that fails
    // and sets `unreachable`.
    await act(() => latest!.refresh());
    await waitFor(() => expect(latest!.unreachable).toBe(true));
    expect(latest!.loading).toBe(false);
    expect(latest!.error).toBeNull();
    // A new load does not clear the lists, so the last answer stays on show.
    expect(latest!.playerBookings).toHaveLength(4);

    outage.end();
    // The listeners reconnect on their own and answer.
    await waitFor(() => expect(latest!.unreachable).toBe(false), { timeout: 15_000 });
    expect(latest!.playerBookings).toHaveLength(4);
    view.unmount();
  });

  it('a first load that cannot reach the backend ends, and a refresh once it is back lists the bookings', async () => {
    // The store reports `unreachable` only when there is a user; without one its effect just
    // empties the lists. The sign-in is therefore made while the database still answers.
    await accounts.signInAccount(CAPS, PASSWORD);
    const outage = databaseOutage(server);
    const view = await mountAs(CAPS);
    await waitFor(() => expect(latest?.unreachable).toBe(true));
    expect(latest!).toMatchObject({ loading: false, error: null, playerBookings: [] });

    outage.end();
    await act(() => latest!.refresh());
    await waitFor(() => expect(latest!.playerBookings).toHaveLength(4));
    expect(latest!.unreachable).toBe(false);
    view.unmount();
  });
});

describe('store operations', () => {
  it('createBooking answers {ok: false, reason} and never fails', async () => {
    const view = await mountAs(CAPS);
    await waitFor(() => expect(latest?.loading).toBe(false));
    const answer = await latest!.createBooking({
      venue_id: 'missing',
      court_no: 1,
      date: '2031-03-14',
      start_hour: 8,
    });
    // No venue "missing" is seeded, so the request is refused. The reason is the refusal's own
    // text, not the fallback "Could not book."
    expect(answer).toEqual({ ok: false, reason: "This court isn't taking bookings right now." });
    view.unmount();
  });

  it('useBookings outside the provider fails', () => {
    // Without a provider the context holds its default, null, and the hook throws while rendering.
    expect(() => renderHook(() => useBookings())).toThrow('useBookings must be used within BookingProvider');
  });
});
