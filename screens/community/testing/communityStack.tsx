/**
 * For component tests only: the tournament screens, the leaderboard and the clubs in a real stack with the
 * sign-in context and the toasts, as the Find tab holds them, over a stand-in home to go back to.
 * Require this module after pointing the data layer at the test backend (see
 * data/backend/testing/harness.ts).
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';
import type { FindStackParams } from '../../../app/navigationTypes';
import { ToastProvider } from '../../../components/ToastProvider';
import { AuthProvider } from '../../../data/AuthProvider';
import { ClubDetailScreen } from '../ClubDetailScreen';
import { ClubsScreen } from '../ClubsScreen';
import { LeaderboardScreen } from '../LeaderboardScreen';
import { TournamentDetailScreen } from '../TournamentDetailScreen';
import { TournamentsScreen } from '../TournamentsScreen';

const Stack = createNativeStackNavigator<FindStackParams>();

export const communityNavigation = createNavigationContainerRef<FindStackParams>();

function HomeStandIn() {
  return <Text testID="stand-in-Home">Home</Text>;
}

export type CommunityStart =
  | { screen: 'Tournaments' }
  | { screen: 'TournamentDetail'; id: number }
  | { screen: 'Leaderboard' }
  | { screen: 'Clubs' }
  | { screen: 'ClubDetail'; id: number };

/** Opens on the home stand-in, then pushes the screen asked for, so "Back" has somewhere to go. */
export function CommunityStackForTests({ start }: { start: CommunityStart }) {
  return (
    <AuthProvider>
      <ToastProvider>
        <NavigationContainer
          ref={communityNavigation}
          initialState={{
            index: 1,
            routes: [
              { name: 'Home' },
              'id' in start ? { name: start.screen, params: { id: start.id } } : { name: start.screen },
            ],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeStandIn} />
            <Stack.Screen name="Tournaments" component={TournamentsScreen} />
            <Stack.Screen name="TournamentDetail" component={TournamentDetailScreen} />
            <Stack.Screen name="Leaderboard" component={LeaderboardScreen} />
            <Stack.Screen name="Clubs" component={ClubsScreen} />
            <Stack.Screen name="ClubDetail" component={ClubDetailScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ToastProvider>
    </AuthProvider>
  );
}
