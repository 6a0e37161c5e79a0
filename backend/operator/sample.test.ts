/** The operator's `sample`: loaded once, all or nothing, with the owners' password never in the code. */
import type { RunningBackend } from '../server';
import { createAccount, signIn, startTestServer, tempFolders, TEST_SUPER_ADMIN_PASSWORD } from '../testing';
import { runOperatorCommandIn } from './commands';
import { runOperatorCommand } from './cli';
import { SAMPLE_OWNERS, SAMPLE_PASSWORD_SETTING, SAMPLE_PAYEE, SAMPLE_VENUES } from './sample';

jest.setTimeout(30_000);

const temp = tempFolders('zv-sample-');
// Deletes the folders made by `temp.make()` once every test here has finished.
afterAll(() => temp.removeAll());

/**
 * Normal and error output land in one array in the order written, so a test can check the first
 * line, and also that a password shows up on neither channel.
 */
function quietOut() {
  const lines: string[] = [];
  return { lines, out: { log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) } };
}

/** Every document of the store, path → version, to show that nothing was written. */
function versions(server: RunningBackend): Map<string, number> {
  // Comparing two of these maps catches an added or missing document as well as a changed version.
  // Only the three collections a load writes to are covered.
  const store = server.context.services.store;
  const all = new Map<string, number>();
  for (const c of ['venues', 'users', 'app_config'])
    for (const s of store.query(c)) all.set(s.path, s.version);
  return all;
}

describe('in a backend', () => {
  let server: RunningBackend;
  // Each test starts its own server, because a second load into the same store would take the path
  // for an already loaded sample.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());
  // With no settings passed, the command finds no password and makes one up. The `undefined` fills
  // the parameter between the arguments and the settings.
  const run = (settings: Record<string, string> = {}) =>
    runOperatorCommandIn(server.context, ['sample'], undefined, settings);

  it('makes up a password when none is set, prints it, and the owners sign in with it', async () => {
    const { exitCode, lines } = await run();
    expect(exitCode).toBe(0);
    // The password line goes on with two spaces and a note, so `\S+` stops exactly at the end of
    // the password.
    const m = /^Password of every sample owner: (\S+)/.exec(
      lines.find((l) => l.startsWith('Password')) ?? '',
    );
    expect(m).not.toBeNull();
    // Nine random bytes become twelve base64url characters, which is the length expected here.
    expect(m![1].length).toBeGreaterThanOrEqual(12);
    for (const o of SAMPLE_OWNERS) {
      expect(lines.join('\n')).toContain(o.email);
      await signIn(server, { email: o.email, password: m![1] });
    }
    const store = server.context.services.store;
    const venues = store.query('venues');
    expect(venues).toHaveLength(SAMPLE_VENUES.length);
    for (const v of venues) {
      const owner = server.context.services.accounts.getAccount(v.data!.owner_uid)!;
      expect(store.get(`users/${owner.uid}`).data).toMatchObject({ role: 'owner', email: owner.email });
      // The venue's `id` field must be the number of its document id: the document `venues/4`
      // holds `id: 4`.
      expect(v.data).toMatchObject({ status: 'approved', id: Number(v.id), owner_email: owner.email });
    }
    expect(store.get('app_config/platform').data).toEqual(SAMPLE_PAYEE);
  });

  it('says it is already loaded the second time, and writes nothing', async () => {
    expect((await run({ [SAMPLE_PASSWORD_SETTING]: 'first-password' })).exitCode).toBe(0);
    // Taken after the first load, so any difference later on can only come from the second run.
    const before = versions(server);
    const again = await run({ [SAMPLE_PASSWORD_SETTING]: 'second-password' });
    expect(again.exitCode).toBe(0);
    expect(again.lines[0]).toBe('The sample is already loaded; nothing was changed.');
    expect(versions(server)).toEqual(before);
    // The first password still works, so the second run didn't replace the hash even though it was
    // given another password.
    await signIn(server, { email: SAMPLE_OWNERS[0].email, password: 'first-password' });
  });

  it('gives each venue an id of its own beside venues listed before, and keeps the payee set before', async () => {
    const store = server.context.services.store;
    // With venue 1 stored, the highest id is 1 and the six sample venues get 2 to 7. The payee
    // document exists as well, so the load must leave it alone.
    store.transact((tx) => {
      tx.set('venues/1', { id: 1, name: 'Rizal Courts', status: 'approved' });
      tx.set('app_config/platform', { gcash_number: '09170000001', gcash_name: 'Zalvora Inc', qr_url: '' });
    });
    const { exitCode, lines } = await run();
    expect(exitCode).toBe(0);
    expect(lines).toContain('Platform payee kept as it was: Zalvora Inc · 09170000001');
    const ids = store.query('venues').map((s) => s.id);
    // Seven documents, not six: no sample venue was written over the one stored before.
    expect(ids).toHaveLength(SAMPLE_VENUES.length + 1);
    expect(store.get('venues/1').data!.name).toBe('Rizal Courts');
    expect(store.get('app_config/platform').data!.gcash_name).toBe('Zalvora Inc');
  });

  // A row holds the case's name, a step to run first, the settings and the expected message. The
  // weak password is refused before any account is looked up; the taken address is refused by the
  // lookup itself.
  it.each<[string, () => Promise<unknown>, Record<string, string>, RegExp]>([
    [
      'an owner address someone signed up with',
      () => createAccount(server, { email: SAMPLE_OWNERS[1].email, password: 'their-own' }),
      {},
      /already has an account/,
    ],
    ['a password too short', async () => {}, { [SAMPLE_PASSWORD_SETTING]: 'abc' }, /at least 6 characters/],
  ])('refuses %s and loads nothing', async (_name, before, settings, message) => {
    await before();
    // Read after `before()`, so the list holds the account just signed up in the first case.
    // Equality at the end shows that it is untouched and that the other two owners weren't added.
    const accountsBefore = SAMPLE_OWNERS.map((o) => server.context.services.accounts.accountByEmail(o.email));
    const { exitCode, lines } = await run(settings);
    expect(exitCode).toBe(1);
    expect(lines.join(' ')).toMatch(message);
    expect(server.context.services.store.query('venues')).toHaveLength(0);
    expect(SAMPLE_OWNERS.map((o) => server.context.services.accounts.accountByEmail(o.email))).toEqual(
      accountsBefore,
    );
  });
});

it('leaves no owner account behind when its documents fail to commit', async () => {
  // A reaction that refuses the third venue: the commit, accounts included, is undone.
  let venuesSeen = 0;
  const server = await startTestServer(
    {},
    {
      reactions: [
        {
          collection: 'venues',
          // The counter sits outside the function, so the test can set it again for the second try
          // on the same server.
          fn: () => {
            if (++venuesSeen === 3) throw new Error('The disk is full.');
          },
        },
      ],
    },
  );
  try {
    const failed = await runOperatorCommandIn(server.context, ['sample']);
    // A plain error is reported with "Failed: " in front and exit code 1, and no line of a
    // successful load comes with it.
    expect(failed).toEqual({ exitCode: 1, lines: ['Failed: The disk is full.'] });
    for (const o of SAMPLE_OWNERS)
      expect(server.context.services.accounts.accountByEmail(o.email)).toBeUndefined();
    expect(server.context.services.store.query('users')).toHaveLength(0);
    // Nothing half-loaded stands in the way of the next try.
    venuesSeen = -100;
    // From -100 the six venues of this run only bring the counter to -94, so it never equals 3 and
    // the reaction lets them all through.
    expect((await runOperatorCommandIn(server.context, ['sample'])).exitCode).toBe(0);
  } finally {
    await server.close();
  }
});

describe('on the command line', () => {
  it('takes the password from the shell it was typed in, also through a running server', async () => {
    const dataDir = temp.make();
    const server = await startTestServer({ dataDir });
    try {
      const { out, lines } = quietOut();
      // The password is handed only to this call and not to `startTestServer`. The sign-in below
      // therefore works only if the setting reached the place where the accounts are made.
      const code = await runOperatorCommand(
        ['sample'],
        { dataDir, superAdminPassword: TEST_SUPER_ADMIN_PASSWORD },
        out,
        { [SAMPLE_PASSWORD_SETTING]: 'typed-in-the-shell' },
      );
      // Comparing code and first line as a pair makes a failure show the message next to the exit
      // code.
      expect([code, lines[0]]).toEqual([0, expect.stringMatching(/^Sample loaded/)]);
      // A password the caller chose is reported by the name of its setting, never by its value.
      expect(lines.join('\n')).not.toContain('typed-in-the-shell');
      await signIn(server, { email: SAMPLE_OWNERS[2].email, password: 'typed-in-the-shell' });
      // The running server's live store has them at once.
      expect(server.context.services.store.query('venues')).toHaveLength(SAMPLE_VENUES.length);
    } finally {
      await server.close();
    }
  });
});
