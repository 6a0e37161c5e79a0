/*
 * Runs the club operations as three signed-in devices against one test backend, checking the
 * answers a screen would get and, in many cases, the documents left in the store. The backend
 * starts once and is not reset between tests, so the groups build on each other: the listing tests
 * near the end look for clubs made by the first group. Cases the API would not produce itself,
 * such as undated posts or clubs with clashing digits, are written straight into the store.
 */
import {
  serverStore,
  startTestBackend,
  stopTestBackend,
  until,
  type TestBackend,
} from '../backend/testing/harness';
import { parseNumId } from '../../common/ids';
import { deviceFor, signedOutDevice, type Device } from '../testing/devices';

let server: TestBackend;
let owner: Device;
let mia: Device;
let stranger: Device;

beforeAll(async () => {
  server = await startTestBackend();
  [owner, mia, stranger] = await Promise.all([
    deviceFor(server, { email: 'owner@example.com', displayName: 'Olive' }),
    deviceFor(server, { email: 'mia@example.com' }),
    deviceFor(server, { email: 'stranger@example.com' }),
  ]);
});

afterAll(() => stopTestBackend(server));

/**
 * A function and not a constant, because `server` is assigned only once `beforeAll` has run.
 */
const store = () => serverStore(server);

/**
 * Reads the store directly, so a membership is checked without relying on the API's own mapping.
 * The match is on the club's document id as text, not on its number.
 */
function membershipsOf(clubDocId: string) {
  return store()
    .query('club_members', { where: [['club_id', '==', clubDocId]] })
    .map((d) => d.data!);
}

describe('creating a club', () => {
  it('gives a 12-digit id of its own, the invite code from its last six digits, and the creator as admin', async () => {
    const { club } = await owner.api.createClub({
      name: 'Smash',
      sport: 'Tennis',
      city: 'Makati',
      description: '',
    });
    const docId = String(club.id);
    // With no leading zero, the id survives the trip from text to number and back, and twelve
    // digits stay well inside the range where a JavaScript number is exact.
    expect(docId).toMatch(/^[1-9]\d{11}$/);
    expect(parseNumId(docId)).toBe(club.id);
    expect(club).toMatchObject({
      owner_user_id: parseNumId(owner.uid),
      owner_uid: owner.uid,
      owner_name: 'Olive',
      name: 'Smash',
      description: null,
      invite_code: `CLUB-${docId.slice(-6)}`,
      is_public: 1,
    });
    expect(store().get(`clubs/${docId}`).data).toMatchObject({
      owner_uid: owner.uid,
      invite_code: club.invite_code,
    });
    expect(membershipsOf(docId)).toEqual([
      expect.objectContaining({ user_uid: owner.uid, user_name: 'Olive', role: 'admin' }),
    ]);
  });

  it('ids of new clubs are distinct numbers, never one an existing club already answers to', async () => {
    const made = await Promise.all(
      [1, 2, 3].map((n) => owner.api.createClub({ name: `Club ${n}`, sport: 'Padel', city: 'Pasig' })),
    );
    const ids = made.map((r) => r.club.id);
    expect(new Set(ids).size).toBe(3);
    // The check covers the whole store, not just these three clubs. It can hold because the clubs
    // that deliberately share digits are written by a later group.
    const all = store().query('clubs');
    const numbers = all.map((d) => parseNumId(d.id));
    expect(new Set(numbers).size).toBe(all.length);
  });

  it('two creations drawing the same id: the club is written only once, the other takes a fresh id', async () => {
    // Both creations draw 0.5 first and so compete for 550000000000. The one that finds the
    // document already there draws again, gets 0.25 and ends up with 325000000000.
    const random = jest
      .spyOn(Math, 'random')
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.5)
      .mockReturnValue(0.25);
    try {
      const [a, b] = await Promise.all([
        owner.api.createClub({ name: 'Alpha', city: 'Manila' }),
        mia.api.createClub({ name: 'Bravo', city: 'Manila' }),
      ]);
      // Either creation may win, so the ids are compared sorted. The default sort compares them as
      // text, which gives numeric order here because both have twelve digits.
      expect([a.club.id, b.club.id].sort()).toEqual([325000000000, 550000000000]);
      for (const { club } of [a, b]) {
        // A club overwritten by the other creation would show the wrong name here, and a
        // membership left by the lost attempt would make the count two.
        expect(store().get(`clubs/${club.id}`).data?.name).toBe(club.name);
        expect(membershipsOf(String(club.id))).toHaveLength(1);
      }
    } finally {
      // Restored even when an expectation fails; otherwise later tests would keep drawing 0.25.
      random.mockRestore();
    }
  });

  it('asks a signed-out person to sign in', async () => {
    await expect(signedOutDevice(server).api.createClub({ name: 'X' })).rejects.toMatchObject({
      message: 'Please sign in to create a club',
      status: 401,
    });
  });
});

describe('membership and the wall', () => {
  let clubId: number;
  let docId: string;
  beforeAll(async () => {
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as an assignment to `clubId`.
    ({
      club: { id: clubId },
    } = await owner.api.createClub({ name: 'Dinkers', sport: 'Pickleball', city: 'Taguig (BGC)' }));
    docId = String(clubId);
  });

  it('joining twice leaves one membership; the creator who joins again becomes a member', async () => {
    await mia.api.joinClub(clubId);
    await mia.api.joinClub(clubId);
    // The creator's admin membership has the same document id as the one written by joining, so it
    // is replaced rather than kept beside it.
    await owner.api.joinClub(clubId);
    const rows = membershipsOf(docId);
    expect(rows.filter((m) => m.user_uid === mia.uid)).toEqual([
      expect.objectContaining({ role: 'member', user_name: 'mia@example.com' }),
    ]);
    expect(rows.find((m) => m.user_uid === owner.uid)?.role).toBe('member');
  });

  it("a non-member's post is refused; members' posts are listed oldest first", async () => {
    // The refusal comes from the backend's own check, so it carries a `code` and not the `status`
    // of an ApiError.
    await expect(stranger.api.postToClub(clubId, 'let me in')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await mia.api.postToClub(clubId, 'first');
    // Posts are ordered by their time to the millisecond: the second is written in a later one.
    const [first] = store().query('club_posts', { where: [['body', '==', 'first']] });
    await until(() => Date.now() > Date.parse(first.data!.created_at), 'the clock to pass the first post');
    await owner.api.postToClub(clubId, 'second');
    // Posts made through the API carry a time, so the undated one has to be stored directly. It
    // sorts as an empty string, ahead of the dated posts.
    store().transact((tx) =>
      tx.set('club_posts/undated', { club_id: docId, user_uid: mia.uid, body: 'undated' }),
    );

    const detail = await stranger.api.clubDetail(clubId);
    expect(detail.club.name).toBe('Dinkers');
    expect(detail.posts.map((p) => p.body)).toEqual(['undated', 'first', 'second']);
    expect(detail.posts[1]).toMatchObject({
      club_id: clubId,
      user_id: parseNumId(mia.uid),
      uid: mia.uid,
      user_name: 'mia@example.com',
    });
    expect(detail.members.map((m) => m.user_id).sort()).toEqual(
      [parseNumId(owner.uid), parseNumId(mia.uid)].sort(),
    );
    expect(detail.members.map((m) => m.uid).sort()).toEqual([owner.uid, mia.uid].sort());
    expect(detail.bookings).toEqual([]);
  });

  it('leaving ends the membership; leaving when not a member answers ok', async () => {
    await expect(mia.api.leaveClub(clubId)).resolves.toEqual({ ok: true });
    expect(membershipsOf(docId).some((m) => m.user_uid === mia.uid)).toBe(false);
    // Deleting a membership document that does not exist succeeds, so leaving needs no check
    // beforehand.
    await expect(stranger.api.leaveClub(clubId)).resolves.toEqual({ ok: true });
    await expect(mia.api.postToClub(clubId, 'still here?')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('myClubs lists the clubs the account belongs to', async () => {
    await stranger.api.joinClub(clubId);
    const { clubs } = await stranger.api.myClubs();
    expect(clubs.map((c) => c.id)).toEqual([clubId]);
  });
});

describe('finding a club by its numeric id', () => {
  beforeAll(() => {
    // "b77" is written before "a77", so finding "First" shows that document-id order decides, not
    // the order of writing.
    store().transact((tx) => {
      tx.set('clubs/b77', { owner_uid: 'someone', name: 'Second' });
      tx.set('clubs/a77', { owner_uid: 'someone', name: 'First', is_public: 0 });
      tx.set('clubs/Kx7pQa2mWz', { owner_uid: 'someone', name: 'Letters' });
    });
  });

  it('acts on the club whose document id sorts first among those with the same digits', async () => {
    // The stored 0 must come through as it is; only a missing `is_public` is read as 1.
    expect((await mia.api.clubDetail(77)).club).toMatchObject({ name: 'First', is_public: 0 });
    await mia.api.joinClub(77);
    expect(store().get(`club_members/a77_${mia.uid}`).exists).toBe(true);
    expect(store().get(`club_members/b77_${mia.uid}`).exists).toBe(false);
  });

  it('an old generated id gives the number of its digits; an unknown id is "Club not found" (404)', async () => {
    // The digits of "Kx7pQa2mWz" are 7 and 2, hence 72.
    expect((await mia.api.clubDetail(72)).club).toMatchObject({
      name: 'Letters',
      is_public: 1,
      invite_code: null,
    });
    await expect(mia.api.clubDetail(123)).rejects.toMatchObject({ message: 'Club not found', status: 404 });
    await expect(mia.api.joinClub(123)).rejects.toMatchObject({ message: 'Club not found', status: 404 });
  });

  it('lists by sport and city in the query, then by name and ownership', async () => {
    // "Club 2" comes from the first group's test, and the capitals in the search text show that
    // case is ignored.
    const { clubs } = await owner.api.listClubs({ sport: 'Padel', city: 'Pasig', q: 'CLUB 2' });
    expect(clubs.map((c) => c.name)).toEqual(['Club 2']);
    const mine = await owner.api.listClubs({ mine: true });
    // Without this, the `every` check below would also pass on an empty list.
    expect(mine.clubs.length).toBeGreaterThan(0);
    expect(mine.clubs.every((c) => c.owner_user_id === parseNumId(owner.uid))).toBe(true);
  });

  it("mine means the account's own uid, not another account's with the same digits", async () => {
    // Same digits, other letters: the same numeric id, another account.
    const twin = owner.uid.replace(/[a-z]/gi, (ch) =>
      ch === ch.toLowerCase() ? ch.toUpperCase() : ch.toLowerCase(),
    );
    // Confirms the setup: if the two numbers differed, the test would pass even with a filter that
    // compared numeric ids.
    expect(parseNumId(twin)).toBe(parseNumId(owner.uid));
    store().transact((tx) => tx.set('clubs/twin1', { owner_uid: twin, name: "Twin's Club" }));
    const { clubs } = await owner.api.listClubs({ mine: true });
    expect(clubs.map((c) => c.name)).not.toContain("Twin's Club");
    expect(clubs.every((c) => c.owner_uid === owner.uid)).toBe(true);
  });
});
