/** The operator commands of the platform itself; other families add theirs beside these. */
import type { DocData, DocSnap, ServerStore, ServerTx } from '../documents/api';
import { decodeWriteData } from '../documents/values';
import { parseCollectionPath } from '../documents/paths';
import { isValidEmail, type Accounts } from '../accounts/service';
import { resetLink } from '../accounts/resetPage';
import { paymentVerifiedForCheckIn } from '../../common/remittance';
import { OperatorError, usageLines, type OperatorCommand } from './commands';
import { textOr } from '../../common/text';
import { pesos } from '../../common/format';

const PESO = '\u20b1';

/** A document id typed by the operator: one path segment, so it can't reach another collection. */
function docId(raw: string | undefined, what: string): string {
  if (raw === undefined || raw === '') throw new OperatorError(`Give the ${what}.`, true);
  // A slash would add path segments: `a/b/c` under `bookings` would name a document in a
  // collection below booking `a`. The dots are refused as path steps, and the length limit counts
  // characters, not bytes.
  if (raw.includes('/') || raw === '.' || raw === '..' || raw.length > 1500) {
    throw new OperatorError(`"${raw}" is not a ${what}.`);
  }
  return raw;
}

/**
 * Reads loosely typed fields: a timestamp counts as set, but so does the text "false".
 */
const isTrue = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
/**
 * An amount that isn't a number prints as a question mark, so one odd document doesn't stop a
 * whole listing.
 */
const money = (v: unknown) => (typeof v === 'number' ? pesos(v) : `${PESO}?`);

/**
 * Only "cancelled" rules a booking out by status, so one with no status at all still waits for
 * verification.
 */
function awaitingVerification(d: DocData): boolean {
  return (
    d.payment_status === 'pending_confirmation' && !isTrue(d.payment_verified) && d.status !== 'cancelled'
  );
}

/**
 * Every field has a fallback, so an incomplete booking still gets its line. The amount paid is
 * preferred to the amount asked, and the reference shows only when there is one. The document must
 * exist, as query results do.
 */
function bookingLine(s: DocSnap): string {
  const d = s.data!;
  const hours = `${d.start_hour ?? '?'}-${d.end_hour ?? '?'}h`;
  return [
    `  ${s.id}`,
    textOr(d.book_date, textOr(d.date, '????-??-??')),
    hours,
    `court ${d.court_no ?? 1}`,
    textOr(d.venue_name, '(venue)'),
    money(d.amount_paid ?? d.amount),
    textOr(d.player_name, '(player)'),
    ...(d.ref_code ? [`ref ${d.ref_code}`] : []),
  ].join('  ');
}

/** A booking paid for and then cancelled: the player is owed the money until it is marked refunded. */
function owedRefund(d: DocData): boolean {
  // The `refunded` command makes the same three checks, so a booking listed here is one it
  // accepts.
  return d.status === 'cancelled' && paymentVerifiedForCheckIn(d) && !isTrue(d.refunded_at);
}

function refundLine(s: DocSnap): string {
  const d = s.data!;
  const player = [textOr(d.player_name, '(player)'), ...(d.player_email ? [`<${d.player_email}>`] : [])];
  return [
    `  ${s.id}`,
    money(d.amount_paid ?? d.amount),
    `to ${player.join(' ')}`,
    textOr(d.book_date, textOr(d.date, '????-??-??')),
    textOr(d.venue_name, '(venue)'),
  ].join('  ');
}

function withdrawalLine(s: DocSnap): string {
  const d = s.data!;
  return [
    `  ${s.id}`,
    money(d.amount),
    `GCash ${textOr(d.gcash_number, '?')}${d.gcash_name ? ` (${d.gcash_name})` : ''}`,
    `owner ${textOr(d.owner_uid, '?')}`,
    textOr(d.created_at, ''),
  ].join('  ');
}

/** A heading with its count, then a line a document, or "none". */
function listing(heading: string, snaps: DocSnap[], line: (s: DocSnap) => string): string[] {
  // With no documents the result is the heading with (0) and then one "none" line.
  return [`${heading} (${snaps.length}):`, ...(snaps.length ? snaps.map(line) : ['  none'])];
}

const helpCommand: OperatorCommand = {
  name: 'help',
  usage: 'help - list the commands',
  // The list comes from the running composition, not from this module's own array, so commands of
  // other families appear too.
  run: (_args, op) => usageLines(op.ctx.composition.operatorCommands),
};

const pendingCommand: OperatorCommand = {
  name: 'pending',
  usage:
    'pending - bookings awaiting payment verification, refunds to make and pending withdrawals, with their ids',
  run: (_args, { store }) => {
    // The query narrows by payment status alone; the filter then drops bookings already verified
    // or cancelled. Sorting is by date and then start hour, padded to two digits: as text, "9"
    // would come after "10", while "09" comes before it.
    const bookings = store
      .query('bookings', { where: [['payment_status', '==', 'pending_confirmation']] })
      .filter((s) => awaitingVerification(s.data!))
      .sort((a, b) =>
        `${textOr(a.data!.book_date, '')}|${String(a.data!.start_hour).padStart(2, '0')}`.localeCompare(
          `${textOr(b.data!.book_date, '')}|${String(b.data!.start_hour).padStart(2, '0')}`,
        ),
      );
    // The query finds all cancelled bookings; the filter keeps those paid for and not yet
    // refunded.
    const refunds = store
      .query('bookings', { where: [['status', '==', 'cancelled']] })
      .filter((s) => owedRefund(s.data!));
    const withdrawals = store.query('withdrawals', { where: [['status', '==', 'pending']] });
    return [
      ...listing('Bookings awaiting payment verification', bookings, bookingLine),
      ...listing('Refunds to make, paid bookings since cancelled', refunds, refundLine),
      ...listing('Pending withdrawals', withdrawals, withdrawalLine),
    ];
  },
};

/**
 * A command on one booking named by its id: `change` sees the stored booking inside a transaction,
 * writes what it must and says what it did.
 */
function onOneBooking(
  args: string[],
  store: ServerStore,
  change: (tx: ServerTx, id: string, d: DocData) => string[],
): string[] {
  if (args.length !== 1) throw new OperatorError('Give exactly one booking id.', true);
  const id = docId(args[0], 'booking id');
  // Reading and changing happen in one transaction, so the state `change` checks is the state it
  // writes to. A missing booking stops the command before `change` runs.
  return store.transact((tx) => {
    const snap = tx.get(`bookings/${id}`);
    if (!snap.exists) throw new OperatorError(`There is no booking ${id}.`);
    return change(tx, id, snap.data!);
  });
}

const verifyPaymentCommand: OperatorCommand = {
  name: 'verify-payment',
  usage: "verify-payment <booking id> - mark a booking's payment as received and verified",
  run: (args, { store }) =>
    onOneBooking(args, store, (tx, id, d) => {
      // A cancelled or blocked booking can still be verified; the operator is only told about its
      // status.
      const notes =
        d.status === 'cancelled' || d.status === 'blocked' ? [`Note: its status is "${d.status}".`] : [];
      // Both fields must agree. A booking with the flag set but another payment status goes on to
      // the checks below and may be written again.
      if (d.payment_verified === true && d.payment_status === 'verified') {
        return [`Booking ${id} was already verified.`, ...notes];
      }
      // A booking already paid out at check-in keeps its "remitted" (or later) status.
      if (d.checked_in === true || ['remitted', 'paid', 'completed'].includes(d.payment_status)) {
        // Returned as a message, not thrown, and nothing is written: "verified" would otherwise
        // replace the later status.
        return [`Booking ${id} was already paid out (payment "${d.payment_status}").`, ...notes];
      }
      tx.update(`bookings/${id}`, { payment_verified: true, payment_status: 'verified' });
      return [`Booking ${id}: payment verified.`, ...notes];
    }),
};

const refundedCommand: OperatorCommand = {
  name: 'refunded',
  usage: "refunded <booking id> - mark a paid booking's cancelled payment as refunded to the player",
  run: (args, { store }) =>
    onOneBooking(args, store, (tx, id, d) => {
      // Checked first, so a repeated command reports the original time and doesn't overwrite it.
      if (isTrue(d.refunded_at)) return [`Booking ${id} was already marked refunded (${d.refunded_at}).`];
      if (d.status !== 'cancelled') {
        throw new OperatorError(
          `Booking ${id} is "${textOr(d.status, 'pending')}", not cancelled: nothing to refund.`,
        );
      }
      // Cancelled alone is not enough: without a verified payment there is no money to give back.
      if (!paymentVerifiedForCheckIn(d)) {
        throw new OperatorError(`Booking ${id} was never paid for: nothing to refund.`);
      }
      tx.update(`bookings/${id}`, { refunded_at: new Date().toISOString() });
      // Picks the amount the same way as the refund line of `pending`, so both show the same sum.
      return [`Booking ${id}: ${money(d.amount_paid ?? d.amount)} marked refunded.`];
    }),
};

const setPayeeCommand: OperatorCommand = {
  name: 'set-payee',
  usage: 'set-payee <gcash number> <name> [qr url] - set the platform payee players transfer to',
  run: (args, { store }) => {
    // Copied because `pop` below would otherwise shorten the caller's array.
    const rest = [...args];
    // An address is looked for only among three or more words, so that a number and a name are
    // left once it is taken off. With two words the second is always the name.
    let qrUrl = '';
    // A last word with a scheme ("https:", or a mistyped one) is the QR image's address.
    if (rest.length >= 3 && /^[a-z][a-z0-9+.-]*:/i.test(rest[rest.length - 1])) qrUrl = rest.pop()!;
    // The words left after the number form the name, so a name with spaces needs no quotes.
    const [number, ...nameParts] = rest;
    const name = nameParts.join(' ').trim();
    if (!number || !name) throw new OperatorError('Give the GCash number and the payee name.', true);
    // Digits, plus, hyphens and spaces are allowed, with at least 7 digits among them: "+63-917"
    // has 5 and is refused. The number is stored as typed.
    if (!/^[0-9+\-\s]+$/.test(number) || number.replace(/\D/g, '').length < 7) {
      throw new OperatorError(`"${number}" doesn't look like a GCash number.`);
    }
    if (qrUrl) {
      let parsed: URL;
      try {
        parsed = new URL(qrUrl);
      } catch {
        throw new OperatorError(`"${qrUrl}" is not a web address.`);
      }
      // The pattern above takes any scheme, so a mistyped "htps:" is refused here instead of
      // silently becoming part of the payee's name.
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
        throw new OperatorError('The QR image address must start with https:// or http://.');
      }
    }
    // All three fields are written each time, so running the command without an address drops a QR
    // image set earlier.
    store.transact((tx) =>
      tx.set('app_config/platform', { gcash_number: number, gcash_name: name, qr_url: qrUrl }),
    );
    return [`Platform payee set: ${name} · ${number}${qrUrl ? ` · QR ${qrUrl}` : ' · no QR image'}`];
  },
};

const addSubscriberCommand: OperatorCommand = {
  name: 'add-subscriber',
  usage: 'add-subscriber <email> - add an address to the launch waitlist',
  run: (args, { store }) => {
    if (args.length !== 1) throw new OperatorError('Give exactly one e-mail address.', true);
    const email = args[0].trim();
    if (!isValidEmail(email)) throw new OperatorError(`"${email}" is not an e-mail address.`);
    // The search and the create share one transaction, so no other write can add the same address
    // in between.
    return store.transact((tx) => {
      const lower = email.toLowerCase();
      // Reads the whole collection, since addresses are compared in lower case but stored as
      // typed. Documents whose `email` isn't text are passed over.
      const existing = tx
        .query('waitlist_subscribers')
        .find((s) => typeof s.data?.email === 'string' && s.data.email.toLowerCase() === lower);
      if (existing) return [`Already on the waitlist (${existing.id}).`];
      const id = tx.autoId();
      tx.create(`waitlist_subscribers/${id}`, { email, subscribed_at: new Date().toISOString() });
      return [`Added to the waitlist (${id}).`];
    });
  },
};

const loadCommand: OperatorCommand = {
  name: 'load',
  usage: 'load <fixture.json> - add documents: one JSON object of collection -> id -> fields',
  fileArg: 0,
  run: (args, { store, input }) => {
    // The command opens no file itself: `input` must already hold the fixture's text.
    if (args.length !== 1 || input === undefined) throw new OperatorError('Give one fixture file.', true);
    let fixture: unknown;
    try {
      fixture = JSON.parse(input);
    } catch (err) {
      throw new OperatorError(`The fixture is not valid JSON: ${(err as Error).message}`);
    }
    // Null and arrays also have the type "object", so both are ruled out by hand.
    const isObject = (v: unknown): v is Record<string, unknown> =>
      !!v && typeof v === 'object' && !Array.isArray(v);
    if (!isObject(fixture)) throw new OperatorError('The fixture must be one JSON object of collections.');
    // Collected first and written later, so a mistake anywhere in the fixture is reported before
    // the store is touched.
    const writes: Array<{ path: string; data: DocData }> = [];
    for (const [collection, docs] of Object.entries(fixture)) {
      try {
        // Called only for its error; the parsed path isn't used.
        parseCollectionPath(collection);
      } catch {
        throw new OperatorError(`"${collection}" is not a collection path.`);
      }
      if (!isObject(docs)) throw new OperatorError(`"${collection}" must map document ids to their fields.`);
      for (const [id, fields] of Object.entries(docs)) {
        // Object keys can be any text, so each id gets the same check as a typed one; a slash
        // would move the document to another collection.
        docId(id, `document id in ${collection}`);
        if (!isObject(fields)) throw new OperatorError(`${collection}/${id} must be an object of fields.`);
        try {
          // Decoding turns the JSON fields into stored values. An error is thrown again with the
          // document's path in front, so the operator can find it in the fixture.
          writes.push({ path: `${collection}/${id}`, data: decodeWriteData(fields) as DocData });
        } catch (err) {
          throw new OperatorError(`${collection}/${id}: ${(err as Error).message}`);
        }
      }
    }
    store.transact((tx) => {
      for (const w of writes) {
        // Documents are checked and created one by one, so the message holds only because the
        // error abandons the whole transaction, with the creates made before it.
        if (tx.get(w.path).exists) throw new OperatorError(`${w.path} exists already; nothing was loaded.`);
        tx.create(w.path, w.data);
      }
    });
    // Cuts each path at its last slash and counts distinct results: `venues/v1/courts/c1` belongs
    // to `venues/v1/courts`. Ids hold no slash, so the cut is exact.
    const collections = new Set(writes.map((w) => w.path.slice(0, w.path.lastIndexOf('/'))));
    return [`Loaded ${writes.length} document(s) into ${collections.size} collection(s).`];
  },
};

const outboxCommand: OperatorCommand = {
  name: 'outbox',
  usage: 'outbox - the mail the backend would have sent (password-reset codes, with the link to open)',
  run: (_args, { ctx }) => {
    const mail = (ctx.services.accounts as Accounts).outbox();
    if (mail.length === 0) return ['The outbox is empty.'];
    // The running server's address; with none running, where it listens once started.
    const { host, port } = ctx.settings;
    // A host with a colon is an IPv6 address and needs brackets, or its colons would run into the
    // port: host `::1` becomes `[::1]`.
    const base = ctx.services.url || `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    // Expired codes stay in the list but are marked; a code whose time is exactly now counts as
    // expired.
    return mail.map(
      (m) =>
        `${new Date(m.createdAt).toISOString()}  to ${m.to}  ${m.kind}  code ${m.code}  ` +
        `(${m.expiresAt > Date.now() ? `valid until ${new Date(m.expiresAt).toISOString()}` : 'expired'})  ` +
        `open ${resetLink(base, m.code)}`,
    );
  },
};

/**
 * The commands above aren't exported one by one, so a new one can be reached from other modules
 * only through this list.
 */
export const builtinCommands: OperatorCommand[] = [
  helpCommand,
  pendingCommand,
  verifyPaymentCommand,
  refundedCommand,
  setPayeeCommand,
  addSubscriberCommand,
  loadCommand,
  outboxCommand,
];
