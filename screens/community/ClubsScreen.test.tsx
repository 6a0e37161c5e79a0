/** The club list and the "Create a club" sheet against a real local backend. */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../../data/backend/testing/harness';
import { endApp, settle } from '../testing/screenTests';
import { LONG, PASSWORD, communityCases, seedMembers } from './testing/communityCases';

// Jest lifts this call above the imports, so the factory may not use imported names and has to
// `require` the in-memory store itself.
jest.mock('expo-secure-store', () => require('../../data/testing/memorySecureStore').memorySecureStore());

const PIA = { email: 'pia@clubs.test', uid: 'clubP1z2', name: 'Pia Santos' };

/**
 * These are filled in by `beforeAll`. The `typeof import(...)` annotations are types only and load
 * nothing, so the app modules first run inside `loadApp`, once the backend is up.
 */
let server: TestBackend;
let accounts: typeof import('../../data/backend/accounts');
let client: typeof import('../../data/backend/client');
let api: typeof import('../../data/api').api;
let stack: typeof import('./testing/communityStack');

// The order counts: `loadApp` needs the running server, and seeding needs it too. The modules are
// required in one callback so that the `api` object the cases spy on is the same one the screens
// in `stack` call.
beforeAll(async () => {
  server = await startTestBackend();
  ({ accounts, client, api, stack } = loadApp(server, () => ({
    accounts: require('../../data/backend/accounts'),
    client: require('../../data/backend/client'),
    api: require('../../data/api').api,
    stack: require('./testing/communityStack'),
  })));
  await seedMembers(server, [PIA]);
}, 30_000);

afterAll(() => endApp(server, { accounts }));

/**
 * `fields` is spread last, so a case overrides just what it cares about, including with null:
 * `sport: null` replaces 'Pickleball' and gives a club without a sport.
 */
function clubDoc(fields: Record<string, unknown>) {
  return {
    owner_uid: 'someone',
    owner_name: 'Someone',
    sport: 'Pickleball',
    city: 'Makati',
    description: null,
    photo: null,
    is_public: 1,
    created_at: '2026-04-01T00:00:00.000Z',
    invite_code: null,
    ...fields,
  };
}

/**
 * Passed as a function because this line runs while the file is being collected, before
 * `beforeAll` has assigned the modules; passing the values directly would capture undefined.
 */
const cases = communityCases(() => ({ accounts, client, stack }));
// Each case starts from exactly these three clubs and no memberships, whatever the case before it
// created. The expected counts of 3, and of 4 after a create, rest on this.
beforeEach(() => {
  serverStore(server).transact((tx) => {
    for (const c of ['clubs', 'club_members']) for (const d of tx.query(c)) tx.delete(d.path);
    tx.set(
      'clubs/500000000001',
      clubDoc({
        name: 'Hoops Pasig',
        sport: 'Basketball',
        city: 'Pasig',
        description: 'Pickup runs nightly',
      }),
    );
    tx.set('clubs/500000000002', clubDoc({ name: 'Makati Smash', sport: 'Tennis' }));
    tx.set('clubs/500000000003', clubDoc({ name: 'No Sport Yet', sport: null }));
  });
});

/**
 * Returns only when the first seeded card is drawn, so a case can read the list or install a spy
 * knowing the opening load is over.
 */
async function open() {
  await cases.open(PIA, { screen: 'Clubs' });
  await settle();
  await screen.findByTestId('club-500000000001', {}, LONG);
}

/**
 * The digits-only pattern keeps out other ids with the same prefix, such as `club-sport-filter`.
 * The result follows the order on screen, and is an empty array, not an error, when no card is
 * shown.
 */
const cards = () => screen.queryAllByTestId(/^club-\d+$/).map((el) => el.props.testID);
const card = (id: string) => within(screen.getByTestId(`club-${id}`));
/**
 * The search is limited to one row because the same name can appear elsewhere: 'Pasig' is both a
 * city chip and text on a card, and the create sheet has sport and city chips of its own.
 */
const chip = (row: string, name: string) => within(screen.getByTestId(row)).getByRole('button', { name });
const selected = (row: string, name: string) => !!chip(row, name).props.accessibilityState?.selected;
/**
 * Reads the backend's store directly, so a check on it shows what was written and not what the
 * screen displays.
 */
const stored = () => serverStore(server).query('clubs');

describe('the list', () => {
  it('shows each club as the list gives it, and a card opens its club', async () => {
    await open();
    expect(screen.getByText('Join a community, book together, climb the board.')).toBeTruthy();
    expect(cards()).toEqual(['club-500000000001', 'club-500000000002', 'club-500000000003']);
    expect(card('500000000001').getByText('Basketball')).toBeTruthy();
    expect(card('500000000001').getByText('Pasig')).toBeTruthy();
    expect(card('500000000001').getByText('Pickup runs nightly')).toBeTruthy();
    // The third club has a null sport, and its card falls back to the word 'Club'.
    expect(card('500000000003').getByText('Club')).toBeTruthy();

    fireEvent.press(screen.getByTestId('club-500000000002'));
    await settle();
    await waitFor(() =>
      expect(stack.communityNavigation.getCurrentRoute()).toMatchObject({
        name: 'ClubDetail',
        params: { id: 500000000002 },
      }),
    );
  });

  it('the chosen sport pressed again shows every sport, each press a load of its own', async () => {
    await open();
    // Installed after `open()`, so the opening load is not among the recorded calls. The spy still
    // calls through, which is why the cards really change.
    const spy = jest.spyOn(api, 'listClubs');
    fireEvent.press(chip('club-sport-filter', 'Basketball'));
    await settle();
    await waitFor(() => expect(cards()).toEqual(['club-500000000001']));
    expect(selected('club-sport-filter', 'All sports')).toBe(false);
    fireEvent.press(chip('club-sport-filter', 'Basketball'));
    await settle();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(selected('club-sport-filter', 'All sports')).toBe(true);
    expect(spy.mock.calls).toEqual([[{ sport: 'Basketball' }], [{}]]);
  });

  it('sends a sport and a city together; "All sports" and "All cities" send neither', async () => {
    await open();
    const spy = jest.spyOn(api, 'listClubs');
    fireEvent.press(chip('club-sport-filter', 'Tennis'));
    fireEvent.press(chip('club-city-filter', 'Makati'));
    await settle();
    // Only the last call is checked, because the two presses come without a wait between them and
    // the first may send a load with the sport alone.
    await waitFor(() => expect(spy).toHaveBeenLastCalledWith({ sport: 'Tennis', city: 'Makati' }));
    await settle();
    await waitFor(() => expect(cards()).toEqual(['club-500000000002']));
    // Tennis with Pasig matches nothing: the only Pasig club plays basketball and the only tennis
    // club is in Makati.
    fireEvent.press(chip('club-city-filter', 'Pasig'));
    await settle();
    expect(await screen.findByText('No clubs yet', {}, LONG)).toBeTruthy();
    expect(
      screen.getByText('Be the first to start one, or ask a court owner to create a house club.'),
    ).toBeTruthy();
    fireEvent.press(chip('club-sport-filter', 'All sports'));
    fireEvent.press(chip('club-city-filter', 'All cities'));
    await settle();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(spy).toHaveBeenLastCalledWith({});
  });

  it('a pull reloads with the filters in force', async () => {
    await open();
    fireEvent.press(chip('club-city-filter', 'Pasig'));
    await settle();
    await waitFor(() => expect(cards()).toEqual(['club-500000000001']));
    // Written straight to the store, so the screen knows nothing of the new club until it loads
    // again. It is in Pasig, so it must pass the filter in force and bring the list from one card
    // to two.
    serverStore(server).transact((tx) =>
      tx.set('clubs/500000000004', clubDoc({ name: 'Pasig Paddlers', city: 'Pasig' })),
    );
    const spy = jest.spyOn(api, 'listClubs');
    // The handler is called directly, as the test renderer has no pull gesture; `act` lets the
    // state updates it starts be applied.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    await waitFor(() => expect(cards()).toEqual(['club-500000000001', 'club-500000000004']));
    expect(spy.mock.calls).toEqual([[{ city: 'Pasig' }]]);
  });
});

describe('the create sheet', () => {
  // The fields are looked up afresh on each call, because closing the sheet removes them and an
  // element kept from before would be stale.
  const nameField = () => screen.getByPlaceholderText('Club name');
  const descriptionField = () => screen.getByPlaceholderText('Description (optional)');
  const create = () => fireEvent.press(screen.getByTestId('sheet-confirm'));

  async function openSheet() {
    await open();
    fireEvent.press(screen.getByText('Create a club'));
    await settle();
    await screen.findByTestId('create-club-form');
  }

  it('refuses a name of spaces and keeps the sheet, its values and the list; the message stays on reopening', async () => {
    await openSheet();
    expect(selected('club-sport-chips', 'Pickleball')).toBe(true);
    expect(selected('club-city-chips', 'Caloocan')).toBe(true);
    fireEvent.changeText(nameField(), '   ');
    // Padel differs from the starting Pickleball, so finding it selected after reopening proves
    // that the form was kept and not reset.
    fireEvent.press(chip('club-sport-chips', 'Padel'));
    create();
    await settle();
    expect(await screen.findByText('Name and city are required')).toBeTruthy();
    expect(screen.getByTestId('create-club-form')).toBeTruthy();
    expect(stored()).toHaveLength(3);
    expect(cards()).toHaveLength(3);

    // Cancelling hides the sheet without clearing it: the form and message come from
    // `useCreateSheet`, which the screen calls, so they outlive the sheet's closing.
    fireEvent.press(screen.getByTestId('sheet-cancel'));
    await settle();
    await waitFor(() => expect(screen.queryByTestId('create-club-form')).toBeNull());
    fireEvent.press(screen.getByText('Create a club'));
    await settle();
    await screen.findByTestId('create-club-form');
    expect(screen.getByText('Name and city are required')).toBeTruthy();
    expect(nameField().props.value).toBe('   ');
    expect(selected('club-sport-chips', 'Padel')).toBe(true);
  });

  it('creates: the sheet closes, the club is stored as typed with its creator as admin, and the form starts again', async () => {
    await openSheet();
    fireEvent.changeText(nameField(), '  Makati Dinkers ');
    fireEvent.press(chip('club-sport-chips', 'Badminton'));
    fireEvent.press(chip('club-city-chips', 'Makati'));
    create();
    await settle();
    await waitFor(() => expect(screen.queryByTestId('create-club-form')).toBeNull(), LONG);
    await settle();
    await waitFor(() => expect(cards()).toHaveLength(4), LONG);

    // Found by the name with its spaces intact, so this also checks that the name is stored
    // untrimmed, although a name of nothing but spaces is refused.
    const made = stored().find((d) => d.data?.name === '  Makati Dinkers ')!;
    // The description left empty is stored as null, and the invite code ends in the last six
    // characters of the document id: an id of 500000000001 would give CLUB-000001.
    expect(made.data).toMatchObject({
      owner_uid: PIA.uid,
      sport: 'Badminton',
      city: 'Makati',
      description: null,
      invite_code: `CLUB-${made.id.slice(-6)}`,
    });
    // The membership's document id joins club id and uid, as in `500000000001_clubP1z2`, so it can
    // be fetched directly without a query.
    expect(serverStore(server).get(`club_members/${made.id}_${PIA.uid}`).data).toMatchObject({
      role: 'admin',
      user_name: PIA.name,
    });
    expect(card(made.id).getByText('Badminton')).toBeTruthy();

    fireEvent.press(screen.getByText('Create a club'));
    await settle();
    await screen.findByTestId('create-club-form');
    expect(nameField().props.value).toBe('');
    expect(descriptionField().props.value).toBe('');
    expect(selected('club-sport-chips', 'Pickleball')).toBe(true);
    expect(selected('club-city-chips', 'Caloocan')).toBe(true);
  });

  it('a create the data layer refuses shows its message in the open sheet, until a create succeeds', async () => {
    await openSheet();
    fireEvent.changeText(nameField(), 'Late Night Padel');
    fireEvent.changeText(descriptionField(), 'Courts after 10pm');
    // Signed out behind the sheet's back.
    await act(() => accounts.signOutAccount());
    await settle();
    // Waits until the client itself reports no account; a create pressed earlier could still go
    // out as Pia and succeed.
    await waitFor(() => expect(client.currentAccount()).toBeNull());
    create();
    await settle();
    expect(await screen.findByText('Please sign in to create a club')).toBeTruthy();
    expect(nameField().props.value).toBe('Late Night Padel');
    expect(stored()).toHaveLength(3);

    // The second create is pressed without retyping anything, so the name and description stored
    // below must be those kept from the refused attempt.
    await act(() => accounts.signInAccount(PIA.email, PASSWORD));
    await settle();
    create();
    await settle();
    await waitFor(() => expect(screen.queryByTestId('create-club-form')).toBeNull(), LONG);
    await settle();
    await waitFor(() => expect(cards()).toHaveLength(4), LONG);
    expect(stored().find((d) => d.data?.name === 'Late Night Padel')?.data?.description).toBe(
      'Courts after 10pm',
    );
    // The sheet is opened once more because the message could only be seen there; with the sheet
    // closed, its absence would prove nothing.
    fireEvent.press(screen.getByText('Create a club'));
    await settle();
    await screen.findByTestId('create-club-form');
    expect(screen.queryByText('Please sign in to create a club')).toBeNull();
  });
});
