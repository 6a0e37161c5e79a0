/**
 * The tournament page against a real local backend, with the backend's own joinTournament and
 * recordTournamentResult. Ana (the host), Ben (another owner) and Pia have uids whose digits are the
 * same (12), and so has the entrant Zed: the numeric ids the app shows can't tell any of them apart.
 */
import { Share } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../../data/backend/testing/harness';
import { endApp, settle } from '../testing/screenTests';
import { LONG, communityCases, seedMembers, type Member } from './testing/communityCases';

// Jest lifts this call above the imports, so the factory can't use an imported name and has to
// require the in-memory store itself.
jest.mock('expo-secure-store', () => require('../../data/testing/memorySecureStore').memorySecureStore());

const ANA: Member = { email: 'ana@courts.test', uid: 'hostA1x2', name: 'Ana Cruz', role: 'owner' };
const BEN: Member = { email: 'ben@courts.test', uid: 'hostB1y2', name: 'Ben Lim', role: 'owner' };
const PIA: Member = { email: 'pia@players.test', uid: 'piaZ1q2', name: 'Pia Santos', role: 'player' };
/**
 * Zed exists only as an entry in a tournament. He isn't among the seeded members, so no test can
 * sign in as him.
 */
const ZED = { user_id: 'zz12', player_name: 'Zed' };
/**
 * The document id in the store, the route parameter and the last part of the invite link are all
 * this one number.
 */
const ID = 300000000001;

/**
 * Only the types are imported here. The values are filled in by beforeAll, because the app's
 * modules are loaded through loadApp with a server that must already be running.
 */
let server: TestBackend;
let accounts: typeof import('../../data/backend/accounts');
let client: typeof import('../../data/backend/client');
let stack: typeof import('./testing/communityStack');

beforeAll(async () => {
  server = await startTestBackend();
  // The requires sit inside the callback so that the modules load when loadApp runs it, not when
  // the test file is read.
  ({ accounts, client, stack } = loadApp(server, () => ({
    accounts: require('../../data/backend/accounts'),
    client: require('../../data/backend/client'),
    stack: require('./testing/communityStack'),
  })));
  // Members are seeded once for the whole file; seed() replaces tournaments and ratings but leaves
  // these alone.
  await seedMembers(server, [ANA, BEN, PIA]);
}, 30_000);

afterAll(() => endApp(server, { accounts }));

/**
 * Puts the store into a known state in one transaction: old tournaments and ratings go, then a
 * single tournament of Ana's is written. The given fields are spread last and so win over the
 * defaults, as { prize: null } does in the invite tests.
 */
function seed(entries: object[], fields: Record<string, unknown> = {}) {
  serverStore(server).transact((tx) => {
    // Ratings have to be cleared as well, since the scoring test expects exact totals that
    // leftovers from another test would spoil.
    for (const c of ['tournaments', 'player_ratings']) for (const d of tx.query(c)) tx.delete(d.path);
    tx.set(`tournaments/${ID}`, {
      owner_uid: ANA.uid,
      owner_id: 12,
      owner_name: ANA.name,
      venue_id: null,
      name: 'Spring Open',
      sport: 'Pickleball',
      city: 'Taguig (BGC)',
      tournament_date: '2026-04-18',
      format: 'Single Elimination',
      prize: 'Trophy + Cash Prize',
      status: 'open',
      entries,
      created_at: '2026-04-01T00:00:00.000Z',
      ...fields,
    });
  });
}

/**
 * Takes a function rather than the modules, which are still undefined when this line runs.
 */
const cases = communityCases(() => ({ accounts, client, stack }));
const openAs = (who: Member, id = ID) => cases.open(who, { screen: 'TournamentDetail', id });

/**
 * Waits for the seeded name to appear. It suits only pages showing 'Spring Open', so the test that
 * starts without a tournament does its own waiting.
 */
async function loaded() {
  await settle();
  await screen.findByText('Spring Open', {}, LONG);
}

/**
 * Reads the server's copy, so a check on it proves a write arrived and not just that the screen
 * changed.
 */
const storedEntries = () =>
  serverStore(server).get(`tournaments/${ID}`).data?.entries as Array<Record<string, unknown>>;
const ratingOf = (uid: string) => serverStore(server).get(`player_ratings/${uid}`).data;
const entryCard = (uid: string) => within(screen.getByTestId(`entry-${uid}`));

it('shows a player as entered only when an entry carries their uid, and enters them by the join', async () => {
  seed([ZED]);
  await openAs(PIA);
  await loaded();
  expect(screen.getByText('Hosted by Ana Cruz')).toBeTruthy();
  expect(screen.getByText('Taguig (BGC) · 2026-04-18')).toBeTruthy();
  // Zed's entry has Pia's numeric id, and is not hers.
  expect(screen.queryByText("✓ You're in this tournament")).toBeNull();
  // One entrant is not enough for a match. The same bracket shows the final at the end of this
  // test, once Pia makes it two.
  expect(screen.getByText('Waiting for Players')).toBeTruthy();

  fireEvent.press(screen.getByText('Join tournament'));
  await settle();
  expect(await screen.findByText('✓ Successfully registered for tournament!')).toBeTruthy();
  expect(screen.getByText("✓ You're in this tournament")).toBeTruthy();
  await settle();
  expect(await screen.findByText('Players (2)', {}, LONG)).toBeTruthy();
  // The join adds Pia after Zed and identifies her by uid. An entry keyed by her numeric id would
  // fail here.
  expect(storedEntries().map((e) => e.user_id)).toEqual(['zz12', PIA.uid]);
  expect(screen.getByText('Championship Final Match')).toBeTruthy();
});

// Ben's uid reduces to 12, the very owner_id stored on the tournament, so a host check on the
// numeric id would hand him Ana's controls.
it('gives another owner with the host’s numeric id no host controls', async () => {
  seed([ZED]);
  await openAs(BEN);
  await loaded();
  expect(screen.getByText('Join tournament')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-roster'));
  expect(screen.getByText('Registered Roster (1)')).toBeTruthy();
  expect(screen.queryByText('Save results (updates leaderboard)')).toBeNull();
  expect(screen.queryByText('Win')).toBeNull();
  expect(entryCard('zz12').getByText('pending match')).toBeTruthy();
});

// Runs through one host session: a save refused for want of a result, a save that counts, then the
// same save repeated. Zed is never given a result, which shows that scoring Pia leaves him
// untouched.
it('lets the host score an entrant who shares a numeric id with another, once on the board however often saved', async () => {
  seed([ZED, { user_id: PIA.uid, player_name: 'Pia Santos' }]);
  await openAs(ANA);
  await loaded();
  expect(screen.queryByText('Join tournament')).toBeNull();
  expect(screen.queryByText("✓ You're in this tournament")).toBeNull();
  fireEvent.press(screen.getByTestId('tab-roster'));
  expect(screen.getByText('Players & results (2)')).toBeTruthy();

  // Stepped points alone are no result.
  fireEvent.press(entryCard('zz12').getByLabelText('More points'));
  expect(entryCard('zz12').getByTestId('points-zz12')).toHaveTextContent('1');
  fireEvent.press(screen.getByText('Save results (updates leaderboard)'));
  await settle();
  // The refusal is shown in two places with different wording, 'Select' here and 'Set' on the next
  // line, so each needs its own query.
  expect(await screen.findByText('Select a result for at least one player')).toBeTruthy();
  expect(screen.getByText('Set a result for at least one player')).toBeTruthy();
  expect(storedEntries()[0].result).toBeUndefined();

  // Takes Zed from 1 back to 0, the floor, where the button is disabled.
  fireEvent.press(entryCard('zz12').getByLabelText('Fewer points'));
  expect(entryCard('zz12').getByLabelText('Fewer points')).toBeDisabled();
  // Choosing Win fills in 10 points, and the step after it adds one to make the 11 expected from
  // here on.
  fireEvent.press(entryCard(PIA.uid).getByText('Win'));
  expect(entryCard(PIA.uid).getByTestId(`points-${PIA.uid}`)).toHaveTextContent('10');
  fireEvent.press(entryCard(PIA.uid).getByLabelText('More points'));
  expect(entryCard(PIA.uid).getByTestId(`points-${PIA.uid}`)).toHaveTextContent('11');

  fireEvent.press(screen.getByText('Save results (updates leaderboard)'));
  await settle();
  expect(await screen.findByText('🏆 Tournament scores & rankings updated!', {}, LONG)).toBeTruthy();
  await settle();
  // The card shows the stored result only after the page has read the tournament again, hence the
  // wait.
  await waitFor(() => expect(entryCard(PIA.uid).getByText('Win · 11 pts')).toBeTruthy(), LONG);
  expect(screen.queryByText('Set a result for at least one player')).toBeNull();
  expect(entryCard('zz12').getByText('pending match')).toBeTruthy();
  expect(storedEntries()).toMatchObject([
    { user_id: 'zz12' },
    { user_id: PIA.uid, result: 'win', points: 11 },
  ]);
  // toMatchObject ignores extra properties, so the check above would pass even if Zed had been
  // given a result. This line rules that out.
  expect(storedEntries()[0].result).toBeUndefined();
  expect(ratingOf(PIA.uid)).toMatchObject({ points: 11, total_wins: 1 });
  expect(screen.getByText('Tournament Concluded')).toBeTruthy();

  fireEvent.press(screen.getByText('Save results (updates leaderboard)'));
  await settle();
  // Counting two toasts proves the second save has finished. Without that wait the rating could be
  // read too early and pass for the wrong reason.
  await waitFor(
    () => expect(screen.getAllByText('🏆 Tournament scores & rankings updated!')).toHaveLength(2),
    LONG,
  );
  // Still 11 points and one win. A save that added to the board each time would give 22 and 2.
  expect(ratingOf(PIA.uid)).toMatchObject({ points: 11, total_wins: 1 });

  fireEvent.press(screen.getByTestId('tab-bracket'));
  expect(within(screen.getByTestId('champion')).getByText('+11 Leaderboard Points')).toBeTruthy();
  expect(within(screen.getByTestId('champion')).getByText('Pia Santos')).toBeTruthy();
  expect(within(screen.getByTestId('podium-1')).getByText('11 pts')).toBeTruthy();
});

it('shows "Tournament not found" under Back alone, until a poll finds the tournament and clears it', async () => {
  seed([]);
  // The data layer logs each failed read.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // An id that seed() doesn't write, so the first read finds nothing.
  const later = 300000000077;
  await openAs(PIA, later);
  await settle();
  expect(await screen.findByText('Tournament not found', {}, LONG)).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();
  expect(screen.queryByText('Share Invite')).toBeNull();
  expect(screen.queryByText('Join tournament')).toBeNull();

  // Creates the missing document under the id the page already has open, copying the seeded one
  // with a new name. Nothing is pressed afterwards, so only the page's own polling can bring it
  // up.
  serverStore(server).transact((tx) =>
    tx.set(`tournaments/${later}`, {
      ...serverStore(server).get(`tournaments/${ID}`).data,
      name: 'Late Open',
    }),
  );
  await settle();
  expect(await screen.findByText('Late Open', {}, LONG)).toBeTruthy();
  expect(screen.queryByText('Tournament not found')).toBeNull();
  expect(screen.getByText('Join tournament')).toBeTruthy();
});

describe('the invite', () => {
  // The message expected for a tournament without a prize, which is why the tests here seed prize
  // as null.
  const text =
    '🏆 Join the "Spring Open" (Pickleball) tournament in Taguig (BGC)! 📅 Date: 2026-04-18. Register on Zalvora: zalvora://tournament/300000000001';

  it('shares the tournament’s text and says so', async () => {
    seed([], { prize: null });
    // Stands in for the system's share sheet and answers as if the user had gone through with it.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openAs(PIA);
    await loaded();
    fireEvent.press(screen.getByText('Share Invite'));
    await settle();
    expect(await screen.findByText('📢 Invite link shared!')).toBeTruthy();
    expect(share).toHaveBeenCalledWith(
      { title: 'Spring Open', message: text },
      { dialogTitle: 'Spring Open' },
    );
  });

  // A rejected promise and a dismissed sheet reach the app by different routes, one as an error
  // and one as an ordinary answer, yet both must end in the same message.
  it.each([
    ['fails', () => Promise.reject(new Error('not allowed'))],
    ['is dismissed', () => Promise.resolve({ action: Share.dismissedAction })],
  ])('says "Share cancelled" when the share sheet %s', async (_name, answer) => {
    seed([], { prize: null });
    jest.spyOn(Share, 'share').mockImplementation(answer as typeof Share.share);
    await openAs(PIA);
    await loaded();
    fireEvent.press(screen.getByText('Share Invite'));
    await settle();
    expect(await screen.findByText('📢 Share cancelled')).toBeTruthy();
  });
});
