/*
 * Runs the app's account code against a local backend: first the pure helpers by table, then
 * sign-up, sign-in, sign-out and profile changes. The app's modules are loaded once the server is
 * up, and each flow is checked in the places it touches: the answer, the server's documents, the
 * secure store and AsyncStorage. The tests share one app session, so each ends with a sign-out.
 * Accounts stay on the server for the whole run, which is why each test takes a new address.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  loadApp,
  serverStore,
  startTestBackend,
  stopTestBackend,
  type TestBackend,
} from '../backend/testing/harness';
import { TEST_SUPER_ADMIN_PASSWORD } from '../../backend/testing';

// The protected credential store is a native module: an in-memory stand-in.
jest.mock('expo-secure-store', () => require('../testing/memorySecureStore').memorySecureStore());
const secureItems: Map<string, string> = require('expo-secure-store').__items;

/**
 * Types alone, erased when compiled: the modules themselves are first loaded in beforeAll, when
 * there is a server for them to talk to.
 */
type AuthModule = typeof import('./auth');
type ClientModule = typeof import('../backend/client');

let server: TestBackend;
let auth: AuthModule;
let client: ClientModule;
/**
 * Grows over the whole run, so a test compares it with a value taken just before its own call.
 */
let accountRequests = 0;

beforeAll(async () => {
  server = await startTestBackend();
  // An added listener that merely counts. The account service's host name is the first part of the
  // path here, so sign-in and token requests can be told from database ones.
  server.context.server.on('request', (req) => {
    if (/^\/(identitytoolkit|securetoken)\.googleapis\.com\//.test(req.url ?? '')) accountRequests++;
  });
  // Both modules come from the same load, and the tests rely on that: client.currentAccount() has
  // to show the session that auth opened.
  ({ auth, client } = loadApp(server, () => ({
    auth: require('./auth'),
    client: require('../backend/client'),
  })));
});

afterAll(async () => {
  await auth.authApi.logout();
  // The analytics queue of the last sign-ins, written now (signed out: dropped).
  await require('../analytics').flushAnalytics();
  await stopTestBackend(server);
});

afterEach(async () => {
  // Also runs after a failed test, so a session left open does not reach the next one, such as the
  // signed-out case of updateProfile.
  await auth.authApi.logout();
});

let counter = 0;
/**
 * The number is shared by all prefixes, so addresses differ even when two tests use the same name:
 * user1, then owner2, then user3.
 */
const freshEmail = (name = 'user') => `${name}${++counter}@example.com`;

describe('authMessage', () => {
  // Three different codes share the first sentence, so the text does not tell whether the address
  // or the password was wrong. For a code without a sentence of its own the error's message is
  // used, and an empty message counts as none.
  it.each<[string, unknown, string]>([
    ['invalid credential', { code: 'auth/invalid-credential' }, 'Incorrect email or password.'],
    ['wrong password', { code: 'auth/wrong-password' }, 'Incorrect email or password.'],
    ['no such account', { code: 'auth/user-not-found' }, 'Incorrect email or password.'],
    [
      'address taken',
      { code: 'auth/email-already-in-use' },
      'That email already has an account. Try signing in.',
    ],
    ['weak password', { code: 'auth/weak-password' }, 'Pick a password with at least 6 characters.'],
    ['bad address', { code: 'auth/invalid-email' }, "That doesn't look like a valid email address."],
    ['offline', { code: 'auth/network-request-failed' }, 'No connection. Check your internet and try again.'],
    ['throttled', { code: 'auth/too-many-requests' }, 'Too many attempts. Try again shortly.'],
    ['other code: its message', { code: 'auth/internal-error', message: 'Boom.' }, 'Boom.'],
    ['no code, no message', {}, 'Something went wrong. Please try again.'],
    ['empty message', { code: 'x', message: '' }, 'Something went wrong. Please try again.'],
    ['not an object', undefined, 'Something went wrong. Please try again.'],
  ])('%s', (_name, error, sentence) => {
    expect(auth.authMessage(error)).toBe(sentence);
  });
});

describe('sessionUserFrom', () => {
  // The digits of this uid read together are 00427, which agrees with the expected id 427. A uid
  // without digits must give a number too: 'abc' gives 9354.
  const account = { uid: 'uid_0042x7', email: 'Maria@Example.com' };
  // The third column is the stored profile, where null means no document and {} a document without
  // fields. Both fall back to the account, and without any e-mail the name becomes 'Player'. The
  // super-admin row shows the address winning over a stored role of 'player'.
  it.each<[string, { uid: string; email: string | null }, object | null, object]>([
    [
      'no profile: defaults from the account',
      account,
      null,
      { id: 427, uid: 'uid_0042x7', email: 'Maria@Example.com', name: 'Maria', role: 'player', phone: null },
    ],
    [
      'profile e-mail first',
      account,
      { email: 'm@x.ph', name: 'M. Cruz', role: 'owner' },
      { email: 'm@x.ph', name: 'M. Cruz', role: 'owner' },
    ],
    [
      'no e-mail anywhere',
      { uid: 'abc', email: null },
      {},
      { id: 9354, uid: 'abc', email: '', name: 'Player' },
    ],
    ['stored "admin" is published', account, { role: 'admin' }, { role: 'admin' }],
    [
      'super-admin address in capitals',
      { uid: 'u', email: 'ADMIN@Zalvora.LOCAL' },
      { role: 'player' },
      { role: 'admin' },
    ],
    [
      "fields that aren't texts are left out",
      account,
      { name: 7, phone: 9, skill_level: 'Pro' },
      { name: 'Maria', phone: null, skill_level: 'Pro' },
    ],
  ])('%s', (_name, acc, profile, expected) => {
    // A partial match: a row names the fields it is about, and others in the result are not
    // compared.
    expect(auth.sessionUserFrom(acc, profile as any)).toMatchObject(expected);
  });
});

describe('parseCachedUser', () => {
  // The uid must come out as a text whatever the cache held: absent or a number, it becomes ''.
  // The rest of the cached user is still accepted.
  it.each<[string, object, object]>([
    ['with its uid', { id: 427, uid: 'uid_0042x7', email: 'm@x.ph' }, { id: 427, uid: 'uid_0042x7' }],
    ['from before uids were cached: an empty uid', { id: 427, email: 'm@x.ph' }, { id: 427, uid: '' }],
    ['a uid that is not a text', { id: 427, uid: 427 }, { uid: '' }],
  ])('%s', (_name, stored, expected) => {
    expect(auth.parseCachedUser(JSON.stringify(stored))).toMatchObject(expected);
  });
});

describe('sign-up and sign-in against the local backend', () => {
  // The address is typed with spaces around it and must come out trimmed in the answer and in the
  // profile. No name is given, so the part before the @ takes its place.
  it('signs up an owner: profile document, both device copies and the answered user', async () => {
    const email = freshEmail('owner');
    const { token, user } = await auth.authApi.register({
      email: `  ${email} `,
      password: 'secret1',
      role: 'owner',
      phone: '09171234567',
    });
    const uid = client.currentAccount()!.uid;
    expect(user).toMatchObject({
      uid,
      email,
      name: email.split('@')[0],
      role: 'owner',
      phone: '09171234567',
      skill_level: null,
    });
    const stored = serverStore(server).get(`users/${uid}`).data;
    // An exact comparison: skill_level is null in the answer but must not be in the document, and
    // created_at has to be the same text in both.
    expect(stored).toEqual({
      uid,
      email,
      name: user.name,
      phone: '09171234567',
      role: 'owner',
      created_at: user.created_at,
    });
    expect(secureItems.get('zv_token')).toBe(token);
    expect(JSON.parse((await AsyncStorage.getItem('zv_user'))!)).toEqual(user);
  });

  // The last column is the expected display name. With null, the account has none and the club
  // member's name must be the e-mail.
  it.each<[string, string | undefined, string | null]>([
    ['a name given', 'Ana Reyes', 'Ana Reyes'],
    ['no name', undefined, null],
  ])('makes the name of a sign-up the display name that others see: %s', async (_, name, displayName) => {
    const email = freshEmail('named');
    await auth.authApi.register({ email, password: 'secret1', role: 'player', name });
    // An unset display name may be null or undefined, so both are folded into null before
    // comparing.
    expect(client.currentAccount()!.displayName ?? null).toBe(displayName);
    // What a club records of its creator comes from the display name, else the e-mail.
    await require('./clubs').clubsApi.createClub({ name: 'Dinkers', sport: 'Pickleball', city: 'Makati' });
    // Looked up by uid, since the other case of this table leaves a member of its own in the same
    // collection.
    const [member] = serverStore(server).query('club_members', {
      where: [['user_uid', '==', client.currentAccount()!.uid]],
    });
    expect(member.data?.user_name).toBe(displayName ?? email);
  });

  it('issues the profile write of a sign-up before any profile load of the new account', async () => {
    // The quickest listener possible: it loads the profile the moment the account is reported.
    const loads: Array<Promise<{ role: string }>> = [];
    // Each load is started inside the listener and kept as a promise, so it begins at the moment
    // of the report and not after register has finished.
    const stop = require('../backend/accounts').onAccountChanged((account: any) => {
      if (account) loads.push(auth.loadProfile(account));
    });
    await auth.authApi.register({ email: freshEmail('race'), password: 'secret1', role: 'owner' });
    // Stopped before the sign-out that follows the test, so the count covers this sign-up alone:
    // one report of an account, with reports of null skipped.
    stop();
    expect(loads).toHaveLength(1);
    // The role 'owner' is what makes the order visible. A load that overtook the profile write
    // would find no document and answer the default, 'player'.
    expect(await loads[0]).toMatchObject({ role: 'owner' });
  });

  it('refuses a second sign-up of the same address, with status 400', async () => {
    const email = freshEmail();
    await auth.authApi.register({ email, password: 'secret1', role: 'player' });
    // Signs out first, so the second attempt starts from the same state as a new user's and is
    // refused for the address alone.
    await auth.authApi.logout();
    await expect(auth.authApi.register({ email, password: 'secret1', role: 'player' })).rejects.toMatchObject(
      {
        message: 'That email already has an account. Try signing in.',
        status: 400,
      },
    );
  });

  it('gives the same sentence for a wrong password and for an unknown address', async () => {
    const email = freshEmail();
    await auth.authApi.register({ email, password: 'secret1', role: 'player' });
    await auth.authApi.logout();
    const wrong = auth.authApi.login({ email, password: 'not-it' });
    // Message and status must match those of the unknown address below, so a caller cannot learn
    // from the answer which addresses have an account.
    await expect(wrong).rejects.toMatchObject({ message: 'Incorrect email or password.', status: 401 });
    const unknown = auth.authApi.login({ email: freshEmail('nobody'), password: 'secret1' });
    await expect(unknown).rejects.toMatchObject({ message: 'Incorrect email or password.', status: 401 });
    expect(client.currentAccount()).toBeNull();
  });

  it('signs in with the profile as stored, and a missing profile gives the defaults', async () => {
    const email = freshEmail();
    await auth.authApi.register({ email, password: 'secret1', name: 'Ana', role: 'owner' });
    await auth.authApi.logout();
    expect((await auth.authApi.login({ email: ` ${email}`, password: 'secret1' })).user).toMatchObject({
      name: 'Ana',
      role: 'owner',
    });

    await auth.authApi.logout();
    const bare = freshEmail('bare');
    // Makes the account on the server without the app's sign-up, so no profile document is written
    // and sign-in has to build the user from the account: name from the address, role 'player',
    // phone null.
    await require('../../backend/testing').createAccount(server, { email: bare, password: 'secret1' });
    const { user, token } = await auth.authApi.login({ email: bare, password: 'secret1' });
    expect(user).toMatchObject({ email: bare, name: bare.split('@')[0], role: 'player', phone: null });
    expect(secureItems.get('zv_token')).toBe(token);
  });

  // No profile gives this role here: it follows from the address, compared without regard to
  // capitals.
  it('gives the super administrator "admin" when the address is typed in capitals', async () => {
    const { user } = await auth.authApi.login({
      email: auth.SUPER_ADMIN_EMAIL.toUpperCase(),
      password: TEST_SUPER_ADMIN_PASSWORD,
    });
    expect(user.role).toBe('admin');
  });

  it('refuses the administrator sign-in for another address without asking the account service', async () => {
    const before = accountRequests;
    await expect(
      auth.authApi.adminLogin({ email: 'someone@example.com', password: 'x' }),
    ).rejects.toMatchObject({
      message: 'Not authorized',
      status: 403,
    });
    // An unchanged count shows that the address was refused on the device, before anything was
    // sent. The refusal also leaves no session and no token.
    expect(accountRequests).toBe(before);
    expect(client.currentAccount()).toBeNull();
    expect(secureItems.has('zv_admin_token')).toBe(false);
  });

  it('signs the administrator in and keeps the token under "zv_admin_token"', async () => {
    // Spaces and capitals around the permitted address must not lead to the 'Not authorized'
    // refusal of the test above.
    const reply = await auth.authApi.adminLogin({
      email: ` ${auth.SUPER_ADMIN_EMAIL.toUpperCase()} `,
      password: TEST_SUPER_ADMIN_PASSWORD,
    });
    expect(reply.status).toBe('ok');
    expect(secureItems.get('zv_admin_token')).toBe(reply.token);
    // With the right address and a wrong password the account service does get asked, and its own
    // error code reaches the caller.
    await expect(
      auth.authApi.adminLogin({ email: auth.SUPER_ADMIN_EMAIL, password: 'wrong' }),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('me() while signed out answers the cached user, and fails without one', async () => {
    const email = freshEmail();
    const { user } = await auth.authApi.register({ email, password: 'secret1', role: 'player' });
    // Signs out of the client directly, because authApi.logout() would also remove the cached user
    // that me() is to answer with.
    await client.auth.signOut();
    expect((await auth.authApi.me()).user).toEqual(user);
    await AsyncStorage.removeItem('zv_user');
    await expect(auth.authApi.me()).rejects.toMatchObject({ message: 'Not signed in', status: 401 });
    // A cached text that cannot be parsed counts as no cached user: the caller gets the same 401
    // and not a JSON error.
    await AsyncStorage.setItem('zv_user', '{not json');
    await expect(auth.authApi.me()).rejects.toMatchObject({ message: 'Not signed in', status: 401 });
  });

  it('sign-out removes both token copies and the cached user', async () => {
    await auth.authApi.adminLogin({ email: auth.SUPER_ADMIN_EMAIL, password: TEST_SUPER_ADMIN_PASSWORD });
    await auth.authApi.me();
    // Planted by hand so that there is surely a copy under this key to remove, whichever keys the
    // administrator sign-in filled. Otherwise the check below could pass without logout doing
    // anything.
    secureItems.set('zv_token', 'copy');
    await auth.authApi.logout();
    expect(secureItems.has('zv_token')).toBe(false);
    expect(secureItems.has('zv_admin_token')).toBe(false);
    expect(await AsyncStorage.getItem('zv_user')).toBeNull();
    expect(client.currentAccount()).toBeNull();
  });
});

describe('updateProfile', () => {
  it('fails signed out', async () => {
    await expect(auth.authApi.updateProfile({ name: 'X' })).rejects.toMatchObject({
      message: 'Please log in to update your profile.',
      status: 401,
    });
  });

  // The phone is left out of the update and must survive from the sign-up, which tells a merge
  // from a rewrite of the document.
  it('merges the given fields, sets the display name and answers the reloaded user', async () => {
    const email = freshEmail();
    await auth.authApi.register({ email, password: 'secret1', role: 'player', phone: '0917' });
    const uid = client.currentAccount()!.uid;
    const { user } = await auth.authApi.updateProfile({
      name: 'Bea',
      skill_level: 'Pro',
      favorite_sport: null,
    });
    expect(user).toMatchObject({
      name: 'Bea',
      skill_level: 'Pro',
      favorite_sport: null,
      phone: '0917',
      role: 'player',
    });
    expect(serverStore(server).get(`users/${uid}`).data).toMatchObject({
      name: 'Bea',
      skill_level: 'Pro',
      phone: '0917',
    });
    // A field given as null is answered as null but is absent from the document, so readers of the
    // stored profile must cope with its absence.
    expect(serverStore(server).get(`users/${uid}`).data).not.toHaveProperty('favorite_sport');
    expect(client.currentAccount()!.displayName).toBe('Bea');
    // The cached copy must follow the update too, or me() would answer the old profile while
    // signed out.
    expect(JSON.parse((await AsyncStorage.getItem('zv_user'))!)).toEqual(user);
  });

  it('creates a missing profile document, and passes a refusal on as the database error', async () => {
    const email = freshEmail();
    // An account without a profile document, so the update has nothing to merge into and must
    // create it. The result holds the one given field, with no defaults filled in.
    const made = await require('../../backend/testing').createAccount(server, { email, password: 'secret1' });
    await auth.authApi.login({ email, password: 'secret1' });
    await auth.authApi.updateProfile({ role: 'owner' });
    expect(serverStore(server).get(`users/${made.uid}`).data).toEqual({ role: 'owner' });
    // The cast gets a role past the type that the database then refuses. The error keeps its
    // database code, unlike the signed-out failure, which has a sentence and a status.
    await expect(auth.authApi.updateProfile({ role: 'admin' as any })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The document is the same as before the refused call, so the earlier role 'owner' stands.
    expect(serverStore(server).get(`users/${made.uid}`).data).toEqual({ role: 'owner' });
  });
});
