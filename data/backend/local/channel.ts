/**
 * The one WebSocket of a local database instance. Every operation goes through one ordered
 * queue and one socket, and the server handles a socket's messages in arrival order: that is
 * what makes a read issued after a write (awaited or not) see the write.
 *
 * The socket opens lazily, sends the caller's ID token first on every (re)connect and again
 * whenever the token changes, and reopens with backoff after a drop while listeners are live,
 * re-sending them so that each gets a fresh whole result. Requests that were in flight on a
 * dropped socket, or that can't get a socket at all, fail with "unavailable".
 *
 * The server answers a commit as soon as it is durable and sends listeners their snapshots after
 * that. A commit of this client resolves once its own listeners have had theirs too (the server
 * says so with "synced"), so that code which awaited a write finds its listeners showing it.
 */
import type { ClientMessage, ListenTarget, ServerMessage, WireDoc } from '../../../common/protocol';
import { LocalFirestoreError, unavailable } from './errors';
import { beginWork } from '../activity';

/** What the channel needs of the account service: the signed-in account's ID token. */
export interface TokenUser {
  readonly uid: string;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}
export interface TokenSource {
  readonly currentUser: TokenUser | null;
  onIdTokenChanged(next: (user: TokenUser | null) => void): () => void;
}

/** The part of the WebSocket interface used here (browsers, React Native and the `ws` package). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: any }) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
}
export type SocketFactory = new (url: string) => SocketLike;

const OPEN = 1;
const CONNECT_TIMEOUT_MS = 10_000;
const RECONNECT_BASE_MS = 200;
const RECONNECT_MAX_MS = 10_000;

export type RequestBody =
  | { t: 'get'; path: string }
  | { t: 'query'; query: Extract<ClientMessage, { t: 'query' }>['query'] }
  | Omit<Extract<ClientMessage, { t: 'aggregate' }>, 'rid'>
  | { t: 'commit'; writes: Extract<ClientMessage, { t: 'commit' }>['writes'] };

export type Reply = Extract<ServerMessage, { t: 'ok' | 'doc' | 'docs' | 'aggregated' | 'committed' }>;

interface PendingRequest {
  body: RequestBody;
  resolve(reply: Reply): void;
  reject(err: Error): void;
  /** Renewed the token and resent once after an "unauthenticated" answer. */
  retried: boolean;
}

export interface ListenHandlers {
  onSnapshot(docs: WireDoc[]): void;
  /** Called at most once; the listener is gone afterwards. */
  onError(err: LocalFirestoreError): void;
}

interface ListenerEntry extends ListenHandlers {
  lid: number;
  target: ListenTarget;
  /** Socket generation the listen was last sent on; -1 while a listen for it waits in the queue. */
  sentGen: number;
  authRetried: boolean;
  /** Ends the listener's count as work under way: at its first result, its error or its end. */
  settle(): void;
}

type QueueItem =
  | { kind: 'request'; req: PendingRequest }
  | { kind: 'listen'; lid: number }
  | { kind: 'unlisten'; lid: number; gen: number };

export interface ChannelOptions {
  /** Base URL of the local backend ("http://127.0.0.1:8787"). */
  url: string;
  auth: TokenSource | null;
  WebSocket?: SocketFactory;
}

export class Channel {
  private readonly wsUrl: string;
  private readonly auth: TokenSource | null;
  private readonly Socket: SocketFactory;

  private socket: SocketLike | null = null;
  private generation = 0;
  private connecting: Promise<boolean> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempt = 0;
  private closed = false;
  private opening = false;

  private queue: QueueItem[] = [];
  private pumping = false;
  private nextRid = 0;
  private nextLid = 0;
  private inflight = new Map<number, PendingRequest>();
  /** Commits answered, waiting until this socket's listeners have been sent them. */
  private syncing = new Map<number, { req: PendingRequest; reply: Reply }>();
  private listeners = new Map<number, ListenerEntry>();

  /** The account whose token this socket last sent; undefined: nothing sent on this socket yet. */
  private sentUser: TokenUser | null | undefined = undefined;
  private sentToken: string | null = null;
  private authRid = -1;
  private tokenDirty = false;
  private forceRefresh = false;
  private authRenewed = false;
  private stopTokenWatch: (() => void) | null = null;

  constructor(options: ChannelOptions) {
    this.wsUrl = `${options.url.replace(/\/+$/, '').replace(/^http/, 'ws')}/db/ws`;
    this.auth = options.auth;
    const Socket = options.WebSocket ?? ((globalThis as any).WebSocket as SocketFactory | undefined);
    if (!Socket) throw new Error('No WebSocket implementation is available.');
    this.Socket = Socket;
  }

  /** Sends one request in order behind everything issued before it. */
  request(body: RequestBody): Promise<Reply> {
    if (this.closed) return Promise.reject(unavailable('The database client has been terminated.'));
    const end = beginWork();
    return new Promise<Reply>((resolve, reject) => {
      const answered = (reply: Reply) => {
        end();
        resolve(reply);
      };
      const failed = (err: Error) => {
        end();
        reject(err);
      };
      this.queue.push({ kind: 'request', req: { body, resolve: answered, reject: failed, retried: false } });
      this.pump();
    });
  }

  listen(target: ListenTarget, handlers: ListenHandlers): () => void {
    const lid = ++this.nextLid;
    if (this.closed) {
      handlers.onError(unavailable('The database client has been terminated.'));
      return () => {};
    }
    const settle = beginWork();
    this.listeners.set(lid, {
      onSnapshot: (docs) => {
        settle();
        handlers.onSnapshot(docs);
      },
      onError: (err) => {
        settle();
        handlers.onError(err);
      },
      lid,
      target,
      sentGen: -1,
      authRetried: false,
      settle,
    });
    this.queue.push({ kind: 'listen', lid });
    this.pump();
    return () => {
      const entry = this.listeners.get(lid);
      if (!entry) return;
      entry.settle();
      this.listeners.delete(lid);
      if (entry.sentGen >= 0) {
        this.queue.push({ kind: 'unlisten', lid, gen: entry.sentGen });
        this.pump();
      }
    };
  }

  /** Closes the socket for good; what is pending fails with "unavailable". */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.stopTokenWatch?.();
    this.stopTokenWatch = null;
    const err = unavailable('The database client has been terminated.');
    for (const item of this.queue) if (item.kind === 'request') item.req.reject(err);
    this.queue = [];
    for (const req of this.inflight.values()) req.reject(err);
    this.inflight.clear();
    this.endSyncing();
    for (const entry of this.listeners.values()) entry.settle();
    this.listeners.clear();
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  /** Open and past its opening handshake (token sent, listeners re-sent). */
  private isOpen(): boolean {
    return !this.opening && this.socketUsable();
  }

  private socketUsable(): boolean {
    return !!this.socket && this.socket.readyState === OPEN;
  }

  private watchToken(): void {
    if (this.stopTokenWatch || !this.auth) return;
    this.stopTokenWatch = this.auth.onIdTokenChanged(() => {
      this.tokenDirty = true;
      this.pump();
    });
  }

  private authOutOfDate(): boolean {
    const user = this.auth?.currentUser ?? null;
    return this.sentUser === undefined || user !== this.sentUser || this.tokenDirty || this.forceRefresh;
  }

  /**
   * Sends what is queued, opening the socket and renewing the token first where needed; returns at
   * once. A fault while sending fails the queued requests rather than escaping unhandled.
   */
  private pump(): void {
    this.drain().catch(() => this.failQueuedRequests());
  }

  private async drain(): Promise<void> {
    if (this.pumping || this.closed) return;
    this.pumping = true;
    try {
      while (!this.closed && (this.queue.length > 0 || (this.isOpen() && this.authOutOfDate()))) {
        if (!this.isOpen()) {
          if (!(await this.connect())) {
            this.failQueuedRequests();
            break;
          }
          continue;
        }
        if (this.authOutOfDate()) {
          if (!(await this.syncAuth())) continue;
          if (!this.isOpen()) continue;
        }
        const item = this.queue.shift();
        if (item) this.sendItem(item);
      }
    } finally {
      this.pumping = false;
    }
  }

  private sendItem(item: QueueItem): void {
    if (item.kind === 'request') {
      const rid = ++this.nextRid;
      this.inflight.set(rid, item.req);
      const body = item.req.body;
      this.send((body.t === 'commit' ? { ...body, rid, sync: true } : { ...body, rid }) as ClientMessage);
    } else if (item.kind === 'listen') {
      const entry = this.listeners.get(item.lid);
      if (!entry || entry.sentGen !== -1) return;
      entry.sentGen = this.generation;
      this.send({ t: 'listen', lid: entry.lid, target: entry.target });
    } else if (item.gen === this.generation) {
      this.send({ t: 'unlisten', lid: item.lid });
    }
  }

  private send(msg: ClientMessage): void {
    try {
      this.socket?.send(JSON.stringify(msg));
    } catch {
      // The socket is going away; its close handler fails what is in flight.
      this.socket?.close();
    }
  }

  /** Sends the current account's token when it differs from what this socket holds. */
  private async syncAuth(): Promise<boolean> {
    const user = this.auth?.currentUser ?? null;
    const force = this.forceRefresh;
    this.tokenDirty = false;
    this.forceRefresh = false;
    const socket = this.socket;
    let token: string | null = null;
    try {
      token = user ? await user.getIdToken(force) : null;
    } catch {
      // Without a token nothing can be sent as this account: treat it as a lost connection.
      if (this.socket === socket) socket?.close();
      this.failQueuedRequests();
      return false;
    }
    if (this.socket !== socket || !this.socketUsable()) return false;
    if (this.sentUser !== undefined && user === this.sentUser && token === this.sentToken) return true;
    // The server re-checks this socket's listeners itself when the identity changes.
    this.authRid = ++this.nextRid;
    this.send({ t: 'auth', rid: this.authRid, token });
    this.sentUser = user;
    this.sentToken = token;
    return true;
  }

  private connect(): Promise<boolean> {
    if (this.connecting) return this.connecting;
    this.watchToken();
    const attempt = new Promise<boolean>((resolve) => {
      const gen = ++this.generation;
      let socket: SocketLike;
      try {
        socket = new this.Socket(this.wsUrl);
      } catch {
        this.scheduleReconnect();
        return resolve(false);
      }
      let settled = false;
      const finish = (ok: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (ok) this.reconnectAttempt = 0;
        else this.scheduleReconnect();
        resolve(ok);
      };
      const timer = setTimeout(() => {
        socket.close();
        finish(false);
      }, CONNECT_TIMEOUT_MS);
      socket.onopen = () => {
        this.opened(socket, gen).then(finish, () => {
          // A fault while opening counts as a failed connection.
          socket.close();
          finish(false);
        });
      };
      socket.onmessage = (ev) => this.receive(gen, ev.data);
      socket.onerror = () => {};
      socket.onclose = () => {
        if (this.socket === socket) this.dropped();
        finish(false);
      };
    });
    this.connecting = attempt;
    // Registered before any caller's await, so a caller that sees the result can start afresh.
    void attempt.then(() => {
      if (this.connecting === attempt) this.connecting = null;
    });
    return attempt;
  }

  /** Takes an opened socket into use: its token first, then the listeners it carries. */
  private async opened(socket: SocketLike, gen: number): Promise<boolean> {
    if (this.closed) {
      socket.close();
      return false;
    }
    this.socket = socket;
    this.sentUser = undefined;
    this.sentToken = null;
    this.opening = true;
    let authed: boolean;
    try {
      authed = await this.syncAuth();
    } finally {
      this.opening = false;
    }
    if (!authed) return false;
    for (const entry of this.listeners.values()) {
      if (entry.sentGen === -1) continue;
      entry.sentGen = gen;
      this.send({ t: 'listen', lid: entry.lid, target: entry.target });
    }
    return true;
  }

  private dropped(): void {
    this.socket = null;
    this.opening = false;
    this.sentUser = undefined;
    const err = unavailable();
    const inflight = [...this.inflight.values()];
    this.inflight.clear();
    for (const req of inflight) req.reject(err);
    this.endSyncing();
    this.scheduleReconnect();
  }

  /** Commits waiting for their "synced" are done all the same: they are durable, and the listeners get fresh results anew. */
  private endSyncing(): void {
    const waiting = [...this.syncing.values()];
    this.syncing.clear();
    for (const { req, reply } of waiting) req.resolve(reply);
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer || this.listeners.size === 0) return;
    const ceiling = Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** this.reconnectAttempt);
    this.reconnectAttempt++;
    const delay = ceiling / 2 + Math.random() * (ceiling / 2);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.closed || this.listeners.size === 0 || this.isOpen()) return;
      void this.connect().then((ok) => {
        if (ok) this.pump();
      });
    }, delay);
  }

  private failQueuedRequests(): void {
    const err = unavailable();
    const keep: QueueItem[] = [];
    for (const item of this.queue) {
      if (item.kind === 'request') item.req.reject(err);
      else if (item.kind === 'listen') keep.push(item);
    }
    this.queue = keep;
  }

  private receive(gen: number, raw: unknown): void {
    if (gen !== this.generation) return;
    let msg: ServerMessage;
    try {
      msg = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    switch (msg.t) {
      case 'snapshot': {
        const entry = this.listeners.get(msg.lid);
        if (!entry || entry.sentGen !== gen) return;
        // A listener lives for hours: it may renew its token again at the next expiry.
        entry.authRetried = false;
        entry.onSnapshot(msg.docs);
        return;
      }
      case 'listenError': {
        const entry = this.listeners.get(msg.lid);
        if (!entry || entry.sentGen !== gen) return;
        if (msg.code === 'unauthenticated' && !entry.authRetried && this.auth?.currentUser) {
          entry.authRetried = true;
          entry.sentGen = -1;
          this.forceRefresh = true;
          this.queue.unshift({ kind: 'listen', lid: entry.lid });
          this.pump();
          return;
        }
        this.listeners.delete(msg.lid);
        entry.onError(new LocalFirestoreError(msg.code, msg.message));
        return;
      }
      case 'synced': {
        const waiting = this.syncing.get(msg.rid);
        if (!waiting) return;
        this.syncing.delete(msg.rid);
        waiting.req.resolve(waiting.reply);
        return;
      }
      case 'ok':
      case 'doc':
      case 'docs':
      case 'aggregated':
      case 'committed':
      case 'error':
        // A reply to a request: below.
        break;
    }
    if (msg.rid === this.authRid) {
      if (msg.t === 'error' && msg.code === 'unauthenticated' && !this.authRenewed) {
        this.authRenewed = true;
        this.forceRefresh = true;
        this.pump();
      } else if (msg.t === 'ok') {
        this.authRenewed = false;
      }
      return;
    }
    const req = this.inflight.get(msg.rid);
    if (!req) return;
    this.inflight.delete(msg.rid);
    if (msg.t === 'committed' && msg.sync) {
      this.syncing.set(msg.rid, { req, reply: msg });
      return;
    }
    if (msg.t !== 'error') {
      req.resolve(msg);
      return;
    }
    if (msg.code === 'unauthenticated' && !req.retried && this.auth?.currentUser) {
      req.retried = true;
      this.forceRefresh = true;
      this.queue.unshift({ kind: 'request', req });
      this.pump();
      return;
    }
    req.reject(new LocalFirestoreError(msg.code, msg.message));
  }
}
