import { numericIdTaken } from './numericIds';
import { anySignedIn } from './queries';
import type { CollectionRules, RuleRequest } from './types';

/**
 * Clubs, their memberships and their walls. A membership is always the caller's own (its id
 * and `user_uid` name the caller) and only the club's creator may hold the "admin" role; only
 * members may post on a club's wall.
 */
const OWNER_EDITABLE = ['invite_code', 'description', 'photo'];

/** A club's document id as a membership or post names it; never a path of its own. */
function isClubId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/');
}

function membershipIdFor(clubId: unknown, uid: string): string {
  return `${String(clubId)}_${uid}`;
}

function clubCreate(req: RuleRequest): boolean {
  return !!req.auth && req.after?.owner_uid === req.auth.uid && !numericIdTaken(req.tx, 'clubs', req.id);
}

function clubUpdate(req: RuleRequest): boolean {
  return (
    !!req.auth &&
    req.before?.owner_uid === req.auth.uid &&
    req.changedKeys.every((k) => OWNER_EDITABLE.includes(k))
  );
}

function membershipWrite(req: RuleRequest): boolean {
  const auth = req.auth;
  const m = req.after;
  if (!auth || !m) return false;
  if (!isClubId(m.club_id)) return false;
  if (m.user_uid !== auth.uid || req.id !== membershipIdFor(m.club_id, auth.uid)) return false;
  if (req.before && req.before.user_uid !== auth.uid) return false;
  if (m.role === 'member') return true;
  if (m.role !== 'admin') return false;
  // The club is read as this commit leaves it, so a club and its creator's membership can be written together.
  const club = req.tx.get(`clubs/${m.club_id}`);
  return club.exists && club.data?.owner_uid === auth.uid;
}

function membershipDelete(req: RuleRequest): boolean {
  const auth = req.auth;
  if (!auth || !req.id.endsWith(`_${auth.uid}`)) return false;
  return !req.before || req.before.user_uid === auth.uid;
}

function postCreate(req: RuleRequest): boolean {
  const auth = req.auth;
  const p = req.after;
  if (!auth || !p || p.user_uid !== auth.uid) return false;
  if (!isClubId(p.club_id)) return false;
  const membership = req.tx.get(`club_members/${membershipIdFor(p.club_id, auth.uid)}`);
  return (
    membership.exists && membership.data?.user_uid === auth.uid && membership.data?.club_id === p.club_id
  );
}

export const rules: CollectionRules[] = [
  {
    collection: 'clubs',
    read: (req) => !!req.auth,
    list: anySignedIn,
    create: clubCreate,
    update: clubUpdate,
    delete: () => false,
  },
  {
    collection: 'club_members',
    read: (req) => !!req.auth,
    list: anySignedIn,
    create: membershipWrite,
    update: membershipWrite,
    delete: membershipDelete,
  },
  {
    collection: 'club_posts',
    read: (req) => !!req.auth,
    list: anySignedIn,
    create: postCreate,
    update: () => false,
    delete: () => false,
  },
];
