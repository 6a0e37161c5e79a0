/*
 * Drives joinTournament and recordTournamentResult by name through a test world, then reads the
 * stored documents back to check what they changed. Each test gets its own world in `w`, so
 * tournament ids can be reused and nothing carries over. The helpers follow the order the
 * functions need: a tournament is stored first, players join it, and the host records results,
 * because a result needs an entrant and the first result closes joining. Assertions look in two
 * places, the entries on the tournament document and each player's rating document, and refusals
 * are checked to leave both untouched.
 */
import { parseNumId } from '../../common/ids';
import { newUid } from '../accounts/tokens';
import { collidingUids, createAccount, type TestAccount } from '../testing';
import { moneyWorld, type MoneyWorld } from './moneyTestWorld';
import { HOST_ROW_MESSAGE } from './tournaments';
import { DocumentTable } from '../documents/table';

let w: MoneyWorld;
beforeEach(async () => {
  w = await moneyWorld();
});
afterEach(() => w.close());

/** A tournament hosted by the owner, stored under `id`. */
function host(id: string, fields: Record<string, unknown> = {}) {
  // The spread comes last, so `fields` can replace any default, the owner and the empty entry list
  // included.
  w.put(`tournaments/${id}`, {
    owner_uid: w.owner.uid,
    owner_id: parseNumId(w.owner.uid),
    name: `Cup ${id}`,
    sport: 'Pickleball',
    status: 'open',
    entries: [],
    ...fields,
  });
}
const entries = (id: string) => w.get(`tournaments/${id}`)!.entries as any[];
/**
 * The id goes out as text, which the function turns back into a number. An empty string is not a
 * number to it, which is how the 400 case below is reached.
 */
const join = (n: number | string, as = w.player) =>
  w.call('joinTournament', { tournament_id: String(n) }, as);
const record = (n: number, results: unknown[], as = w.owner) =>
  w.call('recordTournamentResult', { tournament_id: String(n), results }, as);
/**
 * Undefined until a first award is saved: joining writes only the tournament, so a missing
 * document proves that nothing was given.
 */
const ratingOf = (uid: string) => w.get(`player_ratings/${uid}`);

describe('joining', () => {
  it('enters the caller under the uid, named by the profile, else the display name, else the e-mail', async () => {
    host('500000000001');
    // The joins are awaited one by one because the expected list below depends on entry order. The
    // owner may enter their own tournament.
    for (const who of [w.player, w.owner, w.rival]) expect((await join(500000000001, who)).status).toBe(200);
    expect(entries('500000000001').map((e) => [e.user_id, e.player_name])).toEqual([
      [w.player.uid, 'Pia'],
      [w.owner.uid, 'Olive'],
      [w.rival.uid, 'rex@example.com'],
    ]);
  });

  it('once per tournament, and not after a result', async () => {
    host('500000000002');
    expect((await join(500000000002)).status).toBe(200);
    // No entry has a result yet, so this 409 comes from the caller's uid already being among the
    // entries.
    expect((await join(500000000002)).status).toBe(409);
    await join(500000000002, w.rival);
    await record(500000000002, [{ user_id: parseNumId(w.player.uid), result: 'win', points: 50 }]);
    w.put(`users/${w.admin.uid}`, { uid: w.admin.uid, name: 'Ada' });
    // The admin never entered, so this 409 can only mean that registration is closed. One scored
    // entry is enough for that, although the rival's has no result.
    expect((await join(500000000002, w.admin)).status).toBe(409);
    expect(entries('500000000002')).toHaveLength(2);
  });

  it('finds the tournament as the app does: old ids sharing digits go to the first in id order', async () => {
    // Stored before the one expected to win, so taking the first inserted would fail. By id, "K"
    // sorts ahead of "x".
    host('x7pQ2'); // numeric id 72
    host('Kx7pQa2mWz'); // numeric id 72 too, sorts first
    expect((await join(72)).status).toBe(200);
    expect(entries('Kx7pQa2mWz')).toHaveLength(1);
    expect(entries('x7pQ2')).toHaveLength(0);
    expect((await join(73)).status).toBe(404);
    expect((await join('')).status).toBe(400);
  });

  it("finds the tournament by the ids alone, reading no other tournament's document", async () => {
    host('500000000003');
    for (let i = 0; i < 5; i++) host(`other${i}x`, { name: 'x'.repeat(100_000) });
    // Spying on the prototype catches reads whichever table instance makes them, and the real
    // methods still run. The spies start after the setup so that only the join is measured.
    const reads = jest.spyOn(DocumentTable.prototype, 'get');
    const scans = jest.spyOn(DocumentTable.prototype, 'scan');
    try {
      expect((await join(500000000003)).status).toBe(200);
      expect(scans.mock.calls.filter(([c]) => c === 'tournaments')).toEqual([]);
      expect(reads.mock.calls.filter(([p]) => String(p).startsWith('tournaments/'))).toEqual([
        ['tournaments/500000000003', '500000000003'],
      ]);
    } finally {
      // Restored in `finally` because the prototype is shared: a failed assertion would otherwise
      // leave the spies on for later tests.
      reads.mockRestore();
      scans.mockRestore();
    }
  });
});

describe('results', () => {
  const T = 600000000001;
  // The player is entry 0 and the rival entry 1; tests below index the list on that basis.
  async function twoPlayers() {
    host(String(T));
    await join(T, w.player);
    await join(T, w.rival);
  }
  // A function, not a constant, because `w` is only assigned in beforeEach, after this describe
  // body has run.
  const pia = () => parseNumId(w.player.uid);
  const rex = () => parseNumId(w.rival.uid);

  it("stores each row on its entry and awards points, rating, counts and badges to the players' ratings", async () => {
    await twoPlayers();
    // Both are rated against the field as it stood before the save. The rival therefore loses to a
    // 1200 player, not to one already raised to 1216, and ends at exactly 1184.
    const reply = await record(T, [
      { user_id: pia(), result: 'win', points: 120 },
      { user_id: rex(), result: 'loss', points: 0 },
    ]);
    expect(reply.status).toBe(200);
    expect(entries(String(T)).map((e) => [e.result, e.points])).toEqual([
      ['win', 120],
      ['loss', 0],
    ]);
    // Equal ratings: expected ½ each, so K/2 = 16 either way.
    expect(ratingOf(w.player.uid)).toMatchObject({
      points: 120,
      rating: 1216,
      total_wins: 1,
      total_losses: 0,
      total_entries: 1,
      streak: 1,
      best_streak: 1,
      name: 'Pia',
      badges: [
        { icon: 'trophy', name: 'Tournament Entrant' },
        { icon: 'medal', name: 'Tournament Winner' },
      ],
    });
    // The host's 0 is the award: the loss is counted, no points are given.
    expect(ratingOf(w.rival.uid)).toMatchObject({ points: 0, rating: 1184, total_losses: 1, streak: 0 });
  });

  it("awards exactly the host's points, 0 included, and later saves move the balance by the difference", async () => {
    await twoPlayers();
    // A starting balance shows that saves move the total and don't overwrite it: 500 + 0, then +
    // (40 - 0) = 540, then + (0 - 40) = 500.
    w.put(`player_ratings/${w.player.uid}`, { uid: w.player.uid, points: 500 });
    await record(T, [{ user_id: pia(), result: 'win', points: 0 }]);
    expect(ratingOf(w.player.uid)).toMatchObject({ points: 500, total_wins: 1 });
    expect(entries(String(T))[0]).toMatchObject({ result: 'win', points: 0 });
    await record(T, [{ user_id: pia(), result: 'win', points: 40 }]);
    expect(ratingOf(w.player.uid)!.points).toBe(540);
    await record(T, [{ user_id: pia(), result: 'win', points: 0 }]);
    expect(ratingOf(w.player.uid)!.points).toBe(500);
  });

  it('saving the same results again awards nothing twice; a changed figure awards the difference', async () => {
    await twoPlayers();
    const rows = [
      { user_id: pia(), result: 'win', points: 120 },
      { user_id: rex(), result: 'loss', points: 30 },
    ];
    await record(T, rows);
    // The second save finds the same result in the player's log, so the rating step is skipped and
    // the points difference is 120 - 120 = 0.
    await record(T, rows);
    expect(ratingOf(w.player.uid)).toMatchObject({
      points: 120,
      rating: 1216,
      total_wins: 1,
      total_entries: 1,
    });
    // Adds 200 - 120 = 80; the later save of 50 adds 50 - 200 = -150. The result stays a win, so
    // the rating stays at 1216.
    await record(T, [{ user_id: pia(), result: 'win', points: 200 }]);
    expect(ratingOf(w.player.uid)).toMatchObject({ points: 200, rating: 1216, total_wins: 1 });
    await record(T, [{ user_id: pia(), result: 'win', points: 50 }]);
    expect(ratingOf(w.player.uid)!.points).toBe(50);
  });

  it('a corrected result takes back what the old one gave', async () => {
    await twoPlayers();
    await record(T, [{ user_id: pia(), result: 'loss', points: 25 }]);
    expect(ratingOf(w.player.uid)).toMatchObject({ total_losses: 1, total_wins: 0 });
    // The loss had moved the rating from 1200 to 1184. Its stored change of -16 is taken off
    // first, giving 1200 again, and the win then adds 16. Points move by 100 - 25 = 75, and the
    // single log item is replaced, so entries stay at 1.
    await record(T, [{ user_id: pia(), result: 'win', points: 100 }]);
    expect(ratingOf(w.player.uid)).toMatchObject({
      points: 100,
      total_losses: 0,
      total_wins: 1,
      total_entries: 1,
      rating: 1216,
      streak: 1,
    });
  });

  it("the host's own row is kept on the entry but awards the host nothing, and the answer says so", async () => {
    await twoPlayers();
    await join(T, w.owner);
    // Shadows the `host` helper inside this test, so the tournament has to be set up before
    // through twoPlayers.
    const host = parseNumId(w.owner.uid);
    const reply = await record(T, [
      { user_id: host, result: 'win', points: 1000 },
      { user_id: pia(), result: 'loss', points: 20 },
    ]);
    expect(reply).toEqual({
      status: 200,
      body: { ok: true, unawarded: [w.owner.uid], message: HOST_ROW_MESSAGE },
    });
    expect(entries(String(T)).find((e) => e.user_id === w.owner.uid)).toMatchObject({
      result: 'win',
      points: 1000,
    });
    expect(ratingOf(w.owner.uid)).toBeUndefined();
    expect(ratingOf(w.player.uid)).toMatchObject({ points: 20, total_losses: 1 });
    // The notice depends on the rows sent in this save, not on the host's result already kept on
    // the entry.
    expect((await record(T, [{ user_id: pia(), result: 'loss', points: 20 }])).body).toEqual({ ok: true });
  });

  it('only the host records results', async () => {
    await twoPlayers();
    // The caller is an entrant but not the owner, so taking part gives no right to record.
    const reply = await record(T, [{ user_id: pia(), result: 'win', points: 10 }], w.player);
    expect(reply.status).toBe(403);
    expect(entries(String(T))[0].result).toBeUndefined();
    expect(ratingOf(w.player.uid)).toBeUndefined();
  });

  // Text is refused for points even when it reads as a number, unlike the ids, which accept it.
  // The valid row is sent first, so a save made row by row would leave the rival scored.
  it.each([-1, 1001, 2.5, '10', null, undefined])(
    'points %p are refused and nothing is saved',
    async (points) => {
      await twoPlayers();
      const reply = await record(T, [
        { user_id: rex(), result: 'win', points: 10 },
        { user_id: pia(), result: 'win', points },
      ]);
      expect(reply).toEqual({
        status: 400,
        body: { error: 'Points must be a whole number from 0 to 1000.' },
      });
      expect(entries(String(T)).every((e) => e.result === undefined)).toBe(true);
      expect(ratingOf(w.rival.uid)).toBeUndefined();
    },
  );

  // The first two are refused while the rows are being checked, before the tournament is looked
  // up; the third passes those checks and fails when matched to the entrants.
  it.each([
    ['no rows', []],
    ['an unknown result', [{ user_id: 1, result: 'forfeit', points: 0 }]],
    ['a player not entered', [{ user_id: 424242, result: 'win', points: 0 }]],
  ])('refuses %s', async (_n, rows) => {
    await twoPlayers();
    expect((await record(T, rows)).status).toBe(400);
  });

  it('streaks follow the order tournaments were first scored in', async () => {
    for (let i = 1; i <= 4; i++) {
      host(String(T + i));
      await join(T + i, w.player);
    }
    // Awaited one at a time below, so the first scoring times follow the call order. Should two
    // times be equal, the tournament id decides, and T + 1 to T + 4 sort the same way.
    const play = (i: number, result: string) => record(T + i, [{ user_id: pia(), result, points: 10 }]);
    await play(1, 'win');
    await play(2, 'win');
    await play(3, 'win');
    expect(ratingOf(w.player.uid)).toMatchObject({ streak: 3, best_streak: 3 });
    expect(ratingOf(w.player.uid)!.badges.map((b: any) => b.name)).toContain('On Fire');
    // A draw ends the current streak but leaves the best one at 3.
    await play(4, 'draw');
    expect(ratingOf(w.player.uid)).toMatchObject({ streak: 0, best_streak: 3, total_entries: 4 });
  });
});

describe('entrants whose uids share their digits', () => {
  it("is common: among 1,000 of the backend's uids, dozens share a numeric id with another", () => {
    const counts = new Map<number, number>();
    const uids = Array.from({ length: 1000 }, () => newUid());
    for (const uid of uids) counts.set(parseNumId(uid), (counts.get(parseNumId(uid)) ?? 0) + 1);
    // Counts uids, not shared numbers, so one colliding pair adds two.
    expect(uids.filter((uid) => counts.get(parseNumId(uid))! > 1).length).toBeGreaterThan(50);
  });

  const T = 700000000001;
  let ana: TestAccount;
  let ben: TestAccount;
  // Runs after the outer beforeEach, so `w` is ready. Ana is entry 0 and Ben entry 1; both can
  // join because entrants are compared by full uid.
  beforeEach(async () => {
    const [a, b] = collidingUids();
    ana = await createAccount(w.server, { email: 'ana@example.com', password: 'secret-pass-1', uid: a });
    ben = await createAccount(w.server, { email: 'ben@example.com', password: 'secret-pass-1', uid: b });
    host(String(T));
    await join(T, ana);
    await join(T, ben);
  });
  const shared = () => parseNumId(ana.uid);

  it('two real accounts with one numeric id are two entrants', () => {
    expect(ana.uid).not.toBe(ben.uid);
    expect(parseNumId(ben.uid)).toBe(shared());
    expect(entries(String(T)).map((e) => e.user_id)).toEqual([ana.uid, ben.uid]);
  });

  it('rows naming each by uid score each, with the numeric id sent as well', async () => {
    // The uid decides the entry before the number is looked at; by number alone, both rows would
    // match two entrants and be refused.
    const reply = await record(T, [
      { uid: ana.uid, user_id: shared(), result: 'win', points: 100 },
      { uid: ben.uid, user_id: shared(), result: 'loss', points: 25 },
    ]);
    expect(reply.status).toBe(200);
    expect(entries(String(T)).map((e) => [e.user_id, e.result, e.points])).toEqual([
      [ana.uid, 'win', 100],
      [ben.uid, 'loss', 25],
    ]);
    expect(ratingOf(ana.uid)).toMatchObject({ points: 100, total_wins: 1 });
    expect(ratingOf(ben.uid)).toMatchObject({ points: 25, total_losses: 1 });
  });

  it('a row naming only the shared number is refused with a sentence, and nothing is given to anyone', async () => {
    const reply = await record(T, [{ user_id: shared(), result: 'win', points: 100 }]);
    expect(reply).toEqual({
      status: 400,
      body: {
        error: `More than one player in this tournament goes by #${shared()}, so this result can't tell which one it is for. Refresh the tournament and save again.`,
      },
    });
    // The refusal is thrown while rows are matched to entries, before anything is written.
    expect(entries(String(T)).every((e) => e.result === undefined)).toBe(true);
    expect(ratingOf(ana.uid)).toBeUndefined();
    expect(ratingOf(ben.uid)).toBeUndefined();
  });

  it('a numeric id still works when exactly one entrant has it', async () => {
    // Only the row's own number has to be unique: the clash between the first two entrants doesn't
    // block a third.
    await join(T, w.player);
    expect((await record(T, [{ user_id: parseNumId(w.player.uid), result: 'win', points: 10 }])).status).toBe(
      200,
    );
    expect(entries(String(T)).map((e) => e.result)).toEqual([undefined, undefined, 'win']);
  });

  // Rows are built by functions because this table is evaluated before `w` and `ana` are assigned.
  // In the second case the uid is unknown, and the lookup doesn't fall back to the number.
  it.each([
    ['a uid not entered', () => [{ uid: w.rival.uid, result: 'win', points: 10 }]],
    [
      'a uid with a numeric id of an entrant',
      () => [{ uid: 'nobody', user_id: shared(), result: 'win', points: 0 }],
    ],
    ['neither a uid nor a numeric id', () => [{ result: 'win', points: 0 }]],
  ])('refuses a row naming %s', async (_name, rows) => {
    expect((await record(T, rows())).status).toBe(400);
    expect(entries(String(T)).every((e) => e.result === undefined)).toBe(true);
  });

  it('an entrant named twice keeps the last row', async () => {
    // The later row replaces the earlier one before anything is awarded, so the points are 5 and
    // not 105, and the win leaves no trace in the counts.
    await record(T, [
      { uid: ana.uid, result: 'win', points: 100 },
      { uid: ana.uid, result: 'draw', points: 5 },
    ]);
    expect(entries(String(T))[0]).toMatchObject({ result: 'draw', points: 5 });
    expect(ratingOf(ana.uid)).toMatchObject({ points: 5, total_entries: 1, total_wins: 0 });
  });
});
