/**
 * The tournaments family against a real local backend: listing and mapping stored records, the
 * numeric-id lookup, hosting under a fresh 12-digit id, and joining and scoring through the
 * backend's functions.
 */
import type { Api } from '../api';
import { parseNumId } from '../../common/ids';
import {
  dataLayer,
  loadIsolated,
  startTestBackend,
  stopTestBackend,
  storeFixtures,
  type TestBackend,
} from '../backend/testing/harness';
import { collidingUids, createAccount } from '../../backend/testing';

let server: TestBackend;
let api: Api;
let accounts: typeof import('../backend/accounts');
let hostUid: string;

/**
 * Passed as a function because `server` is still unset here; it gets its value in `beforeAll`.
 */
const { put, get } = storeFixtures(() => server);

beforeAll(async () => {
  server = await startTestBackend();
  // Both come from one load, so the account signed in through `accounts` is the one `api` acts as.
  ({ api, accounts } = loadIsolated(server, dataLayer));
  // The host stays signed in after this, which the hosting and joining tests rely on: they call
  // `api` without signing in first.
  const host = await accounts.createAccount('host@example.com', 'secret12');
  // `createTournament` falls back to this display name when the form has no `owner_name`.
  await accounts.setDisplayName(host, 'Hana Host');
  hostUid = host.uid;
  // Old automatic ids: "x7pQ2" and "Kx7pQa2mWz" both answer to 72; "Kx…" sorts first.
  put('tournaments/x7pQ2', {
    owner_uid: 'other',
    name: 'Later Cup',
    sport: 'Tennis',
    city: 'Pasig',
    entries: [],
  });
  // Stored after "x7pQ2" although it sorts before it, so a lookup that went by insertion order
  // would pick the wrong cup.
  put('tournaments/Kx7pQa2mWz', {
    owner_uid: hostUid,
    owner_name: 'Hana Host',
    name: 'Early Cup',
    sport: 'Tennis',
    city: 'Makati',
    entries: [],
  });
  // Apart from its entries this record has no fields, so what it lists as comes from the defaults
  // in `toTournament`. Its numeric id is 9, the one digit in "bare9".
  put('tournaments/bare9', {
    entries: [
      { user_id: 'u0042x7', player_name: 'Ana', result: 'loss', points: 0 },
      { user_id: 'zz1', player_name: 'Ben' },
      { player_name: 'No Account' },
    ],
  });
});
afterAll(() => stopTestBackend(server));

describe('reading tournaments', () => {
  it('lists every tournament with the defaults for missing fields, and filters by sport and city', async () => {
    const { tournaments } = await api.listTournaments();
    const bare = tournaments.find((t) => t.id === 9)!;
    expect(bare).toMatchObject({
      owner_uid: null,
      name: 'Untitled Tournament',
      sport: 'Pickleball',
      city: '',
      tournament_date: '',
      owner_id: 0,
      owner_name: null,
      format: null,
      prize: null,
      status: 'open',
    });
    // `listTournaments` does no sorting of its own; "Early Cup" comes first because its document
    // id does.
    expect((await api.listTournaments({ sport: 'Tennis' })).tournaments.map((t) => t.name)).toEqual([
      'Early Cup',
      'Later Cup',
    ]);
    expect(
      (await api.listTournaments({ sport: 'Tennis', city: 'Pasig' })).tournaments.map((t) => t.name),
    ).toEqual(['Later Cup']);
  });

  it('maps entries: ids from user ids, else the position; stored points of 0 stay 0', async () => {
    const { entries } = await api.tournamentDetail(9);
    // "u0042x7" keeps the digits 00427, which is 427, and "zz1" gives 1. The third entry has no
    // user id, so its id comes from its position as "e2", giving 2, while its `user_id` is 0.
    // Missing points also read as 0, so Ana's stored 0 and Ben's absent value look the same.
    expect(entries).toEqual([
      {
        id: 427,
        tournament_id: 9,
        user_id: 427,
        uid: 'u0042x7',
        player_name: 'Ana',
        result: 'loss',
        points: 0,
      },
      { id: 1, tournament_id: 9, user_id: 1, uid: 'zz1', player_name: 'Ben', result: null, points: 0 },
      { id: 2, tournament_id: 9, user_id: 0, uid: null, player_name: 'No Account', result: null, points: 0 },
    ]);
  });

  it('a shared numeric id always means the tournament whose document id sorts first', async () => {
    // `tournamentDetail` reads the whole collection and takes the first document whose number is
    // 72, so the answer rests on document-id order.
    const { tournament } = await api.tournamentDetail(72);
    // The stored record has no `owner_id`; the mapping derives it from `owner_uid`.
    expect(tournament).toMatchObject({
      id: 72,
      name: 'Early Cup',
      owner_id: parseNumId(hostUid),
      owner_uid: hostUid,
    });
  });

  it('an id no tournament has raises "Tournament not found" with status 404', async () => {
    // The spy keeps the expected warning out of the test output and records it for the check
    // below. The method logs the error before it rethrows it as an `ApiError`.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(api.tournamentDetail(31337)).rejects.toMatchObject({
      message: 'Tournament not found',
      status: 404,
    });
    expect(warn).toHaveBeenCalledWith('tournamentDetail error:', 'Tournament not found');
    warn.mockRestore();
  });
});

describe('hosting', () => {
  const form = {
    name: 'Spring Open',
    sport: 'Padel',
    city: 'Taguig',
    tournament_date: '2026-04-01',
    prize: '₱5,000',
  };

  it('stores the tournament under a 12-digit id that is its own numeric id', async () => {
    const { tournament } = await api.createTournament({ ...form, owner_id: parseNumId(hostUid) });
    // With no leading zero the number turns back into exactly the same text, so it can serve as
    // the document id. Twelve digits are also well within the integers a JavaScript number holds
    // exactly.
    expect(String(tournament.id)).toMatch(/^[1-9]\d{11}$/);
    expect(tournament).toMatchObject({
      ...form,
      owner_name: 'Hana Host',
      format: null,
      status: 'open',
      venue_id: null,
    });
    // The form carries no uid: `owner_uid` is taken from the signed-in account.
    expect(get(`tournaments/${tournament.id}`)).toMatchObject({
      owner_uid: hostUid,
      owner_id: parseNumId(hostUid),
      entries: [],
    });
    expect((await api.tournamentDetail(tournament.id)).tournament.name).toBe('Spring Open');
  });

  it('stores a blank format or prize as none, and answers the record without its creation time', async () => {
    // Empty strings, not missing fields: `createTournament` uses `||` for these two, where `??`
    // would store the blanks.
    const { tournament } = await api.createTournament({ ...form, format: '', prize: '' });
    expect(tournament).toMatchObject({ format: null, prize: null });
    // The key itself has to be gone, since `toHaveProperty` also matches a key whose value is
    // undefined. That is why `createTournament` destructures it away.
    expect(tournament).not.toHaveProperty('created_at');
    expect(get(`tournaments/${tournament.id}`)).toMatchObject({ format: null, prize: null });
  });

  it('never takes a number an older tournament answers to, so it cannot shadow it', async () => {
    // The number is taken but no document bears it as its id, so the create-only check in the
    // transaction would not notice the clash. The list of existing ids handed to
    // `createWithNumericId` is what catches it.
    put('tournaments/old-1000-0000-0000', { name: 'Old Cup', entries: [] }); // numeric id 100000000000
    const random = jest
      .spyOn(Math, 'random')
      .mockReturnValueOnce(0) // would give 100000000000: taken
      .mockReturnValueOnce(0.5);
    const { tournament } = await api.createTournament(form);
    // Restored before the assertions, so a failing one doesn't leave `Math.random` replaced for
    // later tests.
    random.mockRestore();
    // The second draw: 100000000000 + 0.5 × 900000000000 = 550000000000.
    expect(tournament.id).toBe(550000000000);
    expect((await api.tournamentDetail(100000000000)).tournament.name).toBe('Old Cup');
  });
});

describe('joining and scoring through the functions', () => {
  it("joins by the numeric id as text; the host's results come back on the entries", async () => {
    // The host enters their own "Early Cup". Being its owner as well, the same account can record
    // the result further down without switching.
    await api.joinTournament(72);
    // The backend picks the same document for 72 as `tournamentDetail` does, not "x7pQ2".
    expect(get('tournaments/Kx7pQa2mWz')!.entries).toEqual([
      expect.objectContaining({ user_id: hostUid, player_name: 'Hana Host' }),
    ]);
    await expect(api.joinTournament(72)).rejects.toMatchObject({ status: 409 });

    const me = parseNumId(hostUid);
    // A row without a uid is accepted here because just one entrant has this number.
    await api.recordTournamentResult(72, [{ user_id: me, result: 'win', points: 40 }]);
    const { entries } = await api.tournamentDetail(72);
    expect(entries[0]).toMatchObject({ user_id: me, result: 'win', points: 40 });
    // 1001 is the first whole number past the limit.
    await expect(
      api.recordTournamentResult(72, [{ user_id: me, result: 'win', points: 1001 }]),
    ).rejects.toMatchObject({
      message: 'Points must be a whole number from 0 to 1000.',
      status: 400,
    });
  });
});

describe('entrants who share a numeric id', () => {
  it('carry their uids, and the host scores each by uid; a bare shared number is refused', async () => {
    // Two different uids that `parseNumId` turns into the same number.
    const [a, b] = collidingUids();
    await createAccount(server, { email: 'ana.twin@example.com', password: 'secret12', uid: a });
    await createAccount(server, { email: 'ben.twin@example.com', password: 'secret12', uid: b });
    await accounts.signInAccount('host@example.com', 'secret12');
    const { tournament } = await api.createTournament({
      name: 'Twins Cup',
      city: 'Pasig',
      tournament_date: '2026-05-01',
    });
    // One after the other, because the client has a single current account and the join order
    // becomes the entry order that the checks below expect.
    for (const email of ['ana.twin@example.com', 'ben.twin@example.com']) {
      await accounts.signInAccount(email, 'secret12');
      await api.joinTournament(tournament.id);
    }
    // The last entrant is still signed in at this point; scoring needs the host.
    await accounts.signInAccount('host@example.com', 'secret12');

    const { entries } = await api.tournamentDetail(tournament.id);
    expect(entries.map((e) => [e.user_id, e.uid])).toEqual([
      [parseNumId(a), a],
      [parseNumId(b), b],
    ]);
    // Both entries carry this number, so the backend can't tell which player is meant and refuses
    // the row instead of choosing one.
    await expect(
      api.recordTournamentResult(tournament.id, [{ user_id: entries[0].user_id, result: 'win', points: 10 }]),
    ).rejects.toMatchObject({
      status: 400,
      message: expect.stringMatching(/^More than one player in this tournament goes by #/),
    });

    // The same shared `user_id` goes out in both rows, but now with the uid, which decides who
    // gets the win. Points are equal, so the results alone tell the two apart.
    await api.recordTournamentResult(
      tournament.id,
      entries.map((e, i) => ({
        uid: e.uid,
        user_id: e.user_id,
        result: i === 0 ? 'win' : 'loss',
        points: 0,
      })),
    );
    const scored = await api.tournamentDetail(tournament.id);
    expect(scored.entries.map((e) => [e.uid, e.result])).toEqual([
      [a, 'win'],
      [b, 'loss'],
    ]);
  });
});
