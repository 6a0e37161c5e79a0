/**
 * A bare client of the store's socket for backend tests, as small as the protocol allows: it
 * sends requests and listens, and keeps what it is sent.
 */
import WebSocket from 'ws';
import type { ClientMessage, ListenTarget, ServerMessage } from '../../common/protocol';
import type { RunningBackend } from '../server';

export type Reply = Extract<ServerMessage, { rid: number }>;
export type Request = ClientMessage extends infer M
  ? M extends { rid: number }
    ? Omit<M, 'rid'>
    : never
  : never;

export class SocketTestClient {
  private rid = 0;
  private readonly waiting = new Map<number, (m: Reply) => void>();
  readonly events: ServerMessage[] = [];
  private eventWaiters: Array<() => void> = [];
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString()) as ServerMessage;
      if ('rid' in m && this.waiting.has(m.rid)) {
        this.waiting.get(m.rid)!(m);
        this.waiting.delete(m.rid);
      } else {
        this.events.push(m);
        for (const w of this.eventWaiters.splice(0)) w();
      }
    });
  }

  static open(server: RunningBackend, path = '/db/ws'): Promise<SocketTestClient> {
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + path);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new SocketTestClient(ws)));
      ws.once('error', reject);
    });
  }

  request(msg: Request): Promise<Reply> {
    const rid = ++this.rid;
    return new Promise((resolve) => {
      this.waiting.set(rid, resolve);
      this.ws.send(JSON.stringify({ ...msg, rid }));
    });
  }

  sendRaw(text: string): void {
    this.ws.send(text);
  }

  listen(lid: number, target: ListenTarget): void {
    this.ws.send(JSON.stringify({ t: 'listen', lid, target }));
  }

  /** Waits until `n` events (snapshots, listen errors, replies to no request) have come. */
  async nextEvents(n: number): Promise<ServerMessage[]> {
    while (this.events.length < n) await new Promise<void>((r) => this.eventWaiters.push(r));
    return this.events.splice(0, n);
  }

  close(): void {
    this.ws.close();
  }
}
