/**
 * The frame of the dashboard's test files against a real local backend: the app loaded over it,
 * the player whose bookings the owners' venues get, the owners and bookings of ownerTabs.tsx, and
 * each case on the fake clock with the owner signed out after it.
 */
import { act } from '@testing-library/react-native';
import {
  loadApp,
  signedInClient,
  startTestBackend,
  type TestBackend,
  type TestClient,
} from '../../../data/backend/testing/harness';
import { person, settle } from '../../testing/screenTests';
import type { OwnerFixtures } from './ownerTabs';

const PLAYER_PASSWORD = 'secret12';

export interface OwnerTests extends OwnerFixtures {
  server: TestBackend;
  accounts: typeof import('../../../data/backend/accounts');
  /** The player's own client, signed in beside the app. */
  player: TestClient;
}

/**
 * Starts the backend, loads the app over it and signs the player in on a client of their own; the
 * owners are `<prefix>.owner<n>@example.com`, their bookings on `date`.
 */
export async function startOwnerTests(options: {
  prefix: string;
  player: string;
  date: string;
}): Promise<OwnerTests> {
  const server = await startTestBackend();
  const accounts = loadApp(
    server,
    () => require('../../../data/backend/accounts') as typeof import('../../../data/backend/accounts'),
  );
  const email = options.player;
  await person(server, { email, password: PLAYER_PASSWORD, name: 'Pia Player', role: 'player' });
  const player = await signedInClient(server, { email, password: PLAYER_PASSWORD });
  const { ownerFixtures } = require('./ownerTabs') as typeof import('./ownerTabs');
  const fixtures = ownerFixtures(server, {
    prefix: options.prefix,
    player: { uid: player.uid, email },
    date: options.date,
  });
  return { server, accounts, player, ...fixtures };
}

/** Registers each case's frame: the clock faked before it; after it, what it set off lands and the owner signs out. */
export function ownerCaseFrame(accounts: () => OwnerTests['accounts']): void {
  beforeEach(() => {
    // The screens' own timers (toasts, sheets) run on the fake clock, inside act(); the backend's
    // answers come on the real one, and the cases wait for them with settle() before looking
    // (RNTL's waits would run the fake clock on meanwhile).
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    // What the case's last actions set off lands before the sign-out.
    await settle();
    await act(() => accounts().signOutAccount());
    await settle();
    jest.useRealTimers();
  });
}
