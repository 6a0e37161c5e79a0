/**
 * The bottom of the chat: the quick-reply chips, which put their message in the field (nothing is
 * sent until the send button is pressed), and the send row.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { Chip } from '../../../components/ui/Chip';
import { TextField } from '../../../components/ui/TextField';
import { H_PAD, SAFE } from '../../../theme/metrics';
import { useThemeStore } from '../../../theme/store';
import { spacing } from '../../../theme/tokens';
import { QUICK_REPLIES, sendableText } from './chatRules';

/**
 * Both bounds apply twice, in the height worked out from the content and in the field's own style,
 * so a change here moves the two together.
 */
const FIELD_MIN = 44;
const FIELD_MAX = 100;
/**
 * The same 44 as FIELD_MIN: beside a one-line field the button is just as tall, and as the field
 * grows the row's bottom alignment keeps the button at the lower edge.
 */
const SEND_SIZE = 44;

export interface ComposerProps {
  text: string;
  /**
   * Called for typing and also by a quick-reply chip, whose message replaces whatever stood in the
   * field.
   */
  onChangeText: (text: string) => void;
  /**
   * Holds back the send button alone; the field and the chips stay usable, so the text can change
   * while a message is on its way.
   */
  sending: boolean;
  onSend: () => void;
}

export function Composer({ text, onChangeText, sending, onSend }: ComposerProps) {
  const { COLORS: c } = useThemeStore();
  // Follows the content height the field reports, rounded up and held between the bounds: 20 gives
  // 44, 63.2 gives 64 and 180 gives 100, past which the height stops growing.
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN);
  // Blanks alone do not count as a message: "   " trims to an empty string, so the button is
  // disabled and drawn in the chip colours at full opacity. The fading to 0.6 is kept for a send
  // in progress, which tells the two disabled states apart.
  const ready = sendableText(text) !== '';
  return (
    <View style={[local.wrap, { borderTopColor: c.hairline, backgroundColor: c.bg }]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={local.chips}
        testID="quick-replies"
      >
        {QUICK_REPLIES.map((q) => (
          <Chip key={q.label} label={q.label} onPress={() => onChangeText(q.message)} />
        ))}
      </ScrollView>
      <View style={local.row}>
        <TextField
          value={text}
          onChangeText={onChangeText}
          placeholder="Type your message…"
          multiline
          onContentSizeChange={(e) =>
            setFieldHeight(
              Math.min(FIELD_MAX, Math.max(FIELD_MIN, Math.ceil(e.nativeEvent.contentSize.height))),
            )
          }
          style={[local.field, { height: fieldHeight }]}
          accessibilityLabel="Message"
          testID="chat-input"
        />
        <Press
          onPress={onSend}
          disabled={sending || !ready}
          disabledOpacity={sending ? 0.6 : 1}
          style={[local.send, { backgroundColor: ready ? c.accent : c.chipBg }]}
          accessibilityLabel="Send message"
          accessibilityState={{ busy: sending }}
          testID="chat-send"
        >
          <Icon name="paper-plane" size={18} color={ready ? c.navLabelActiveText : c.muted} />
        </Press>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  wrap: { borderTopWidth: StyleSheet.hairlineWidth, paddingBottom: SAFE.bottom },
  chips: { gap: spacing.sm, paddingHorizontal: H_PAD, paddingVertical: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: H_PAD,
    paddingBottom: spacing.sm,
  },
  field: {
    flex: 1,
    minHeight: FIELD_MIN,
    maxHeight: FIELD_MAX,
    marginBottom: 0,
    paddingVertical: 10,
    textAlignVertical: 'center',
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
