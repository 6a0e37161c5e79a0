/**
 * The operator's `sample` as the app meets it: the venues it loads are found by the home search's
 * operation and bookable, and their owners sign in as owners of them.
 */
import {
  accountSwitch,
  dataLayer,
  loadApp,
  signedInClient,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
} from '../backend/testing/harness';
import { runOperatorCommandIn } from '../../backend/operator/commands';
import { SAMPLE_OWNERS, SAMPLE_PASSWORD_SETTING, SAMPLE_VENUES } from '../../backend/operator/sample';
import { CITIES, SPORTS } from '../../common/catalogue';
import { manilaDate } from '../../common/ids';

// The factory requires its module itself because jest moves this call above the imports, where no
// imported binding is ready yet.
jest.mock('expo-secure-store', () => require('../testing/memorySecureStore').memorySecureStore());

type Api = typeof import('../api').api;

const SAMPLE_PASSWORD = 'sample-owners-secret';
const PLAYER = 'first.player@example.com';
const PLAYER_PASSWORD = 'secret12';

let server: TestBackend;
let api: Api;
let accounts: typeof import('../backend/accounts');
/**
 * The callback reads `accounts` when it is called, so it can be built here before `beforeAll`
 * fills that variable. An email other than the player's is tried with the sample password.
 */
const actAs = accountSwitch((email) =>
  accounts.signInAccount(email, email === PLAYER ? PLAYER_PASSWORD : SAMPLE_PASSWORD),
);

/** Resolves after the next commit that writes to `collection` (the analytics queue's write). */
function nextCommitTo(collection: string): Promise<void> {
  return new Promise((resolve) =>
    server.context.services.store.onCommit((changes) => {
      // One matching change in a commit is enough. Later matching commits call `resolve` again,
      // which does nothing to a promise already settled.
      if (changes.some((c) => c.collection === collection)) resolve();
    }),
  );
}

beforeAll(async () => {
  server = await startTestBackend();
  ({ api, accounts } = loadApp(server, dataLayer));
  const loaded = await runOperatorCommandIn(server.context, ['sample'], undefined, {
    [SAMPLE_PASSWORD_SETTING]: SAMPLE_PASSWORD,
  });
  // Checked here so that a failed load stops the suite at its cause instead of showing up later as
  // missing venues.
  expect(loaded).toMatchObject({
    exitCode: 0,
    lines: expect.arrayContaining([expect.stringMatching(/^Sample loaded/)]),
  });
  await signedInClient(server, { email: PLAYER, password: PLAYER_PASSWORD });
}, 30_000);

afterAll(() => stopTestBackend(server));

it('holds venues of the catalogue: its sports, Metro Manila cities, hours within the day', () => {
  for (const v of SAMPLE_VENUES) {
    // The name sits in both arrays so that a failure shows which venue broke the rule.
    expect([v.name, SPORTS.includes(v.sport), CITIES.includes(v.city)]).toEqual([v.name, true, true]);
    expect(v.open_hour).toBeGreaterThanOrEqual(6);
    expect(v.close_hour).toBeLessThanOrEqual(23);
    // Strictly less: equal hours would leave the venue with no hour to book.
    expect(v.open_hour).toBeLessThan(v.close_hour);
  }
  expect(new Set(SAMPLE_VENUES.map((v) => v.city)).size).toBeGreaterThanOrEqual(4);
});

describe('a player', () => {
  beforeAll(() => actAs(PLAYER));

  it('finds every sample venue, approved, in the home search', async () => {
    const { venues } = await api.listVenues();
    // Both sides are sorted, so the search's order doesn't matter, and comparing whole lists also
    // fails on an extra or doubled venue.
    expect(venues.map((v) => v.name).sort()).toEqual(SAMPLE_VENUES.map((v) => v.name).sort());
    expect(venues.every((v) => v.status === 'approved')).toBe(true);
  });

  // The expected names in each row must be in alphabetical order, because the test sorts the names
  // it gets and not these.
  it.each<[string, Record<string, string>, string[]]>([
    ['a city', { city: 'Makati' }, ['Legazpi Pickleball Hub']],
    ['BGC', { city: 'Taguig (BGC)' }, ['BGC Hoops Arena']],
    ['a sport', { sport: 'Padel' }, ['Kapitolyo Padel Club']],
    [
      'a city with two venues',
      { city: 'Quezon City' },
      ['Katipunan Tennis Courts', 'Maginhawa Shuttle Club'],
    ],
    ['outdoor courts', { court_type: 'outdoor' }, ['Katipunan Tennis Courts', 'Ortigas Futsal Park']],
    ['words', { q: 'futsal' }, ['Ortigas Futsal Park']],
  ])('narrows the search by %s', async (_name, filters, names) => {
    const { venues } = await api.listVenues(filters);
    expect(venues.map((v) => v.name).sort()).toEqual(names);
  });

  it("books a sample court at its rate, with the venue's owner on the booking", async () => {
    const { venues } = await api.listVenues({ sport: 'Badminton' });
    const [venue] = venues;
    // Three days of 86,400,000 ms ahead keeps the 18:00 slot in the future at whatever time of day
    // the suite runs.
    const detail = await api.venueDetail(venue.id, manilaDate(Date.now() + 3 * 86_400_000));
    expect(detail.hours[0]).toBe(6);
    expect(detail.courts).toHaveLength(6);
    const checkout = await api.createCheckout({
      venue_id: venue.id,
      court_no: 2,
      date: detail.date,
      start_hour: 18,
      duration: 1,
      venue_name: venue.name,
      player_name: 'First Player',
    });
    expect(checkout.amount).toBe(300);
    // The checkout's `payment_id` doubles as the document id of the booking, which is read
    // straight from the store to see what was kept rather than what was answered.
    const stored = server.context.services.store.get(`bookings/${checkout.payment_id}`).data!;
    // The owner is found by name and the uid through the account store, so the test needs no fixed
    // uid.
    const paolo = SAMPLE_OWNERS.find((o) => o.name === 'Paolo Reyes')!;
    expect(stored).toMatchObject({
      amount: 300,
      owner_uid: server.context.services.accounts.accountByEmail(paolo.email)!.uid,
      owner_email: paolo.email,
    });
  });
});

describe('a sample owner', () => {
  it('signs in with the sample password as an owner and sees their own venues', async () => {
    const owner = SAMPLE_OWNERS[0];
    // Subscribed before the login: a commit made before the listener exists would be missed and
    // the wait below would hang.
    const written = nextCommitTo('analytics_events');
    const { user } = await api.login({ email: owner.email, password: SAMPLE_PASSWORD });
    expect(user).toMatchObject({ email: owner.email, name: owner.name, role: 'owner' });
    const { venues } = await api.myVenues();
    expect(venues.map((v) => v.name).sort()).toEqual(['BGC Hoops Arena', 'Legazpi Pickleball Hub']);
    expect(venues.every((v) => v.status === 'approved')).toBe(true);
    // The sign-in's analytics event reaches the server before the client is closed.
    await written;
    await api.logout();
  });

  it('is refused with another password', async () => {
    // This owner was loaded with the sample password, so the account exists and the wrong password
    // is what the refusal answers.
    await expect(
      api.login({ email: SAMPLE_OWNERS[1].email, password: 'not-the-sample-one' }),
    ).rejects.toThrow('Incorrect email or password.');
  });
});
