/** The sign-in screen against the real account service of a local backend. */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../data/backend/testing/harness';
import { endApp, person, settle } from '../screens/testing/screenTests';
import type { Accounts } from '../backend/accounts/service';

// Jest lifts this call above the imports, so the factory fetches its module with its own `require`
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../data/testing/memorySecureStore').memorySecureStore());

// One wait in these tests may last 15 seconds, longer than Jest's default limit of five for a
// whole test, so the limit is raised above it.
jest.setTimeout(30000);

let server: TestBackend;
/**
 * These four are declared by type alone, which loads nothing. The modules themselves are first
 * required in `beforeAll`, once there is a server to tie them to.
 */
let AuthScreen: typeof import('./AuthScreen').AuthScreen;
let AuthProvider: typeof import('../data/AuthProvider').AuthProvider;
let useAuth: typeof import('../data/AuthProvider').useAuth;
let authApi: typeof import('../data/api/auth').authApi;

const PIA = { email: 'pia.auth@example.com', password: 'secret12' };

// One backend serves the whole file, so accounts made here or in a test stay for the tests after
// it. The wrong-password, log-in, taken-address and reset tests rely on the account made from
// `PIA`.
beforeAll(async () => {
  server = await startTestBackend();
  ({ AuthScreen, AuthProvider, useAuth, authApi } = loadApp(server, () => ({
    AuthScreen: require('./AuthScreen').AuthScreen,
    AuthProvider: require('../data/AuthProvider').AuthProvider,
    useAuth: require('../data/AuthProvider').useAuth,
    authApi: require('../data/api/auth').authApi,
  })));
  await person(server, { ...PIA, role: 'player' });
});

// The sign-out is wrapped in a function because `authApi` has no value until `beforeAll` has run.
afterAll(() => endApp(server, { accounts: { signOutAccount: () => authApi.logout() } }));

let signedInAs: () => string | null;
let unmount: () => void;

beforeEach(async () => {
  jest.spyOn(authApi, 'login');
  jest.spyOn(authApi, 'register');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  let latest: string | null = null;
  // Drawn beside the screen under the same provider, it copies the current e-mail out on each
  // render. `signedInAs` reads that variable when called, so a test can poll it with `waitFor`;
  // null means nobody is signed in.
  function Probe() {
    latest = useAuth().user?.email ?? null;
    return null;
  }
  signedInAs = () => latest;
  ({ unmount } = render(
    <AuthProvider>
      <AuthScreen />
      <Probe />
    </AuthProvider>,
  ));
  // The sign-in context's first report (nobody signed in) lands before the test types.
  await settle();
});

// The screen goes first, so the sign-out is not drawn by a mounted tree. The sign-out keeps a
// session opened by one test from reaching the next, and the spies are removed last.
afterEach(async () => {
  unmount();
  await authApi.logout();
  jest.restoreAllMocks();
});

const emailField = () => screen.getByPlaceholderText('Email Address (e.g. juan@example.com)');
const passwordField = () => screen.getByPlaceholderText('Password (Min 6 characters)');

/**
 * Just the fields left undefined are skipped; an empty string is still typed. Name and phone exist
 * in sign-up mode alone, so passing either in log-in mode throws because the placeholder is not
 * found.
 */
function typeIn(fields: { email?: string; password?: string; name?: string; phone?: string }) {
  if (fields.email !== undefined) fireEvent.changeText(emailField(), fields.email);
  if (fields.password !== undefined) fireEvent.changeText(passwordField(), fields.password);
  if (fields.name !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Full Name / Display Name (Optional)'), fields.name);
  if (fields.phone !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number (Optional)'), fields.phone);
}

const signUpMode = () => fireEvent.press(screen.getByRole('tab', { name: 'Sign Up' }));
const submit = () => fireEvent.press(screen.getByTestId('auth-submit'));

/**
 * The title gets up to 15 seconds because the notice may wait on the service's answer. The message
 * is then checked at once, since both are drawn from the same notice.
 */
async function noticeShows(title: string, message: string) {
  await screen.findByText(title, {}, { timeout: 15000 });
  expect(screen.getByText(message)).toBeTruthy();
  // Whatever else the answer set off (the sign-in context following the account) lands too.
  await settle();
}

const MISSING = ['Missing Required Fields', 'Please enter both your email and password to proceed.'];
const INVALID = ['Invalid Email Address', 'Please enter a valid email address (e.g. juan@example.com).'];
const SHORT = ['Password Too Short', 'Your password must be at least 6 characters long.'];

// The rows also fix the order of the checks: missing, then invalid, then short. "a@b" with "123"
// breaks two rules and reports the address, while six blanks as a password count as missing
// although they are six characters long.
it.each([
  ['login', 'no e-mail', '', 'secret12', MISSING],
  ['login', 'an e-mail of blanks', '   ', 'secret12', MISSING],
  ['login', 'no password', 'a@b.co', '', MISSING],
  ['register', 'a password of six blanks', 'a@b.co', '      ', MISSING],
  ['login', 'no dot after the "@"', 'a@bco', 'secret12', INVALID],
  ['login', 'ending in the dot', 'a@bco.', 'secret12', INVALID],
  ['login', 'a dot right after the "@"', 'a@.co', 'secret12', INVALID],
  ['login', 'a second "@"', 'a@b@c.co', 'secret12', INVALID],
  ['login', 'white space inside', 'a b@c.co', 'secret12', INVALID],
  ['login', 'nothing before the "@"', '@b.co', 'secret12', INVALID],
  ['register', 'an invalid e-mail and a short password', 'a@b', '123', INVALID],
  ['register', 'a five-character password', 'a@b.co', '12345', SHORT],
] as const)('%s with %s: "%s"', async (mode, _what, email, password, [title, message]) => {
  if (mode === 'register') signUpMode();
  typeIn({ email, password });
  submit();
  await noticeShows(title, message);
  // The form must refuse by itself, so neither request may have been started.
  expect(authApi.login).not.toHaveBeenCalled();
  expect(authApi.register).not.toHaveBeenCalled();
  // The notice goes away and what was typed stays for another try.
  fireEvent.press(screen.getByText('OK, Got It'));
  // The sheet may still be on its way out after the tap, so its absence is waited for. The field
  // must then hold the raw text: three blanks stay three blanks.
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  expect(emailField().props.value).toBe(email);
});

// One character in each part of the address is enough. The length rule belongs to sign-up, so
// "12345" goes through to the service here, where the table above has sign-up refuse it.
it('sends the shortest valid e-mail and a five-character password in login mode; the service refuses it', async () => {
  typeIn({ email: 'a@b.c', password: '12345' });
  submit();
  await noticeShows('Login Failed', 'Incorrect email or password.');
  expect(authApi.login).toHaveBeenCalledWith({ email: 'a@b.c', password: '12345' });
});

it('shows "Incorrect email or password." for a wrong password of a real account', async () => {
  typeIn({ email: PIA.email, password: 'not-the-password' });
  submit();
  await noticeShows('Login Failed', 'Incorrect email or password.');
  expect(signedInAs()).toBeNull();
});

it('logs in with the e-mail trimmed and lower-cased, once however often the button is tapped', async () => {
  typeIn({ email: '  Pia.Auth@Example.COM ', password: PIA.password });
  submit();
  submit();
  await waitFor(() => expect(signedInAs()).toBe(PIA.email), { timeout: 15000 });
  expect(authApi.login).toHaveBeenCalledTimes(1);
  expect(authApi.login).toHaveBeenCalledWith({ email: PIA.email, password: PIA.password });
});

it('signs up an owner with the e-mail trimmed and lower-cased and blank name and phone left out', async () => {
  signUpMode();
  fireEvent.press(screen.getByText('Court Owner'));
  expect(
    screen.getByText('Court Owner: Manage venues, set pricing, view player bookings & track earnings.'),
  ).toBeTruthy();
  typeIn({ email: ' New.Owner@Example.com ', password: 'secret12', name: '   ', phone: '' });
  submit();
  await waitFor(() => expect(signedInAs()).toBe('new.owner@example.com'), { timeout: 15000 });
  expect(authApi.register).toHaveBeenCalledWith({
    email: 'new.owner@example.com',
    password: 'secret12',
    name: undefined,
    phone: undefined,
    role: 'owner',
  });
  // The stored profile is read straight from the server to see what became of the fields left out:
  // the phone is null and the name is the part of the address before the "@".
  const [profile] = serverStore(server).query('users', { where: [['email', '==', 'new.owner@example.com']] });
  expect(profile.data).toMatchObject({ role: 'owner', phone: null, name: 'new.owner' });
});

// The password matches the existing account's, yet signing up must still fail and not turn into a
// log-in.
it('shows the sign-up failure of the sign-in context', async () => {
  signUpMode();
  typeIn({ email: PIA.email, password: 'secret12' });
  submit();
  await noticeShows('Registration Failed', 'That email already has an account. Try signing in.');
});

// The typed values live in the screen's state and not in the fields, so they outlast the fields
// being removed. The chosen role does too: its "Court Owner: " line is back without another tap.
it('switching modes hides the sign-up fields and brings them back with what was typed', async () => {
  signUpMode();
  expect(screen.getByText('Create New Account')).toBeTruthy();
  fireEvent.press(screen.getByText('Court Owner'));
  typeIn({ email: 'x@y.zz', name: 'Olga', phone: '0917 000 0000' });
  fireEvent.press(screen.getByRole('tab', { name: 'Log In' }));
  expect(screen.getByText('Welcome back')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Full Name / Display Name (Optional)')).toBeNull();
  expect(screen.queryByPlaceholderText('Phone Number (Optional)')).toBeNull();
  expect(screen.queryByText('SELECT YOUR PERMANENT ACCOUNT TYPE:')).toBeNull();
  expect(screen.getByText('Forgot Account / Password?')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Sign Up' }));
  expect(screen.getByPlaceholderText('Full Name / Display Name (Optional)').props.value).toBe('Olga');
  expect(screen.getByPlaceholderText('Phone Number (Optional)').props.value).toBe('0917 000 0000');
  expect(emailField().props.value).toBe('x@y.zz');
  expect(screen.getByText(/^Court Owner: /)).toBeTruthy();
  expect(screen.queryByText('Forgot Account / Password?')).toBeNull();
});

describe('password reset', () => {
  // This is a function because `server` is still unset when the describe block is read, and so
  // that each call takes the outbox as it is then.
  const outbox = () => (server.context.services.accounts as Accounts).outbox();

  it('asks for the address first', async () => {
    fireEvent.press(screen.getByText('Forgot Account / Password?'));
    await noticeShows(
      'Account Recovery',
      'Type your account email above, then tap Forgot Account / Password again.',
    );
  });

  it('sends the mail to the trimmed address as typed, capitals kept', async () => {
    // The outbox is shared by the file's tests, so its length is noted first and just the mails
    // after that point are compared.
    const before = outbox().length;
    typeIn({ email: '  Pia.Auth@Example.com ' });
    fireEvent.press(screen.getByText('Forgot Account / Password?'));
    await noticeShows('Check your email', 'A password reset link was sent to Pia.Auth@Example.com.');
    expect(
      outbox()
        .slice(before)
        .map((m) => m.to),
    ).toEqual(['Pia.Auth@Example.com']);
  });

  // The form checks a reset address for emptiness alone, so this malformed one reaches the
  // service, whose error code must show in the notice.
  it("shows the service's error when it refuses", async () => {
    typeIn({ email: 'not-an-address' });
    fireEvent.press(screen.getByText('Forgot Account / Password?'));
    await screen.findByText('Could not send reset link', {}, { timeout: 15000 });
    expect(screen.getByText(/auth\/invalid-email/)).toBeTruthy();
  });
});
