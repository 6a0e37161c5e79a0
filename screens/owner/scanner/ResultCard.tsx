/**
 * The outcome of one scan, near the foot of the desk above the tab bar: who and what was scanned,
 * the price, the payout warning with its retry when one can help, the sentence, and the ways on.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { NAV } from '../../../theme/metrics';
import { useThemeStore } from '../../../theme/store';
import { radius, spacing } from '../../../theme/tokens';
import { dialUrl, type ScanResult } from './scanResult';

/**
 * Holds no state: each part is drawn from the fields the result carries, and a missing or empty
 * one leaves its line out. A refusal from `callFailedResult` has no `remitError` and so shows only
 * its sentence, while a failure worth repeating also brings the warning panel with its retry
 * button. The message and the two buttons at the foot are drawn for every outcome.
 */
export function ResultCard({
  result: r,
  retryBusy,
  onRetry,
  onScanNext,
  onDone,
  onCall,
}: {
  result: ScanResult;
  /**
   * While true, the retry button shows "Retrying…" and is disabled, so a second press can't start
   * another call. Scan Next Pass and Done stay enabled.
   */
  retryBusy: boolean;
  /**
   * Reachable only when the result has a `remitError`, since the button lives inside that panel.
   */
  onRetry: () => void;
  onScanNext: () => void;
  onDone: () => void;
  /**
   * Receives a finished "tel:" address from `dialUrl`, not the number as displayed: "0917 555
   * 0101" arrives as "tel:09175550101".
   */
  onCall: (url: string) => void;
}) {
  const { COLORS: c } = useThemeStore();
  // One colour for the border, icon and title, so the three can't disagree about the outcome.
  const tone = r.ok ? c.free : c.busy;
  // A time without a date is not shown. A pass of another owner's venue has a date but no time, so
  // it reads as the bare date with no empty brackets.
  const when = r.date ? (r.time ? `${r.date} (${r.time})` : r.date) : '';
  return (
    <View
      style={[local.card, { backgroundColor: c.card, borderColor: tone, bottom: NAV.clearance }]}
      testID="scan-result"
    >
      <View style={local.head}>
        <Icon name={r.ok ? 'ticket' : 'close-circle'} size={28} color={tone} />
        <View style={local.headText}>
          <AppText variant="cardTitle" style={{ color: tone }}>
            {r.ok ? 'ATTENDANCE RECORDED' : 'SCAN FAILED'}
          </AppText>
          {r.player ? <AppText variant="body">{r.player}</AppText> : null}
        </View>
        {r.amount != null ? (
          <AppText variant="price" testID="scan-amount">
            ₱{r.amount}
          </AppText>
        ) : null}
      </View>

      <View style={local.details}>
        {r.venue ? (
          <AppText variant="body">
            {r.venue} · Court {r.court}
          </AppText>
        ) : null}
        {when ? <AppText variant="body">{when}</AppText> : null}
        {r.phone ? (
          <Press onPress={() => onCall(dialUrl(r.phone!))} style={local.call} testID="scan-call">
            <Icon name="call" size={14} color={c.accent} />
            <AppText variant="label" color="accent">
              Call Player: {r.phone}
            </AppText>
          </Press>
        ) : null}
        {r.ok ? (
          <AppText variant="label" color="free">
            Payment Verified & Settled
          </AppText>
        ) : null}
      </View>

      {r.remitError ? (
        <View
          style={[local.warning, { backgroundColor: c.dangerBg, borderColor: c.dangerBorder }]}
          testID="scan-remit-error"
        >
          <AppText variant="label" color="dangerText">
            Remittance FAILED — owner is not paid yet.
          </AppText>
          <Button
            label="Retry Payout"
            variant="danger"
            size="sm"
            busy={retryBusy}
            busyLabel="Retrying…"
            disabled={retryBusy}
            onPress={onRetry}
            testID="scan-retry"
          />
        </View>
      ) : null}

      <AppText variant="caption" testID="scan-message">
        {r.message}
      </AppText>

      <View style={local.actions}>
        <Button
          label="Scan Next Pass"
          icon="camera"
          size="md"
          onPress={onScanNext}
          style={local.action}
          testID="scan-next"
        />
        <Button
          label="Done"
          variant="secondary"
          size="md"
          onPress={onDone}
          style={local.action}
          testID="scan-done"
        />
      </View>
    </View>
  );
}

/**
 * The card is pinned left, right and, through the inline `bottom`, above the tab bar. It has no
 * top or height, so it grows upwards as lines and the warning are added. `alignSelf` on the call
 * row keeps its press area as wide as its content, not the whole card.
 */
const local = StyleSheet.create({
  card: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    borderWidth: 2,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headText: { flex: 1 },
  details: { gap: spacing.xs },
  call: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  warning: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
});
