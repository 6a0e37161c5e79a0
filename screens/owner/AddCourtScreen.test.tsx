/**
 * The court form in a real Owner stack beside the real dashboard, over the real sign-in context and
 * data layer, against a local backend: the refusals in order, a listing saved as "pending" with what
 * the form held, the way back to the dashboard, picked images and their size, a failed save, and the
 * city picker.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../../data/backend/testing/harness';
import { endApp, person, settle } from '../testing/screenTests';

// The web version draws the alert into the rendered tree, where the cases can find its title,
// message and buttons by test id.
jest.mock('../../components/alert', () => jest.requireActual('../../components/alert.web'));

const PASSWORD = 'secret12';

let server: TestBackend;
let accounts: typeof import('../../data/backend/accounts');
let api: typeof import('../../data/api').api;
let picker: typeof import('expo-image-picker');
let AddCourtScreen: typeof import('./AddCourtScreen').AddCourtScreen;
let OwnerTabsForTests: typeof import('./testing/ownerTabs').OwnerTabsForTests;
/**
 * Never reset, so each case gets its own e-mail and account. Venues are not wiped between cases;
 * venuesOf() tells them apart by owner.
 */
let ownerCount = 0;
const nav = createNavigationContainerRef();

interface Owner {
  email: string;
  uid: string;
  name: string;
}

async function newOwner(over: { profileEmail?: string } = {}): Promise<Owner> {
  const n = ++ownerCount;
  const email = `ac.owner${n}@example.com`;
  const name = `Owner ${n}`;
  const uid = await person(server, { email, password: PASSWORD, name, role: 'owner' });
  // Writes the profile with another e-mail while the account keeps the one it signs in with, so
  // that the two disagree.
  if (over.profileEmail) {
    serverStore(server).transact((tx) =>
      tx.set(`users/${uid}`, { uid, email: over.profileEmail, name, role: 'owner' }),
    );
  }
  return { email, uid, name };
}

/** Signs in, mounts the Owner tab and opens the form from the dashboard's "+ Court". */
async function openForm(owner: Owner) {
  // Signed in before the render, so the dashboard mounts with its owner already known.
  await accounts.signInAccount(owner.email, PASSWORD);
  render(<OwnerTabsForTests screens={{ AddCourt: AddCourtScreen }} navigation={nav} />);
  await settle();
  await screen.findByText(`Welcome, ${owner.name}`, {}, { timeout: 5000 });
  fireEvent.press(screen.getByText('+ Court'));
  await settle();
  await screen.findByText('Add Court Venue');
}

/** The Owner stack's route names, bottom first. */
function ownerStack(): string[] {
  // The Owner tab holds its stack in a nested state that is absent until that navigator has
  // mounted; the result is then an empty list.
  const tab = nav.getRootState()?.routes?.find((r) => r.name === 'Owner');
  return (tab?.state?.routes ?? []).map((r) => r.name);
}

/**
 * Reads the server's store directly, so a case checks what was really saved and not what the app
 * reports.
 */
function venuesOf(owner: Owner) {
  return serverStore(server)
    .query('venues')
    .filter((d) => d.data?.owner_uid === owner.uid)
    .map((d) => d.data!);
}

/**
 * Replaces the field's whole value, as changeText hands over the complete new text.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function alertSays(title: string, message: string) {
  await settle();
  await screen.findByTestId('alert-dialog');
  expect(screen.getByTestId('alert-title')).toHaveTextContent(title);
  expect(screen.getByTestId('alert-message')).toHaveTextContent(message);
}

async function dismissAlert(button: 'Cancel' | 'OK' = 'OK') {
  fireEvent.press(within(screen.getByTestId('alert-dialog')).getByText(button));
  await settle();
  // Waits until the dialog is gone; otherwise the next alertSays() could find the old one and read
  // its message.
  await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
}

/**
 * The blanks around both values are deliberate: the stored listing must have them trimmed, while
 * the form must still show them after a refused save.
 */
function fillBasics() {
  type('Court / Venue Name *', '  Rizal Smash Hall  ');
  type('Phone / Contact Number (for Bookings)', ' 0917 555 0101 ');
}

/**
 * Returns the spy so that a case can also check the options the picker was opened with.
 */
function pickReturns(result: unknown) {
  return spy(picker, 'launchImageLibraryAsync').mockImplementation(async () => result as any);
}

beforeAll(async () => {
  server = await startTestBackend();
  ({ accounts, api } = loadApp(server, () => ({
    accounts: require('../../data/backend/accounts'),
    api: require('../../data/api').api,
  })));
  picker = require('expo-image-picker');
  // Required after loadApp() has loaded the app against this server, not imported at the top,
  // where no server exists yet.
  ({ AddCourtScreen } = require('./AddCourtScreen'));
  ({ OwnerTabsForTests } = require('./testing/ownerTabs'));
}, 30_000);

// Only this file's spies.
const spies: jest.SpyInstance[] = [];
/**
 * Spies made through this helper are listed, so afterEach can undo exactly these. Restoring all
 * mocks would also undo spies made elsewhere.
 */
function spy(target: object, key: string): jest.SpyInstance {
  const made = jest.spyOn(target as Record<string, (...args: unknown[]) => unknown>, key);
  spies.push(made);
  return made;
}

beforeEach(() => {
  // The screens' own timers (the success overlay, toasts, sheets) run on the fake clock, inside
  // act(); the backend's answers come on the real one, and the cases wait for them with settle()
  // before looking (RNTL's waits would run the fake clock on meanwhile).
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // What the case's last actions set off lands before the sign-out.
  await settle();
  // splice(0) empties the list while handing over its entries, so no spy is carried into the next
  // case.
  for (const made of spies.splice(0)) made.mockRestore();
  // Inside act() because the screens are still mounted and react to the sign-out. The fake clock
  // is given up after that has settled.
  await act(() => accounts.signOutAccount());
  await settle();
  jest.useRealTimers();
});

afterAll(() => endApp(server, {}));

it('shows the owner, the start values, and the refusals one at a time in order; nothing is sent', async () => {
  const owner = await newOwner();
  await openForm(owner);
  expect(screen.getByText(`Onboarding venue under: ${owner.name}`)).toBeTruthy();
  expect(screen.getByLabelText('Hourly Rate (₱ / hr)').props.value).toBe('350');
  expect(screen.getByLabelText('Number of Courts').props.value).toBe('4');
  expect(screen.getByLabelText('Pickleball').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByLabelText('Indoor').props.accessibilityState).toMatchObject({ selected: true });

  // Each step mends just the field the previous message named, so the next press has to reach the
  // next check. ' abc ' passes with exactly three characters once trimmed. '1e3' is refused
  // although JavaScript would read it as 1000.
  const steps: [() => void, string][] = [
    [() => {}, 'Please enter a valid Court / Venue Name (minimum 3 characters).'],
    [
      () => type('Court / Venue Name *', ' abc '),
      'Please enter a valid Contact Phone Number for player bookings.',
    ],
    [
      () => type('Phone / Contact Number (for Bookings)', '0917555'),
      'Please enter a valid Hourly Rate in PHP.',
    ],
    [() => type('Hourly Rate (₱ / hr)', '1e3'), 'Please enter a valid Hourly Rate in PHP.'],
    [() => type('Hourly Rate (₱ / hr)', '500'), 'Please enter a valid Number of Courts (1 to 100).'],
  ];
  // Rate and court count are made wrong before the first press, so several fields are bad at once
  // and the order of the messages shows the order of the checks.
  type('Hourly Rate (₱ / hr)', '');
  type('Number of Courts', '250');
  for (const [step, message] of steps) {
    step();
    fireEvent.press(screen.getByText('Publish Court Listing'));
    await alertSays('Missing Information', message);
    // Of these messages just the first contains "Name", so Cancel is pressed once and OK after
    // that; both buttons must leave the form open.
    await dismissAlert(message.includes('Name') ? 'Cancel' : 'OK');
  }
  // The hours are checked too, behind the details switch.
  type('Number of Courts', '6');
  fireEvent.press(screen.getByText('More details (hours, amenities, photo)'));
  // From 20 to 8 would run past midnight, which the form does not accept: opening has to be the
  // smaller number.
  type('Opening Hour (0–23)', '20');
  type('Closing Hour (0–24)', '8');
  fireEvent.press(screen.getByText('Publish Court Listing'));
  await alertSays('Missing Information', 'Please enter an Opening Hour earlier than the Closing Hour.');
  await dismissAlert();
  expect(venuesOf(owner)).toEqual([]);
  // Every value is still there.
  expect(screen.getByLabelText('Court / Venue Name *').props.value).toBe(' abc ');
  expect(screen.getByLabelText('Opening Hour (0–23)').props.value).toBe('20');
});

it('saves the listing as "pending" with what the form held, then takes the owner back to the dashboard', async () => {
  const owner = await newOwner();
  await openForm(owner);
  fillBasics();
  fireEvent.press(screen.getByLabelText('Badminton'));
  fireEvent.press(screen.getByLabelText('Makati'));
  // Stored as the number 350.5, not as the typed text.
  type('Hourly Rate (₱ / hr)', '350.50');
  // A count of 0 is saved as 1, unlike 250 in the case above, which is refused.
  type('Number of Courts', '0');
  // This choice is stored as 'both'.
  fireEvent.press(screen.getByLabelText('Indoor + Outdoor'));

  fireEvent.press(screen.getByText('More details (hours, amenities, photo)'));
  // Sets the hours to 0 and 24, which the stored record shows as open_hour and close_hour.
  fireEvent.press(screen.getByText('24 Hours Open'));
  expect(screen.getByLabelText('24 Hours Open').props.accessibilityState).toMatchObject({ selected: true });
  // "Indoor Court" is selected from the start, so this press takes it off and the second one below
  // puts it back at the end. That is why the stored amenities run Air Conditioned, Night Lighting,
  // Indoor Court.
  fireEvent.press(screen.getByText('Indoor Court'));
  fireEvent.press(screen.getByText('Night Lighting'));
  fireEvent.press(screen.getByText('Indoor Court'));
  fireEvent.press(screen.getByText('Rubber Turf'));
  type('GCash / Maya account name', ' Rizal Sports Inc. ');
  type('Listing Description & Player Rules', '  Non-marking shoes required.  ');
  // The saved image is a data URL built from `mimeType` and `base64`; the file address in `uri`
  // does not reach the record.
  const pick = pickReturns({
    canceled: false,
    assets: [
      { uri: 'file:///crop/court.png', width: 4, height: 3, base64: 'iVBORw0KGgo=', mimeType: 'image/png' },
    ],
  });
  // The async act() lets the picker's promise resolve and the preview render before the checks.
  await act(async () => fireEvent.press(screen.getByText('Upload Court / Venue Photo')));
  expect(pick).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsEditing: true,
    quality: 0.6,
    base64: true,
  });
  expect(screen.getByTestId('photo-preview')).toBeTruthy();
  expect(screen.getByText('Clear Photo')).toBeTruthy();
  // Hiding the details keeps what they hold.
  fireEvent.press(screen.getByText('Hide optional details'));
  // The section is unmounted, yet its hours, amenities, photo and texts must still be in the
  // record saved below.
  expect(screen.queryByText('OPERATING HOURS')).toBeNull();

  fireEvent.press(screen.getByText('Publish Court Listing'));
  // A second press while the first save runs is refused.
  fireEvent.press(screen.getByTestId('publish-court'));
  await settle();
  await screen.findByText('Court Added Successfully!', {}, { timeout: 5000 });
  expect(
    screen.getByText(
      "Your venue was submitted and is now under review. You'll see it listed below once approved. Players can then reserve court slots online.",
    ),
  ).toBeTruthy();

  const stored = venuesOf(owner);
  // Exactly one record, although publish was pressed twice.
  expect(stored).toHaveLength(1);
  // The address was never typed: it is derived from the city, "Makati" giving "Makati Central". No
  // QR image was picked, so its field is null. toMatchObject leaves fields not named here
  // unchecked.
  expect(stored[0]).toMatchObject({
    name: 'Rizal Smash Hall',
    sport: 'Badminton',
    city: 'Makati',
    address: 'Makati Central',
    description: 'Non-marking shoes required.',
    image_url: 'data:image/png;base64,iVBORw0KGgo=',
    price_per_hour: 350.5,
    courts: 1,
    open_hour: 0,
    close_hour: 24,
    phone: '0917 555 0101',
    amenities: ['Air Conditioned', 'Night Lighting', 'Indoor Court'],
    surface: 'Rubber Turf',
    court_type: 'both',
    payment_name: 'Rizal Sports Inc.',
    payment_qr_url: null,
    owner_uid: owner.uid,
    owner_email: owner.email,
    status: 'pending',
  });

  // The overlay ends by itself; the dashboard comes back to the front with the form gone from the stack.
  await settle();
  await screen.findByText(`Welcome, ${owner.name}`, {}, { timeout: 5000 });
  await settle();
  // The form must be gone from the stack, not merely covered; otherwise going back would lead to
  // it again.
  await waitFor(() => expect(ownerStack()).toEqual(['OwnerDashboard']));
  expect(screen.queryByText('Court Added Successfully!')).toBeNull();
  // The dashboard reloads its venues on focus: the new court is in "My courts", pending.
  const courts = within(screen.getByTestId('dashboard-my-courts'));
  await settle();
  await courts.findByText('Rizal Smash Hall', {}, { timeout: 5000 });
  expect(courts.getByText('Status: pending')).toBeTruthy();
  // Reads the listing once more through the app's own API, signed in as the owner, so a pending
  // venue must be visible to the one who added it.
  const { venues } = await api.myVenues();
  expect(venues.map((v) => [v.name, v.status])).toEqual([['Rizal Smash Hall', 'pending']]);
});

it('publishing without opening the details sends their start values; a tap ends the notice', async () => {
  const owner = await newOwner();
  await openForm(owner);
  fillBasics();
  fireEvent.press(screen.getByText('Publish Court Listing'));
  await settle();
  // Pressing the overlay ends it before its own timer does, and the way back to the dashboard is
  // the same.
  fireEvent.press(await screen.findByTestId('success-overlay', {}, { timeout: 5000 }));
  await settle();
  await screen.findByText(`Welcome, ${owner.name}`);
  expect(ownerStack()).toEqual(['OwnerDashboard']);
  // These are the form's start values, sent although the details were never opened. An untouched
  // description is stored as an empty string, while an untouched payment name and missing images
  // are stored as null.
  expect(venuesOf(owner)[0]).toMatchObject({
    city: 'Caloocan',
    address: 'Caloocan Central',
    price_per_hour: 350,
    courts: 4,
    open_hour: 6,
    close_hour: 22,
    amenities: ['Indoor Court', 'Air Conditioned'],
    surface: 'Hardwood Maple',
    court_type: 'indoor',
    description: '',
    image_url: null,
    payment_name: null,
    payment_qr_url: null,
  });
});

describe('picked images', () => {
  it('holds a QR image under its own type, clears it, and refuses one too large for the record', async () => {
    const owner = await newOwner();
    await openForm(owner);
    fireEvent.press(screen.getByText('More details (hours, amenities, photo)'));
    pickReturns({
      canceled: false,
      assets: [{ uri: 'blob:qr', width: 2, height: 2, base64: 'R0lG', mimeType: 'image/gif' }],
    });
    await act(async () => fireEvent.press(screen.getByText('Upload GCash / Maya QR Code')));
    // The type in the data URL comes from the picked asset, here image/gif, and is not fixed to
    // one format.
    expect(screen.getByTestId('qr-preview').props.source).toEqual({ uri: 'data:image/gif;base64,R0lG' });
    fireEvent.press(screen.getByText('Clear QR Code'));
    expect(screen.getByText('Upload GCash / Maya QR Code')).toBeTruthy();

    // Four base64 characters carry three bytes, so these 1,400,000 characters stand for 1,050,000
    // bytes, which the message shows as 1.1 MB.
    const big = 'A'.repeat(4 * 350_000);
    pickReturns({
      canceled: false,
      assets: [{ uri: 'blob:big', width: 9, height: 9, base64: big, mimeType: 'image/png' }],
    });
    await act(async () => fireEvent.press(screen.getByText('Upload Court / Venue Photo')));
    await alertSays(
      'Image too large',
      'This image is too large to save with your court (1.1 MB). Please choose one under 250 KB, or crop it smaller.',
    );
    await dismissAlert();
    // The refused image is not kept: the button still offers an upload and no preview appears.
    expect(screen.getByText('Upload Court / Venue Photo')).toBeTruthy();
    expect(screen.queryByTestId('photo-preview')).toBeNull();
  });

  // The rows hold functions because the table is built before beforeAll has run, when `picker` is
  // still undefined. Calling them inside the case also places their spies on the list that
  // afterEach clears.
  it.each([
    ['a cancelled pick', () => pickReturns({ canceled: true, assets: null })],
    [
      'a failing library',
      () => spy(picker, 'launchImageLibraryAsync').mockRejectedValue(new Error('no access')),
    ],
  ])('%s changes nothing and tells nothing', async (_name, arrange) => {
    // Keeps the expected warning out of the test output and records it for the count below.
    const warn = spy(console, 'warn').mockImplementation(() => {});
    arrange();
    await openForm(await newOwner());
    fireEvent.press(screen.getByText('More details (hours, amenities, photo)'));
    await act(async () => fireEvent.press(screen.getByText('Upload Court / Venue Photo')));
    expect(screen.getByText('Upload Court / Venue Photo')).toBeTruthy();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Filtered by its first argument, so that warnings from elsewhere do not change the count. The
    // failing library logs once, a cancelled pick not at all.
    const logged = warn.mock.calls.filter((c) => c[0] === 'pickCourtPhoto error:');
    expect(logged.length).toBe(_name === 'a failing library' ? 1 : 0);
  });

  it('reads "Opening Gallery…" while the picker is open', async () => {
    // Will hold the picker's resolver, so the case decides when the gallery closes. The empty
    // function is a placeholder until the picker is opened.
    let answer: (r: unknown) => void = () => {};
    spy(picker, 'launchImageLibraryAsync').mockImplementation(
      () => new Promise((resolve) => (answer = resolve as (r: unknown) => void)) as any,
    );
    await openForm(await newOwner());
    fireEvent.press(screen.getByText('More details (hours, amenities, photo)'));
    fireEvent.press(screen.getByText('Upload GCash / Maya QR Code'));
    await settle();
    await screen.findByText('Opening Gallery…');
    // Just the pressed button changes its label; the photo button keeps its own while the QR pick
    // is open.
    expect(screen.getByText('Upload Court / Venue Photo')).toBeTruthy();
    // Resolving as cancelled ends the busy state, and the label returns without an image.
    await act(async () => answer({ canceled: true, assets: null }));
    expect(screen.getByText('Upload GCash / Maya QR Code')).toBeTruthy();
  });
});

it('a refused save shows the store’s sentence and keeps the form to publish again', async () => {
  // A profile e-mail other than the account's: the store refuses a venue naming someone else.
  const owner = await newOwner({ profileEmail: 'someone.else@example.com' });
  // Silences warnings logged during the refused save.
  spy(console, 'warn').mockImplementation(() => {});
  await openForm(owner);
  fillBasics();
  fireEvent.press(screen.getByText('Publish Court Listing'));
  await settle();
  await screen.findByTestId('alert-dialog', {}, { timeout: 5000 });
  expect(screen.getByTestId('alert-title')).toHaveTextContent("Couldn't save court");
  // The exact sentence is left open. It has to be some text other than the general fallback
  // checked next, which shows that the store's own reason got through.
  expect(screen.getByTestId('alert-message').props.children).toEqual(expect.any(String));
  expect(screen.getByTestId('alert-message')).not.toHaveTextContent(
    'Could not save court. Check server connection.',
  );
  await dismissAlert();
  expect(venuesOf(owner)).toEqual([]);
  // Still the typed text with its blanks: trimming applies to what is sent, not to what the field
  // shows.
  expect(screen.getByLabelText('Court / Venue Name *').props.value).toBe('  Rizal Smash Hall  ');
  expect(screen.queryByText('Court Added Successfully!')).toBeNull();
  // The form stays on top of the dashboard, since the way back is taken after a successful save.
  expect(ownerStack()).toEqual(['OwnerDashboard', 'AddCourt']);
});

it('the city picker: seven popular cities, then every city for good; Back returns without asking', async () => {
  await openForm(await newOwner());
  // A function, so each use looks the picker up again in the current tree. Inside this case the
  // name hides the image picker declared at the top of the file.
  const picker = () => within(screen.getByTestId('city-picker'));
  expect(picker().getByText('POPULAR')).toBeTruthy();
  // Eight buttons in display order: the seven popular cities and the one that expands the list.
  expect(
    picker()
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual([
    'Caloocan',
    'Las Piñas',
    'Makati',
    'Malabon',
    'Mandaluyong',
    'Manila',
    'Marikina',
    'Show all cities',
  ]);
  // The visible text carries the count, while the accessibility label used for the press does not.
  expect(picker().getByText('Show all 21 cities')).toBeTruthy();
  fireEvent.press(picker().getByLabelText('Show all cities'));
  expect(picker().getByText('METRO MANILA')).toBeTruthy();
  expect(picker().getByText('OTHER CITIES')).toBeTruthy();
  fireEvent.press(picker().getByLabelText('Baguio'));
  expect(picker().getByLabelText('Baguio').props.accessibilityState).toMatchObject({ selected: true });
  expect(picker().queryByText('POPULAR')).toBeNull();
  // As many buttons as there are cities, so the expanding button is gone and the short list can't
  // be brought back with it.
  expect(picker().getAllByRole('button')).toHaveLength(21);

  // The city was changed just before, yet Back leaves at once with no question about unsaved
  // input.
  fireEvent.press(screen.getByText('Back'));
  await settle();
  await screen.findByText('Owner Dashboard');
  await settle();
  await waitFor(() => expect(ownerStack()).toEqual(['OwnerDashboard']));
});
