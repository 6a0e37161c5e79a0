/**
 * For tests only: a real navigation container with a two-screen stack, so that focus and blur come
 * from react-navigation itself. `First` draws the children under test; `Second` (a stand-in unless given) is pushed over it.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';

export type TestStackParams = { First: undefined; Second: undefined };

const Stack = createNativeStackNavigator<TestStackParams>();

export const testStack = createNavigationContainerRef<TestStackParams>();

function SecondScreen() {
  return <Text>Second screen</Text>;
}

export function TestStack({
  children,
  second = SecondScreen,
}: {
  children: React.ReactNode;
  /** What the pushed screen draws. */
  second?: React.ComponentType;
}) {
  return (
    <NavigationContainer ref={testStack}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{() => <>{children}</>}</Stack.Screen>
        <Stack.Screen name="Second" component={second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
