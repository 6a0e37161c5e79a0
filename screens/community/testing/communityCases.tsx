/**
 * For the community screens' tests, once the app is loaded over the test backend (see
 * screens/testing/screenTests.ts): the people the cases name, under the uids they give, and the
 * frame every case runs in with the screen it opens in the community stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import React from 'react';
import { createAccount } from '../../../backend/testing';
import { serverStore, type TestBackend } from '../../../data/backend/testing/harness';
import { settle } from '../../testing/screenTests';
import type { CommunityStart } from './communityStack';

export const PASSWORD = 'secret12';
/** How long a case waits for the backend's first answer. */
export const LONG = { timeout: 10_000 };

export interface Member {
  email: string;
  uid: string;
  name: string;
  /** A player unless it says otherwise. */
  role?: 'player' | 'owner';
}

/** Each member's account, under their uid and with their name as its display name, and their profile. */
export async function seedMembers(server: TestBackend, members: readonly Member[]): Promise<void> {
  for (const who of members) {
    await createAccount(server, {
      email: who.email,
      password: PASSWORD,
      displayName: who.name,
      uid: who.uid,
    });
    const profile = { uid: who.uid, email: who.email, name: who.name, role: who.role ?? 'player' };
    serverStore(server).transact((tx) => tx.set(`users/${who.uid}`, profile));
  }
}

interface LoadedApp {
  accounts: typeof import('../../../data/backend/accounts');
  client: typeof import('../../../data/backend/client');
  stack: typeof import('./communityStack');
}

/**
 * Registers the frame of each case of the file (call it at the top level, before the file's own
 * `beforeEach`, which then runs after it): before a case, the screens' timers on the fake clock and
 * the device's storage empty; after it, what its last actions set off lands, the screen goes and
 * the app signs out. `open` signs a member in and mounts the stack on the screen asked for.
 */
export function communityCases(app: () => LoadedApp): {
  open(who: Member, start: CommunityStart): Promise<void>;
} {
  let unmount: (() => void) | undefined;
  beforeEach(async () => {
    // The screens' own timers (toasts, sheets) run on the fake clock, inside act(); the backend's
    // answers come on the real one, and the cases wait for them with settle() before looking
    // (RNTL's waits would run the fake clock on meanwhile).
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await AsyncStorage.clear();
  });
  afterEach(async () => {
    const { accounts, client } = app();
    // What the case's last actions set off lands before the screen goes.
    await settle();
    unmount?.();
    unmount = undefined;
    if (client.currentAccount()) await accounts.signOutAccount();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return {
    async open(who, start) {
      const { accounts, stack } = app();
      await accounts.signInAccount(who.email, PASSWORD);
      unmount = render(<stack.CommunityStackForTests start={start} />).unmount;
    },
  };
}
