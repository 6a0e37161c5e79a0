/*
 * Checks how the app's function calls turn HTTP replies into results or errors, by running the
 * app's modules against a backend started for this suite. Requests reach either test functions
 * behind the real function host or raw replies mounted ahead of it, and a listener on the same
 * HTTP server notes what was sent. The server, the loaded app modules, one account and the request
 * log are shared by the tests. The setup must therefore finish first, the log is emptied before
 * each test, and the transport tests set the sign-in state they need.
 */
import type { IncomingMessage } from 'node:http';
import type { BackendModule } from '../../backend/context';
import { createAccount } from '../../backend/testing';
import { FunctionError, type FunctionDef } from '../../backend/functions/registry';
import { ApiError } from '../../common/ids';
import { loadApp, startTestBackend, stopTestBackend, type TestBackend } from './testing/harness';

/**
 * Expected when a failed reply carries no usable error text: the HTML body with status 500 and the
 * empty error with 400. It is compared for equality, so it must match the client's wording
 * exactly.
 */
const FALLBACK = 'Something went wrong on our end. Please try again in a moment.';

// Real functions behind the backend's function host.
const TEST_FUNCTIONS: FunctionDef[] = [
  { name: 'zvTestEcho', handler: ({ caller, body }) => ({ uid: caller?.uid, body }) },
  {
    name: 'zvTestConflict',
    handler: () => {
      throw new FunctionError('That court was just booked.', 409);
    },
  },
  {
    name: 'zvTestPublic',
    public: true,
    handler: ({ caller, body }) => ({ signedIn: caller !== null, body }),
  },
];

// Replies the function host never gives (it always answers a JSON object with a sentence), as
// another deployment's functions may: mounted ahead of the host, under the same /fn/ base.
const RAW: Record<string, [status: number, body: string]> = {
  zvRawNotJson: [500, '<html>Internal Server Error</html>'],
  zvRawEmptyError: [400, '{"error":""}'],
  zvRawEmpty: [200, ''],
  zvRawNull: [200, 'null'],
  zvRawDown: [503, '{"error":"Availability is down for a moment."}'],
};
const rawReplies: BackendModule = (ctx) => {
  ctx.router.add(['POST'], /^\/fn\/zvRaw/, (req, res, url) => {
    // The name after the base picks the reply: "/fn/zvRawDown" gives "zvRawDown", hence status 503
    // and its error text. Each name called under this prefix needs an entry in RAW, because
    // destructuring undefined throws.
    const [status, body] = RAW[url.pathname.slice('/fn/'.length)];
    req.resume();
    // Even the JSON bodies go out as plain text, so the expected results can't depend on a JSON
    // content type in the reply.
    res.writeHead(status, { 'Content-Type': 'text/plain' });
    res.end(body);
  });
};

/**
 * These are types only and vanish at run time, so they load no app module before loadApp does.
 */
type ClientModule = typeof import('./client');
type FunctionsModule = typeof import('./functions');
type AccountsModule = typeof import('./accounts');

let server: TestBackend;
let client: ClientModule;
let fns: FunctionsModule;
let accounts: AccountsModule;
let uid: string;
const seen: Array<{ path: string; authorization?: string; contentType?: string; body: string }> = [];

beforeAll(async () => {
  server = await startTestBackend({ additions: { functions: TEST_FUNCTIONS, partsFirst: [rawReplies] } });
  // Added beside the server's own handling, so it observes requests without answering them.
  server.context.server.on('request', (req: IncomingMessage) => {
    if (!req.url?.startsWith('/fn/')) return;
    // Noted on arrival: a refused request may be answered before its body is read.
    const entry = {
      path: req.url,
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      body: '',
    };
    // The entry is logged before its body has arrived; the data listener then fills in the same
    // object.
    seen.push(entry);
    req.on('data', (chunk) => (entry.body += chunk));
  });
  // The requires sit inside the callback so that the modules load when loadApp runs it, with the
  // server already started.
  ({ client, fns, accounts } = loadApp(server, () => ({
    client: require('./client'),
    fns: require('./functions'),
    accounts: require('./accounts'),
  })));
  uid = (await createAccount(server, { email: 'caller@example.com', password: 'secret1' })).uid;
});

afterAll(() => stopTestBackend(server));

beforeEach(() => {
  // Emptied in place, since the request listener keeps pushing to this same array.
  seen.length = 0;
});

/**
 * The account state carries over from one test to the next, so this signs in or out only when the
 * current state differs.
 */
async function signedIn(yes: boolean) {
  if (yes && !client.currentAccount()) await accounts.signInAccount('caller@example.com', 'secret1');
  if (!yes && client.currentAccount()) await accounts.signOutAccount();
}

/**
 * Turns a rejection into a value, so one test body can check both outcomes.
 */
async function settle<T>(p: Promise<T>): Promise<{ reply?: T; error?: any }> {
  try {
    return { reply: await p };
  } catch (error) {
    return { error };
  }
}

describe('function transports against the local backend', () => {
  it.each<
    [
      string,
      'call' | 'public',
      boolean,
      string,
      object,
      { reply?: object; message?: string; status?: number },
    ]
  >([
    [
      'signed out: 401 and no request',
      'call',
      false,
      'zvTestEcho',
      {},
      { message: 'Please sign in to continue.', status: 401 },
    ],
    [
      '409 with an error text',
      'call',
      true,
      'zvTestConflict',
      {},
      { message: 'That court was just booked.', status: 409 },
    ],
    [
      '500 with a body that is not JSON',
      'call',
      true,
      'zvRawNotJson',
      {},
      { message: FALLBACK, status: 500 },
    ],
    ['400 with an empty error', 'call', true, 'zvRawEmptyError', {}, { message: FALLBACK, status: 400 }],
    ['200 with an empty body', 'call', true, 'zvRawEmpty', {}, { reply: {} }],
    ['200 with JSON null', 'call', true, 'zvRawNull', {}, { reply: {} }],
    [
      'public call signed out',
      'public',
      false,
      'zvTestPublic',
      { venue_id: '12' },
      { reply: { signedIn: false, body: { venue_id: '12' } } },
    ],
    [
      'public call signed in still sends no token',
      'public',
      true,
      'zvTestPublic',
      {},
      { reply: { signedIn: false } },
    ],
    [
      'public call failing with an error text',
      'public',
      false,
      'zvRawDown',
      {},
      { message: 'Availability is down for a moment.', status: 503 },
    ],
  ])('%s', async (_name, transport, isSignedIn, fn, body, expected) => {
    await signedIn(isSignedIn);
    const call = transport === 'call' ? fns.callFunction(fn, body as any) : fns.publicCall(fn, body as any);
    const { reply, error } = await settle(call);
    if (expected.reply) {
      // Checked first, so an unexpected failure shows its error instead of a mismatch against an
      // undefined reply.
      expect(error).toBeUndefined();
      // Compares only the listed fields, which is why the signed-in public case can leave out the
      // echoed body.
      expect(reply).toMatchObject(expected.reply);
    } else {
      expect(error).toBeInstanceOf(ApiError);
      expect({ message: error.message, status: error.status }).toEqual(expected);
    }
    // The 401 of the signed-out case arises in the client: the server must have seen nothing.
    if (!isSignedIn && transport === 'call') expect(seen).toHaveLength(0);
  });

  it('sends the body as JSON with the account ID token, and the server knows the caller by it', async () => {
    await signedIn(true);
    const reply = await fns.callFunction('zvTestEcho', { booking_id: 'b1', hours: 2 });
    expect(reply).toEqual({ uid, body: { booking_id: 'b1', hours: 2 } });
    const [request] = seen;
    expect(request.path).toBe('/fn/zvTestEcho');
    expect(request.contentType).toBe('application/json');
    expect(request.authorization).toMatch(/^Bearer \S+$/);
    expect(JSON.parse(request.body)).toEqual({ booking_id: 'b1', hours: 2 });
  });

  it('publicCall sends only the content type', async () => {
    await signedIn(true);
    // Called while signed in, so a missing authorization header comes from the transport and not
    // from the lack of an account.
    await fns.publicCall('zvTestPublic', { date: '2026-03-01' });
    await new Promise((r) => setImmediate(r));
    expect(seen[0]).toMatchObject({ authorization: undefined, contentType: 'application/json' });
  });

  it('an unreachable server gives the platform error, not an ApiError', async () => {
    await signedIn(true);
    const saved = process.env.EXPO_PUBLIC_FUNC_BASE;
    // Set after the app modules were loaded, so the test holds only while the base is read at call
    // time and nothing listens on that port.
    process.env.EXPO_PUBLIC_FUNC_BASE = 'http://127.0.0.1:9/fn';
    try {
      const { error } = await settle(fns.callFunction('zvTestEcho', {}));
      expect(error).toBeDefined();
      expect(error).not.toBeInstanceOf(ApiError);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset is deleted instead.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_FUNC_BASE;
      else process.env.EXPO_PUBLIC_FUNC_BASE = saved;
    }
  });
});

describe('parseReply', () => {
  it.each<[string, string, object]>([
    ['an object', '{"a":1}', { a: 1 }],
    ['empty', '', {}],
    ['not JSON', 'oops', {}],
    ['a bare number', '42', {}],
    ['null', 'null', {}],
  ])('%s', (_name, text, expected) => {
    // Equality here is exact: empty text, broken JSON, a bare number and null must each give an
    // object with no fields.
    expect(fns.parseReply(text)).toEqual(expected);
  });
});
