/**
 * For component tests only: the conversation list and the chat in a real stack with the sign-in
 * context and the toasts, as a tab holds them, and a stand-in screen to push over the chat (to take
 * its focus away). Require this module after pointing the data layer at the test backend (see
 * data/backend/testing/harness.ts).
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';
import type { ChatParams } from '../../../app/navigationTypes';
import { ToastProvider } from '../../../components/ToastProvider';
import { AuthProvider } from '../../../data/AuthProvider';
import { ChatScreen } from '../ChatScreen';
import { ConversationListScreen } from '../ConversationListScreen';

export type MessagesTestParams = {
  ConversationList: undefined;
  Chat: Partial<ChatParams> | undefined;
  Elsewhere: undefined;
};

const Stack = createNativeStackNavigator<MessagesTestParams>();

export const testNavigation = createNavigationContainerRef<MessagesTestParams>();

function Elsewhere() {
  return <Text testID="elsewhere">Elsewhere</Text>;
}

export function MessagesStackForTests({
  chat,
  first = chat ? 'Chat' : 'ConversationList',
}: {
  chat?: Partial<ChatParams>;
  first?: keyof MessagesTestParams;
}) {
  return (
    <AuthProvider>
      <ToastProvider>
        <NavigationContainer ref={testNavigation}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="ConversationList"
              component={ConversationListScreen as React.ComponentType<any>}
            />
            <Stack.Screen
              name="Chat"
              component={ChatScreen as React.ComponentType<any>}
              initialParams={chat}
            />
            <Stack.Screen name="Elsewhere" component={Elsewhere} />
          </Stack.Navigator>
        </NavigationContainer>
      </ToastProvider>
    </AuthProvider>
  );
}
