/**
 * The console's load over thousands of documents: the lists arrive whole, and the figures the
 * database works out over the bookings and the events (which never travel) are those of every
 * document, through the indexes that pre-select them.
 */
import { serverStore, startTestBackend, stopTestBackend, type TestBackend } from '../backend/testing/harness';
import { adminDevice, type Device } from '../testing/devices';

let server: TestBackend;
let admin: Device;
const USERS = 1000;
const VENUES = 300;
const BOOKINGS = 3000;
const EVENTS = 5000;

beforeAll(async () => {
  server = await startTestBackend();
  admin = await adminDevice(server);
  const now = Date.now();
  serverStore(server).transact((tx) => {
    for (let i = 0; i < USERS; i++) {
      tx.set(`users/u${i}`, {
        uid: `u${i}`,
        email: `user${i}@example.com`,
        name: `User ${i}`,
        phone: '0917 000 0000',
        role: i % 4 === 0 ? 'owner' : 'player',
        created_at: '2030-01-01T00:00:00.000Z',
      });
    }
    for (let i = 1; i <= VENUES; i++) {
      tx.set(`venues/${i}`, {
        id: i,
        name: `Venue ${i}`,
        sport: 'Pickleball',
        city: 'Makati',
        price_per_hour: 400,
        status: i % 3 === 0 ? 'pending' : 'approved',
        owner_uid: `u${i}`,
        description: 'A covered court with lights and parking. '.repeat(4),
      });
    }
    for (let i = 0; i < BOOKINGS; i++) {
      tx.set(`bookings/b${i}`, {
        venue_id: (i % VENUES) + 1,
        book_date: '2030-01-01',
        start_hour: 8,
        end_hour: 9,
        amount: 400,
        status: 'confirmed',
        // Every other booking paid, half of those marked both ways.
        payment_status: i % 2 === 0 ? 'verified' : 'pending',
        payment_verified: i % 4 === 0,
        player_uid: `u${i % USERS}`,
        player_email: `user${i % USERS}@example.com`,
      });
    }
    for (let i = 0; i < EVENTS; i++) {
      // One every 10 minutes back from now: the last 168 hours hold 1008 of them.
      tx.set(`analytics_events/e${i}`, {
        name: i % 2 === 0 ? 'booking_created' : 'login',
        props: { venue_id: i % VENUES },
        uid: `u${i % USERS}`,
        platform: 'app',
        ts: now - i * 600_000 - 300_000,
      });
    }
  });
}, 60_000);

afterAll(() => stopTestBackend(server));

it('arrives whole, with the figures of every document', async () => {
  const loaded = await admin.api.adminConsole();
  expect(loaded.users).toHaveLength(USERS);
  expect(loaded.venues).toHaveLength(VENUES);
  expect(loaded.overview).toEqual({
    total_users: USERS,
    total_players: 750,
    total_owners: 250,
    total_venues: 200,
    total_bookings: BOOKINGS,
    gmv: 1500 * 400,
    platform_revenue: 60_000,
  });
  expect(loaded.analytics.bookings_7d).toBe(504);
});
