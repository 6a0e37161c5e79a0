/**
 * Test devices for the data layer: each device is a fresh copy of the app's data modules (its
 * own backend client, account service and database socket) signed in to one account of a test
 * backend, so several people can act at once against the real local backend.
 *
 *   const pia = await deviceFor(server, { email: 'pia@example.com', displayName: 'Pia' });
 *   await pia.api.createClub({ name: 'Smash', sport: 'Tennis', city: 'Makati' });
 */
import type { Api } from '../api';
import type { Account } from '../backend/client';
import type { Firestore } from '../backend/firestoreFacade';
import { dataLayer, isolatedCopy, type TestBackend } from '../backend/testing/harness';
import { TEST_SUPER_ADMIN_PASSWORD } from '../../backend/testing';

type FacadeModule = typeof import('../backend/firestore');

export interface Device {
  api: Api;
  /** The device's own database handle and facade functions, for writes the api doesn't make. */
  db: Firestore;
  fs: FacadeModule;
  /** Empty for a signed-out device. */
  uid: string;
  email: string;
  account: Account | null;
  close(): Promise<void>;
}

export const TEST_PASSWORD = 'secret12';

const open = new Set<Device>();

function load(server: TestBackend) {
  return isolatedCopy(server, () => ({
    ...dataLayer(),
    client: require('../backend/client') as typeof import('../backend/client'),
    fs: require('../backend/firestore') as FacadeModule,
  }));
}

function makeDevice(copy: ReturnType<typeof load>, account: Account | null): Device {
  const m = copy.loaded;
  const device: Device = {
    api: m.api,
    db: m.client.db,
    fs: m.fs,
    uid: account?.uid ?? '',
    email: account?.email ?? '',
    account,
    close: () => {
      open.delete(device);
      return copy.close();
    },
  };
  open.add(device);
  return device;
}

/** A device signed in to the account, which is made first when the address is new. */
export async function deviceFor(
  server: TestBackend,
  person: { email: string; password?: string; displayName?: string },
): Promise<Device> {
  const copy = load(server);
  const m = copy.loaded;
  const password = person.password ?? TEST_PASSWORD;
  let account: Account;
  try {
    account = await m.accounts.createAccount(person.email, password);
  } catch (err: any) {
    if (err?.code !== 'auth/email-already-in-use') throw err;
    account = await m.accounts.signInAccount(person.email, password);
  }
  if (person.displayName !== undefined) await m.accounts.setDisplayName(account, person.displayName);
  return makeDevice(copy, account);
}

/** The super administrator's device. */
export function adminDevice(server: TestBackend): Promise<Device> {
  const { superAdminEmail, superAdminPassword } = server.context.settings;
  return deviceFor(server, {
    email: superAdminEmail,
    password: superAdminPassword ?? TEST_SUPER_ADMIN_PASSWORD,
  });
}

/** A device with nobody signed in. */
export function signedOutDevice(server: TestBackend): Device {
  return makeDevice(load(server), null);
}

/** Closes every device still open (stopping its backend closes a device too). */
export async function closeDevices(): Promise<void> {
  await Promise.all([...open].map((d) => d.close()));
}
