/** One conversation in the list: the other party, the viewer's unread count and the last message. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import { useThemeStore } from '../../../theme/store';
import { spacing } from '../../../theme/tokens';

export interface ConversationCardProps {
  name: string;
  /**
   * Ready-made text, not a number: null, like an empty string, draws no bubble and leaves the
   * count out of the spoken label.
   */
  unread: string | null;
  lastBody: string;
  onPress: () => void;
  /**
   * Also names the bubble, with "-unread" added: "conv-7" gives "conv-7-unread". Without it the
   * bubble has no test id either.
   */
  testID?: string;
}

/**
 * The card is pressed as a whole, so its spoken label carries the count as well: "Pia, 3 unread",
 * or just "Pia" when there is none.
 */
export function ConversationCard({ name, unread, lastBody, onPress, testID }: ConversationCardProps) {
  const { styles: s } = useThemeStore();
  return (
    <Card onPress={onPress} accessibilityLabel={unread ? `${name}, ${unread} unread` : name} testID={testID}>
      <View style={local.top}>
        <AppText variant="cardTitle" style={local.name} numberOfLines={1}>
          {name}
        </AppText>
        {unread ? (
          <View style={s.filterCountBubble} testID={testID ? `${testID}-unread` : undefined}>
            <AppText style={s.filterCountText}>{unread}</AppText>
          </View>
        ) : null}
      </View>
      <AppText variant="subtitle" numberOfLines={1} ellipsizeMode="tail">
        {lastBody}
      </AppText>
    </Card>
  );
}

/**
 * The name takes the width the bubble leaves, so a long name is cut to its one line and does not
 * push the count off the card.
 */
const local = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  name: { flex: 1, marginBottom: 0 },
});
