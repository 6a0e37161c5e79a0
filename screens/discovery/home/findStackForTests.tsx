/**
 * For component tests only: the home search and the open-matches screen in a real stack with the
 * sign-in context and the toasts, as the Find tab holds them. The venue page and the community screens
 * are stand-ins that show their route's params. Require this module after pointing the data layer at
 * the test backend (see data/backend/testing/harness.ts).
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';
import type { FindStackParams, HomeParams } from '../../../app/navigationTypes';
import { ToastProvider } from '../../../components/ToastProvider';
import { AuthProvider } from '../../../data/AuthProvider';
import { HomeScreen } from '../HomeScreen';
import { OpenMatchesScreen } from '../OpenMatchesScreen';

const Stack = createNativeStackNavigator<FindStackParams>();

export const testNavigation = createNavigationContainerRef<FindStackParams>();

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`stand-in-${route.name}`}>
      {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

export function FindStackForTests({
  params,
  first = 'Home',
}: {
  params?: HomeParams;
  first?: 'Home' | 'OpenMatches';
}) {
  return (
    <AuthProvider>
      <ToastProvider>
        <NavigationContainer ref={testNavigation}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} initialParams={params} />
            <Stack.Screen name="OpenMatches" component={OpenMatchesScreen} />
            <Stack.Screen name="Venue" component={StandIn} />
            <Stack.Screen name="Tournaments" component={StandIn} />
            <Stack.Screen name="Leaderboard" component={StandIn} />
            <Stack.Screen name="Clubs" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </ToastProvider>
    </AuthProvider>
  );
}
