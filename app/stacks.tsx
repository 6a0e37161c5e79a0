/**
 * The four stacks of the tab shell. No stack draws a header: every screen draws its own "Back"
 * control and title, so the titles set here are navigation options only.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';
import type { Palette } from '../theme/palettes';
import { useColors } from '../theme/store';
import {
  ROUTE_TITLES,
  type FindStackParams,
  type MessagesStackParams,
  type MyBookingsStackParams,
  type OwnerStackParams,
  type RouteName,
} from './navigationTypes';
import { SCREENS, type StackScreens } from './routes';

export function headerOpts(palette: Palette): NativeStackNavigationOptions {
  return { headerShown: false, contentStyle: { backgroundColor: palette.bg } };
}

/** Route names of each stack in order; the first is the stack's initial screen. */
export const FIND_ROUTES = [
  'Home',
  'Venue',
  'OpenMatches',
  'Tournaments',
  'TournamentDetail',
  'Leaderboard',
  'Clubs',
  'ClubDetail',
  'ConversationList',
  'Chat',
  'SuperAdmin',
] as const satisfies readonly (keyof FindStackParams)[];
export const MY_BOOKINGS_ROUTES = [
  'MyBookingsMain',
  'Chat',
  'Venue',
] as const satisfies readonly (keyof MyBookingsStackParams)[];
export const MESSAGES_ROUTES = [
  'ConversationList',
  'Chat',
] as const satisfies readonly (keyof MessagesStackParams)[];
export const OWNER_ROUTES = [
  'OwnerDashboard',
  'Wallet',
  'Scanner',
  'AddCourt',
  'ConversationList',
  'Chat',
  'Tournaments',
  'TournamentDetail',
  'Leaderboard',
] as const satisfies readonly (keyof OwnerStackParams)[];

const Find = createNativeStackNavigator<FindStackParams>();
const MyBookings = createNativeStackNavigator<MyBookingsStackParams>();
const Messages = createNativeStackNavigator<MessagesStackParams>();
const Owner = createNativeStackNavigator<OwnerStackParams>();

// Each stack's view of the one screen table, checked route by route against the stack's params.
const FIND_SCREENS: StackScreens<FindStackParams> = SCREENS;
const MY_BOOKINGS_SCREENS: StackScreens<MyBookingsStackParams> = SCREENS;
const MESSAGES_SCREENS: StackScreens<MessagesStackParams> = SCREENS;
const OWNER_SCREENS: StackScreens<OwnerStackParams> = SCREENS;

const MY_BOOKINGS_INITIAL: { [R in keyof MyBookingsStackParams]?: Partial<MyBookingsStackParams[R]> } = {
  MyBookingsMain: { mode: 'player' },
};

function titleOf(name: RouteName): NativeStackNavigationOptions {
  const title = ROUTE_TITLES[name];
  return title ? { title } : {};
}

// A route is registered through a function generic in its name, so that the component and the
// params checked are those of that one route.

export function FindStack() {
  const c = useColors();
  return (
    <Find.Navigator screenOptions={headerOpts(c)}>
      {FIND_ROUTES.map(<R extends keyof FindStackParams>(name: R) => (
        <Find.Screen key={name} name={name} component={FIND_SCREENS[name]} options={titleOf(name)} />
      ))}
    </Find.Navigator>
  );
}

export function MyBookingsStack() {
  const c = useColors();
  return (
    <MyBookings.Navigator screenOptions={headerOpts(c)}>
      {MY_BOOKINGS_ROUTES.map(<R extends keyof MyBookingsStackParams>(name: R) => (
        <MyBookings.Screen
          key={name}
          name={name}
          component={MY_BOOKINGS_SCREENS[name]}
          options={titleOf(name)}
          initialParams={MY_BOOKINGS_INITIAL[name]}
        />
      ))}
    </MyBookings.Navigator>
  );
}

export function MessagesStack() {
  const c = useColors();
  return (
    <Messages.Navigator screenOptions={headerOpts(c)}>
      {MESSAGES_ROUTES.map(<R extends keyof MessagesStackParams>(name: R) => (
        <Messages.Screen key={name} name={name} component={MESSAGES_SCREENS[name]} options={titleOf(name)} />
      ))}
    </Messages.Navigator>
  );
}

export function OwnerStack() {
  const c = useColors();
  return (
    <Owner.Navigator screenOptions={headerOpts(c)}>
      {OWNER_ROUTES.map(<R extends keyof OwnerStackParams>(name: R) => (
        <Owner.Screen key={name} name={name} component={OWNER_SCREENS[name]} options={titleOf(name)} />
      ))}
    </Owner.Navigator>
  );
}
