/**
 * The store's WebSocket endpoint, `/db/ws`: one socket per client carries its reads, queries,
 * commits and listeners (protocol.ts). A socket's messages are handled one at a time in arrival
 * order, and every handler is synchronous, so a read sent after a write sees it.
 *
 * What one client can hold is bounded, so that one account or address can't crowd out everyone
 * else: sockets per address and per account, listeners per socket, account and address, a
 * deadline to sign in, and the output a socket may leave unread.
 */
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { MAX_AGGREGATES, type ClientMessage } from '../../common/protocol';
import type { BackendSettings } from '../config';
import type { RuleAuth } from '../rules/types';
import { clientAddress } from '../http/router';
import { StoreError } from './api';
import { ListenerRegistry, type ListenerClient } from './listeners';
import { compileAggregates } from './query';
import { decodeClientWrites, type DocumentStore } from './store';
import { MAX_DOC_BYTES } from './values';
import { docsText, errorFor, messageText, wireDocText } from './wire';

export const SOCKET_PATH = '/db/ws';
/** Larger messages are answered "invalid-argument": room for one full-size document and its commit. */
export const MAX_MESSAGE_BYTES = MAX_DOC_BYTES + 256 * 1024;
/** Larger frames close the socket without being read. */
const HARD_FRAME_BYTES = 8 * MAX_DOC_BYTES;
const PING_INTERVAL_MS = 30_000;
/** The longest a timer may be set for. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** How long a token that its expiry timer found still valid (clocks differ a little) is given. */
const EXPIRY_RECHECK_MS = 1000;

/** What the store needs of the account service (backend/accounts). */
export interface TokenVerifier {
  /** Throws StoreError "unauthenticated" for a missing, forged or expired token. */
  verifyIdToken(token: string): { uid: string; email: string; isAdmin: boolean };
  /** When a genuine token expires (milliseconds since the epoch). */
  idTokenExpiry?(token: string): number | undefined;
  /** Has `listener` told the uid of an account whose sign-ins have just ended; the answer stops it. */
  onSignInsEnded?(listener: (uid: string) => void): () => void;
}

export interface SocketLimits {
  maxSocketsPerAddress: number;
  maxSocketsPerAccount: number;
  maxListenersPerSocket: number;
  maxListenersPerAccount: number;
  maxListenersPerAddress: number;
  /** Unsent output past which a socket is taken to have stopped reading, and closed. */
  maxBufferedBytes: number;
  /** Time a socket may stay open without a valid ID token. */
  signInMs: number;
}

export function socketLimitsOf(settings: BackendSettings): SocketLimits {
  return {
    maxSocketsPerAddress: settings.maxSocketsPerAddress,
    maxSocketsPerAccount: settings.maxSocketsPerAccount,
    maxListenersPerSocket: settings.maxListenersPerSocket,
    maxListenersPerAccount: settings.maxListenersPerAccount,
    maxListenersPerAddress: settings.maxListenersPerAddress,
    maxBufferedBytes: settings.socketMaxBufferedBytes,
    signInMs: settings.socketSignInMs,
  };
}

function unauthenticated(message = 'Please sign in again.'): StoreError {
  return new StoreError('unauthenticated', message);
}

/** What the connections of one endpoint share: the store, the listeners and the tallies. */
interface Endpoint {
  store: DocumentStore;
  registry: ListenerRegistry;
  verifier: () => TokenVerifier | undefined;
  limits: SocketLimits;
  byAddress: Map<string, Set<Connection>>;
  byAccount: Map<string, Set<Connection>>;
  /** Starts following the ends of sign-ins, once the account service is there. */
  watchSignIns(): void;
}

function addTo(map: Map<string, Set<Connection>>, key: string, conn: Connection): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(conn);
}

function removeFrom(map: Map<string, Set<Connection>>, key: string, conn: Connection): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(conn);
  if (set.size === 0) map.delete(key);
}

class Connection implements ListenerClient {
  private token: string | null = null;
  private identity: RuleAuth | null = null;
  /** Set while the last token given could not be verified: requests then fail until a new one comes. */
  private authFailure: StoreError | null = null;
  private signInTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the token held expires; its listeners end then. */
  private expiresAt = Infinity;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  alive = true;
  private readonly store: DocumentStore;
  private readonly registry: ListenerRegistry;

  constructor(
    private readonly ws: WebSocket,
    readonly address: string,
    private readonly endpoint: Endpoint,
  ) {
    this.store = endpoint.store;
    this.registry = endpoint.registry;
    addTo(endpoint.byAddress, address, this);
    this.awaitSignIn();
  }

  /** Ends the socket unless it holds a valid identity in time: an idle socket holds a place. */
  private awaitSignIn(): void {
    clearTimeout(this.signInTimer);
    this.signInTimer = setTimeout(() => {
      if (this.identity === null) this.ws.terminate();
    }, this.endpoint.limits.signInMs);
    this.signInTimer.unref?.();
  }

  /** The socket is gone: its place in the tallies with it. */
  closed(): void {
    clearTimeout(this.signInTimer);
    clearTimeout(this.expiryTimer);
    removeFrom(this.endpoint.byAddress, this.address, this);
    this.setIdentity(null);
  }

  private setIdentity(identity: RuleAuth | null): void {
    if (this.identity) removeFrom(this.endpoint.byAccount, this.identity.uid, this);
    this.identity = identity;
    if (identity) addTo(this.endpoint.byAccount, identity.uid, this);
  }

  private listenersOf(conns: Set<Connection> | undefined): number {
    let n = 0;
    for (const c of conns ?? []) n += this.registry.countOf(c);
    return n;
  }

  /** Called before a new listener is added: refused when this socket, account or address is full. */
  admitListener(): void {
    const { limits, byAccount, byAddress } = this.endpoint;
    const full = (holder: string, max: number) =>
      new StoreError('resource-exhausted', `${holder} may hold at most ${max} listeners at once.`);
    if (this.registry.countOf(this) >= limits.maxListenersPerSocket)
      throw full('A connection', limits.maxListenersPerSocket);
    const uid = this.identity?.uid;
    if (uid !== undefined && this.listenersOf(byAccount.get(uid)) >= limits.maxListenersPerAccount)
      throw full('An account', limits.maxListenersPerAccount);
    if (this.listenersOf(byAddress.get(this.address)) >= limits.maxListenersPerAddress)
      throw full('One address', limits.maxListenersPerAddress);
  }

  /**
   * The identity a listener's next snapshot is sent to. The token was verified when it came; a
   * listener lives for hours, and once the token expires, or its account is removed or its
   * sign-ins are ended, it must stop ("unauthenticated", which has the client renew the token and
   * listen again). The expiry timer and the account service's notice end the listeners then; past
   * the expiry the token is checked here again, so no snapshot goes out late either.
   */
  get auth(): RuleAuth | null {
    if (this.authFailure) throw this.authFailure;
    if (this.token === null) return null;
    if (Date.now() >= this.expiresAt) this.verify(this.token);
    return this.identity;
  }

  /** Follows the token's expiry: its listeners end when it expires. */
  private watchExpiry(): void {
    clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    this.expiresAt = Infinity;
    if (this.token === null) return;
    const at = this.endpoint.verifier()?.idTokenExpiry?.(this.token);
    if (at === undefined) return;
    this.expiresAt = at;
    this.expiryTimer = setTimeout(
      () => this.tokenLapsed(),
      Math.min(MAX_TIMER_MS, Math.max(0, at - Date.now())),
    );
    this.expiryTimer.unref?.();
  }

  /** The token may have stopped holding (its expiry came, or its account's sign-ins ended): its listeners end if so. */
  tokenLapsed(): void {
    const token = this.token;
    if (token === null || this.authFailure) return;
    try {
      this.verify(token);
    } catch (err) {
      clearTimeout(this.expiryTimer);
      this.registry.failAll(this, err);
      return;
    }
    if (Date.now() >= this.expiresAt) {
      // Still valid by the verifier's clock: look again shortly.
      clearTimeout(this.expiryTimer);
      this.expiryTimer = setTimeout(() => this.tokenLapsed(), EXPIRY_RECHECK_MS);
      this.expiryTimer.unref?.();
    }
  }

  send(text: string): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    // Output the other end doesn't read would pile up in this process without end.
    if (this.ws.bufferedAmount > this.endpoint.limits.maxBufferedBytes) {
      this.ws.terminate();
      return;
    }
    this.ws.send(text);
  }

  private verify(token: string): RuleAuth {
    const v = this.endpoint.verifier();
    if (!v) throw unauthenticated('Sign-in is not available on this server.');
    const t = v.verifyIdToken(token);
    return { uid: t.uid, email: String(t.email ?? '').toLowerCase(), isAdmin: t.isAdmin === true };
  }

  /** The caller of a request: the socket's identity, its token checked again (it may have expired). */
  private requestAuth(): RuleAuth | null {
    if (this.authFailure) throw this.authFailure;
    if (this.token === null) return null;
    this.verify(this.token);
    return this.identity;
  }

  handle(raw: RawData): void {
    // Snapshots of earlier commits go out before this message is answered: a read answered after
    // a commit finds the listeners' snapshots of that commit ahead of it.
    this.registry.flush();
    const bytes = Buffer.isBuffer(raw) ? raw : Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw);
    let msg: ClientMessage;
    try {
      msg = JSON.parse(bytes.toString('utf8'));
      if (!msg || typeof msg !== 'object' || Array.isArray(msg)) throw new Error('not a map');
    } catch {
      this.send(
        messageText({
          t: 'error',
          rid: -1,
          code: 'invalid-argument',
          message: 'The message is not valid JSON.',
        }),
      );
      return;
    }
    const rid = Number.isInteger((msg as { rid?: unknown }).rid) ? (msg as { rid: number }).rid : -1;
    if (msg.t === 'listen' || msg.t === 'unlisten') {
      const lid = (msg as { lid?: unknown }).lid;
      if (!Number.isInteger(lid)) {
        this.send(
          messageText({
            t: 'error',
            rid,
            code: 'invalid-argument',
            message: 'A listener needs a whole-number "lid".',
          }),
        );
        return;
      }
      if (msg.t === 'unlisten') {
        this.registry.unlisten(this, msg.lid);
        return;
      }
      try {
        if (bytes.length > MAX_MESSAGE_BYTES)
          throw new StoreError('invalid-argument', 'The message is too large.');
        this.requestAuth();
      } catch (err) {
        this.send(messageText({ t: 'listenError', lid: msg.lid, ...errorFor(err) }));
        return;
      }
      this.registry.listen(this, msg.lid, msg.target);
      return;
    }
    try {
      if (rid < 0) throw new StoreError('invalid-argument', 'A request needs a whole-number "rid".');
      if (bytes.length > MAX_MESSAGE_BYTES)
        throw new StoreError('invalid-argument', 'The message is too large.');
      this.dispatch(msg, rid);
    } catch (err) {
      this.send(messageText({ t: 'error', rid, ...errorFor(err) }));
    }
  }

  /** A request (listeners are handled apart: they answer by `lid`, not `rid`). */
  private dispatch(msg: Exclude<ClientMessage, { t: 'listen' | 'unlisten' }>, rid: number): void {
    switch (msg.t) {
      case 'auth':
        this.signIn(msg.token, rid);
        return;
      case 'get': {
        const doc = this.store.clientGet(this.requestAuth(), msg.path);
        this.send(`{"t":"doc","rid":${rid},"doc":${wireDocText(doc)}}`);
        return;
      }
      case 'query': {
        const auth = this.requestAuth();
        const docs = this.store.clientQuery(auth, this.store.compileClientQuery(msg.query));
        this.send(`{"t":"docs","rid":${rid},"docs":${docsText(docs)}}`);
        return;
      }
      case 'aggregate': {
        const auth = this.requestAuth();
        const data = this.store.clientAggregate(
          auth,
          this.store.compileClientQuery(msg.query),
          compileAggregates(msg.aggregates, MAX_AGGREGATES),
        );
        this.send(messageText({ t: 'aggregated', rid, data }));
        return;
      }
      case 'commit': {
        const auth = this.requestAuth();
        const version = this.store.clientCommit(auth, decodeClientWrites(msg.writes));
        // The answer goes out now that the commit is durable; listeners are sent theirs after it.
        // A client that asks is told again ("synced") once its own listeners have had theirs.
        const sync = msg.sync === true && this.registry.countOf(this) > 0;
        this.send(
          messageText(sync ? { t: 'committed', rid, version, sync } : { t: 'committed', rid, version }),
        );
        if (sync)
          this.registry.afterDelivery(this, version, () => this.send(messageText({ t: 'synced', rid })));
        return;
      }
      default:
        throw new StoreError('invalid-argument', 'Unknown message type.');
    }
  }

  private signIn(token: unknown, rid: number): void {
    if (token !== null && (typeof token !== 'string' || token === ''))
      throw new StoreError('invalid-argument', '"token" must be a text or null.');
    const previous = this.identity?.uid ?? null;
    let identity: RuleAuth | null;
    try {
      identity = token === null ? null : this.verify(token);
    } catch (err) {
      this.token = token;
      clearTimeout(this.expiryTimer);
      this.expiresAt = Infinity;
      this.setIdentity(null);
      this.awaitSignIn();
      this.authFailure = err instanceof StoreError ? err : unauthenticated();
      // Nothing more is sent under the old identity; the client renews its token and listens again.
      this.registry.failAll(this, this.authFailure);
      throw this.authFailure;
    }
    const max = this.endpoint.limits.maxSocketsPerAccount;
    if (
      identity &&
      identity.uid !== previous &&
      (this.endpoint.byAccount.get(identity.uid)?.size ?? 0) >= max
    ) {
      this.send(
        messageText({
          t: 'error',
          rid,
          code: 'resource-exhausted',
          message: `An account may have at most ${max} connections open at once.`,
        }),
      );
      this.ws.close(1013, 'Too many connections for this account.');
      return;
    }
    this.token = token;
    this.authFailure = null;
    this.setIdentity(identity);
    this.watchExpiry();
    if (identity) this.endpoint.watchSignIns();
    if (identity) clearTimeout(this.signInTimer);
    else this.awaitSignIn();
    // Listeners opened under another identity must pass that identity's rules.
    if ((identity?.uid ?? null) !== previous) this.registry.recheck(this);
    this.send(messageText({ t: 'ok', rid }));
  }
}

export interface DocumentSocket {
  registry: ListenerRegistry;
  /** Open sockets. */
  readonly clients: number;
  close(): void;
}

export function attachDocumentSocket(
  server: http.Server,
  store: DocumentStore,
  verifier: () => TokenVerifier | undefined,
  limits: SocketLimits,
): DocumentSocket {
  const registry = new ListenerRegistry(store);
  const wss = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_BYTES, perMessageDeflate: false });
  const connections = new Map<WebSocket, Connection>();
  let stopWatchingSignIns: (() => void) | undefined;
  const endpoint: Endpoint = {
    store,
    registry,
    verifier,
    limits,
    byAddress: new Map(),
    byAccount: new Map(),
    watchSignIns() {
      if (stopWatchingSignIns) return;
      // A removed account or a reset password ends that account's listeners at once.
      stopWatchingSignIns = verifier()?.onSignInsEnded?.((uid) => {
        for (const conn of [...(endpoint.byAccount.get(uid) ?? [])]) conn.tokenLapsed();
      });
    },
  };
  /** Sockets of each address from the upgrade on, handshakes under way included. */
  const opening = new Map<string, number>();

  const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    let pathname = '';
    try {
      pathname = new URL(req.url || '/', 'http://localhost').pathname;
    } catch {}
    if (pathname !== SOCKET_PATH) {
      // Leave other paths to whoever else listens for upgrades; with nobody else, refuse.
      if (server.listenerCount('upgrade') <= 1) socket.destroy();
      return;
    }
    const address = clientAddress(req.socket.remoteAddress);
    const open = opening.get(address) ?? 0;
    if (open >= limits.maxSocketsPerAddress) {
      socket.once('finish', () => socket.destroy());
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    opening.set(address, open + 1);
    socket.once('close', () => {
      const left = (opening.get(address) ?? 1) - 1;
      if (left > 0) opening.set(address, left);
      else opening.delete(address);
    });
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new Connection(ws, address, endpoint);
      connections.set(ws, conn);
      ws.on('message', (data) => {
        try {
          conn.handle(data);
        } catch (err) {
          // handle() answers its own failures; this is the last guard that keeps the server up.
          errorFor(err);
        }
      });
      ws.on('pong', () => {
        conn.alive = true;
      });
      ws.on('close', () => {
        connections.delete(ws);
        conn.closed();
        registry.dropClient(conn);
      });
      ws.on('error', () => {});
    });
  };
  server.on('upgrade', onUpgrade);

  // Drop sockets whose other end vanished without closing, and their listeners with them.
  const pinger = setInterval(() => {
    for (const [ws, conn] of connections) {
      if (!conn.alive) {
        ws.terminate();
        continue;
      }
      conn.alive = false;
      ws.ping();
    }
  }, PING_INTERVAL_MS);
  pinger.unref();

  return {
    registry,
    get clients() {
      return connections.size;
    },
    close() {
      clearInterval(pinger);
      stopWatchingSignIns?.();
      registry.close();
      server.off('upgrade', onUpgrade);
      for (const [ws, conn] of connections) {
        conn.closed();
        ws.terminate();
      }
      wss.close();
    },
  };
}
