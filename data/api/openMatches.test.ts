/*
 * Tests hosting, joining and listing open matches through devices that share one test backend, and
 * checks results in the store as well as in the answers. Lobbies made by one test stay there for
 * the next, so tests work with the ids they created, or compare counts and positions instead of
 * expecting an empty collection.
 */
import { serverStore, startTestBackend, stopTestBackend, type TestBackend } from '../backend/testing/harness';
import { deviceFor, signedOutDevice, type Device } from '../testing/devices';

let server: TestBackend;
let host: Device;
let ana: Device;
let ben: Device;

/**
 * Three places including the host's, so a new lobby takes two more players. `split_price` is
 * stored as given; the API doesn't work it out from the total.
 */
const MATCH = {
  venue_name: 'Rizal Courts',
  sport: 'Pickleball',
  city: 'Makati',
  book_date: '2031-03-14',
  start_hour: 16,
  end_hour: 18,
  total_price: 400,
  split_price: 133,
  max_players: 3,
  host_elo: 1200,
};

beforeAll(async () => {
  server = await startTestBackend();
  [host, ana, ben] = await Promise.all([
    deviceFor(server, { email: 'host@example.com' }),
    deviceFor(server, { email: 'ana@example.com', displayName: 'Ana' }),
    deviceFor(server, { email: 'ben@example.com', displayName: 'Ben' }),
  ]);
});

afterAll(() => stopTestBackend(server));

/**
 * Reads the lobby past the API; it must exist.
 */
function stored(id: string) {
  return serverStore(server).get(`open_matches/${id}`).data!;
}

describe('hosting', () => {
  it('stores the host as the only member, named "Player" without a display name', async () => {
    const { ok, id } = await host.api.createOpenMatch(MATCH);
    expect(ok).toBe(true);
    const m = stored(id);
    expect(m).toMatchObject({ ...MATCH, host_uid: host.uid, host_name: 'Player', status: 'open' });
    // `joined_at` equals `created_at` because hosting takes the time once and uses it for both.
    expect(m.joined_players).toEqual([{ uid: host.uid, name: 'Player', joined_at: m.created_at }]);
  });

  it('refuses a signed-out host and writes nothing', async () => {
    // Counted beforehand because other tests leave lobbies in the same collection.
    const before = serverStore(server).query('open_matches').length;
    const nobody = signedOutDevice(server);
    await expect(nobody.api.createOpenMatch(MATCH)).rejects.toMatchObject({
      message: 'Please log in to create an open match session.',
      status: 401,
    });
    expect(serverStore(server).query('open_matches')).toHaveLength(before);
  });
});

describe('joining', () => {
  // Ana makes it two of three, so one place is left for two players. The join is a transaction:
  // whichever comes second sees three members and is refused, rather than overwriting the other's
  // entry.
  it('two joins racing for the last place: one joins, the other finds the lobby full', async () => {
    const { id } = await host.api.createOpenMatch(MATCH);
    const first = await ana.api.joinOpenMatch(id, { uid: ana.uid, name: 'Ana' });
    expect(first).toEqual({ ok: true, isFull: false });

    const carl = await deviceFor(server, { email: 'carl@example.com' });
    // `allSettled` rather than `all`, since one of the two is expected to reject.
    const results = await Promise.allSettled([
      ben.api.joinOpenMatch(id, { uid: ben.uid, name: 'Ben' }),
      carl.api.joinOpenMatch(id, { uid: carl.uid, name: 'Carl' }),
    ]);
    const joined = results.filter((r) => r.status === 'fulfilled');
    const refused = results.filter((r) => r.status === 'rejected') as PromiseRejectedResult[];
    expect(joined).toHaveLength(1);
    expect((joined[0] as PromiseFulfilledResult<any>).value).toEqual({ ok: true, isFull: true });
    expect(refused).toHaveLength(1);
    expect(refused[0].reason).toMatchObject({ message: 'This match session is already full!', status: 400 });

    const m = stored(id);
    expect(m.status).toBe('full');
    // Only the first two are compared by uid, as the third may be Ben or Carl.
    expect(m.joined_players.map((p: any) => p.uid).slice(0, 2)).toEqual([host.uid, ana.uid]);
    expect(m.joined_players).toHaveLength(3);
  });

  // The host is a member from the start, so one join fills a lobby of two. Ana's second try still
  // reports the double join, while Ben, who isn't a member, is told that it is full.
  it('joining twice is refused, also once the lobby is full (the member test comes first)', async () => {
    const { id } = await host.api.createOpenMatch({ ...MATCH, max_players: 2 });
    await expect(host.api.joinOpenMatch(id, { uid: host.uid, name: 'Player' })).rejects.toMatchObject({
      message: 'You have already joined this match session!',
      status: 400,
    });
    await ana.api.joinOpenMatch(id, { uid: ana.uid, name: 'Ana' });
    await expect(ana.api.joinOpenMatch(id, { uid: ana.uid, name: 'Ana' })).rejects.toMatchObject({
      message: 'You have already joined this match session!',
    });
    await expect(ben.api.joinOpenMatch(id, { uid: ben.uid, name: 'Ben' })).rejects.toMatchObject({
      message: 'This match session is already full!',
    });
  });

  it('a lobby that does not exist answers 404', async () => {
    await expect(ana.api.joinOpenMatch('no-such-match', { uid: ana.uid, name: 'Ana' })).rejects.toMatchObject(
      {
        message: 'Open match session not found',
        status: 404,
      },
    );
  });

  // `joinOpenMatch` doesn't compare the given uid with the signed-in account; the store's own
  // rules do. Hence a `permission-denied` code instead of one of the API's messages, and the host
  // stays the only member.
  it('a join naming someone else is refused by the store', async () => {
    const { id } = await host.api.createOpenMatch(MATCH);
    await expect(ana.api.joinOpenMatch(id, { uid: ben.uid, name: 'Ben' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(stored(id).joined_players).toHaveLength(1);
  });
});

it('lists the newest first and a match without created_at last', async () => {
  serverStore(server).transact((tx) => {
    tx.set('open_matches/zz-undated', { ...MATCH, venue_name: 'Undated', joined_players: [] });
    tx.set('open_matches/old', { ...MATCH, venue_name: 'Old', created_at: '2000-01-01T00:00:00.000Z' });
  });
  const { id } = await host.api.createOpenMatch({ ...MATCH, venue_name: 'Newest' });
  const { matches } = await ana.api.listOpenMatches();
  expect(matches[0].id).toBe(id);
  // Only the first and the last two places are checked, because lobbies from the tests above lie
  // in between. A missing `created_at` sorts as an empty string, below the date from 2000.
  expect(matches.slice(-2).map((m) => m.venue_name)).toEqual(['Old', 'Undated']);
});
