/**
 * The tournament list and the host sheet against a real local backend. Ana, Ben and Pia have
 * uids whose digits are the same (12), so the numeric ids the app shows can't tell them apart:
 * whose tournament it is goes by uid.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { zvToday } from '../../common/ids';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../../data/backend/testing/harness';
import { endApp, settle } from '../testing/screenTests';
import { LONG, communityCases, seedMembers, type Member } from './testing/communityCases';

// The factory is lifted above the imports by Jest, so it requires the in-memory store instead of
// naming an import.
jest.mock('expo-secure-store', () => require('../../data/testing/memorySecureStore').memorySecureStore());

/**
 * Dropping the letters from hostA1x2 and hostB1y2 leaves 12 both times, the owner_id that
 * tournamentDoc writes for either host.
 */
const ANA: Member = { email: 'ana@courts.test', uid: 'hostA1x2', name: 'Ana Cruz', role: 'owner' };
const BEN: Member = { email: 'ben@courts.test', uid: 'hostB1y2', name: 'Ben Lim', role: 'owner' };
const PIA: Member = { email: 'pia@players.test', uid: 'piaZ1q2', name: 'Pia Santos', role: 'player' };

/**
 * Assigned in beforeAll, once there is a server to load the app's modules against; until then they
 * are undefined.
 */
let server: TestBackend;
let accounts: typeof import('../../data/backend/accounts');
let client: typeof import('../../data/backend/client');
let stack: typeof import('./testing/communityStack');

/**
 * Builds a stored tournament with no format, prize or entries unless the caller supplies them. The
 * numeric owner_id is 12 whoever the owner is, so only owner_uid tells Ana's tournament from
 * Ben's.
 */
function tournamentDoc(owner: typeof ANA, fields: Record<string, unknown>) {
  return {
    owner_uid: owner.uid,
    owner_id: 12,
    owner_name: owner.name,
    venue_id: null,
    sport: 'Pickleball',
    city: 'Makati',
    tournament_date: '2026-05-02',
    format: null,
    prize: null,
    status: 'open',
    entries: [],
    created_at: '2026-04-01T00:00:00.000Z',
    ...fields,
  };
}

beforeAll(async () => {
  server = await startTestBackend();
  ({ accounts, client, stack } = loadApp(server, () => ({
    accounts: require('../../data/backend/accounts'),
    client: require('../../data/backend/client'),
    stack: require('./testing/communityStack'),
  })));
  await seedMembers(server, [ANA, BEN, PIA]);
}, 30_000);

afterAll(() => endApp(server, { accounts }));

/**
 * Given as a function because the modules don't exist yet when this line runs.
 */
const cases = communityCases(() => ({ accounts, client, stack }));
// Rebuilds the same two tournaments before each test. The publishing test leaves a third behind,
// and other tests count on exactly two.
beforeEach(() => {
  serverStore(server).transact((tx) => {
    for (const d of tx.query('tournaments')) tx.delete(d.path);
    tx.set(
      'tournaments/100000000001',
      tournamentDoc(ANA, { name: 'Ana Cup', sport: 'Tennis', format: 'Round Robin' }),
    );
    // Has no format, and its sport stays Pickleball from the defaults, so the Tennis filter leaves
    // only Ana's.
    tx.set(
      'tournaments/100000000002',
      tournamentDoc(BEN, {
        name: 'Ben Classic',
        prize: 'Gold Medal + Sports Gear',
        tournament_date: '2026-05-09',
      }),
    );
  });
});

/**
 * Waits for the second card and not just for the screen, so that the list is there before a test
 * counts or presses anything.
 */
async function openAs(who: Member) {
  await cases.open(who, { screen: 'Tournaments' });
  await settle();
  await screen.findByTestId('tournament-100000000002', {}, LONG);
}

const card = (id: string) => within(screen.getByTestId(`tournament-${id}`));
/**
 * The pattern accepts digits only after the prefix. That keeps out other ids that begin the same
 * way, such as tournament-sport-chips.
 */
const cards = () => screen.queryAllByTestId(/^tournament-\d+$/).map((el) => el.props.testID);
/**
 * Looks inside one named row, because the same sport can be offered both in the list's filter and
 * in the host sheet.
 */
const chip = (row: string, name: string) => within(screen.getByTestId(row)).getByRole('button', { name });
/**
 * A chip with no accessibility state counts as not selected instead of failing the lookup.
 */
const selected = (el: { props: { accessibilityState?: { selected?: boolean } } }) =>
  !!el.props.accessibilityState?.selected;
const stored = () => serverStore(server).query('tournaments');

// Signs in as Ben and checks both cards: the mark on his own and its absence on Ana's. A
// comparison of numeric ids would mark the two alike.
it('marks only the signed-in owner’s own tournament, though the other host has the same numeric id', async () => {
  await openAs(BEN);
  expect(cards()).toEqual(['tournament-100000000001', 'tournament-100000000002']);
  expect(card('100000000002').getByText('YOUR HOSTED')).toBeTruthy();
  expect(card('100000000001').queryByText('YOUR HOSTED')).toBeNull();
  expect(card('100000000002').getByText('Makati · 2026-05-09')).toBeTruthy();
  expect(card('100000000002').getByText('Gold Medal + Sports Gear')).toBeTruthy();
  // A tournament stored without a format gets no format line at all, not an empty one.
  expect(card('100000000002').queryByText(/^Format:/)).toBeNull();
  expect(card('100000000001').getByText('Format: Round Robin')).toBeTruthy();
  expect(screen.getByLabelText('Host a new tournament')).toBeTruthy();

  // The card opens the detail page with the id as a number, which the toMatchObject below checks
  // strictly: the text '100000000001' would not match.
  fireEvent.press(screen.getByTestId('tournament-100000000001'));
  await settle();
  await waitFor(() =>
    expect(stack.communityNavigation.getCurrentRoute()).toMatchObject({
      name: 'TournamentDetail',
      params: { id: 100000000001 },
    }),
  );
});

it('narrows by sport, and the chosen sport pressed again shows every sport', async () => {
  await openAs(PIA);
  // Pia is a player, so the button for hosting is missing altogether.
  expect(screen.queryByLabelText('Host a new tournament')).toBeNull();
  expect(screen.queryByText('YOUR HOSTED')).toBeNull();
  fireEvent.press(chip('tournament-sport-chips', 'Tennis'));
  await settle();
  await waitFor(() => expect(cards()).toEqual(['tournament-100000000001']));
  expect(selected(chip('tournament-sport-chips', 'All Sports'))).toBe(false);
  // The second press on Tennis takes the filter off again. The All Sports chip shows this by
  // becoming selected, without having been pressed itself.
  fireEvent.press(chip('tournament-sport-chips', 'Tennis'));
  await settle();
  await waitFor(() => expect(cards()).toHaveLength(2));
  expect(selected(chip('tournament-sport-chips', 'All Sports'))).toBe(true);
  // Neither seeded tournament is Golf, which brings up the empty state.
  fireEvent.press(chip('tournament-sport-chips', 'Golf'));
  await settle();
  expect(await screen.findByText('No tournaments yet')).toBeTruthy();
  expect(screen.getByText('Check back soon, or ask your court owner to host one.')).toBeTruthy();
});

describe('the host sheet', () => {
  // These are functions so that each use finds the field afresh; after the sheet closes and
  // reopens, an element kept from before would be stale.
  const nameField = () => screen.getByPlaceholderText('e.g. BGC Summer Pickleball Open 2026');
  const dateField = () => screen.getByPlaceholderText('Or type custom date (YYYY-MM-DD)');
  const prizeField = () => screen.getByPlaceholderText('Or type custom prize details...');
  const publish = () => fireEvent.press(screen.getByTestId('sheet-confirm'));

  // Opens the sheet as Ana, an owner, since players aren't offered the button.
  async function openSheet() {
    await openAs(ANA);
    fireEvent.press(screen.getByLabelText('Host a new tournament'));
    await settle();
    await screen.findByTestId('host-tournament-form');
  }

  it('opens on Manila’s date with the first format and prize chosen', async () => {
    await openSheet();
    expect(dateField().props.value).toBe(zvToday());
    // The date is shown a second time as plain text, apart from the input's value checked above.
    expect(screen.getByText(zvToday())).toBeTruthy();
    expect(selected(chip('host-format-chips', 'Single Elimination'))).toBe(true);
    expect(selected(chip('host-prize-chips', 'Trophy + Cash Prize'))).toBe(true);
    fireEvent.press(chip('host-format-chips', 'Double Elimination'));
    expect(selected(chip('host-format-chips', 'Double Elimination'))).toBe(true);
    expect(selected(chip('host-format-chips', 'Single Elimination'))).toBe(false);
    // The chips and the field work on one value. Pressing a chip fills the field, adding ' +
    // shirts' matches no chip and so clears the selection, and typing a chip's exact text selects
    // that chip again.
    fireEvent.press(chip('host-prize-chips', '₱10,000 Cash Pool'));
    expect(prizeField().props.value).toBe('₱10,000 Cash Pool');
    fireEvent.changeText(prizeField(), '₱10,000 Cash Pool + shirts');
    expect(
      within(screen.getByTestId('host-prize-chips')).queryAllByRole('button', { selected: true }),
    ).toHaveLength(0);
    fireEvent.changeText(prizeField(), 'Trophy + Certificate');
    expect(within(screen.getByTestId('host-prize-chips')).getByRole('button', { selected: true })).toHaveProp(
      'accessibilityLabel',
      'Trophy + Certificate',
    );
  });

  // The date cases differ in kind: one is empty, one isn't in the written form, and 2026-02-30 has
  // the right form but names a day February lacks. A check of the pattern alone would let the last
  // one through.
  it.each([
    ['a name of blanks', '   ', '2026-06-14', 'Tournament name, city and date are required'],
    ['an empty date', 'Spring Open', '', 'Tournament name, city and date are required'],
    [
      'a date that is no date',
      'Spring Open',
      'next Saturday',
      'Tournament date must be a real day, written YYYY-MM-DD',
    ],
    [
      'a day that does not exist',
      'Spring Open',
      '2026-02-30',
      'Tournament date must be a real day, written YYYY-MM-DD',
    ],
  ])('refuses %s, keeping the sheet open and the list as it was', async (_name, name, date, message) => {
    await openSheet();
    fireEvent.changeText(nameField(), name);
    fireEvent.changeText(dateField(), date);
    publish();
    await settle();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('host-tournament-form')).toBeTruthy();
    // What was typed must survive the refusal exactly, even the three blanks, so the host can
    // correct it in place.
    expect(nameField().props.value).toBe(name);
    // Both the server and the list are counted, since either could change without the other.
    expect(stored()).toHaveLength(2);
    expect(cards()).toHaveLength(2);
  });

  // Changes each choice away from its starting value before publishing, so the stored document
  // proves that the form's own values were sent. Reopening the sheet afterwards shows what is
  // reset and what is kept.
  it('publishes: the sheet closes, the form starts again, and the new card is the host’s own', async () => {
    await openSheet();
    fireEvent.changeText(nameField(), 'Spring Open');
    fireEvent.press(chip('host-sport-chips', 'Badminton'));
    fireEvent.press(chip('host-city-chips', 'Pasig'));
    fireEvent.press(chip('host-format-chips', 'Double Elimination'));
    // An emptied prize is a valid choice: it is stored as null, and the card must not fall back to
    // the default 'Trophy + Cash Prize'.
    fireEvent.changeText(prizeField(), '');
    fireEvent.press(screen.getByTestId('host-date-mode-advance'));
    expect(screen.getByText('Pick Future Month:')).toBeTruthy();
    fireEvent.changeText(dateField(), '2026-06-14');
    publish();
    await settle();
    await waitFor(() => expect(screen.queryByTestId('host-tournament-form')).toBeNull(), LONG);

    await settle();
    await waitFor(() => expect(cards()).toHaveLength(3), LONG);
    // Found by name because the app picks the id while publishing. That id then leads to the new
    // card on screen.
    const made = stored().find((d) => d.data?.name === 'Spring Open')!;
    expect(made.data).toMatchObject({
      owner_uid: ANA.uid,
      owner_name: 'Ana Cruz',
      sport: 'Badminton',
      city: 'Pasig',
      tournament_date: '2026-06-14',
      format: 'Double Elimination',
      prize: null,
      status: 'open',
      entries: [],
    });
    const mine = card(made.id);
    expect(mine.getByText('YOUR HOSTED')).toBeTruthy();
    expect(mine.getByText('Format: Double Elimination')).toBeTruthy();
    expect(mine.getByText('Pasig · 2026-06-14')).toBeTruthy();
    expect(mine.queryByText('Trophy + Cash Prize')).toBeNull();

    fireEvent.press(screen.getByLabelText('Host a new tournament'));
    await settle();
    await screen.findByTestId('host-tournament-form');
    // The name is empty again, the date is back to today, and the prize returns to its first
    // option although it was cleared for the last tournament.
    expect(nameField().props.value).toBe('');
    expect(dateField().props.value).toBe(zvToday());
    expect(prizeField().props.value).toBe('Trophy + Cash Prize');
    // The picker stays in the mode it was left in.
    expect(screen.getByText('Pick Future Month:')).toBeTruthy();
  });
});
