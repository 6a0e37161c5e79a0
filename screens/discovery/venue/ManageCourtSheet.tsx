/** The owner's quick controls of their venue: the hourly rate, live or paused, and the dashboard. */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Press } from '../../../components/Press';
import type { VenueSummary } from '../../../data/api/venues';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing } from '../../../theme/tokens';
import { CenteredCard } from './CenteredCard';
import type { WidthClass } from './checkout';
import { canToggleStatus, courtsLine, statusPill } from './owner';

export type OwnerAction = 'rate' | 'status' | null;

export interface ManageCourtSheetProps {
  visible: boolean;
  venue: VenueSummary;
  width: WidthClass;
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
  const { COLORS: c, styles: s } = useThemeStore();
  const pill = statusPill(venue.status);
  const pillColor = pill.tone === 'free' ? c.free : pill.tone === 'gold' ? c.gold : c.muted;
  const live = venue.status === 'approved';
  return (
    <CenteredCard visible={visible} width={width.cardWidth} onBack={onClose} testID="manage-sheet">
      <Text style={[local.title, { color: c.text }]}>{`👑 Manage ${venue.name}`}</Text>
      <Text style={[local.sub, { color: c.muted }]}>{courtsLine(venue)}</Text>
      <View style={[local.pill, { borderColor: pillColor }]}>
        <Text style={[local.pillText, { color: pillColor }]}>{pill.text}</Text>
      </View>

      <Text style={[local.label, { color: c.muted }]}>Hourly Rate (₱/hr)</Text>
      <View style={local.rateRow}>
        <TextInput
          style={[s.input, local.input]}
          value={rateInput}
          onChangeText={onRateInput}
          placeholder={String(venue.price_per_hour ?? '')}
          placeholderTextColor={c.muted}
          keyboardType="decimal-pad"
          // Enter on a web keyboard (and the keypad's done key) saves, as the button beside it would.
          returnKeyType="done"
          onSubmitEditing={() => {
            if (running === null) onSaveRate();
          }}
          accessibilityLabel="Hourly Rate (₱/hr)"
          testID="rate-input"
        />
        <Press
          style={[local.save, { backgroundColor: c.accent }]}
          disabled={running !== null}
          onPress={onSaveRate}
        >
          <Text style={[local.saveText, { color: c.navLabelActiveText }]}>
            {running === 'rate' ? '…' : 'Save'}
          </Text>
        </Press>
      </View>

      <Press
        style={[local.action, { borderColor: live ? c.gold : c.free }]}
        disabled={running !== null || !canToggleStatus(venue.status)}
        onPress={onToggleStatus}
        testID="status-toggle"
      >
        <Ionicons name={live ? 'pause' : 'play'} size={16} color={live ? c.gold : c.free} />
        <Text style={[local.actionText, { color: live ? c.gold : c.free }]}>
          {running === 'status' ? '…' : live ? 'Pause Court' : 'Make Live'}
        </Text>
      </Press>
      <Press style={[local.action, { borderColor: c.accent }]} onPress={onDashboard}>
        <Ionicons name="grid-outline" size={16} color={c.accent} />
        <Text style={[local.actionText, { color: c.accent }]}>Open Owner Dashboard</Text>
      </Press>
      <Press style={local.close} onPress={onClose}>
        <Text style={[local.closeText, { color: c.muted }]}>Close</Text>
      </Press>
    </CenteredCard>
  );
}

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
  label: { ...ff('semibold'), fontSize: 12, marginTop: spacing.lg, marginBottom: spacing.sm },
  rateRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  input: { flex: 1, marginBottom: 0 },
  save: {
    minHeight: 48,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { ...ff('extrabold'), fontSize: 15 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 13,
    marginTop: spacing.md,
  },
  actionText: { ...ff('bold'), fontSize: 15 },
  close: { alignItems: 'center', paddingVertical: spacing.md, marginTop: spacing.xs },
  closeText: { ...ff('bold'), fontSize: 14 },
});
