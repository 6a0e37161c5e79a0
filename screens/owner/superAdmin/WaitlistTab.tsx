/** The launch waitlist, one mail per subscriber, and the way to the messaging desk. */
import React from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Card } from '../../../components/ui/Card';
import type { WaitlistSubscriber } from '../../../data/api/admin';
import { spacing } from '../../../theme/tokens';
import { launchMailUrl, subscribedLine } from './consoleRules';

/** Opens the launch mail in the device's mail app; nothing is shown when none takes the link. */
function sendLaunchMail(email: string): void {
  // `openURL` returns a promise that rejects when the link can't be opened; the empty catch keeps
  // that from surfacing as an unhandled rejection. `launchMailUrl` does the escaping, so the
  // address goes in raw.
  Linking.openURL(launchMailUrl(email)).catch(() => {});
}

/**
 * Shows subscribers in the order given. A missing `subscribed_at` is fine: `subscribedLine` then
 * reads "Subscribed: Recently".
 */
export function WaitlistTab({ subscribers }: { subscribers: readonly WaitlistSubscriber[] }) {
  return (
    <View>
      {subscribers.map((sub) => (
        <Card key={sub.id} testID={`admin-subscriber-${sub.id}`}>
          <AppText variant="cardTitle">{sub.email ?? ''}</AppText>
          <AppText variant="subtitle">{subscribedLine(sub.subscribed_at)}</AppText>
          <Button
            label="Send Email"
            size="sm"
            variant="secondary"
            style={waitlist.send}
            onPress={() => sendLaunchMail(String(sub.email ?? ''))}
          />
        </Card>
      ))}
    </View>
  );
}

/**
 * The whole card is the button, and its label makes a screen reader announce the action instead of
 * both texts. Where it leads is up to `onOpen`.
 */
export function SupportTab({ onOpen }: { onOpen: () => void }) {
  return (
    <Card onPress={onOpen} accessibilityLabel="Open Live Messaging Desk" testID="admin-support-desk">
      <AppText variant="cardTitle">Open Live Messaging Desk</AppText>
      <AppText variant="subtitle">
        View all active player and venue owner support conversations and reply in real-time.
      </AppText>
    </Card>
  );
}

/**
 * Sets the button apart from the subscription line above it.
 */
const waitlist = StyleSheet.create({
  send: { marginTop: spacing.md },
});
