/**
 * The store's WebSocket endpoint, `/db/ws`: one socket per client carries its reads, queries,
 * commits and listeners (protocol.ts). A socket's messages are handled one at a time in arrival
 * order, and every handler is synchronous, so a read sent after a write sees it.
 */
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import type { ClientMessage } from '../../common/protocol';
import type { RuleAuth } from '../rules/types';
import { StoreError } from './api';
import { ListenerRegistry, type ListenerClient } from './listeners';
import { decodeClientWrites, type DocumentStore } from './store';
import { MAX_DOC_BYTES } from './values';
import { docsText, errorFor, messageText, wireDocText } from './wire';

export const SOCKET_PATH = '/db/ws';
/** Larger messages are answered "invalid-argument": room for one full-size document and its commit. */
export const MAX_MESSAGE_BYTES = MAX_DOC_BYTES + 256 * 1024;
/** Larger frames close the socket without being read. */
const HARD_FRAME_BYTES = 8 * MAX_DOC_BYTES;
const PING_INTERVAL_MS = 30_000;

/** What the store needs of the account service (backend/accounts). */
export interface TokenVerifier {
  /** Throws StoreError "unauthenticated" for a missing, forged or expired token. */
  verifyIdToken(token: string): { uid: string; email: string; isAdmin: boolean };
}

function unauthenticated(message = 'Please sign in again.'): StoreError {
  return new StoreError('unauthenticated', message);
}

class Connection implements ListenerClient {
  private token: string | null = null;
  private identity: RuleAuth | null = null;
  /** Set while the last token given could not be verified: requests then fail until a new one comes. */
  private authFailure: StoreError | null = null;
  alive = true;

  constructor(
    private readonly ws: WebSocket,
    private readonly store: DocumentStore,
    private readonly registry: ListenerRegistry,
    private readonly verifier: () => TokenVerifier | undefined,
  ) {}

  /**
   * The identity a listener's next snapshot is sent to, its token checked again: a listener lives
   * for hours, and after the token expires, or its account is removed or its sign-ins are ended,
   * it must stop ("unauthenticated", which has the client renew the token and listen again).
   */
  get auth(): RuleAuth | null {
    return this.requestAuth();
  }

  send(text: string): void {
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(text);
  }

  private verify(token: string): RuleAuth {
    const v = this.verifier();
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

  private dispatch(msg: ClientMessage, rid: number): void {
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
      case 'commit': {
        const auth = this.requestAuth();
        const version = this.store.clientCommit(auth, decodeClientWrites(msg.writes));
        this.send(messageText({ t: 'committed', rid, version }));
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
    this.token = token;
    this.authFailure = null;
    try {
      this.identity = token === null ? null : this.verify(token);
    } catch (err) {
      this.identity = null;
      this.authFailure = err instanceof StoreError ? err : unauthenticated();
      // Nothing more is sent under the old identity; the client renews its token and listens again.
      this.registry.failAll(this, this.authFailure);
      throw this.authFailure;
    }
    // Listeners opened under another identity must pass that identity's rules.
    if ((this.identity?.uid ?? null) !== previous) this.registry.recheck(this);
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
): DocumentSocket {
  const registry = new ListenerRegistry(store);
  const wss = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_BYTES, perMessageDeflate: false });
  const connections = new Map<WebSocket, Connection>();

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
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new Connection(ws, store, registry, verifier);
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
      server.off('upgrade', onUpgrade);
      for (const ws of connections.keys()) ws.terminate();
      wss.close();
    },
  };
}
