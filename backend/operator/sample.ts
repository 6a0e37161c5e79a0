/**
 * `sample`: a few approved venues in Metro Manila, the accounts of their owners and a platform
 * payee, so that a fresh install has courts to find and book before any owner has listed one.
 * No password is kept in the code: the owners' password comes from ZV_SAMPLE_PASSWORD where the
 * command was typed, or is made at random and printed once.
 */
import crypto from 'node:crypto';
import type { Sport } from '../../common/catalogue';
import { parseNumId } from '../../common/ids';
import { hashPassword, isWeakPassword, MIN_PASSWORD_LENGTH } from '../accounts/passwords';
import type { DocSnap, ServerStore } from '../documents/api';
import { OperatorError, type OperatorCommand } from './commands';
import { hourSpan, pesos } from '../../common/format';

/**
 * Used as the key into the caller's settings, in the list of settings the command asks for and in
 * its messages, so all of them change together.
 */
export const SAMPLE_PASSWORD_SETTING = 'ZV_SAMPLE_PASSWORD';

/**
 * The email is the key: venues name their owner by it, and accounts are looked up by it.
 */
export interface SampleOwner {
  email: string;
  name: string;
  phone: string;
}

/**
 * `owner` is the email of one of the sample owners and is removed before storing. The other fields
 * go into the venue document as they are, so a field added here is stored too.
 */
export interface SampleVenue {
  owner: string;
  name: string;
  city: string;
  sport: Sport;
  address: string;
  description: string;
  price_per_hour: number;
  courts: number;
  open_hour: number;
  close_hour: number;
  court_type: 'indoor' | 'outdoor' | 'both';
  amenities: string[];
  surface: string;
  lat: number;
  lng: number;
}

/**
 * The order matters: the constants below are taken by position, and each password hash is matched
 * to its owner by index.
 */
export const SAMPLE_OWNERS: SampleOwner[] = [
  { email: 'maria.santos@sample.zalvora.local', name: 'Maria Santos', phone: '0917 555 0111' },
  { email: 'paolo.reyes@sample.zalvora.local', name: 'Paolo Reyes', phone: '0918 555 0122' },
  { email: 'jasmine.cruz@sample.zalvora.local', name: 'Jasmine Cruz', phone: '0927 555 0133' },
];

/**
 * Taken by position, so reordering the owners would hand these venues to somebody else without any
 * error.
 */
const [MARIA, PAOLO, JASMINE] = SAMPLE_OWNERS.map((o) => o.email);

/**
 * Names must differ from each other, since a stored venue is recognised by its name. Renaming or
 * adding one makes an install loaded earlier look incomplete, and the command then refuses instead
 * of reporting it as loaded. Each `owner` must match a sample owner, because the load relies on
 * finding one.
 */
export const SAMPLE_VENUES: SampleVenue[] = [
  {
    owner: MARIA,
    name: 'Legazpi Pickleball Hub',
    city: 'Makati',
    sport: 'Pickleball',
    address: '128 Rada St, Legazpi Village, Makati',
    description: 'Four air-conditioned pickleball courts a short walk from Ayala Avenue. Paddles for rent.',
    price_per_hour: 450,
    courts: 4,
    open_hour: 6,
    close_hour: 23,
    court_type: 'indoor',
    amenities: ['Indoor Court', 'Air Conditioned', 'Showers & Lockers'],
    surface: 'Acrylic Hard Court',
    lat: 14.5546,
    lng: 121.0177,
  },
  {
    owner: MARIA,
    name: 'BGC Hoops Arena',
    city: 'Taguig (BGC)',
    sport: 'Basketball',
    address: '32nd St cor. 5th Ave, Bonifacio Global City, Taguig',
    description: 'Two full-size hardwood courts with scoreboards, for league nights and pickup games.',
    price_per_hour: 1500,
    courts: 2,
    open_hour: 7,
    close_hour: 22,
    court_type: 'indoor',
    amenities: ['Indoor Court', 'Air Conditioned', 'Free Parking', 'Showers & Lockers'],
    surface: 'Hardwood Maple',
    lat: 14.5509,
    lng: 121.0497,
  },
  {
    owner: PAOLO,
    name: 'Maginhawa Shuttle Club',
    city: 'Quezon City',
    sport: 'Badminton',
    address: '45 Maginhawa St, Teachers Village, Quezon City',
    description: 'Six badminton courts on rubber mats, with a snack bar by the stands.',
    price_per_hour: 300,
    courts: 6,
    open_hour: 6,
    close_hour: 22,
    court_type: 'indoor',
    amenities: ['Indoor Court', 'Cafe & Snacks', 'Free Parking'],
    surface: 'Rubber Turf',
    lat: 14.6415,
    lng: 121.061,
  },
  {
    owner: PAOLO,
    name: 'Katipunan Tennis Courts',
    city: 'Quezon City',
    sport: 'Tennis',
    address: '301 Katipunan Ave, Loyola Heights, Quezon City',
    description: 'Four lit hard courts for early sets before the heat and evening doubles.',
    price_per_hour: 400,
    courts: 4,
    open_hour: 6,
    close_hour: 22,
    court_type: 'outdoor',
    amenities: ['Night Lighting', 'Free Parking'],
    surface: 'Acrylic Hard Court',
    lat: 14.6376,
    lng: 121.077,
  },
  {
    owner: JASMINE,
    name: 'Kapitolyo Padel Club',
    city: 'Pasig',
    sport: 'Padel',
    address: '11 East Capitol Dr, Kapitolyo, Pasig',
    description: 'Three glass-walled padel courts under a roof, open late.',
    price_per_hour: 1600,
    courts: 3,
    open_hour: 6,
    close_hour: 23,
    court_type: 'both',
    amenities: ['Night Lighting', 'Cafe & Snacks', 'Showers & Lockers'],
    surface: 'Rubber Turf',
    lat: 14.5716,
    lng: 121.0611,
  },
  {
    owner: JASMINE,
    name: 'Ortigas Futsal Park',
    city: 'Pasig',
    sport: 'Futsal',
    address: 'Meralco Ave, Ortigas Center, Pasig',
    description: 'Two five-a-side pitches with floodlights, for after-work games.',
    price_per_hour: 1200,
    courts: 2,
    open_hour: 8,
    close_hour: 23,
    court_type: 'outdoor',
    amenities: ['Night Lighting', 'Free Parking', 'Showers & Lockers'],
    surface: 'Rubber Turf',
    lat: 14.5866,
    lng: 121.0614,
  },
];

/**
 * Written only when no payee document exists yet.
 */
export const SAMPLE_PAYEE = { gcash_number: '0917-555-0100', gcash_name: 'Zalvora Sample Payee', qr_url: '' };

/** The numeric ids a new venue may take: above every stored one, and not the number of a document id. */
function freeVenueIds(stored: DocSnap[], count: number): number[] {
  let highest = 0;
  const taken = new Set<number>();
  for (const s of stored) {
    // A document without an `id` field is counted by its document id instead.
    const n = s.data?.id == null ? parseNumId(s.id) : Number(s.data.id);
    // A value that isn't a finite number is skipped, as NaN or Infinity would spoil the starting
    // point. A fraction may pass: with 7.5 as the highest, rounding down and adding one starts at
    // 8.
    if (Number.isFinite(n) && n > highest) highest = n;
    // The document id can differ from the `id` field, so it is noted separately. With a single
    // venue whose field is 3 and whose document id parses to 9, six new ids are 4, 5, 6, 7, 8 and
    // 10.
    taken.add(parseNumId(s.id));
  }
  const ids: number[] = [];
  // Runs until enough ids are found and steps over taken ones, so the result is ascending but may
  // have gaps.
  for (let next = Math.floor(highest) + 1; ids.length < count; next++) {
    if (!taken.has(next)) ids.push(next);
  }
  return ids;
}

/**
 * Takes a string id from a stored document or a number from a fresh load; both print the same.
 */
function venueLine(id: number | string, v: SampleVenue): string {
  return (
    `  venue ${id}  ${v.name}  ${v.city} · ${v.sport} · ${v.courts} courts · ` +
    `${pesos(v.price_per_hour)}/h · ${hourSpan(v.open_hour, v.close_hour)}`
  );
}

/** The sample venues already stored for their owners, by venue name. */
function storedSampleVenues(store: ServerStore, uids: Map<string, string>): Map<string, DocSnap> {
  const found = new Map<string, DocSnap>();
  // One query for each distinct owner. If two of their venues share a name, the one read last is
  // kept.
  for (const uid of new Set(uids.values())) {
    for (const s of store.query('venues', { where: [['owner_uid', '==', uid]] })) {
      if (typeof s.data?.name === 'string') found.set(s.data.name, s);
    }
  }
  return found;
}

/**
 * The order of steps is what keeps a load whole: cheap refusals first, then the check for an
 * earlier load, then the slow hashing, and last a single transaction that checks again and writes.
 * The report is built only after that transaction has returned.
 */
export const sampleCommand: OperatorCommand = {
  name: 'sample',
  usage:
    'sample - load sample venues in Metro Manila with their owners (password: ZV_SAMPLE_PASSWORD, else made up and printed)',
  callerSettings: [SAMPLE_PASSWORD_SETTING],
  run: async (args, { store, ctx, callerSettings }) => {
    if (args.length > 0) throw new OperatorError('The sample takes no arguments.', true);
    const accounts = ctx.services.accounts;
    // Stays undefined when the caller set nothing. The steps below tell a chosen password from a
    // made-up one by that, and only a made-up one is printed.
    const given = callerSettings[SAMPLE_PASSWORD_SETTING];
    if (given !== undefined && isWeakPassword(given)) {
      throw new OperatorError(`${SAMPLE_PASSWORD_SETTING} needs at least ${MIN_PASSWORD_LENGTH} characters.`);
    }

    // Has three outcomes. With no account at any owner's address it returns undefined and the load
    // may go on. With all three owners and all six venues it returns the report. Anything between,
    // such as one address in use or a venue renamed since, throws. It writes nothing, so it can be
    // called again after the transaction.
    const alreadyLoaded = (): string[] | undefined => {
      const uids = new Map<string, string>();
      for (const o of SAMPLE_OWNERS) {
        const account = accounts.accountByEmail(o.email);
        if (account) uids.set(o.email, account.uid);
      }
      if (uids.size === 0) return undefined;
      const venues = storedSampleVenues(store, uids);
      // Venues are matched by name across all the owners together, so further venues an owner has
      // listed don't matter.
      if (uids.size === SAMPLE_OWNERS.length && SAMPLE_VENUES.every((v) => venues.has(v.name))) {
        return [
          'The sample is already loaded; nothing was changed.',
          ...SAMPLE_VENUES.map((v) => venueLine(venues.get(v.name)!.id, v)),
          `Owners: ${SAMPLE_OWNERS.map((o) => o.email).join(', ')}`,
          'Their password is the one printed when the sample was loaded.',
        ];
      }
      // At least one address is in `uids` at this point, so the search always finds an owner to
      // name in the message.
      const taken = SAMPLE_OWNERS.find((o) => uids.has(o.email))!;
      throw new OperatorError(
        `The address ${taken.email} already has an account that isn't the sample's owner with all ` +
          'its venues, so the sample was not loaded. Nothing was changed.',
      );
    };

    const before = alreadyLoaded();
    if (before) return before;

    // Nine bytes give twelve characters from letters, digits, "-" and "_", with no padding, so the
    // password can be copied as one word.
    const password = given ?? crypto.randomBytes(9).toString('base64url');
    // Hashing is asynchronous while the transaction's callback is not, so the hashes must be ready
    // beforehand. They come back in the order of the owners, which the index below depends on.
    const hashes = await Promise.all(SAMPLE_OWNERS.map(() => hashPassword(password)));
    const now = new Date().toISOString();

    // One transaction for the accounts and the documents (the account service shares the
    // store's database): a failure leaves neither, so the next try starts afresh.
    const loaded = store.transact((tx) => {
      // Another load may have finished while the passwords were being hashed.
      if (SAMPLE_OWNERS.some((o) => accounts.accountByEmail(o.email))) return undefined;
      // Filled while the accounts are made and read when the venues are written, so the owners
      // must come first.
      const uids = new Map<string, string>();
      SAMPLE_OWNERS.forEach((o, i) => {
        const account = accounts.addAccountWithHash(o.email, hashes[i], o.name);
        uids.set(o.email, account.uid);
        // The user document is stored under the account's own uid, which ties the profile and its
        // role to the sign-in.
        tx.create(`users/${account.uid}`, {
          uid: account.uid,
          email: o.email,
          name: o.name,
          phone: o.phone,
          role: 'owner',
          created_at: now,
        });
      });
      // Chosen inside the transaction, from the venues it sees, so that the ids fit the store
      // being written to.
      const ids = freeVenueIds(tx.query('venues'), SAMPLE_VENUES.length);
      SAMPLE_VENUES.forEach((v, i) => {
        const owner = SAMPLE_OWNERS.find((o) => o.email === v.owner)!;
        const uid = uids.get(owner.email)!;
        // Takes `owner` out of the copied fields; the address is stored as `owner_email` instead.
        const { owner: _owner, ...fields } = v;
        tx.create(`venues/${ids[i]}`, {
          id: ids[i],
          owner_id: parseNumId(uid),
          owner_uid: uid,
          owner_email: owner.email,
          ...fields,
          image_url: null,
          phone: owner.phone,
          payment_name: owner.name,
          payment_qr_url: null,
          status: 'approved',
          created_at: now,
        });
      });
      // A payee the operator has set stays.
      const payee = tx.get('app_config/platform');
      if (!payee.exists) tx.create('app_config/platform', SAMPLE_PAYEE);
      // `payee` was read before the sample payee was written, so its data is that of an existing
      // payee only. The report uses the constant when `payeeSet` is true.
      return { ids, payeeSet: !payee.exists, payee: payee.data };
    });
    // One of the addresses got an account during the hashing. Asking again either reports the
    // other load or throws if the account is someone else's; the plain message covers the case
    // that no such account is found any more.
    if (!loaded) return alreadyLoaded() ?? ['The sample is already loaded; nothing was changed.'];

    const { ids, payeeSet, payee } = loaded;
    return [
      `Sample loaded: ${SAMPLE_VENUES.length} approved venues in Metro Manila and their ${SAMPLE_OWNERS.length} owners.`,
      ...SAMPLE_VENUES.map((v, i) => venueLine(ids[i], v)),
      'Owners (sign in to the app with these):',
      ...SAMPLE_OWNERS.map((o) => {
        // `ids` runs parallel to `SAMPLE_VENUES`. In an empty store the ids are 1 to 6, and the
        // second owner's line lists venues 3 and 4.
        const theirs = SAMPLE_VENUES.flatMap((v, i) => (v.owner === o.email ? [ids[i]] : []));
        return `  ${o.email}  ${o.name}, venues ${theirs.join(', ')}`;
      }),
      given !== undefined
        ? `Password of every sample owner: the value of ${SAMPLE_PASSWORD_SETTING}.`
        : `Password of every sample owner: ${password}  (made up now and kept nowhere else: note it)`,
      payeeSet
        ? `Platform payee set: ${SAMPLE_PAYEE.gcash_name} · ${SAMPLE_PAYEE.gcash_number}`
        : `Platform payee kept as it was: ${payee?.gcash_name ?? '?'} · ${payee?.gcash_number ?? '?'}`,
    ];
  },
};
