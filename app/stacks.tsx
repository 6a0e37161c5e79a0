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
import { SCREENS } from './routes';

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

function titleOf(name: RouteName): NativeStackNavigationOptions {
  const title = ROUTE_TITLES[name];
  return title ? { title } : {};
}

export function FindStack() {
  const c = useColors();
  return (
    <Find.Navigator screenOptions={headerOpts(c)}>
      {FIND_ROUTES.map((name) => (
        <Find.Screen key={name} name={name} component={SCREENS[name]} options={titleOf(name)} />
      ))}
    </Find.Navigator>
  );
}

export function MyBookingsStack() {
  const c = useColors();
  return (
    <MyBookings.Navigator screenOptions={headerOpts(c)}>
      {MY_BOOKINGS_ROUTES.map((name) => (
        <MyBookings.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={titleOf(name)}
          initialParams={name === 'MyBookingsMain' ? { mode: 'player' } : undefined}
        />
      ))}
    </MyBookings.Navigator>
  );
}

export function MessagesStack() {
  const c = useColors();
  return (
    <Messages.Navigator screenOptions={headerOpts(c)}>
      {MESSAGES_ROUTES.map((name) => (
        <Messages.Screen key={name} name={name} component={SCREENS[name]} options={titleOf(name)} />
      ))}
    </Messages.Navigator>
  );
}

export function OwnerStack() {
  const c = useColors();
  return (
    <Owner.Navigator screenOptions={headerOpts(c)}>
      {OWNER_ROUTES.map((name) => (
        <Owner.Screen key={name} name={name} component={SCREENS[name]} options={titleOf(name)} />
      ))}
    </Owner.Navigator>
  );
}
