/**
 * Clubs, their memberships and their walls. Screens address a club by the numeric id of its
 * document id, so every operation that takes one scans the clubs in document-id order and acts
 * on the first match.
 */
import { ApiError, parseNumId } from '../../common/ids';
import { samePerson, uidOf } from '../people';
import { db, currentAccount } from '../backend/client';
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  query,
  runTransaction,
  setDoc,
  addDoc,
  where,
  type DocumentData,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from '../backend/firestore';
import { createWithNumericId, type CreateOutcome } from '../numericIds';
import { stampedName } from '../stampedName';
import { errorMessage, stringOr } from '../../common/text';

/** The stored club document. */
export interface ClubDoc {
  owner_uid: string;
  owner_name: string;
  name: string;
  sport: string | null;
  city: string | null;
  description: string | null;
  /**
   * Creation writes null here, while `toClub` still passes on a photo that a stored club does
   * hold.
   */
  photo: null;
  is_public: number;
  created_at: string;
  invite_code: string;
}

/** The stored membership document, id "<club document id>_<uid>". */
export interface ClubMemberDoc {
  /**
   * The club's document id as text, never its numeric id. The member queries and `myClubs` match
   * on this exact string.
   */
  club_id: string;
  user_uid: string;
  user_name: string;
  /**
   * `createClub` writes "admin" and `joinClub` writes "member". Both use the same document id for
   * a person, so the later write decides the role.
   */
  role: 'admin' | 'member';
  joined_at: string;
}

/** The stored wall post. */
export interface ClubPostDoc {
  club_id: string;
  user_uid: string;
  user_name: string;
  body: string;
  /**
   * ISO text in UTC from `toISOString`, whose fixed width lets `byCreatedAt` compare it as plain
   * text.
   */
  created_at: string;
}

export interface Club {
  /**
   * Derived from the digits of the document id and therefore not unique: "a77" and "b77" both give
   * 77.
   */
  id: number;
  /** Shown only: several accounts share one numeric id. */
  owner_user_id: number;
  /** The creator's account uid; null for an older club known only by a numeric owner. */
  owner_uid: string | null;
  owner_name: string | null;
  name: string;
  sport: string | null;
  city: string | null;
  description: string | null;
  photo: string | null;
  invite_code: string | null;
  is_public: any;
  created_at: string | null;
}

export interface ClubMember {
  id: number;
  /**
   * The number the caller asked for, not the text stored in the membership's `club_id`.
   */
  club_id: number;
  /** Shown only: several accounts share one numeric id. */
  user_id: number;
  /** The member's account uid, what "am I a member" is decided by; null for an older membership. */
  uid: string | null;
  role: string;
  user_name: string | null;
}

export interface ClubPost {
  id: number;
  club_id: number;
  user_id: number;
  /** The author's account uid; null for an older post. */
  uid: string | null;
  body: string;
  user_name: string | null;
  created_at: string | null;
}

export interface ClubDetailResult {
  club: Club;
  members: ClubMember[];
  posts: ClubPost[];
  /**
   * `clubDetail` fills this with an empty array.
   */
  bookings: never[];
}

/**
 * The fields that are set narrow the list together; an empty string counts as not set.
 */
export interface ClubFilter {
  sport?: string;
  city?: string;
  q?: string;
  mine?: boolean;
}

export interface ClubForm {
  name: string;
  sport?: string | null;
  city?: string | null;
  description?: string | null;
}

const CLUBS = 'clubs';
const MEMBERS = 'club_members';
const POSTS = 'club_posts';

/**
 * Zero and false count as present; only null, undefined and the empty string do not.
 */
function present(value: unknown): boolean {
  return value != null && value !== '';
}

/** Numeric id of a person named by uid, else by an older numeric field, else 0. */
function numericPerson(uid: unknown, older: unknown): number {
  if (present(uid)) return parseNumId(uid as string | number);
  if (present(older)) return parseNumId(older as string | number);
  return 0;
}

/**
 * "123456789012" gives "CLUB-789012". An id shorter than six characters is used whole, and the
 * upper-casing matters only for ids that contain letters.
 */
export function inviteCodeFor(clubDocId: string): string {
  return `CLUB-${clubDocId.slice(-6).toUpperCase()}`;
}

/**
 * Because the id is built from club and person, a person has at most one membership document per
 * club under this scheme. Joining can overwrite it and leaving can delete it without a query
 * first.
 */
export function membershipId(clubDocId: string, uid: string): string {
  return `${clubDocId}_${uid}`;
}

/**
 * Fills the gaps in older or partial documents. An empty name becomes "Club" as a missing one
 * does, whereas an empty `owner_name` stays empty because only null and undefined are replaced
 * there. A missing `is_public` reads as 1, but a stored 0 is kept.
 */
export function toClub(id: string, d: DocumentData): Club {
  return {
    id: parseNumId(id),
    owner_user_id: numericPerson(d.owner_uid, d.owner_user_id),
    owner_uid: uidOf(d.owner_uid),
    owner_name: d.owner_name ?? null,
    name: d.name || 'Club',
    sport: d.sport ?? null,
    city: d.city ?? null,
    description: present(d.description) ? d.description : null,
    photo: d.photo ?? null,
    invite_code: d.invite_code ?? null,
    is_public: d.is_public == null ? 1 : d.is_public,
    created_at: d.created_at ?? null,
  };
}

function toMember(id: string, clubId: number, d: DocumentData): ClubMember {
  return {
    id: parseNumId(id),
    club_id: clubId,
    user_id: numericPerson(d.user_uid, d.user_id),
    uid: uidOf(d.user_uid),
    role: d.role || 'member',
    user_name: d.user_name ?? null,
  };
}

function toPost(id: string, clubId: number, d: DocumentData): ClubPost {
  return {
    id: parseNumId(id),
    club_id: clubId,
    user_id: numericPerson(d.user_uid, d.user_id),
    uid: uidOf(d.user_uid),
    body: d.body ?? '',
    user_name: d.user_name ?? null,
    created_at: d.created_at ?? null,
  };
}

/**
 * Only an exactly empty string turns into null; text made of spaces is stored as given.
 */
function emptyToNull(value: string | null | undefined): string | null {
  return value == null || value === '' ? null : value;
}

/** The first club, in document-id order, whose document id gives `clubId`. */
async function findClub(clubId: number): Promise<QueryDocumentSnapshot | null> {
  // The number is computed from the document id and is not a field of `ClubDoc`, so the whole
  // collection is read and each id converted until one matches.
  const snap = await getDocs(collection(db, CLUBS));
  return snap.docs.find((d) => parseNumId(d.id) === clubId) ?? null;
}

/**
 * Operations that write call this first, so an unknown number ends in a 404 before anything is
 * stored.
 */
async function requireClub(clubId: number): Promise<QueryDocumentSnapshot> {
  const club = await findClub(clubId);
  if (!club) throw new ApiError('Club not found', 404);
  return club;
}

/**
 * Sport and city go into the query as exact matches, while name and ownership are filtered
 * afterwards on the loaded clubs. A failed read is logged and gives an empty list, so a caller
 * cannot tell it from a search without matches.
 */
async function listClubs(filter: ClubFilter = {}): Promise<{ clubs: Club[] }> {
  try {
    const constraints: QueryConstraint[] = [];
    if (filter.sport) constraints.push(where('sport', '==', filter.sport));
    if (filter.city) constraints.push(where('city', '==', filter.city));
    const snap = await getDocs(query(collection(db, CLUBS), ...constraints));
    let clubs = snap.docs.map((d) => toClub(d.id, d.data()));
    if (filter.q) {
      const needle = filter.q.toLowerCase();
      // The mapped name is searched, so a club stored without a name is found under "club".
      clubs = clubs.filter((c) => c.name.toLowerCase().includes(needle));
    }
    const account = currentAccount();
    // Compares account uids, because two accounts whose uids hold the same digits share one
    // numeric id.
    if (filter.mine && account) clubs = clubs.filter((c) => samePerson(c.owner_uid, account.uid));
    return { clubs };
  } catch (err) {
    console.warn('listClubs error:', err instanceof Error ? err.message : err);
    return { clubs: [] };
  }
}

async function myClubs(): Promise<{ clubs: Club[] }> {
  const account = currentAccount();
  if (!account) return { clubs: [] };
  try {
    const memberships = await getDocs(query(collection(db, MEMBERS), where('user_uid', '==', account.uid)));
    // These are document ids as text, which is why they are compared below with `d.id` and not
    // with the numeric id. A membership whose club no longer exists simply matches nothing.
    const ids = new Set(memberships.docs.map((d) => d.data().club_id));
    // Saves reading the whole club collection for an account without memberships.
    if (ids.size === 0) return { clubs: [] };
    const snap = await getDocs(collection(db, CLUBS));
    return { clubs: snap.docs.filter((d) => ids.has(d.id)).map((d) => toClub(d.id, d.data())) };
  } catch (err) {
    console.warn('myClubs error:', err instanceof Error ? err.message : err);
    return { clubs: [] };
  }
}

/**
 * A missing time counts as an empty string and so sorts first. Equal times return 0, and since the
 * sort is stable those posts keep the order the query gave them.
 */
function byCreatedAt(a: ClubPost, b: ClubPost): number {
  const x = stringOr(a.created_at, '');
  const y = stringOr(b.created_at, '');
  return x < y ? -1 : x > y ? 1 : 0;
}

async function clubDetail(clubId: number): Promise<ClubDetailResult> {
  try {
    // Both queries below need the document id found here, so this has to finish first. They then
    // run side by side, and if either fails the whole detail fails.
    const club = await requireClub(clubId);
    const [members, posts] = await Promise.all([
      getDocs(query(collection(db, MEMBERS), where('club_id', '==', club.id))),
      getDocs(query(collection(db, POSTS), where('club_id', '==', club.id))),
    ]);
    return {
      club: toClub(club.id, club.data()),
      members: members.docs.map((d) => toMember(d.id, clubId, d.data())),
      posts: posts.docs.map((d) => toPost(d.id, clubId, d.data())).sort(byCreatedAt),
      bookings: [],
    };
  } catch (err) {
    const message = errorMessage(err);
    console.warn('clubDetail error:', message);
    // Every failure leaves here as an ApiError with status 404, a failed read as well as an
    // unknown club; the message tells them apart.
    throw new ApiError(message || 'Could not load club', 404);
  }
}

/**
 * The club and its creator's membership commit together, under a fresh numeric id that no
 * existing club answers to; the club is written only where no document stands yet.
 */
async function createClub(form: ClubForm): Promise<{ club: Club }> {
  const account = currentAccount();
  if (!account) throw new ApiError('Please sign in to create a club', 401);
  const ownerName = stampedName(account, 'Club Owner');
  // This list can be out of date by the time the club is written, so it only steers the choice of
  // id. The check inside the transaction is what prevents an overwrite.
  const existing = await getDocs(collection(db, CLUBS));
  const { id, value } = await createWithNumericId<ClubDoc>(
    existing.docs.map((d) => d.id),
    (candidate) =>
      runTransaction(db, async (tx): Promise<CreateOutcome<ClubDoc>> => {
        const clubRef = doc(db, CLUBS, candidate);
        // Reading through `tx` ties the commit to the document still being absent. If two
        // creations pick the same id, the loser sees the winner's club here, and `created: false`
        // asks for another candidate. Firestore also requires a transaction's reads to come before
        // its writes.
        if ((await tx.get(clubRef)).exists()) return { created: false };
        const now = new Date().toISOString();
        const data: ClubDoc = {
          owner_uid: account.uid,
          owner_name: ownerName,
          name: form.name,
          sport: emptyToNull(form.sport),
          city: emptyToNull(form.city),
          description: emptyToNull(form.description),
          photo: null,
          is_public: 1,
          created_at: now,
          invite_code: inviteCodeFor(candidate),
        };
        // Uses the same `now` as the club, so `joined_at` equals the club's `created_at`.
        const membership: ClubMemberDoc = {
          club_id: candidate,
          user_uid: account.uid,
          user_name: ownerName,
          role: 'admin',
          joined_at: now,
        };
        tx.set(clubRef, data);
        tx.set(doc(db, MEMBERS, membershipId(candidate, account.uid)), membership);
        return { created: true, value: data };
      }),
  );
  // Built from the data just committed, without reading the club again.
  return { club: toClub(id, value) };
}

async function joinClub(clubId: number): Promise<{ ok: true }> {
  const account = currentAccount();
  if (!account) throw new ApiError('Please sign in to join a club', 401);
  const club = await requireClub(clubId);
  const membership: ClubMemberDoc = {
    club_id: club.id,
    user_uid: account.uid,
    user_name: stampedName(account, 'Player'),
    role: 'member',
    joined_at: new Date().toISOString(),
  };
  // Without a merge option, `setDoc` replaces the whole document. Joining again therefore leaves
  // one membership, but resets its `joined_at` and turns an admin into a member.
  await setDoc(doc(db, MEMBERS, membershipId(club.id, account.uid)), membership);
  return { ok: true };
}

/** A failed delete is reported, so the club page doesn't show a membership as ended when it isn't. */
async function leaveClub(clubId: number): Promise<{ ok: true }> {
  const account = currentAccount();
  if (!account) throw new ApiError('Please sign in', 401);
  const club = await requireClub(clubId);
  // Succeeds even when there is no such membership, so leaving twice also answers ok.
  await deleteDoc(doc(db, MEMBERS, membershipId(club.id, account.uid)));
  return { ok: true };
}

/**
 * Membership is not checked here; a non-member's post is refused by the backend when it is
 * written, and that error reaches the caller unchanged.
 */
async function postToClub(clubId: number, body: string): Promise<{ ok: true }> {
  const account = currentAccount();
  if (!account) throw new ApiError('Please sign in to post', 401);
  const club = await requireClub(clubId);
  const post: ClubPostDoc = {
    club_id: club.id,
    user_uid: account.uid,
    user_name: stampedName(account, 'Player'),
    body,
    created_at: new Date().toISOString(),
  };
  // `addDoc` picks a new id on every call, so sending the same text twice makes two posts.
  await addDoc(collection(db, POSTS), post);
  return { ok: true };
}

export const clubsApi = { listClubs, myClubs, clubDetail, createClub, joinClub, leaveClub, postToClub };
