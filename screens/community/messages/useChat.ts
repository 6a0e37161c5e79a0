/**
 * One conversation on screen: its messages read at each focus and every 2 s while focused, each
 * read followed by a read mark, and the send. Of overlapping reads (a slow poll, the reload after a
 * send) only the one started last is shown, so an older list never replaces a newer one.
 */
import { useCallback, useState } from 'react';
import { useLoad } from '../../../components/hooks/useLoad';
import { usePoll } from '../../../components/hooks/usePoll';
import { useSinglePress } from '../../../components/hooks/useSinglePress';
import { useToast } from '../../../components/toastContext';
import { api } from '../../../data/api';
import type { ChatMessage } from '../../../data/api/messaging';
import { CHAT_POLL_MS, sendableText, sendFailedText } from './chatRules';

export interface ChatState {
  messages: ChatMessage[];
  /** The first read of this conversation is still running. */
  loading: boolean;
  text: string;
  setText: (text: string) => void;
  sending: boolean;
  /** Sends the typed text; resolves true once it is stored and read back. */
  send: () => Promise<boolean>;
}

export function useChat(id: string, viewerUid: string): ChatState {
  const enabled = id !== '';
  const chat = useLoad(
    async () => {
      const { messages } = await api.conversationMessages(id);
      // Its answer changes nothing here: a chat without a summary document has nothing to mark.
      api.markMessageRead(id).catch(() => {});
      return messages;
    },
    [id, viewerUid],
    { reloadOnFocus: true, enabled },
  );
  usePoll(chat.reload, CHAT_POLL_MS, { enabled, restartOn: [id, viewerUid] });

  const [text, setText] = useState('');
  const { showToast } = useToast();

  const sender = useSinglePress(async (): Promise<boolean> => {
    const typed = text;
    const body = sendableText(typed);
    if (!body || !enabled) return false;
    try {
      await api.sendMessage(id, body);
    } catch (err) {
      // Said even once the chat has gone: the message did not go out.
      showToast(sendFailedText(err), 'error');
      return false;
    }
    // What was typed while the message was on its way stays in the field.
    setText((current) => (current === typed ? '' : current));
    await chat.reload();
    return true;
  });
  const { run } = sender;
  const send = useCallback(async () => (await run()) === true, [run]);

  return {
    messages: chat.data ?? [],
    loading: enabled && !chat.loaded,
    text,
    setText,
    sending: sender.busy,
    send,
  };
}
