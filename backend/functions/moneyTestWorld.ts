/**
 * A small world for the money, points and tournament tests: a real backend in-process, an
 * owner with one approved venue, two players, and helpers to put documents in place as the
 * app and the operator would leave them.
 */
import type { RunningBackend } from '../server';
import type { DocData, ServerStore } from '../documents/api';
import type { Additions } from '../composition';
import { adminAccount, callFn, createAccount, startTestServer, type TestAccount } from '../testing';

export interface MoneyWorld {
  server: RunningBackend;
  store: ServerStore;
  owner: TestAccount;
  player: TestAccount;
  rival: TestAccount;
  admin: TestAccount;
  venueId: string;
  /** Calls a function as one of the accounts (or signed out with null). */
  call(name: string, body: unknown, as: TestAccount | null): Promise<{ status: number; body: any }>;
  get(path: string): DocData | undefined;
  put(path: string, data: DocData): void;
  /** A verified, pending booking of the player at the venue; `fields` override. */
  booking(fields?: DocData): string;
  all(collection: string): Array<{ id: string; data: DocData }>;
  close(): Promise<void>;
}

let seq = 0;

export async function moneyWorld(additions: Additions = {}): Promise<MoneyWorld> {
  const server = await startTestServer({}, additions);
  const store: ServerStore = server.context.services.store;
  const password = 'secret-pass-1';
  const owner = await createAccount(server, { email: 'olive@example.com', password, displayName: 'Olive' });
  const player = await createAccount(server, { email: 'pia@example.com', password, displayName: 'Pia D' });
  const rival = await createAccount(server, { email: 'rex@example.com', password });
  const admin = await adminAccount(server);
  const venueId = 'venue1';
  const put = (path: string, data: DocData) => store.transact((tx) => tx.set(path, data));
  put(`venues/${venueId}`, {
    id: venueId,
    name: 'Court One',
    owner_uid: owner.uid,
    owner_email: owner.email,
    price_per_hour: 400,
    status: 'approved',
  });
  put(`users/${player.uid}`, { uid: player.uid, email: player.email, name: 'Pia', favorite_sport: 'Tennis' });

  const world: MoneyWorld = {
    server,
    store,
    owner,
    player,
    rival,
    admin,
    venueId,
    call: (name, body, as) => callFn(server, name, body, as?.idToken),
    get: (path) => store.get(path).data,
    put,
    booking(fields = {}) {
      const id = `bk${++seq}`;
      const data: DocData = {
        venue_id: venueId,
        venue_name: 'Court One',
        court_no: 2,
        book_date: '2026-03-14',
        start_hour: 18,
        end_hour: 20,
        amount: 700,
        status: 'pending',
        player_name: 'Pia',
        player_uid: player.uid,
        player_email: player.email,
        owner_uid: owner.uid,
        owner_email: owner.email,
        payment_status: 'verified',
        payment_verified: true,
        created_at: '2026-03-01T00:00:00.000Z',
        ...fields,
      };
      // An override of undefined leaves the field out.
      for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
      put(`bookings/${id}`, data);
      return id;
    },
    all: (collection) => store.query(collection).map((s) => ({ id: s.id, data: s.data! })),
    close: () => server.close(),
  };
  return world;
}
