/**
 * For the owner screens' tests: the Owner tab's stack at the real dashboard, over the sign-in
 * context, the toasts and the in-app dialog; owners with approved venues, and bookings of those
 * venues as the venue page stores them. Require this module after pointing the data layer at the
 * test backend (see data/backend/testing/harness.ts).
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AlertHost } from '../../../components/alert.web';
import { ToastProvider } from '../../../components/ToastProvider';
import { AuthProvider } from '../../../data/AuthProvider';
import { signInAccount } from '../../../data/backend/accounts';
import { serverStore, type TestBackend } from '../../../data/backend/testing/harness';
import { person, settle } from '../../testing/screenTests';
import { OwnerDashboard } from '../OwnerDashboard';

export const OWNER_PASSWORD = 'secret12';

/** The sign-in context, the toasts and the in-app dialog, as the app holds them. */
export function OwnerProviders({ children }: { children: React.ReactNode }) {
  return (
    <AuthProvider>
      <ToastProvider>
        {children}
        <AlertHost />
      </ToastProvider>
    </AuthProvider>
  );
}

/** A route the case doesn't mount: its name and params; a press goes back. */
export function StandIn({ route, navigation }: { route: { name: string }; navigation: { goBack(): void } }) {
  return (
    <Text testID={`stand-in-${route.name}`} onPress={() => navigation.goBack()}>
      {route.name} {JSON.stringify((route as { params?: unknown }).params ?? null)}
    </Text>
  );
}

/** The Owner stack's routes besides the dashboard; a case may mount real screens in their place. */
const OWNER_ROUTES = ['Scanner', 'Wallet', 'AddCourt', 'Chat', 'Tournaments', 'TournamentDetail'];

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

/** The Find tab (a stand-in) and the Owner tab at the dashboard, with `screens` in place of their stand-ins. */
export function OwnerTabsForTests({
  screens = {},
  navigation,
}: {
  screens?: Record<string, React.ComponentType<any>>;
  navigation?: NavigationContainerRefWithCurrent<any>;
}) {
  const Owner = () => (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="OwnerDashboard" component={OwnerDashboard as React.ComponentType<any>} />
      {OWNER_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] ?? (StandIn as React.ComponentType<any>)}
        />
      ))}
    </Stack.Navigator>
  );
  return (
    <OwnerProviders>
      <NavigationContainer ref={navigation}>
        <Tabs.Navigator initialRouteName="Owner" screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Find" component={StandIn as React.ComponentType<any>} />
          <Tabs.Screen name="Owner" component={Owner} />
        </Tabs.Navigator>
      </NavigationContainer>
    </OwnerProviders>
  );
}

export interface Owner {
  email: string;
  uid: string;
  name: string;
  /** The first venue's id, where bookings are seeded unless told otherwise. */
  venue: number;
}

export interface OwnerFixtureOptions {
  /** Owners are `<prefix>.owner<n>@example.com`, named "Owner <n>". */
  prefix: string;
  /** Who made the seeded bookings. */
  player: { uid: string; email: string };
  /** The seeded bookings' day. */
  date: string;
}

/** The owners and bookings of one test file. */
export function ownerFixtures(server: TestBackend, { prefix, player, date }: OwnerFixtureOptions) {
  let owners = 0;

  /** A new owner with the given venues (id → fields), each approved and named for its id. */
  async function newOwner(venues: Record<string, Record<string, unknown>> = {}): Promise<Owner> {
    const n = ++owners;
    const email = `${prefix}.owner${n}@example.com`;
    const name = `Owner ${n}`;
    const uid = await person(server, { email, password: OWNER_PASSWORD, name, role: 'owner' });
    serverStore(server).transact((tx) => {
      for (const [id, fields] of Object.entries(venues)) {
        tx.set(`venues/${id}`, {
          name: `Court ${id}`,
          sport: 'Badminton',
          status: 'approved',
          open_hour: 6,
          close_hour: 23,
          courts: 3,
          owner_uid: uid,
          owner_email: email,
          ...fields,
        });
      }
    });
    return { email, uid, name, venue: Number(Object.keys(venues)[0] ?? 0) };
  }

  /** A pending booking of the owner's venue on `date`, 09:00–10:00, as the venue page stores it. */
  function seedBooking(owner: Owner, id: string, over: Record<string, unknown> = {}) {
    serverStore(server).transact((tx) =>
      tx.set(`bookings/${id}`, {
        venue_id: owner.venue,
        venue_name: `Court ${owner.venue}`,
        sport: 'Badminton',
        amount: 350,
        court_no: 1,
        book_date: date,
        start_hour: 9,
        end_hour: 10,
        status: 'pending',
        player_name: `Player ${id}`,
        player_uid: player.uid,
        player_email: player.email,
        owner_uid: owner.uid,
        owner_email: owner.email,
        payment_status: 'pending',
        ...over,
      }),
    );
  }

  /** Signs the owner in and mounts the Owner tab; resolves once the dashboard greets them. */
  async function mountAs(owner: Owner, screens?: Record<string, React.ComponentType<any>>) {
    await signInAccount(owner.email, OWNER_PASSWORD);
    render(<OwnerTabsForTests screens={screens} />);
    await settle();
    await screen.findByText(`Welcome, ${owner.name}`, {}, { timeout: 5000 });
  }

  return { newOwner, seedBooking, mountAs };
}

export type OwnerFixtures = ReturnType<typeof ownerFixtures>;
