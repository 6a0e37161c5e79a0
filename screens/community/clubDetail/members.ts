/**
 * Who is in a club, as the club page shows it. Membership is the account's uid on a membership:
 * the numeric ids are made from a uid's digits and many accounts share one.
 */
import type { ClubMember, ClubPost } from '../../../data/api/clubs';
import { samePerson } from '../../../data/people';

export function personName(name: string | null | undefined): string {
  return name || 'Player';
}

/** A member's chip: the name, marked when the member runs the club. */
export function memberLabel(member: Pick<ClubMember, 'user_name' | 'role'>): string {
  const name = personName(member.user_name);
  return member.role === 'admin' ? `${name} (Admin)` : name;
}

export function postByline(post: Pick<ClubPost, 'user_name'>): string {
  return `· ${personName(post.user_name)}`;
}

export function isClubMember(members: readonly Pick<ClubMember, 'uid'>[], uid: string | null): boolean {
  return members.some((m) => samePerson(m.uid, uid));
}

const byName = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

/**
 * Admins first, then by name ignoring case; the same name by uid, so the chips don't trade places
 * between loads. The store hands memberships back in document-id order, which is uid order: no
 * order a person would recognise.
 */
export function sortMembers<M extends Pick<ClubMember, 'role' | 'user_name' | 'uid'>>(
  members: readonly M[],
): M[] {
  return [...members].sort((a, b) => {
    const rank = Number(b.role === 'admin') - Number(a.role === 'admin');
    if (rank !== 0) return rank;
    const named = byName.compare(personName(a.user_name), personName(b.user_name));
    if (named !== 0) return named;
    const x = a.uid ?? '';
    const y = b.uid ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
