/**
 * The dashboard's sections in a real Owner stack against a local backend: blocking a date and boosting
 * a venue whose stored id differs from its document name, the hosted tournaments, the insights panel
 * with its report on a phone, and the upgrade sheet's payee.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { serverStore, type TestBackend } from '../../data/backend/testing/harness';
import { zvToday } from '../../common/ids';
import { endApp, settle } from '../testing/screenTests';
import { ownerCaseFrame, startOwnerTests } from './testing/ownerCases';
import type { OwnerFixtures } from './testing/ownerTabs';

// Jest hoists this above the imports, so everything loaded later that asks for the alert module
// gets its web variant, taken unmocked through requireActual.
jest.mock('../../components/alert', () => jest.requireActual('../../components/alert.web'));

const PLAYER = 'os.player@example.com';
/**
 * Handed to the fixtures as their date and reused below for the blocked day and the seeded block,
 * so all of them fall on one day.
 */
const DATE = '2031-06-10';

/**
 * These stay unset until beforeAll has run; code that runs while the cases are being collected
 * must not read them directly.
 */
let server: TestBackend;
let accounts: typeof import('../../data/backend/accounts');
let newOwner: OwnerFixtures['newOwner'];
let seedBooking: OwnerFixtures['seedBooking'];
let mountAs: OwnerFixtures['mountAs'];

/**
 * Writes the whole document straight into the backend's store, past the screens, so a case can set
 * up data before the dashboard mounts or change it while the dashboard is open.
 */
function seed(path: string, data: Record<string, unknown>) {
  serverStore(server).transact((tx) => tx.set(path, data));
}

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment to the variables above.
  ({ server, accounts, newOwner, seedBooking, mountAs } = await startOwnerTests({
    prefix: 'os',
    player: PLAYER,
    date: DATE,
  }));
}, 30_000);

// Takes a getter because this line runs at collection time, when accounts is still undefined.
ownerCaseFrame(() => accounts);

afterAll(() => endApp(server, {}));

/**
 * The data is spread after the document name, so a stored id field wins: a venue document named
 * court-doc with id 77 comes back as 77, and one without an id field keeps its name.
 */
function stored(collection: string) {
  return serverStore(server)
    .query(collection)
    .map((d) => ({ id: d.id, ...d.data }) as Record<string, unknown>);
}

describe('My courts', () => {
  // The venue answers to two ids here. The card is looked up by the document name, while the
  // booking written for the block must carry the stored id 77.
  it('blocks a whole day of a venue whose stored id is not its document name, and the block arrives live', async () => {
    const owner = await newOwner({ 'court-doc': { id: 77, name: 'Block Court', price_per_hour: 500 } });
    await mountAs(owner);
    await settle();
    const card = await screen.findByTestId('my-court-court-doc', {}, { timeout: 5000 });
    expect(within(card).getByText('3 courts · ₱500/hr')).toBeTruthy();
    expect(within(card).getByText('Status: approved')).toBeTruthy();

    fireEvent.press(within(card).getByText('Block date'));
    await settle();
    await screen.findByText(
      "Mark Block Court as unavailable (all courts, whole day). Players can't book it.",
    );
    const field = screen.getByTestId('block-date-field');
    expect(field.props.value).toBe(zvToday());

    // The text has the right shape but names a day that doesn't exist. A plain Date would roll it
    // over into March, so the screen has to refuse it and leave no blocked booking behind.
    fireEvent.changeText(field, '2031-02-30');
    // The card's own button carries the same words and is still mounted, so the last match is
    // taken to reach the sheet's button.
    fireEvent.press(screen.getAllByText('Block date').at(-1)!);
    await settle();
    await screen.findByTestId('block-date-refused');
    expect(stored('bookings').filter((b) => b.status === 'blocked')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('block-date-field'), DATE);
    fireEvent.press(screen.getAllByText('Block date').at(-1)!);
    await settle();
    await screen.findByText('Date blocked', {}, { timeout: 5000 });
    // An exact list, not a search: one block is stored, which also proves that the refused attempt
    // wrote nothing. Hours 0 to 24 with all_courts are how a whole day is recorded.
    expect(stored('bookings').filter((b) => b.status === 'blocked')).toEqual([
      expect.objectContaining({
        venue_id: 77,
        book_date: DATE,
        start_hour: 0,
        end_hour: 24,
        all_courts: true,
      }),
    ]);
    // Nothing is remounted or refreshed between the write and this check, so the label can appear
    // only if the dashboard follows the store's changes.
    await settle();
    await screen.findByText('BLOCKED', {}, { timeout: 5000 });
  });

  it('boosts through the document name and shows the boost at once; a boost that ended shows as none', async () => {
    // Seven days of 86,400,000 ms back, so the venue has a featured_until value that is already
    // over.
    const lastWeek = new Date(Date.now() - 7 * 86_400_000).toISOString();
    const owner = await newOwner({ 'boost-doc': { id: 78, name: 'Boost Court', featured_until: lastWeek } });
    await mountAs(owner);
    await settle();
    const card = await screen.findByTestId('my-court-boost-doc', {}, { timeout: 5000 });
    // A stored end date alone must not count as a boost: the badge is missing and the status line
    // carries no end date.
    expect(within(card).queryByText('FEATURED')).toBeNull();
    expect(within(card).getByText('Status: approved')).toBeTruthy();

    fireEvent.press(within(card).getByText('Boost (₱499/wk)'));
    await settle();
    await within(card).findByText('FEATURED', {}, { timeout: 5000 });
    expect(within(card).getByText('Extend Boost')).toBeTruthy();
    const until = serverStore(server).get('venues/boost-doc').data?.featured_until as string;
    // Tells a boost counted from now apart from one added to the old end. Last week's end plus
    // seven days would be about now and fail; now plus seven days clears the six-day bound with a
    // day to spare.
    expect(Date.parse(until)).toBeGreaterThan(Date.now() + 6 * 86_400_000);
    // The first ten characters of the ISO time are its date, so the card is expected to show the
    // UTC day of the value that was stored.
    expect(within(card).getByText(`Status: approved (Boosted until ${until.slice(0, 10)})`)).toBeTruthy();
    // Had the write gone by the stored id 78, it would have created or changed this path instead
    // of venues/boost-doc.
    expect(serverStore(server).get('venues/78').data).toBeUndefined();
  });

  it('offers an owner without venues the court form', async () => {
    await mountAs(await newOwner());
    await settle();
    await screen.findByText('No courts yet', {}, { timeout: 5000 });
    expect(screen.getByText('My courts (0)')).toBeTruthy();
    fireEvent.press(screen.getByText('+ Add a court'));
    await settle();
    await screen.findByTestId('stand-in-AddCourt');
  });
});

describe('hosted tournaments', () => {
  it("lists the account's own tournaments with players and the first winner, not a namesake's, and opens the detail", async () => {
    const owner = await newOwner();
    // The uid matches this account but the host name doesn't, so the tournament can be listed only
    // if ownership goes by uid and not by the name stored at creation.
    seed('tournaments/550000000001', {
      owner_uid: owner.uid,
      owner_id: 1,
      owner_name: 'Renamed Host',
      name: 'Summer Smash',
      sport: 'Tennis',
      city: 'Makati',
      tournament_date: '2031-07-01',
      prize: '₱10,000 pot',
      status: 'open',
      entries: [
        { user_id: 'uid-a', player_name: 'Ana', result: 'loss', points: 0 },
        { user_id: 'uid-b', player_name: 'Ben', result: 'win', points: 25 },
        { user_id: 'uid-c', player_name: 'Cai', result: 'win', points: 5 },
        { user_id: 'uid-d', player_name: 'Dee', result: 'draw', points: 0 },
      ],
      created_at: '2031-01-01T00:00:00Z',
    });
    // The reverse of the first: the same host name under a different uid. Matching by name would
    // list this one and make the count 2.
    seed('tournaments/550000000002', {
      owner_uid: 'someone-else',
      owner_name: owner.name,
      name: 'Namesake Cup',
      sport: 'Tennis',
      city: 'Makati',
      tournament_date: '2031-07-02',
      status: 'open',
      entries: [],
      created_at: '2031-01-01T00:00:00Z',
    });
    await mountAs(owner);
    await settle();
    await screen.findByText('Your Hosted Tournaments (1)', {}, { timeout: 5000 });
    const card = screen.getByTestId('hosted-550000000001');
    expect(screen.queryByText('Namesake Cup')).toBeNull();
    expect(within(card).getByText('Registered Players (4)')).toBeTruthy();
    // Ben and Cai both have a win; the card's winner line names just Ben, the earlier entry, with
    // his 25 points.
    expect(within(card).getByText('Winner: Ben (+25 pts)')).toBeTruthy();
    // Every winning entry is still marked, so two here against one name above. Dee's draw counts
    // as neither a win nor a loss.
    expect(within(card).getAllByTestId('entry-win')).toHaveLength(2);
    expect(within(card).getAllByTestId('entry-loss')).toHaveLength(1);
    fireEvent.press(within(card).getByText('Manage Matches & Assign Winner'));
    await settle();
    expect((await screen.findByTestId('stand-in-TournamentDetail')).props.children.join('')).toContain(
      '{"id":550000000001}',
    );
  });
});

describe('insights and the report on a phone', () => {
  it('counts every record, blocks included, and the phone shows the ready toast only', async () => {
    const owner = await newOwner({ '79': { name: 'Insight Court' } });
    await mountAs(owner);
    await settle();
    fireEvent.press(await screen.findByTestId('insights-toggle'));
    // With no bookings seeded yet, the export must answer with a message instead of an empty
    // report.
    fireEvent.press(screen.getByText('EXPORT CSV'));
    await settle();
    await screen.findByText('No bookings to export');

    // Seeded while the panel is already open, so the figures below also depend on the new records
    // arriving live.
    seedBooking(owner, 'ins-1', { start_hour: 8, end_hour: 9 });
    seedBooking(owner, 'ins-2', { start_hour: 8, end_hour: 10, status: 'cancelled' });
    seed('bookings/ins-3', {
      venue_id: 79,
      all_courts: true,
      book_date: DATE,
      start_hour: 8,
      end_hour: 10,
      status: 'blocked',
      owner_uid: owner.uid,
      owner_email: owner.email,
    });
    const panel = screen.getByTestId('dashboard-insights');
    await settle();
    // One confirmed, one cancelled and one blocked record make 3; leaving out either of the last
    // two would give 2.
    await within(panel).findByText('3', {}, { timeout: 5000 });
    expect(within(panel).getByText('36%')).toBeTruthy();
    // The three records last 1, 2 and 2 hours; 5 hours over 3 records is 1.67, which agrees with
    // the 1.7 shown. Without the cancelled one it would be 3 over 2, or 1.5.
    expect(within(panel).getByText('1.7 hrs/day')).toBeTruthy();
    expect(within(panel).getByText('5:00 PM – 9:00 PM')).toBeTruthy();
    fireEvent.press(screen.getByText('EXPORT CSV'));
    await settle();
    // The row count has to agree with the panel's 3, so the cancelled and blocked records are
    // exported too.
    await screen.findByText('📥 CSV Report ready (3 rows)');
  });
});

describe('the featured promotion', () => {
  it("shows the platform payee's name and number, and Done closes the sheet", async () => {
    // Seeded before the mount; the sheet must take the payee from this platform document, not from
    // the signed-in owner.
    seed('app_config/platform', {
      gcash_name: 'Zalvora Payments',
      gcash_number: '0917-555-0101',
      qr_url: '',
    });
    await mountAs(await newOwner());
    await settle();
    fireEvent.press(await screen.findByTestId('upgrade'));
    await settle();
    expect(await screen.findByText('Zalvora Payments', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('0917-555-0101')).toBeTruthy();
    expect(screen.queryByTestId('upgrade-qr')).toBeNull();
    fireEvent.press(screen.getByTestId('upgrade-done'));
    await settle();
    // The sheet may stay mounted for a while after the press, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('upgrade-sheet')).toBeNull());
  });
});
