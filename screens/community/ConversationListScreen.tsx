/**
 * The signed-in account's conversations, the latest message first: the Messages tab's first screen,
 * and the administrator's messaging desk, where the support chats have the administrator as the
 * other party. It reads the list again at each focus, so coming back from a chat shows the new
 * unread counts.
 */
import { useNavigationState, useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigationTypes';
import { RefreshScroll } from '../../components/RefreshScroll';
import { useLoad } from '../../components/hooks/useLoad';
import { BrandLine } from '../../components/LogoMark';
import { StateView } from '../../components/StateView';
import { AppText } from '../../components/ui/AppText';
import { BackLink } from '../../components/ui/ScreenHeader';
import { api } from '../../data/api';
import { useAuth } from '../../data/AuthProvider';
import { currentAccount } from '../../data/backend/client';
import { useThemeStore } from '../../theme/store';
import { spacing } from '../../theme/tokens';
import { otherName, unreadBadge } from './messages/chatRules';
import { ConversationCard } from './messages/ConversationCard';

/** Pushed over another screen (the console's desk, the Owner stack) it offers a way back. */
function useIsPushed(): boolean {
  const route = useRoute();
  return useNavigationState((s) => s.type === 'stack' && s.routes.findIndex((r) => r.key === route.key) > 0);
}

export function ConversationListScreen({ navigation }: StackScreenProps<'ConversationList'>) {
  const { styles: s } = useThemeStore();
  const { user } = useAuth();
  const viewerUid = user?.uid || currentAccount()?.uid || '';
  const pushed = useIsPushed();
  const list = useLoad(async () => (await api.listConversations()).conversations, [viewerUid], {
    reloadOnFocus: true,
  });
  const conversations = list.data ?? [];

  return (
    <View style={s.screen} testID="conversation-list">
      <RefreshScroll
        style={local.fill}
        contentContainerStyle={s.screenPad}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
      >
        {pushed ? <BackLink style={local.back} /> : null}
        <BrandLine />
        <AppText variant="title" accessibilityRole="header">
          Messages
        </AppText>

        {!list.loaded ? (
          <AppText variant="subtitle" testID="conversations-loading">
            Loading…
          </AppText>
        ) : conversations.length === 0 ? (
          <StateView
            empty
            icon="chatbubble-ellipses-outline"
            title="No messages yet"
            message={'Open a booking or a venue and tap "Message owner" to start a chat.'}
          />
        ) : (
          conversations.map((conversation) => {
            const name = otherName(conversation, viewerUid);
            return (
              <ConversationCard
                key={conversation.id}
                name={name}
                unread={unreadBadge(conversation.unread)}
                lastBody={conversation.last_body}
                onPress={() => navigation.navigate('Chat', { id: conversation.id, recipientName: name })}
                testID={`conversation-${conversation.id}`}
              />
            );
          })
        )}
      </RefreshScroll>
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  back: { marginBottom: spacing.md },
});
