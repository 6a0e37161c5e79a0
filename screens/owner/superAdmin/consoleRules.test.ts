/*
 * Pins down the console's plain rules with tables of inputs and expected results, calling the
 * functions directly without rendering a component. The user filter and the role counts share one
 * small list of users, which the tests only read, so they can run in any order. Where the named
 * tables carry a leading string, it only titles the row. Number and date formats that vary by
 * locale are tested with the locale passed in, so the machine's own setting doesn't decide the
 * result.
 */
import {
  barHeight,
  filterUsers,
  launchMailUrl,
  localeAmount,
  mayUseConsole,
  noUsersLine,
  ownerLine,
  passLine,
  redemptionCost,
  roleCounts,
  subscribedLine,
  type RoleFilter,
} from './consoleRules';

/**
 * Name and phone may be null, so that the filter is also run over users who lack them.
 */
const user = (name: string | null, email: string, phone: string | null, role: string) => ({
  name,
  email,
  phone,
  role,
});

/**
 * Each entry serves particular rows: the capitals in Ada's address test case folding on the stored
 * side, the null name and null phones must not break a search, and "555" occurs in one phone only.
 */
const USERS = [
  user('Pia Santos', 'pia@example.com', '0917 111 2222', 'player'),
  user('Omar Reyes', 'omar@courts.ph', null, 'owner'),
  user(null, 'quiet@example.com', '0918 555 0000', 'player'),
  user('Ada Admin', 'ADA@Zalvora.local', null, 'admin'),
];
/**
 * Users are identified by e-mail because one of them has no name. Order counts as well, since
 * `toEqual` compares arrays position by position.
 */
const names = (list: typeof USERS) => list.map((u) => u.email);

describe('the gate', () => {
  it.each<[string, { email?: string | null } | null, boolean]>([
    ['the configured address', { email: 'admin@zalvora.local' }, true],
    ['the same address in other letter case', { email: 'Admin@ZALVORA.local' }, true],
    ['another address', { email: 'pia@example.com' }, false],
    ['an address that only contains it', { email: 'xadmin@zalvora.local' }, false],
    ['an account without an e-mail', { email: null }, false],
    ['nobody signed in', null, false],
  ])('%s → %s', (_name, account, admitted) => {
    expect(mayUseConsole(account)).toBe(admitted);
  });
});

describe('the user filter', () => {
  // Role and text narrow the list together: "pia" under "owner" finds nobody, as Pia is a player.
  // Text is trimmed first, so three blanks count as no search and leave both players.
  it.each<[string, RoleFilter, string, string[]]>([
    ['everyone', 'all', '', names(USERS)],
    ['one role', 'player', '', ['pia@example.com', 'quiet@example.com']],
    ['by name, ignoring case', 'all', 'REYES', ['omar@courts.ph']],
    ['by e-mail, ignoring case', 'all', 'ada@zalvora', ['ADA@Zalvora.local']],
    ['by phone', 'all', '555', ['quiet@example.com']],
    ['trimmed text', 'owner', '  omar ', ['omar@courts.ph']],
    ['blanks alone keep the role', 'player', '   ', ['pia@example.com', 'quiet@example.com']],
    ['role and text together', 'owner', 'pia', []],
    ['a role nobody has', 'admin', 'pia', []],
  ])('%s', (_name, role, text, expected) => {
    expect(names(filterUsers(USERS, role, text))).toEqual(expected);
  });
});

describe('the role chips', () => {
  // Zeros are spelled out because a role without users must still have its count; with the key
  // missing, the chip would print "undefined".
  it.each<[string, Array<{ role: string }>, Record<RoleFilter, number>]>([
    ['no users', [], { all: 0, player: 0, owner: 0, admin: 0 }],
    ['every role', USERS, { all: 4, player: 2, owner: 1, admin: 1 }],
    // "All Users" counts a role the chips don't name; "Admins" only the stored "admin".
    ['an unnamed role', [{ role: 'coach' }, { role: 'player' }], { all: 2, player: 1, owner: 0, admin: 0 }],
  ])('%s', (_name, list, counts) => {
    expect(roleCounts(list)).toEqual(counts);
  });

  // The role's plural goes into the sentence, except that "all" says "users".
  it.each<[RoleFilter, string]>([
    ['all', 'No users match your search query.'],
    ['player', 'No players match your search query.'],
    ['admin', 'No admins match your search query.'],
  ])('the no-match line under %s', (role, line) => {
    expect(noUsersLine(role)).toBe(line);
  });
});

describe('the launch mail link', () => {
  // Subject and body are the same for each address. Spaces must be %20, since a mail link doesn't
  // read "+" as a blank.
  const tail = '?subject=Zalvora%20App%20Launch&body=Hi!%20Zalvora%20is%20now%20live!';
  // The address is escaped except for "@", so nothing in it can start a new part of the link:
  // "?cc=" becomes "%3Fcc%3D" and stays within the recipient, leaving the tail's "?" as the only
  // separator. "ñ" turns into its two UTF-8 bytes, %C3%B1.
  it.each([
    ['a plain address', 'fan@example.com', 'mailto:fan@example.com'],
    ['a plus sign', 'fan+zv@example.com', 'mailto:fan%2Bzv@example.com'],
    ['outer blanks', '  fan@example.com ', 'mailto:fan@example.com'],
    [
      'an address that tries to add a copy',
      'fan@example.com?cc=all@example.com',
      'mailto:fan@example.com%3Fcc%3Dall@example.com',
    ],
    ['an ampersand', 'a&b@example.com', 'mailto:a%26b@example.com'],
    ['letters beyond ASCII', 'niño@example.ph', 'mailto:ni%C3%B1o@example.ph'],
  ])('%s', (_name, email, start) => {
    expect(launchMailUrl(email)).toBe(start + tail);
  });
});

describe('the card lines', () => {
  // Without a name the e-mail moves up and loses its brackets; with neither, the result is null
  // and not a bare "Owner:".
  it.each<[string, { owner_name: string; owner_email: string | null }, string | null]>([
    ['name and e-mail', { owner_name: 'Olive', owner_email: 'olive@x.ph' }, 'Owner: Olive (olive@x.ph)'],
    ['no stored name', { owner_name: '', owner_email: 'olive@x.ph' }, 'Owner: olive@x.ph'],
    ['no e-mail', { owner_name: 'Olive', owner_email: null }, 'Owner: Olive'],
    ['neither', { owner_name: '', owner_email: null }, null],
  ])('owner: %s', (_name, venue, line) => {
    expect(ownerLine(venue)).toBe(line);
  });

  // Missing and zero differ: no rating reads 1200, but a stored 0 stays 0, so the default can't be
  // applied with `||`. The expiry shows its UTC date: 16:00Z on 28 February is already 1 March at
  // UTC+8, yet the line says 2031-02-28. A null expiry drops the "until" part.
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing stored', {}, '0 pts · ELO 1200 · Pass: FREE'],
    [
      'premium until a date',
      { points: 40, rating: 1250, pass_tier: 'premium', pass_expiry: '2031-02-28T16:00:00.000Z' },
      '40 pts · ELO 1250 · Pass: PREMIUM · until 2031-02-28',
    ],
    [
      'lifetime',
      { points: 0, rating: 0, pass_tier: 'lifetime', pass_expiry: null },
      '0 pts · ELO 0 · Pass: LIFETIME',
    ],
  ])('pass: %s', (_name, record, line) => {
    expect(passLine(record)).toBe(line);
  });

  // Only the date part of the timestamp is shown; the time is cut off.
  it.each([
    ['no date', undefined, 'Subscribed: Recently'],
    ['a date and time', '2031-01-05T08:00:00Z', 'Subscribed: 2031-01-05'],
  ])('subscriber: %s', (_name, at, line) => {
    expect(subscribedLine(at)).toBe(line);
  });

  it('a redemption without a time ends after the dot', () => {
    // The blank after the dot is part of the expected text, so trimming the line would fail here.
    expect(redemptionCost({ cost: 1000 })).toBe('Cost: 1000 pts · ');
    // The expected time is formatted in the test as well, because `toLocaleString` uses the
    // machine's time zone and a fixed string would pass only in some places.
    expect(redemptionCost({ cost: 3000, created_at: '2031-01-05T08:00:00Z' }, 'en-US')).toBe(
      `Cost: 3000 pts · ${new Date('2031-01-05T08:00:00Z').toLocaleString('en-US')}`,
    );
  });
});

describe('the figures', () => {
  // The rows fit four units per event, held between 3 and 46: 0 is lifted to 3, 11 gives 44, and
  // 12 would give 48 but stops at 46, as does 90.
  it.each([
    [0, 3],
    [1, 4],
    [11, 44],
    [12, 46],
    [90, 46],
  ])('%i events draw a bar %i high', (events, height) => {
    expect(barHeight(events)).toBe(height);
  });

  // Decimals appear only when present, so 1235 gets no ".00", and a missing amount reads "0". The
  // German rows swap the roles of comma and dot, which shows that the locale argument is really
  // used.
  it.each<[number | undefined, string, string]>([
    [1235, 'en-US', '1,235'],
    [123.5, 'en-US', '123.5'],
    [123.46, 'de-DE', '123,46'],
    [1234567, 'de-DE', '1.234.567'],
    [undefined, 'en-US', '0'],
  ])('%s in %s reads %s', (value, locale, text) => {
    expect(localeAmount(value, locale)).toBe(text);
  });
});
