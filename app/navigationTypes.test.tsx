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
import {
  useStackNavigation,
  useStackRoute,
  type FindStackParams,
  type StackScreenProps,
} from './navigationTypes';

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
