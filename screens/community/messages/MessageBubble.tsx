/** One message: one's own at the right in the accent colour, anyone else's at the left under their name. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import type { Bubble } from './chatRules';

/** Every own message carries the two ticks, whatever the other side has read. */
const TICKS = '✓✓';

/**
 * Draws what the bubble already holds; whose message it is, the name and the time were settled
 * before. A further bubble field drawn here must also join the comparison in the memo below, or a
 * change in that field alone would not be redrawn. The palette needs no place there, as it comes
 * from the hook and not from the props.
 */
function MessageBubbleView({ bubble, testID }: { bubble: Bubble; testID?: string }) {
  const { COLORS: c } = useThemeStore();
  // An empty time draws no text. Another's message then loses its whole footer, while one's own
  // keeps it for the ticks. A null name leaves out the line above the bubble.
  const { own, name, body, time } = bubble;
  return (
    <View style={[local.wrap, own ? local.ownWrap : local.otherWrap]} testID={testID}>
      {name ? (
        <AppText variant="caption" style={local.name} numberOfLines={1}>
          {name}
        </AppText>
      ) : null}
      <View
        style={[
          local.bubble,
          own
            ? [local.own, { backgroundColor: c.accent }]
            : [local.other, { backgroundColor: c.card, borderColor: c.cardBorder }],
        ]}
      >
        <AppText
          style={[local.body, own ? local.ownBody : null]}
          color={own ? 'navLabelActiveText' : 'text'}
          selectable
        >
          {body}
        </AppText>
        {time || own ? (
          <View style={local.footer}>
            {time ? (
              <AppText variant="caption" color={own ? 'navLabelActiveText' : 'muted'} style={local.meta}>
                {time}
              </AppText>
            ) : null}
            {own ? (
              <AppText variant="caption" color="navLabelActiveText" style={local.meta}>
                {TICKS}
              </AppText>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Redrawn only when the message reads differently: every poll hands over a fresh list. */
export const MessageBubble = React.memo(
  MessageBubbleView,
  (a, b) =>
    a.testID === b.testID &&
    a.bubble.own === b.bubble.own &&
    a.bubble.name === b.bubble.name &&
    a.bubble.body === b.bubble.body &&
    a.bubble.time === b.bubble.time,
);

/**
 * The wrap holds a bubble to 80% of the width, and ownWrap or otherWrap picks its side. The corner
 * with the smaller radius is the lower one on that same side, so own and other must be swapped
 * together with their wraps. Only another's bubble has a border.
 */
const local = StyleSheet.create({
  wrap: { maxWidth: '80%', marginBottom: spacing.md },
  ownWrap: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  otherWrap: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  name: { marginBottom: spacing.xs, marginLeft: spacing.xs },
  bubble: { borderRadius: radius.lg, paddingVertical: spacing.sm + 2, paddingHorizontal: spacing.md + 2 },
  own: { borderBottomRightRadius: radius.sm },
  other: { borderWidth: 1, borderBottomLeftRadius: radius.sm },
  body: { fontSize: typeScale.bodyLg, lineHeight: 21 },
  ownBody: ff('bold'),
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  meta: { opacity: 0.8 },
});
