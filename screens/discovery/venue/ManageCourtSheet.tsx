/** The owner's quick controls of their venue: the hourly rate, live or paused, and the dashboard. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { TextField } from '../../../components/ui/TextField';
import type { VenueSummary } from '../../../data/api/venues';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing } from '../../../theme/tokens';
import { CenteredCard } from './CenteredCard';
import type { WidthClass } from './checkout';
import { canToggleStatus, courtsLine, statusPill } from './owner';

/**
 * Names the owner request now in flight, with null for none. Because it holds a single value, the
 * sheet can show at most one busy button, while any value other than null locks both Save and the
 * status button.
 */
export type OwnerAction = 'rate' | 'status' | null;

/**
 * The sheet keeps no state of its own: the typed rate and the running action live with the caller
 * and come back in as props.
 */
export interface ManageCourtSheetProps {
  visible: boolean;
  venue: VenueSummary;
  width: WidthClass;
  /**
   * The raw text of the field, passed on unparsed. onSaveRate takes no argument, so the caller has
   * to read and check its own copy when saving.
   */
  rateInput: string;
  onRateInput(text: string): void;
  running: OwnerAction;
  onSaveRate(): void;
  onToggleStatus(): void;
  onDashboard(): void;
  onClose(): void;
}

export function ManageCourtSheet({
  visible,
  venue,
  width,
  rateInput,
  onRateInput,
  running,
  onSaveRate,
  onToggleStatus,
  onDashboard,
  onClose,
}: ManageCourtSheetProps) {
  const { COLORS: c } = useThemeStore();
  const pill = statusPill(venue.status);
  // Any tone other than 'free' or 'gold' falls back to the muted colour, so a new tone from
  // statusPill still gets a readable pill.
  const pillColor = pill.tone === 'free' ? c.free : pill.tone === 'gold' ? c.gold : c.muted;
  // Only 'approved' counts as live. Every other status gets the "Make Live" label, icon and tone,
  // even when canToggleStatus refuses it and the button is drawn disabled.
  const live = venue.status === 'approved';
  return (
    <CenteredCard visible={visible} width={width.cardWidth} onBack={onClose} testID="manage-sheet">
      <Text style={[local.title, { color: c.text }]}>{`👑 Manage ${venue.name}`}</Text>
      <Text style={[local.sub, { color: c.muted }]}>{courtsLine(venue)}</Text>
      <View style={[local.pill, { borderColor: pillColor }]}>
        <Text style={[local.pillText, { color: pillColor }]}>{pill.text}</Text>
      </View>

      <AppText variant="label" style={local.label}>
        Hourly Rate (₱/hr)
      </AppText>
      <View style={local.rateRow}>
        <TextField
          style={local.input}
          value={rateInput}
          onChangeText={onRateInput}
          placeholder={String(venue.price_per_hour ?? '')}
          keyboardType="decimal-pad"
          // Enter on a web keyboard (and the keypad's done key) saves, as the button beside it would.
          returnKeyType="done"
          onSubmitEditing={() => {
            // Submitting from the keyboard bypasses the Save button and its disabled prop, so the
            // same condition is repeated here. Without it, pressing Enter during a running save or
            // status change would start another save.
            if (running === null) onSaveRate();
          }}
          accessibilityLabel="Hourly Rate (₱/hr)"
          testID="rate-input"
        />
        <Button
          label="Save"
          inline
          busy={running === 'rate'}
          busyLabel="…"
          disabled={running !== null}
          onPress={onSaveRate}
          style={local.save}
        />
      </View>

      <Button
        variant="secondary"
        label={live ? 'Pause Court' : 'Make Live'}
        icon={live ? 'pause' : 'play'}
        tone={live ? 'gold' : 'free'}
        busy={running === 'status'}
        busyLabel="…"
        disabled={running !== null || !canToggleStatus(venue.status)}
        onPress={onToggleStatus}
        style={local.action}
        testID="status-toggle"
      />
      <Button
        variant="secondary"
        label="Open Owner Dashboard"
        icon="grid-outline"
        onPress={onDashboard}
        style={local.action}
      />
      <Button variant="ghost" size="md" label="Close" onPress={onClose} style={local.close} />
    </CenteredCard>
  );
}

/**
 * Colours are missing here on purpose of the split: they depend on the theme read at render, so
 * the component adds them inline, and this sheet holds only what stays the same in every theme.
 */
const local = StyleSheet.create({
  title: { ...ff('extrabold'), fontSize: 19 },
  sub: { ...ff('medium'), fontSize: 13, marginTop: 4 },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: spacing.md,
  },
  pillText: { ...ff('extrabold'), fontSize: 11, letterSpacing: 0.6, textTransform: 'uppercase' },
  label: { marginTop: spacing.lg, marginBottom: spacing.sm },
  rateRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  input: { flex: 1, marginBottom: 0 },
  // As tall as the field beside it.
  save: { marginTop: 0, paddingVertical: 0, minHeight: 48 },
  action: { marginTop: spacing.md },
  close: { marginTop: spacing.xs },
});
