/*
 * Runs the push module against a test backend that holds real accounts and profiles, with
 * expo-notifications replaced by mocks. The app modules are loaded once for the whole run, so the
 * module's registration switch carries over from test to test, and the test that turns it off has
 * to come last. Before each test the two profiles return to a known state, the permission and
 * token mocks get their granting answers, and console output is collected in `logs`. Writes are
 * checked in the server's own store, not through the client.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { render } from '@testing-library/react-native';
import { createAccount } from '../backend/testing';
import {
  loadApp,
  serverStore,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
} from './backend/testing/harness';

// The platform's notification service is a native module.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled-id'),
}));
const Notifications = require('expo-notifications') as Record<string, jest.Mock> & { [k: string]: any };

const TOKEN = 'ExponentPushToken[device-1]';

let server: TestBackend;
let push: typeof import('./push');
let client: typeof import('./backend/client');
let accounts: typeof import('./backend/accounts');
let withProfile: { uid: string };
let withoutProfile: { uid: string };
let logs: string[];

beforeAll(async () => {
  server = await startTestBackend();
  // The three modules are loaded together so that a sign-in through `accounts` is the one `push`
  // sees when it calls `currentAccount`.
  ({ push, client, accounts } = loadApp(server, () => ({
    push: require('./push'),
    client: require('./backend/client'),
    accounts: require('./backend/accounts'),
  })));
  withProfile = await createAccount(server, { email: 'profiled@example.com', password: 'secret1' });
  withoutProfile = await createAccount(server, { email: 'bare@example.com', password: 'secret1' });
});

afterAll(() => stopTestBackend(server));

beforeEach(() => {
  // One account gets a profile without a push token and the other gets none. Registration
  // therefore takes its update path for the first and its create path for the second, whatever
  // earlier tests wrote.
  serverStore(server).transact((tx) => {
    tx.set(`users/${withProfile.uid}`, {
      uid: withProfile.uid,
      email: 'profiled@example.com',
      role: 'player',
    });
    tx.delete(`users/${withoutProfile.uid}`);
  });
  // Clearing forgets the recorded calls only. The display handler and listener mocks are left out:
  // the handler's single call happens at load, before any test, and would be lost here.
  for (const fn of [
    'getPermissionsAsync',
    'requestPermissionsAsync',
    'getExpoPushTokenAsync',
    'setNotificationChannelAsync',
  ])
    Notifications[fn].mockClear();
  Notifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
  Notifications.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
  Notifications.getExpoPushTokenAsync.mockResolvedValue({ data: TOKEN });
  logs = [];
  // Log and warn share one list, with arguments joined by spaces as a console shows them, so tests
  // can compare whole lines and their order.
  const keep = (...args: unknown[]) => void logs.push(args.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'warn').mockImplementation(keep);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Signs out whoever is signed in first; null leaves nobody signed in. Both test accounts have the
 * same password.
 */
async function signInAs(email: string | null) {
  if (client.currentAccount()) await accounts.signOutAccount();
  if (email) await accounts.signInAccount(email, 'secret1');
}

/**
 * Gives the stored document with its version. An unchanged version shows that nothing was written,
 * even where a write would have left equal data.
 */
const profile = (uid: string) => serverStore(server).get(`users/${uid}`);

it('installs the display policy once, when loaded', async () => {
  expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  const { handleNotification } = Notifications.setNotificationHandler.mock.calls[0][0];
  expect(await handleNotification({})).toEqual({
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

describe('registration', () => {
  it('with permission granted, writes the token and its time onto the profile', async () => {
    await signInAs('profiled@example.com');
    const before = Date.now();
    expect(await push.registerForPushNotificationsAsync()).toBe(TOKEN);
    const data = profile(withProfile.uid).data!;
    // The uid and role must survive, since registration updates single fields and doesn't replace
    // the document.
    expect(data).toMatchObject({ uid: withProfile.uid, role: 'player', push_token: TOKEN });
    expect(Date.parse(data.updated_at)).toBeGreaterThanOrEqual(before - 1000);
    // The time is ISO text in UTC made by the device's clock, not a server timestamp.
    expect(data.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 5,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#2dd4bf',
    });
    // The prompt is skipped when the status already reads granted.
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('creates a missing profile holding the token alone', async () => {
    await signInAs('bare@example.com');
    expect(await push.registerForPushNotificationsAsync()).toBe(TOKEN);
    // The update fails on a missing document and the merge that follows writes the token alone, so
    // there is no `updated_at` here. The exact comparison would catch any extra field.
    expect(profile(withoutProfile.uid).data).toEqual({ push_token: TOKEN });
  });

  it('with permission refused, writes nothing and asks again next time', async () => {
    await signInAs('profiled@example.com');
    Notifications.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
    Notifications.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    const version = profile(withProfile.uid).version;
    expect(await push.registerForPushNotificationsAsync()).toBeNull();
    expect(await push.registerForPushNotificationsAsync()).toBeNull();
    // A refusal is an ordinary return, not an error, so it leaves the registration switch on and
    // the second call asks again.
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(profile(withProfile.uid).version).toBe(version);
    expect(logs).toEqual([
      'Push notification permission not granted.',
      'Push notification permission not granted.',
    ]);
  });

  it('signed out, answers the token and writes nothing', async () => {
    await signInAs(null);
    const version = profile(withProfile.uid).version;
    // The token is still fetched and returned without an account; only the profile write depends
    // on one.
    expect(await push.registerForPushNotificationsAsync()).toBe(TOKEN);
    expect(profile(withProfile.uid).version).toBe(version);
  });

  it('after an ordinary failure, logs it and tries again next time', async () => {
    await signInAs('profiled@example.com');
    // Only the next token request fails; later ones fall back to the answer set before each test.
    // This error doesn't match the ones that turn registration off, so the second call goes
    // through.
    Notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('Network request failed'));
    expect(await push.registerForPushNotificationsAsync()).toBeNull();
    expect(logs).toEqual(['Push token registration error: Network request failed']);
    expect(await push.registerForPushNotificationsAsync()).toBe(TOKEN);
  });

  it.each<[string, unknown, boolean]>([
    ['code E_REGISTRATION_FAILED', { code: 'E_REGISTRATION_FAILED', message: 'x' }, true],
    [
      'FirebaseApp not initialized, any capitals',
      new Error('Default FIREBASEAPP is NOT initialized in this process'),
      true,
    ],
    ['another code', { code: 'ERR_UNAVAILABLE', message: 'no' }, false],
    ['nothing', undefined, false],
  ])('a failure that stops registration for the run: %s', (_name, error, stops) => {
    // This only classifies the error. The switch is changed by the registration function's own
    // catch, so these cases don't affect the tests after them.
    expect(push.isRegistrationImpossible(error)).toBe(stops);
  });
});

describe('in a browser', () => {
  // The browser device is passed to the registration function by hand, because its default here is
  // the phone's device.
  const { pushDevice: browser } = require('./pushDevice.web') as typeof import('./pushDevice.web');
  const globals = globalThis as { Notification?: unknown };
  let saved: unknown;
  beforeEach(() => {
    saved = globals.Notification;
  });
  afterEach(() => {
    globals.Notification = saved;
  });

  it.each(['default', 'denied', 'granted'])(
    'never asks for the permission (browser permission %s) and registers nothing, start after start',
    async (permission) => {
      await signInAs('profiled@example.com');
      const requestPermission = jest.fn(async () => 'granted');
      globals.Notification = { permission, requestPermission };
      const version = profile(withProfile.uid).version;
      for (let start = 0; start < 3; start++) {
        expect(await push.registerForPushNotificationsAsync(browser)).toBeNull();
      }
      expect(requestPermission).not.toHaveBeenCalled();
      expect(profile(withProfile.uid).version).toBe(version);
      // A refused permission would have logged a line, so an empty log shows that registration
      // stopped before it reached the permission step.
      expect(logs).toEqual([]);
    },
  );
});

describe('usePushListeners', () => {
  // A hook needs a component to run in; this one renders nothing.
  function Shell({ onTap }: { onTap: (data: Record<string, unknown>) => void }) {
    push.usePushListeners(onTap);
    return null;
  }
  // Calls the listener registered last, as the platform would on a tap. These mocks are never
  // cleared, so earlier tests' registrations remain in the list and the last entry is the one that
  // counts.
  const tapWith = (data: unknown) =>
    Notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)[0]({
      notification: { request: { identifier: 'n1', content: { data } } },
    });

  it('registers once, hands taps to the latest handler, and removes both listeners on unmount', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Shell onTap={first} />);
    // The channel call is made before registration first waits for anything, so it is already
    // recorded when render returns. It serves as the count of registrations.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    const received = Notifications.addNotificationReceivedListener.mock.results.at(-1)!.value;
    const tapped = Notifications.addNotificationResponseReceivedListener.mock.results.at(-1)!.value;

    tapWith({ bookingId: 'b1' });
    expect(first).toHaveBeenCalledWith({ bookingId: 'b1' });

    // The new handler only replaces the one held in the ref. The effect that registers and listens
    // has no dependencies and doesn't run again, so the channel count stays at 1.
    view.rerender(<Shell onTap={second} />);
    tapWith(undefined);
    // A notification without data reaches the handler as an empty object, so handlers needn't
    // check for undefined.
    expect(second).toHaveBeenCalledWith({});
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);

    Notifications.addNotificationReceivedListener.mock.calls.at(-1)[0]({ request: { identifier: 'n2' } });
    expect(logs).toContain('Push Notification Received: n2');
    expect(logs).toContain('Push Notification Response: n1');

    // Unmounting runs the function that `addListeners` returned, which must remove both
    // subscriptions or taps would still reach a component that is gone.
    view.unmount();
    expect(received.remove).toHaveBeenCalled();
    expect(tapped.remove).toHaveBeenCalled();
  });

  it('a failing tap handler does not break the listener', () => {
    const view = render(
      <Shell
        onTap={() => {
          throw new Error('no navigator yet');
        }}
      />,
    );
    // The hook catches what the handler throws, for instance when a tap arrives before navigation
    // is ready.
    expect(() => tapWith({})).not.toThrow();
    view.unmount();
  });
});

describe('sendPushNotification', () => {
  let endpoint: http.Server;
  const received: Array<{ headers: http.IncomingHttpHeaders; body: string }> = [];

  beforeAll(async () => {
    endpoint = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push({ headers: req.headers, body });
        // An HTTP error status doesn't make fetch reject, and the sender never looks at the
        // response, so a 500 must pass unnoticed.
        res.writeHead(500).end('not read');
      });
    });
    // Port 0 lets the system pick a free port, which is read back for the endpoint setting.
    await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
    // The sender asks for the endpoint on every call, so setting it after the module was loaded
    // still takes effect.
    process.env.EXPO_PUBLIC_PUSH_ENDPOINT = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/push`;
  });

  afterAll(async () => {
    delete process.env.EXPO_PUBLIC_PUSH_ENDPOINT;
    await new Promise((resolve) => endpoint.close(resolve));
  });

  beforeEach(() => {
    // Emptied in place because the server's handler keeps pushing to this same array.
    received.length = 0;
  });

  it('posts the message to the delivery endpoint and ignores the reply', async () => {
    await push.sendPushNotification(TOKEN, 'Booked', 'See you at 9', { bookingId: 'b1' });
    await push.sendPushNotification(TOKEN, 'No data', 'Body');
    expect(received.map((r) => JSON.parse(r.body))).toEqual([
      { to: TOKEN, sound: 'default', title: 'Booked', body: 'See you at 9', data: { bookingId: 'b1' } },
      { to: TOKEN, sound: 'default', title: 'No data', body: 'Body', data: {} },
    ]);
    // Node gives incoming header names in lower case, whatever case the sender used.
    expect(received[0].headers).toMatchObject({
      accept: 'application/json',
      'accept-encoding': 'gzip, deflate',
      'content-type': 'application/json',
    });
  });

  it.each([
    ['not a push token', 'fcm:abc'],
    ['not a text', 42],
    ['missing', undefined],
  ])('sends nothing to %s', async (_name, to) => {
    // The type and prefix are tested before fetch is called, so these cases make no request at
    // all.
    await push.sendPushNotification(to, 't', 'b');
    expect(received).toHaveLength(0);
  });

  it('logs a failed post and reports nothing', async () => {
    const saved = process.env.EXPO_PUBLIC_PUSH_ENDPOINT;
    process.env.EXPO_PUBLIC_PUSH_ENDPOINT = 'http://127.0.0.1:9/push';
    // The promise must resolve even though the connection fails: callers are never told, and the
    // log line is the only trace.
    await expect(push.sendPushNotification(TOKEN, 't', 'b')).resolves.toBeUndefined();
    process.env.EXPO_PUBLIC_PUSH_ENDPOINT = saved;
    expect(logs[0]).toMatch(/^Error sending push notification:/);
  });
});

describe('scheduleBookingReminder', () => {
  // 08:00 in Manila on 1 May 2030.
  const NOW = Date.UTC(2030, 4, 1, 0, 0, 0);

  beforeEach(() => {
    // Fixes the clock that the "has this moment passed" check reads, so the cases below don't
    // depend on the day they run.
    jest.useFakeTimers({ now: NOW });
    Notifications.scheduleNotificationAsync.mockClear();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('schedules the reminder one hour before the Manila start', async () => {
    await push.scheduleBookingReminder({
      id: 'b7',
      book_date: '2030-05-01',
      start_hour: 10,
      sport: 'Padel',
      venue_name: 'Rizal Courts',
    });
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: '🏆 Game Reminder: Padel Match',
        body: 'Your match at Rizal Courts starts in 1 hour at 10:00!',
        data: { bookingId: 'b7' },
      },
      trigger: { type: 'date', date: new Date(Date.UTC(2030, 4, 1, 1, 0, 0)) },
    });
  });

  it('fills in the missing sport and venue and pads the hour', async () => {
    await push.scheduleBookingReminder({ id: 3, book_date: '2030-05-02', start_hour: 7 });
    expect(Notifications.scheduleNotificationAsync.mock.calls[0][0].content).toEqual({
      title: '🏆 Game Reminder: Court Match',
      body: 'Your match at the court starts in 1 hour at 07:00!',
      data: { bookingId: 3 },
    });
  });

  // The 9:00 case sits on the boundary: its reminder is due at 8:00, exactly now, and the check
  // wants a moment strictly later. An instant that is NaN fails that comparison too, so it can't
  // reach the scheduler.
  it.each([
    ['starts within the hour', '2030-05-01', 9],
    ['has started', '2030-05-01', 8],
    ['is over', '2030-04-30', 20],
    ['has no usable date', 'soon', 10],
  ])('schedules nothing for a booking that %s', async (_name, date, hour) => {
    await push.scheduleBookingReminder({ id: 'b', book_date: date, start_hour: hour });
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('logs a scheduling failure', async () => {
    Notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('not allowed'));
    // The date has to lie ahead of the fixed clock, or the function would return before the
    // failing call.
    await push.scheduleBookingReminder({ id: 'b', book_date: '2030-06-01', start_hour: 10 });
    expect(logs).toEqual(['Error scheduling booking reminder: not allowed']);
  });
});

describe('the registration switch', () => {
  // Last in this file: the switch stays off for the rest of the run.
  it('after "E_REGISTRATION_FAILED", makes no new attempt in the same run, across sign-out and sign-in', async () => {
    await signInAs('profiled@example.com');
    // Fails once only. If the second attempt reached the device it would get a token, so its null
    // result comes from the switch.
    Notifications.getExpoPushTokenAsync.mockRejectedValueOnce(
      Object.assign(new Error('Could not register'), { code: 'E_REGISTRATION_FAILED' }),
    );
    expect(await push.registerForPushNotificationsAsync()).toBeNull();
    expect(logs).toEqual(['Push token registration error: Could not register']);
    await signInAs(null);
    await signInAs('profiled@example.com');
    // The first attempt did read the permission, so its call is forgotten before the second is
    // checked.
    Notifications.getPermissionsAsync.mockClear();
    expect(await push.registerForPushNotificationsAsync()).toBeNull();
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
    // The profile was reset without a token before this test, so its absence shows that neither
    // attempt wrote one.
    expect(profile(withProfile.uid).data).not.toHaveProperty('push_token');
  });
});
