/*
 * Drives the function host over real HTTP, on one backend that serves a handful of small functions
 * beside its own. Each of those functions provokes one kind of outcome, and the cases compare the
 * status and JSON that come back. `callFn` makes the ordinary calls, while `rawPost` is used where
 * the headers or the body must be wrong. Refusal cases compare `runs` before and after to show the
 * handler was not reached, and many failures end with a health request to show the server
 * survived.
 */
import http from 'node:http';
import { callFn, createAccount, startTestServer, type TestAccount } from '../testing';
import type { RunningBackend } from '../server';
import { MAX_BODY_BYTES } from '../http/router';
import { FunctionError, type FunctionDef } from './registry';

/**
 * Has to match `GENERIC_FAILURE` in the host word for word, or the unexpected-error case fails.
 */
const GENERIC = 'Something went wrong on our end. Please try again in a moment.';
/**
 * Counts runs of `hostTestWhoAmI` only and is never reset, so cases compare it with a value taken
 * just before.
 */
let runs = 0;

// Functions of this file only, served beside the backend's own.
const TEST_FUNCTIONS: FunctionDef[] = [
  {
    name: 'hostTestWhoAmI',
    handler: ({ caller, body }) => {
      runs++;
      return { caller, echoed: body };
    },
  },
  { name: 'hostTestPublic', public: true, handler: ({ caller }) => ({ caller }) },
  {
    name: 'hostTestRefuse',
    // A status from 400 to 599 passes through the host unchanged; anything else would be sent as
    // 400.
    handler: () => {
      throw new FunctionError('That court is already taken.', 409);
    },
  },
  {
    name: 'hostTestMissing',
    // Updating a booking that does not exist raises the store's own error, which the host turns
    // into a status and sentence from its table.
    handler: ({ store }) =>
      store.transact((tx) => tx.update('bookings/none-such', { status: 'confirmed' })) as any,
  },
  {
    name: 'hostTestCrash',
    // The message holds the very text that the log check further down searches for.
    handler: () => {
      throw new Error('secret-detail player@example.com');
    },
  },
  { name: 'hostTestNothing', handler: () => undefined as any },
];

let server: RunningBackend;
let player: TestAccount;

beforeAll(async () => {
  server = await startTestServer({}, { functions: TEST_FUNCTIONS });
  player = await createAccount(server, { email: 'Caller@Example.com', password: 'secret1' });
});
afterAll(() => server.close());
// Also puts back the clock moved by the expired-token case; left in place, it would make the
// shared token fail in the cases after it.
afterEach(() => jest.restoreAllMocks());

async function stillServing(): Promise<void> {
  const res = await fetch(`${server.url}/healthz`);
  expect(res.status).toBe(200);
}

async function rawPost(path: string, body: string, headers: Record<string, string>) {
  const res = await fetch(server.url + path, { method: 'POST', headers, body });
  return { status: res.status, body: await res.json() };
}

describe('the function host', () => {
  it('hands the function the caller from the token, never from the body', async () => {
    const reply = await callFn(
      server,
      'hostTestWhoAmI',
      { uid: 'someone-else', isAdmin: true },
      player.idToken,
    );
    // The claimed uid and admin flag come back only under `echoed`; the caller still has the
    // account's own uid and no admin right.
    expect(reply).toEqual({
      status: 200,
      body: {
        caller: { uid: player.uid, email: 'Caller@Example.com', isAdmin: false },
        echoed: { uid: 'someone-else', isAdmin: true },
      },
    });
  });

  it('runs a public function without a token, with no caller', async () => {
    expect(await callFn(server, 'hostTestPublic', {})).toEqual({ status: 200, body: { caller: null } });
  });

  // The headers are built by functions because this table is evaluated before `beforeAll` has
  // created the player.
  it.each<[string, () => Record<string, string>]>([
    ['no token', () => ({})],
    ['a token of another scheme', () => ({ Authorization: `Basic ${player.idToken}` })],
    ['a forged token', () => ({ Authorization: `Bearer ${player.idToken.slice(0, -4)}AAAA` })],
    ['garbage', () => ({ Authorization: 'Bearer not-a-token' })],
  ])('answers 401 with a sentence for %s, without running the function', async (_name, headers) => {
    const before = runs;
    const reply = await rawPost('/fn/hostTestWhoAmI', '{}', {
      'Content-Type': 'application/json',
      ...headers(),
    });
    expect(reply.status).toBe(401);
    expect(typeof reply.body.error).toBe('string');
    expect(reply.body.error.length).toBeGreaterThan(5);
    expect(runs).toBe(before);
    await stillServing();
  });

  it('answers 401 for an expired token', async () => {
    // Keeps the genuine clock first; calling `Date.now` inside the mock would call the mock itself
    // without end.
    const real = Date.now.bind(Date);
    // Moves the clock two hours on, past the life of the token issued in `beforeAll`.
    jest.spyOn(Date, 'now').mockImplementation(() => real() + 2 * 3600 * 1000);
    const before = runs;
    expect((await callFn(server, 'hostTestWhoAmI', {}, player.idToken)).status).toBe(401);
    expect(runs).toBe(before);
  });

  it.each<[string, string, number, string]>([
    ['a user-facing refusal', 'hostTestRefuse', 409, 'That court is already taken.'],
    ['a store error', 'hostTestMissing', 404, 'That record could not be found.'],
    ['an unexpected error', 'hostTestCrash', 500, GENERIC],
    ['an unknown function', 'hostTestNoSuchThing', 404, 'There is no such function.'],
  ])('answers %s with its status and {error}', async (_name, fn, status, error) => {
    // Silences the log and records it. The host logs the crash with the function's name and the
    // error's kind, without its message; the other three rows are not logged.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await callFn(server, fn, {}, player.idToken)).toEqual({ status, body: { error } });
    // Whatever an error carries stays out of the log.
    expect(logged.mock.calls.flat().join(' ')).not.toMatch(/secret-detail|player@example\.com|at .*\.ts/);
    await stillServing();
  });

  it('answers an empty object when a function gives nothing back', async () => {
    // The handler returns undefined, and the host sends an empty object for any reply that is not
    // a plain object.
    expect(await callFn(server, 'hostTestNothing', {}, player.idToken)).toEqual({ status: 200, body: {} });
  });

  it.each<[string, string]>([
    ['not JSON', '{"booking_id": '],
    ['a JSON list', '[1, 2]'],
  ])('answers 400 {error} for a body that is %s', async (_name, body) => {
    // The host checks the token before it reads the body, so a valid one is needed for the bad
    // body to be reached.
    const reply = await rawPost('/fn/hostTestWhoAmI', body, {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${player.idToken}`,
    });
    expect(reply.status).toBe(400);
    expect(typeof reply.body.error).toBe('string');
    await stillServing();
  });

  it('answers 413 for an oversized body, declared or streamed', async () => {
    // The letters are single bytes, so the body is 10 bytes over the limit. Fetch declares the
    // length of a text body by itself.
    const big = 'a'.repeat(MAX_BODY_BYTES + 10);
    const declared = await rawPost('/fn/hostTestWhoAmI', big, {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${player.idToken}`,
    });
    expect(declared).toEqual({ status: 413, body: { error: expect.any(String) } });

    // Without a Content-Length the limit is found while reading.
    const streamed = await new Promise<number>((resolve, reject) => {
      const req = http.request(`${server.url}/fn/hostTestWhoAmI`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${player.idToken}` },
      });
      req.on('response', (res) => {
        // Drains the reply so that its socket is released.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // An error that arrives after the response, such as a connection closed during the upload,
      // changes nothing, since the promise is already settled.
      req.on('error', reject);
      // Three halves make one and a half times the limit: the second write just reaches it and the
      // third goes over.
      for (let i = 0; i < 3; i++) req.write(Buffer.alloc(MAX_BODY_BYTES / 2, 'a'));
      req.end();
    });
    expect(streamed).toBe(413);
    await stillServing();
  });

  it('answers 405 for another method and keeps serving', async () => {
    // Fetch sends a GET here, while the host registers its path for POST only.
    const res = await fetch(`${server.url}/fn/hostTestWhoAmI`);
    expect(res.status).toBe(405);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    await stillServing();
  });
});
