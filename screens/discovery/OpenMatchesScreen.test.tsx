/**
 * The open-matches screen against a real local backend: lobbies hosted and joined by other accounts'
 * devices, the host form writing through the data layer, and the sign-in prompts.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../../data/backend/testing/harness';
import { endApp, person, settle } from '../testing/screenTests';
import { closeDevices, deviceFor, TEST_PASSWORD } from '../../data/testing/devices';
import { manilaDate } from '../../common/ids';

// Jest lifts this call above the imports, so the factory may not use variables of the file and has
// to require its in-memory store inside itself.
jest.mock('expo-secure-store', () => require('../../data/testing/memorySecureStore').memorySecureStore());

// The limit holds for hooks as well, and beforeAll has a backend to start, accounts to make and
// two lobbies to fill within it.
jest.setTimeout(30000);

let server: TestBackend;
/**
 * These are types alone and load nothing. The modules themselves come from loadApp in beforeAll,
 * once there is a server to give it.
 */
let accounts: typeof import('../../data/backend/accounts');
let client: typeof import('../../data/backend/client');
let harness: typeof import('./home/findStackForTests');
let alerts: typeof import('../../components/alert');
/**
 * The two lobbies live through the whole run and are not reset. Pia joins roomId in the first
 * case, and the sign-out case later counts on that, so the order of the cases matters.
 */
let roomId: string;
let fullId: string;

const PIA = 'pia@example.com';
const OMAR = 'omar@example.com';

/**
 * What the test lobbies have in common. The share is not worked out here, so each lobby gives its
 * own: 400 over 4 players is 100, over 2 players 200.
 */
const lobbyFields = {
  sport: 'Tennis',
  city: 'Pasig',
  book_date: '2031-03-12',
  start_hour: 7,
  end_hour: 9,
  total_price: 400,
  host_elo: 1250,
};

beforeAll(async () => {
  // The backend has to run before loadApp is called with it. The requires stay inside the
  // callback, so no app module is loaded before that moment.
  server = await startTestBackend();
  ({ accounts, client, harness, alerts } = loadApp(server, () => ({
    accounts: require('../../data/backend/accounts'),
    client: require('../../data/backend/client'),
    harness: require('./home/findStackForTests'),
    alerts: require('../../components/alert'),
  })));

  // Pia and Omar get password accounts here because openAs signs them in on the screen. Lia acts
  // through a device alone.
  for (const [email, name] of [
    [PIA, 'Pia'],
    [OMAR, 'Omar'],
  ]) {
    await person(server, { email, name, password: TEST_PASSWORD, role: 'player' });
  }
  const omar = await deviceFor(server, { email: OMAR, displayName: 'Omar' });
  const lia = await deviceFor(server, { email: 'lia@example.com', displayName: 'Lia' });
  // This lobby is made before the Court 9 one, which makes it the older of the two. The first case
  // expects it in second place for that reason.
  ({ id: fullId } = await omar.api.createOpenMatch({
    ...lobbyFields,
    venue_name: 'Packed Court',
    split_price: 200,
    max_players: 2,
  }));
  // The host already takes a place, so one join brings the lobby to 2 of 2.
  await lia.api.joinOpenMatch(fullId, { uid: lia.uid, name: 'Lia' });
  ({ id: roomId } = await omar.api.createOpenMatch({
    ...lobbyFields,
    venue_name: 'Court 9',
    split_price: 100,
    max_players: 4,
  }));
  await closeDevices();
});

// The analytics queue is written at the end (signed out by then: dropped).
afterAll(() => endApp(server, { accounts }));

/**
 * Kept outside the cases so that afterEach can take the screen down even when a case fails
 * halfway.
 */
let unmount: (() => void) | undefined;
beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(async () => {
  // The screen goes first, so that it isn't mounted while the account signs out. The variable is
  // cleared so that a case failing before it renders doesn't unmount an old tree again.
  unmount?.();
  unmount = undefined;
  // The sign-out case ends with no account, hence the condition. Lobbies on the server stay, so
  // later cases compare with a count taken at their own start.
  if (client.currentAccount()) await accounts.signOutAccount();
  jest.restoreAllMocks();
});

/**
 * Signs in before rendering, so the screen opens with the account already there. Waiting for the
 * Court 9 card proves that the list has been read, since that lobby exists in every case.
 */
async function openAs(email: string) {
  await accounts.signInAccount(email, TEST_PASSWORD);
  unmount = render(<harness.FindStackForTests first="OpenMatches" />).unmount;
  await screen.findByTestId(`lobby-${roomId}`);
  // The sign-in context and the screen's other loads land before the test acts.
  await settle();
}

/**
 * Looks the card up again at each call, so an assertion made after a reload sees the card as it is
 * drawn now.
 */
const lobby = (id: string) => within(screen.getByTestId(`lobby-${id}`));
/**
 * Counts in the server's store and not on the screen, so it shows what was really written.
 */
const matchCount = () => serverStore(server).query('open_matches').length;

it('shows full and joined lobbies, and a join that makes the player a member', async () => {
  await openAs(PIA);
  // The exact number holds only while this case runs before those that add lobbies.
  expect(screen.getByText('Open Matches (2)')).toBeTruthy();
  const ids = screen.getAllByTestId(/^lobby-/).map((el) => el.props.testID);
  // Newest first: Court 9 was created after Packed Court.
  expect(ids).toEqual([`lobby-${roomId}`, `lobby-${fullId}`]);

  expect(lobby(fullId).getByText('2/2 Players Joined')).toBeTruthy();
  // Pia is not in this lobby, so the button speaks of the full lobby and not of a membership.
  expect(lobby(fullId).getByRole('button', { name: 'Lobby Full' })).toBeDisabled();
  expect(lobby(roomId).getByText('1/4 Players Joined')).toBeTruthy();
  expect(lobby(roomId).getByText('2031-03-12 · 7:00–9:00 · Pasig')).toBeTruthy();
  expect(lobby(roomId).getByText('₱100/player')).toBeTruthy();
  expect(lobby(roomId).getByText('₱400')).toBeTruthy();

  fireEvent.press(lobby(roomId).getByText('Join & Split Cost'));
  expect(await screen.findByText('🎉 Joined match! Your split share is ₱100')).toBeTruthy();
  // The toast comes before the list is reloaded, so the new button text needs its own wait.
  await waitFor(() => expect(lobby(roomId).getByRole('button', { name: 'Joined Lobby' })).toBeDisabled());
  expect(lobby(roomId).getByText('2/4 Players Joined')).toBeTruthy();
  // Read from the server as well, to show that the join was stored and not just drawn. The host
  // comes first, then players in the order they joined.
  const stored = serverStore(server).get(`open_matches/${roomId}`).data as {
    joined_players: { name: string }[];
  };
  expect(stored.joined_players.map((p) => p.name)).toEqual(['Omar', 'Pia']);
});

// Omar hosts the lobby that Pia sees as "Lobby Full". For a member the joined label wins over the
// full one.
it('shows the host their full lobby as joined', async () => {
  await openAs(OMAR);
  expect(lobby(fullId).getByRole('button', { name: 'Joined Lobby' })).toBeDisabled();
});

it('publishes with the fallbacks, refuses numbers out of range, and keeps the entries', async () => {
  await openAs(PIA);
  const before = matchCount();
  fireEvent.press(screen.getByTestId('host-open-match'));
  const form = within(await screen.findByTestId('host-form'));
  expect(form.getByText('₱100/player')).toBeTruthy();
  fireEvent.changeText(form.getByTestId('host-totalFee'), '250');
  // 250 over the 4 players of the untouched form is 62.50, shown as 63.
  expect(form.getByText('₱63/player')).toBeTruthy();

  // One player is below what a lobby accepts. The refusal comes from planMatch before any call to
  // the server, so the count stands still and the sheet stays open.
  fireEvent.changeText(form.getByTestId('host-players'), '1');
  fireEvent.press(form.getByText('Publish Open Match Lobby'));
  expect(await screen.findByText('Please enter valid match details.')).toBeTruthy();
  expect(matchCount()).toBe(before);
  expect(screen.getByTestId('host-form')).toBeTruthy();

  // An empty field is not an error, unlike the 1 before it. Empty players count as 4, so the share
  // stays at 63, and an empty venue name gets a fallback when the lobby is published.
  fireEvent.changeText(form.getByTestId('host-players'), '');
  fireEvent.changeText(form.getByTestId('host-venueName'), '');
  expect(form.getByText('₱63/player')).toBeTruthy();
  const publishedAt = Date.now();
  fireEvent.press(form.getByText('Publish Open Match Lobby'));
  expect(await screen.findByText('🎉 Open Match Session Created!')).toBeTruthy();
  // The write, the closing of the sheet and the reloaded list follow one another, so each is
  // waited for separately.
  await waitFor(() => expect(screen.queryByTestId('host-form')).toBeNull());
  await waitFor(() => expect(screen.getByText(`Open Matches (${before + 1})`)).toBeTruthy());

  const created = serverStore(server)
    .query('open_matches')
    .map((d) => d.data as Record<string, unknown>)
    .find((d) => d.venue_name === 'ZALV Sports Complex');
  // The fields nobody touched come from the initial form. The host's name is the lower-case one
  // that hostNameOf gives for the account, while a join stores the user's name, "Pia".
  expect(created).toMatchObject({
    sport: 'Pickleball',
    city: 'Manila',
    book_date: manilaDate(publishedAt),
    start_hour: 16,
    end_hour: 17,
    total_price: 250,
    split_price: 63,
    max_players: 4,
    host_name: 'pia',
    host_elo: 1250,
    status: 'open',
  });
  expect(screen.getAllByTestId(/^lobby-/)[0]).toHaveTextContent(/ZALV Sports Complex/);

  // The entries belong to the screen and not to the sheet, so they outlive its closing. The
  // cleared fields come back empty: the fallbacks went into the lobby, not into the form.
  fireEvent.press(screen.getByTestId('host-open-match'));
  const again = within(await screen.findByTestId('host-form'));
  expect(again.getByTestId('host-totalFee').props.value).toBe('250');
  expect(again.getByTestId('host-venueName').props.value).toBe('');
  expect(again.getByTestId('host-players').props.value).toBe('');
});

it('stops a signed-out player at the sign-in alert, writing nothing', async () => {
  await openAs(PIA);
  // The spy has to sit on the module instance the screen uses, which is why alerts is taken from
  // loadApp and not imported.
  const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
  // The account leaves while the screen stays mounted, and act() covers the state updates this
  // sets off.
  await act(() => accounts.signOutAccount());
  // The sign-in context hears of it in its own time.
  await settle();
  expect(client.currentAccount()).toBeNull();
  const before = serverStore(server).get(`open_matches/${fullId}`).version;
  const count = matchCount();

  // Signed out, the lobby Pia joined no longer counts as hers.
  await waitFor(() => expect(lobby(roomId).getByText('Join & Split Cost')).toBeTruthy());
  fireEvent.press(lobby(roomId).getByText('Join & Split Cost'));
  // The form opens without an account. The check comes when "Publish" is pressed.
  fireEvent.press(screen.getByTestId('host-open-match'));
  fireEvent.press(within(await screen.findByTestId('host-form')).getByText('Publish Open Match Lobby'));

  // One alert for each refused press, in the order of the presses.
  expect(alert.mock.calls).toEqual([
    ['Sign In Required', 'Please sign in to join an open match.'],
    ['Sign In Required', 'Please sign in to host an open match.'],
  ]);
  expect(screen.getByTestId('host-form')).toBeTruthy();
  expect(matchCount()).toBe(count);
  expect(serverStore(server).get(`open_matches/${fullId}`).version).toBe(before);
});

it('tells the player when a lobby filled up or took them in after the list was read', async () => {
  const omar = await deviceFor(server, { email: OMAR, displayName: 'Omar' });
  // Both lobbies exist before Pia's screen reads the list. What happens to them later is unknown
  // to it, as nothing reloads the list in between.
  const { id: filling } = await omar.api.createOpenMatch({
    ...lobbyFields,
    venue_name: 'Filling Court',
    split_price: 200,
    max_players: 2,
  });
  const { id: elsewhere } = await omar.api.createOpenMatch({
    ...lobbyFields,
    venue_name: 'Other Phone Court',
    split_price: 100,
    max_players: 4,
  });
  await openAs(PIA);
  // This lobby was made last, so a list that holds it holds the other one too.
  await screen.findByTestId(`lobby-${elsewhere}`);

  const cara = await deviceFor(server, { email: 'cara@example.com', displayName: 'Cara' });
  await cara.api.joinOpenMatch(filling, { uid: cara.uid, name: 'Cara' });
  // A second device of the same account that is signed in on the screen, so the join counts for
  // Pia herself.
  const piaElsewhere = await deviceFor(server, { email: PIA });
  await piaElsewhere.api.joinOpenMatch(elsewhere, { uid: piaElsewhere.uid, name: 'Pia' });
  await closeDevices();

  // The card still offers the join because it draws the old list. The refusal comes from the join
  // operation, and its sentence goes into the toast.
  fireEvent.press(lobby(filling).getByText('Join & Split Cost'));
  expect(await screen.findByText('This match session is already full!')).toBeTruthy();
  fireEvent.press(lobby(elsewhere).getByText('Join & Split Cost'));
  expect(await screen.findByText('You have already joined this match session!')).toBeTruthy();
  const stored = serverStore(server).get(`open_matches/${filling}`).data as { joined_players: unknown[] };
  // Omar and Cara: the refused join added nobody.
  expect(stored.joined_players).toHaveLength(2);
});

it('publishes one lobby for two taps that land before the button is drawn busy', async () => {
  await openAs(PIA);
  const before = matchCount();
  fireEvent.press(screen.getByTestId('host-open-match'));
  const form = within(await screen.findByTestId('host-form'));
  fireEvent.changeText(form.getByTestId('host-venueName'), 'Twice Tapped Court');
  // Looked up once, before the taps, so both of them go to the same element.
  const publish = form.getByText('Publish Open Match Lobby');
  // Both taps inside one act: the second one meets the button as the first found it.
  act(() => {
    fireEvent.press(publish);
    fireEvent.press(publish);
  });
  expect(await screen.findByText('🎉 Open Match Session Created!')).toBeTruthy();
  // Gives a second write, had one been sent, the time to reach the server before the count.
  await settle();
  expect(matchCount()).toBe(before + 1);
  const named = serverStore(server)
    .query('open_matches')
    .filter((d) => (d.data as { venue_name?: string }).venue_name === 'Twice Tapped Court');
  expect(named).toHaveLength(1);
});
