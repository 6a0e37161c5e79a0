/**
 * One conversation: its messages, oldest at the top, read again every 2 s while the screen is
 * focused and marked read after each read; four quick replies and the send row. The shell hides the
 * tab bar while a chat is focused, so the screen takes the whole height and makes room for the
 * keyboard itself.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { KEYBOARD_BEHAVIOR } from '../../app/keyboardAvoid';
import type { StackScreenProps } from '../../app/navigationTypes';
import { useLater } from '../../components/hooks/useLater';
import { StateView } from '../../components/StateView';
import { AppText } from '../../components/ui/AppText';
import type { ChatMessage } from '../../data/api/messaging';
import { useAuth } from '../../data/AuthProvider';
import { currentAccount } from '../../data/backend/client';
import { H_PAD, SAFE } from '../../theme/metrics';
import { useThemeStore } from '../../theme/store';
import { spacing } from '../../theme/tokens';
import { ChatHeader } from './messages/ChatHeader';
import { bubbleOf, recipientOf } from './messages/chatRules';
import { Composer } from './messages/Composer';
import { MessageBubble } from './messages/MessageBubble';
import { useChat } from './messages/useChat';

/**
 * Both waits give the layout time to change before the scroll. A scroll sent at once would aim at
 * the end as it was before the new bubble or the keyboard moved it.
 */
const SCROLL_AFTER_SEND_MS = 100;
const SCROLL_AFTER_KEYBOARD_MS = 50;

export function ChatScreen({ route }: StackScreenProps<'Chat'>) {
  const { COLORS: c } = useThemeStore();
  const { user } = useAuth();
  // Missing params give an empty id, and the hooks below still run, since React needs the same
  // hooks in the same order on each render.
  const id = route.params?.id ?? '';
  const recipient = recipientOf(route.params?.recipientName);
  // The || also passes over an empty uid, which ?? would keep. The same uid goes to useChat and to
  // bubbleOf, so both work from one viewer.
  const viewerUid = user?.uid || currentAccount()?.uid || '';
  const chat = useChat(id, viewerUid);

  const list = useRef<FlatList<ChatMessage>>(null);
  // The ref is read when the scroll runs, so the callback needs no dependencies and keeps its
  // identity. While the loading view is up there is no list, and ?. turns the call into a no-op.
  const scrollToEnd = useCallback(() => list.current?.scrollToEnd({ animated: true }), []);
  // A send may end after the chat has gone: its scroll then never starts.
  const later = useLater();
  // Removing the listener on cleanup keeps a closed chat from reacting to the keyboard, and a
  // rerun of the effect from leaving two listeners behind.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => later(scrollToEnd, SCROLL_AFTER_KEYBOARD_MS));
    return () => shown.remove();
  }, [later, scrollToEnd]);

  // Only a truthy result from chat.send() schedules the scroll; otherwise the list stays where the
  // reader left it.
  const send = async () => {
    if (await chat.send()) later(scrollToEnd, SCROLL_AFTER_SEND_MS);
  };

  const renderItem: ListRenderItem<ChatMessage> = ({ item }) => (
    <MessageBubble bubble={bubbleOf(item, viewerUid, recipient)} testID={`message-${item.id}`} />
  );

  // This early return has to stay below the hooks above: moved up, it would change how many hooks
  // run once loading ends.
  if (chat.loading) {
    return (
      <View style={[local.fill, local.centred, { backgroundColor: c.bg }]} testID="chat-loading">
        <AppText variant="subtitle">Loading messages…</AppText>
      </View>
    );
  }

  // The list also scrolls to its end whenever its content changes height, the first layout
  // included, so a read that leaves the height as it was doesn't pull a reader down.
  return (
    <KeyboardAvoidingView
      style={[local.fill, { backgroundColor: c.bg }]}
      behavior={KEYBOARD_BEHAVIOR}
      testID="chat-screen"
    >
      <View style={local.top}>
        <ChatHeader name={recipient} />
      </View>
      <FlatList
        ref={list}
        style={local.fill}
        contentContainerStyle={local.messages}
        data={chat.messages}
        keyExtractor={(m) => m.id}
        renderItem={renderItem}
        onContentSizeChange={() => scrollToEnd()}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <StateView
            empty
            icon="chatbubbles-outline"
            title="Direct Owner Channel"
            message="Ask about court reservations, equipment rental, or GCash payments."
          />
        }
        testID="chat-messages"
      />
      <Composer
        text={chat.text}
        onChangeText={chat.setText}
        sending={chat.sending}
        onSend={() => void send()}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * In messages, flexGrow lets the content fill the list when it is short, which gives the empty
 * state the full height, and still lets a long chat grow past it and scroll.
 */
const local = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  top: { paddingTop: SAFE.top, paddingHorizontal: H_PAD },
  messages: { flexGrow: 1, paddingHorizontal: H_PAD, paddingTop: spacing.lg, paddingBottom: spacing.sm },
});
