/**
 * The typed navigation helpers in a real stack: a screen typed by its route reads its params and
 * opens the routes its stacks share. The `@ts-expect-error` lines are checked by the type-check:
 * each must stay an error, or the build fails.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import type { CardNavigator } from '../screens/discovery/bookings/OwnerBookingCard';
import {
  useStackNavigation,
  useStackRoute,
  type FindStackParams,
  type MessagesStackParams,
  type MyBookingsScreenProps,
  type MyBookingsStackParams,
  type OwnerScreenProps,
  type StackScreenProps,
} from './navigationTypes';
import type { ScreenOf, StackScreens } from './routes';

function VenueProbe({ route, navigation }: StackScreenProps<'Venue'>) {
  return (
    <Pressable onPress={() => navigation.navigate('Chat', { id: `venue-${route.params.venueId}` })}>
      <Text>{`venue ${route.params.venueId}`}</Text>
    </Pressable>
  );
}

function ChatProbe() {
  const route = useStackRoute<'Chat'>();
  const navigation = useStackNavigation<'Chat'>();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>{`chat ${route.params.id} with ${route.params.recipientName ?? 'Court Manager'}`}</Text>
    </Pressable>
  );
}

/** Never called: the type-check holds these calls to the routes each screen's stacks share. */
export function typedCalls(
  venue: StackScreenProps<'Venue'>['navigation'],
  list: StackScreenProps<'ConversationList'>['navigation'],
  tournaments: StackScreenProps<'Tournaments'>['navigation'],
  dashboard: StackScreenProps<'OwnerDashboard'>['navigation'],
): void {
  venue.navigate('Owner', { screen: 'OwnerDashboard' });
  list.navigate('Chat', { id: 'c1', recipientName: 'Pia' });
  tournaments.navigate('TournamentDetail', { id: 3 });
  dashboard.navigate('Wallet');
  // @ts-expect-error the My Bookings stack holds no Home, so a venue page can't open it in its stack
  venue.navigate('Home');
  // @ts-expect-error a chat needs its conversation id
  list.navigate('Chat', {});
  // @ts-expect-error the Owner stack holds no Clubs
  tournaments.navigate('Clubs');
  // @ts-expect-error a tournament's id is its number
  tournaments.navigate('TournamentDetail', { id: '3' });
}

/** Never called: My Bookings' props, and the owner card's navigator that both its hosts hand on. */
export function typedBookings(
  { route, navigation }: MyBookingsScreenProps<'MyBookingsMain'>,
  dashboard: OwnerScreenProps<'OwnerDashboard'>['navigation'],
): void {
  const mode: 'player' | 'owner' | undefined = route.params?.mode;
  navigation.navigate('Find');
  navigation.navigate('Chat', { id: `${mode}`, recipientName: 'Pia' });
  const hosts: CardNavigator[] = [navigation, dashboard];
  hosts[0].navigate('Find', { screen: 'Chat', params: { id: 'c1' } });
  // @ts-expect-error a misspelt route
  navigation.navigate('Chats', { id: 'c1' });
  // @ts-expect-error the My Bookings stack holds no Home of its own: Home is the Find tab's
  navigation.navigate('Home');
  // @ts-expect-error My Bookings opens as a player or an owner
  navigation.setParams({ mode: 'admin' });
  // @ts-expect-error the card reaches a chat through the Find tab only by its nested Chat
  hosts[1].navigate('Find', { screen: 'Home', params: { id: 'c1' } });
}

/** Never called: the screen table holds a screen to the props of the route it stands for. */
export function typedScreens(): void {
  const venue: ScreenOf<FindStackParams, 'Venue'> = VenueProbe;
  const chat: ScreenOf<MessagesStackParams, 'Chat'> = ChatProbe;
  const table: StackScreens<MessagesStackParams> = { ConversationList: ChatProbe, Chat: chat };
  // @ts-expect-error a screen typed by the venue page's route can't stand for Chat
  const wrong: ScreenOf<MessagesStackParams, 'Chat'> = VenueProbe;
  // @ts-expect-error every route of a stack has its screen
  const missing: StackScreens<MyBookingsStackParams> = { Chat: chat, Venue: venue };
  void [table, wrong, missing];
}

const Stack = createNativeStackNavigator<FindStackParams>();
const nav = createNavigationContainerRef<FindStackParams>();

it('a screen typed by its route reads its params and opens a route of its stack', async () => {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Venue" component={VenueProbe} initialParams={{ venueId: 12 }} />
        <Stack.Screen name="Chat" component={ChatProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const user = userEvent.setup();
  await user.press(await screen.findByText('venue 12'));
  await user.press(await screen.findByText('chat venue-12 with Court Manager'));
  expect(nav.getCurrentRoute()?.name).toBe('Venue');
});
