/**
 * The club page against a real local backend, with its access rules: a membership is the caller's
 * own and only members may post. Ana (the club's creator), Ben and Pia have uids whose digits are
 * the same (12), so the numeric ids the app shows can't tell any of them apart.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { loadApp, serverStore, startTestBackend, type TestBackend } from '../../data/backend/testing/harness';
import { endApp, settle } from '../testing/screenTests';
import { LONG, communityCases, seedMembers, type Member } from './testing/communityCases';

// Jest hoists this call above the imports, so the factory has to require its module itself and
// can't use an imported name.
jest.mock('expo-secure-store', () => require('../../data/testing/memorySecureStore').memorySecureStore());

const ANA = { email: 'ana@clubs.test', uid: 'clubA1x2', name: 'Ana Cruz' };
const BEN = { email: 'ben@clubs.test', uid: 'clubB1y2', name: 'Ben Lim' };
const PIA = { email: 'pia@clubs.test', uid: 'clubP1z2', name: 'Pia Santos' };
/**
 * The screen and the api take the club id as a number, while document paths and club_id fields
 * hold its string form, DOC. The number is below 2^53, so String() gives its exact digits.
 */
const ID = 400000000001;
const DOC = String(ID);

/**
 * These are filled in beforeAll. The typeof import types are erased, so they load no app module
 * ahead of the server.
 */
let server: TestBackend;
let accounts: typeof import('../../data/backend/accounts');
let client: typeof import('../../data/backend/client');
let api: typeof import('../../data/api').api;
let stack: typeof import('./testing/communityStack');

// The order matters: the server has to be up before loadApp gets it, and the requires sit in a
// callback so that the app's modules aren't loaded by static imports before that. The 30 s limit
// replaces Jest's much shorter default.
beforeAll(async () => {
  server = await startTestBackend();
  ({ accounts, client, api, stack } = loadApp(server, () => ({
    accounts: require('../../data/backend/accounts'),
    client: require('../../data/backend/client'),
    api: require('../../data/api').api,
    stack: require('./testing/communityStack'),
  })));
  await seedMembers(server, [ANA, BEN, PIA]);
}, 30_000);

// The arrow function puts off reading server and accounts until the hook runs; both are still
// undefined when this line is evaluated.
afterAll(() => endApp(server, { accounts }));

const CLUB = {
  owner_uid: ANA.uid,
  owner_name: ANA.name,
  name: 'Makati Dinkers',
  sport: 'Pickleball',
  city: 'Makati',
  description: 'Sunday doubles at 7',
  photo: null,
  is_public: 1,
  created_at: '2026-04-01T00:00:00.000Z',
  invite_code: 'CLUB-000001',
};

function membership(who: typeof ANA, role: 'admin' | 'member') {
  return {
    club_id: DOC,
    user_uid: who.uid,
    user_name: who.name,
    role,
    joined_at: '2026-04-01T00:00:00.000Z',
  };
}

/** The club with Ana as its admin, and whoever else is named as members. */
function seed(fields: Record<string, unknown> = {}, members: (typeof ANA)[] = [], posts: object[] = []) {
  // Clearing and seeding share one transaction. The clearing keeps tests apart: a membership or
  // post left by an earlier test would change the member counts and storedPosts().
  serverStore(server).transact((tx) => {
    for (const c of ['clubs', 'club_members', 'club_posts']) for (const d of tx.query(c)) tx.delete(d.path);
    tx.set(`clubs/${DOC}`, { ...CLUB, ...fields });
    // The document id joins the club and the full uid, as in 400000000001_clubA1x2, so accounts
    // whose digits are equal still get separate memberships, and seeding one account twice would
    // only overwrite its own.
    tx.set(`club_members/${DOC}_${ANA.uid}`, membership(ANA, 'admin'));
    for (const who of members) tx.set(`club_members/${DOC}_${who.uid}`, membership(who, 'member'));
    // Posts get the ids p0, p1 and so on in the order given, which need not be the order of their
    // dates.
    posts.forEach((p, i) => tx.set(`club_posts/p${i}`, { club_id: DOC, ...p }));
  });
}

/**
 * Only the club document goes. The memberships stay in the store, so memberUids() still lists them
 * after a removal.
 */
const removeClub = () => serverStore(server).transact((tx) => tx.delete(`clubs/${DOC}`));
/**
 * This writes the plain CLUB, without any fields a test passed to seed(), so it only restores the
 * same club for tests that seeded no overrides.
 */
const restoreClub = () => serverStore(server).transact((tx) => tx.set(`clubs/${DOC}`, CLUB));
/**
 * Reads the server's store rather than the screen. No order is requested, so tests that expect
 * more than one uid sort both sides.
 */
const memberUids = () =>
  serverStore(server)
    .query('club_members', { where: [['club_id', '==', DOC]] })
    .map((d) => d.data!.user_uid);
/**
 * There is no filter by club here, so the result is right only because seed() empties the
 * collection first.
 */
const storedPosts = () =>
  serverStore(server)
    .query('club_posts')
    .map((d) => d.data!);

/**
 * A function is passed rather than the values, because accounts, client and stack are assigned
 * later, in beforeAll.
 */
const cases = communityCases(() => ({ accounts, client, stack }));
beforeEach(() => {
  // The data layer logs each failed read.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

const openAs = (who: Member, id = ID) => cases.open(who, { screen: 'ClubDetail', id });

/**
 * The club's name marks the page as loaded, so a test that calls this must not override name in
 * seed().
 */
async function loaded() {
  await settle();
  await screen.findByText('Makati Dinkers', {}, LONG);
}

const members = () => within(screen.getByTestId('club-members'));
/** The words of the texts inside an element, left to right (the icons draw no words). */
const words = (el: Parameters<typeof within>[0]) =>
  within(el)
    .queryAllByText(/\S/)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string');
/**
 * The words of all the members come as one flat list, so each entry matches one member only while
 * a member is drawn as a single string.
 */
const chips = () => words(screen.getByTestId('club-members'));
/**
 * One array per post card, in screen order, such as ['first', '· Player'].
 */
const wall = () => screen.queryAllByTestId('club-post-card').map(words);
/**
 * queryAll gives an empty list when nothing matches, so a test can compare with [] to show that no
 * error line is up.
 */
const errorLines = () => screen.queryAllByTestId('club-error').map((el) => el.props.children);
const postField = () => screen.getByPlaceholderText('Share something with the club…');

/** Holds an operation's answer (the real one, from the server) until released. */
function hold<K extends 'postToClub' | 'joinClub' | 'leaveClub' | 'clubDetail'>(name: K) {
  // Taken before spyOn replaces the property, so the held call still reaches the function that was
  // in place.
  const real = api[name] as (...args: unknown[]) => Promise<unknown>;
  // The promise's executor runs at once, so release is set by the time hold() returns; the ! tells
  // TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Only the next call is held; later ones go straight through. A hold must therefore be set after
  // any earlier call to the same operation that should pass.
  const spy = jest.spyOn(api, name).mockImplementationOnce((async (...args: unknown[]) => {
    // The real call finishes before the gate is awaited, so the server has already made the change
    // while the screen still waits. If the call fails, its error reaches the screen without
    // waiting for release().
    const answer = await real(...args);
    await gate;
    return answer;
  }) as never);
  return { spy, release };
}

describe('who is a member', () => {
  it('the creator: "Leave club", the admin mark, the post box, and the header with the invite code', async () => {
    seed({}, [BEN]);
    await openAs(ANA);
    await loaded();
    expect(screen.getByText('Pickleball')).toBeTruthy();
    expect(screen.getByText('Makati')).toBeTruthy();
    expect(screen.getByText('Sunday doubles at 7')).toBeTruthy();
    expect(screen.getByTestId('club-invite')).toHaveTextContent('Invite code: CLUB-000001');
    expect(screen.getByText('Leave club')).toBeTruthy();
    expect(screen.getByText('Members (2)')).toBeTruthy();
    expect(chips()).toEqual(['Ana Cruz (Admin)', 'Ben Lim']);
    expect(postField()).toBeTruthy();
    expect(screen.getByText('No posts yet.')).toBeTruthy();
  });

  it('another account with the same numeric id is no member: "Join club" and no post box', async () => {
    seed();
    await openAs(PIA);
    await loaded();
    // Pia and Ana both come down to 12, so a page that compared the numeric ids would offer Pia
    // "Leave club" here.
    expect(screen.getByText('Join club')).toBeTruthy();
    expect(screen.queryByText('Leave club')).toBeNull();
    expect(screen.queryByPlaceholderText('Share something with the club…')).toBeNull();
    expect(screen.queryByText('Post')).toBeNull();
  });

  it('a club without invite code, description, sport or posts shows none of them', async () => {
    seed({ invite_code: null, description: null, sport: null });
    await openAs(ANA);
    await loaded();
    expect(screen.queryByTestId('club-invite')).toBeNull();
    expect(screen.queryByText(/^Invite code/)).toBeNull();
    expect(screen.queryByText('Sunday doubles at 7')).toBeNull();
    // A null sport is shown as the word "Club". A string query matches the whole text, so "Leave
    // club" can't satisfy it.
    expect(screen.getByText('Club')).toBeTruthy();
    expect(screen.getByText('No posts yet.')).toBeTruthy();
  });
});

describe('joining, posting and leaving', () => {
  it('joins, posts the trimmed text last on the wall, and leaves again', async () => {
    seed(
      {},
      [],
      [
        { user_uid: ANA.uid, user_name: ANA.name, body: 'second', created_at: '2026-04-03T00:00:00.000Z' },
        { user_uid: ANA.uid, user_name: null, body: 'first', created_at: '2026-04-02T00:00:00.000Z' },
      ],
    );
    await openAs(BEN);
    await loaded();
    // The later post was stored first, as p0, so this order shows that the wall sorts by
    // created_at, oldest first. The post with a null user_name is credited to "Player".
    expect(wall()).toEqual([
      ['first', '· Player'],
      ['second', '· Ana Cruz'],
    ]);

    fireEvent.press(screen.getByText('Join club'));
    await settle();
    expect(await screen.findByText('Leave club', {}, LONG)).toBeTruthy();
    await settle();
    expect(await screen.findByText('Members (2)', {}, LONG)).toBeTruthy();
    expect(chips()).toEqual(['Ana Cruz (Admin)', 'Ben Lim']);
    expect(memberUids().sort()).toEqual([ANA.uid, BEN.uid].sort());

    // An empty box and one holding only spaces both leave the button disabled.
    expect(screen.getByTestId('club-post')).toBeDisabled();
    fireEvent.changeText(postField(), '   ');
    expect(screen.getByTestId('club-post')).toBeDisabled();
    fireEvent.changeText(postField(), '  hi  ');
    const held = hold('postToClub');
    fireEvent.press(screen.getByTestId('club-post'));
    await settle();
    // The typed '  hi  ' reaches the api already trimmed, with the club's numeric id.
    await waitFor(() => expect(held.spy).toHaveBeenCalledWith(ID, 'hi'));
    // While the post is out, both buttons wait, and the membership button still names leaving.
    expect(screen.getByTestId('club-post')).toBeDisabled();
    expect(screen.getByTestId('leave-club')).toBeDisabled();
    expect(within(screen.getByTestId('leave-club')).getByText('Leave club')).toBeTruthy();
    held.release();

    await settle();
    await waitFor(() => expect(wall()).toHaveLength(3), LONG);
    // With two seeded posts, index 2 is the new one, at the end as the latest.
    expect(wall()[2]).toEqual(['hi', '· Ben Lim']);
    expect(postField().props.value).toBe('');
    // The stored author is the full uid, the only value here that tells Ben from the others; 12
    // would not.
    expect(storedPosts().find((p) => p.body === 'hi')).toMatchObject({ club_id: DOC, user_uid: BEN.uid });

    fireEvent.press(screen.getByText('Leave club'));
    await settle();
    expect(await screen.findByText('Join club', {}, LONG)).toBeTruthy();
    await settle();
    expect(await screen.findByText('Members (1)', {}, LONG)).toBeTruthy();
    expect(members().queryByText('Ben Lim')).toBeNull();
    expect(screen.queryByPlaceholderText('Share something with the club…')).toBeNull();
    expect(memberUids()).toEqual([ANA.uid]);
    expect(errorLines()).toEqual([]);
  });

  it('shows "Joining…" only while the join is out, and "Leave club" once it is accepted', async () => {
    seed();
    await openAs(BEN);
    await loaded();
    const held = hold('joinClub');
    fireEvent.press(screen.getByText('Join club'));
    await settle();
    expect(await screen.findByText('Joining…')).toBeTruthy();
    expect(screen.getByTestId('join-club')).toBeDisabled();
    // The reload after the join is held: the accepted join alone turns the button.
    const reload = hold('clubDetail');
    // The reload's hold is in place before the join is let go; set afterwards, it could miss the
    // reload. It also comes after the page's first load, which would otherwise have used it up.
    held.release();
    await settle();
    expect(await screen.findByText('Leave club', {}, LONG)).toBeTruthy();
    expect(screen.queryByText('Joining…')).toBeNull();
    // The button follows the accepted join, but the count comes from the held reload, so it still
    // says 1 and turns to 2 only after reload.release().
    expect(screen.getByText('Members (1)')).toBeTruthy();
    reload.release();
    await settle();
    expect(await screen.findByText('Members (2)', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Leave club')).toBeTruthy();
  });

  it('the creator who leaves and joins again is a plain member', async () => {
    seed();
    await openAs(ANA);
    await loaded();
    fireEvent.press(screen.getByText('Leave club'));
    await settle();
    expect(await screen.findByText('Members (0)', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Join club')).toBeTruthy();
    fireEvent.press(screen.getByText('Join club'));
    await settle();
    expect(await screen.findByText('Members (1)', {}, LONG)).toBeTruthy();
    // The "(Admin)" mark is gone although the club's owner_uid is still Ana's: it follows the role
    // in the membership, and joining again gives a plain one.
    expect(chips()).toEqual(['Ana Cruz']);
    expect(screen.getByText('Leave club')).toBeTruthy();
  });
});

describe('refusals and failures', () => {
  it('a post refused because the membership ended elsewhere says why, keeps the text and shows the page as it is', async () => {
    seed({}, [PIA]);
    await openAs(PIA);
    await loaded();
    // Pia left on another device.
    serverStore(server).transact((tx) => tx.delete(`club_members/${DOC}_${PIA.uid}`));
    fireEvent.changeText(postField(), 'anyone up for Sunday?');
    fireEvent.press(screen.getByTestId('club-post'));
    await settle();
    expect(
      await screen.findByText("Only members can post on this club's wall. Join the club to post.", {}, LONG),
    ).toBeTruthy();
    await settle();
    // The refusal also brings the page up to date: the button turns to "Join club" and the count
    // drops from 2 to 1, leaving Ana.
    expect(await screen.findByText('Join club', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Members (1)')).toBeTruthy();
    expect(storedPosts()).toEqual([]);

    // The typed text waits in the box for when she is back in.
    fireEvent.press(screen.getByText('Join club'));
    await settle();
    expect(await screen.findByText('Leave club', {}, LONG)).toBeTruthy();
    expect(postField().props.value).toBe('anyone up for Sunday?');
    expect(errorLines()).toEqual([]);
  });

  it('a failed join says so and stays a non-member; a later join that succeeds clears the line', async () => {
    seed();
    await openAs(BEN);
    await loaded();
    // The club is removed only after the page has loaded, so the join fails while the page still
    // has the club's details to show.
    removeClub();
    fireEvent.press(screen.getByText('Join club'));
    await settle();
    expect(await screen.findByText('Club not found', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Join club')).toBeTruthy();
    expect(screen.getByText('Makati Dinkers')).toBeTruthy();
    expect(memberUids()).toEqual([ANA.uid]);

    restoreClub();
    fireEvent.press(screen.getByText('Join club'));
    await settle();
    expect(await screen.findByText('Leave club', {}, LONG)).toBeTruthy();
    await settle();
    // Polled rather than checked once, since the line may still be up at the moment the button
    // turns.
    await waitFor(() => expect(errorLines()).toEqual([]));
    await settle();
    expect(await screen.findByText('Members (2)', {}, LONG)).toBeTruthy();
  });

  it('a failed leave says so and leaves the member in', async () => {
    seed({}, [BEN]);
    await openAs(BEN);
    await loaded();
    removeClub();
    fireEvent.press(screen.getByText('Leave club'));
    await settle();
    expect(await screen.findByText('Club not found', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Leave club')).toBeTruthy();
    expect(postField()).toBeTruthy();
    // The membership documents outlive the removed club, so this shows that the failed leave
    // deleted nothing.
    expect(memberUids().sort()).toEqual([ANA.uid, BEN.uid].sort());
  });

  it('a reload that fails keeps the page and says why, until a reload succeeds', async () => {
    seed();
    await openAs(BEN);
    await loaded();
    // The club goes away just after the join is accepted, so the reload finds nothing.
    const real = api.joinClub;
    // The real join is awaited before the club is removed. In the other order the join itself
    // would fail with the same "Club not found", and the reload would not be what is tested.
    jest.spyOn(api, 'joinClub').mockImplementationOnce(async (id) => {
      const answer = await real(id);
      removeClub();
      return answer;
    });
    fireEvent.press(screen.getByText('Join club'));
    await settle();
    expect(await screen.findByText('Club not found', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Makati Dinkers')).toBeTruthy();
    // The accepted join keeps its effect although the reload after it failed.
    expect(screen.getByText('Leave club')).toBeTruthy();

    // The club has to be back before the press, because leaving a missing club fails with the same
    // message.
    restoreClub();
    fireEvent.press(screen.getByText('Leave club'));
    await settle();
    expect(await screen.findByText('Join club', {}, LONG)).toBeTruthy();
    await settle();
    await waitFor(() => expect(errorLines()).toEqual([]), LONG);
  });

  it('a club that no id answers to shows "Back" and the error line alone', async () => {
    seed();
    // No club is seeded under this id. The test can't use loaded(), which waits for a club name
    // that never appears.
    await openAs(BEN, 400000000099);
    await settle();
    expect(await screen.findByText('Club not found', {}, LONG)).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.queryByText('Join club')).toBeNull();
    expect(screen.queryByText(/^Members/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    // The route is read from the navigation container itself, and polled because the change may
    // come after the press.
    await waitFor(() => expect(stack.communityNavigation.getCurrentRoute()?.name).toBe('Home'));
  });
});
