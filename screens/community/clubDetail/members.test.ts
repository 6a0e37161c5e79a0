/*
 * Checks how the club page orders its members, decides who belongs and words their names. The
 * functions are pure, so each table row passes plain records and compares the result, with no
 * rendering or stored data. Sorting is compared by uid, because several rows share a name on
 * purpose.
 */
import { isClubMember, memberLabel, postByline, sortMembers } from './members';

type Row = { uid: string | null; role: string; user_name: string | null };
const m = (uid: string | null, user_name: string | null, role = 'member'): Row => ({ uid, role, user_name });

describe('member sorting', () => {
  // Every case but the empty one lists its input in an order other than the expected one, so a
  // comparison that wrongly returned 0 would show. With two admins, Bo and Zoe are ordered by name
  // between themselves, and Al comes last although his name sorts first.
  it.each<[string, Row[], Array<string | null>]>([
    ['the admin first, whatever the name', [m('a', 'Ana'), m('z', 'Zed', 'admin')], ['z', 'a']],
    ['then by name, ignoring case', [m('1', 'bea'), m('2', 'Al'), m('3', 'Carlo')], ['2', '1', '3']],
    ['numbers in names in counting order', [m('1', 'Court 10'), m('2', 'Court 9')], ['2', '1']],
    ['a member without a name as "Player"', [m('1', 'Rico'), m('2', null), m('3', 'Pia')], ['3', '2', '1']],
    ['the same name by uid', [m('u2', 'Pia'), m('u1', 'pia')], ['u1', 'u2']],
    [
      'an older membership without a uid before others of its name',
      [m('u1', 'Pia'), m(null, 'Pia')],
      [null, 'u1'],
    ],
    [
      'two admins, both first',
      [m('1', 'Al'), m('2', 'Zoe', 'admin'), m('3', 'Bo', 'admin')],
      ['3', '2', '1'],
    ],
    ['nobody', [], []],
  ])('%s', (_name, rows, uids) => {
    expect(sortMembers(rows).map((r) => r.uid)).toEqual(uids);
  });

  // `Array.sort` works in place, and the page passes in the very array its load holds. Sorted,
  // these two would read a, b, so a lost copy fails here.
  it('leaves the loaded list as it was', () => {
    const rows = [m('b', 'Bo'), m('a', 'Al')];
    sortMembers(rows);
    expect(rows.map((r) => r.uid)).toEqual(['b', 'a']);
  });
});

describe('membership', () => {
  // Both uids give the numeric id 12, as the record's user_id shows.
  const members = [m('clubA1x2', 'Ana', 'admin'), m(null, 'Old member')];
  // The last case guards against two nulls counting as a match: a signed-out visitor must not
  // become a member through a record that has no uid.
  it.each([
    ['the account whose uid is on a membership', 'clubA1x2', true],
    ['another account with the same digits', 'clubB1y2', false],
    ['nobody signed in, though an older membership has no uid', null, false],
  ])('%s', (_name, uid, member) => {
    expect(isClubMember(members, uid)).toBe(member);
  });
});

describe('names on the page', () => {
  // Null and empty names both end as "Player", which holds because the fallback is `||`; with `??`
  // the empty name would stay blank.
  it.each([
    ['an admin', { user_name: 'Ana', role: 'admin' }, 'Ana (Admin)'],
    ['a member', { user_name: 'Ben', role: 'member' }, 'Ben'],
    ['an admin without a name', { user_name: null, role: 'admin' }, 'Player (Admin)'],
    ['an empty name', { user_name: '', role: 'member' }, 'Player'],
  ])('%s', (_name, member, label) => {
    expect(memberLabel(member)).toBe(label);
  });

  it.each([
    ['a post by name', 'Ana', '· Ana'],
    ['a post without one', null, '· Player'],
  ])('%s', (_name, user_name, byline) => {
    expect(postByline({ user_name })).toBe(byline);
  });
});
