/**
 * The host form over the open-matches screen. Its entries belong to the screen, so closing and
 * reopening the form shows them as they were. A tap on the backdrop does nothing.
 */
import React from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { TextField } from '../../../components/ui/TextField';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { previewShare, type HostForm } from './lobby';

export interface HostFormSheetProps {
  visible: boolean;
  form: HostForm;
  busy: boolean;
  onChange(field: keyof HostForm, text: string): void;
  onClose(): void;
  onPublish(): void;
}

interface EntrySpec {
  field: keyof HostForm;
  /** What a screen reader calls the entry: two entries share each row's label. */
  name: string;
  placeholder: string;
  keyboard?: KeyboardTypeOptions;
}

/** Rows of the form: a label over one entry, or over two side by side. */
const ROWS: ReadonlyArray<{ label: string; entries: EntrySpec[] }> = [
  {
    label: 'Venue Name',
    entries: [{ field: 'venueName', name: 'Venue Name', placeholder: 'e.g. ZALV Sports Center' }],
  },
  {
    label: 'Sport & City',
    entries: [
      { field: 'sport', name: 'Sport', placeholder: 'Sport' },
      { field: 'city', name: 'City', placeholder: 'City' },
    ],
  },
  {
    label: 'Date (YYYY-MM-DD)',
    entries: [{ field: 'date', name: 'Date (YYYY-MM-DD)', placeholder: 'Date' }],
  },
  {
    label: 'Start Hour (0-23) & Duration (Hours)',
    entries: [
      { field: 'startHour', name: 'Start Hour (0-23)', placeholder: '16', keyboard: 'numeric' },
      { field: 'duration', name: 'Duration (Hours)', placeholder: '1', keyboard: 'numeric' },
    ],
  },
  {
    label: 'Total Court Fee (₱) & Max Players',
    entries: [
      { field: 'totalFee', name: 'Total Court Fee (₱)', placeholder: '400', keyboard: 'numeric' },
      { field: 'players', name: 'Max Players', placeholder: '4', keyboard: 'numeric' },
    ],
  },
];

export function HostFormSheet({ visible, form, busy, onChange, onClose, onPublish }: HostFormSheetProps) {
  const { COLORS: c } = useThemeStore();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {/* The entries sit low on the screen: the panel rises above the keyboard rather than under it. */}
      <KeyboardAvoidingView behavior="padding" style={sheet.backdrop} testID="host-form">
        <View style={[sheet.panel, { backgroundColor: c.bg, borderColor: c.cardBorder }]}>
          <View style={sheet.head}>
            <Icon name="flash" size={18} color={c.accent} />
            <AppText variant="heading" style={sheet.title}>
              Host an Open Match
            </AppText>
            <Press onPress={onClose} hitSlop={8} accessibilityLabel="Close" testID="host-form-close">
              <Icon name="close" size={22} color={c.muted} />
            </Press>
          </View>
          <ScrollView style={sheet.scroll} keyboardShouldPersistTaps="handled">
            {ROWS.map((row) => (
              <View key={row.label}>
                <Text style={[sheet.label, { color: c.muted }]}>{row.label}</Text>
                <View style={sheet.row}>
                  {row.entries.map((entry) => (
                    <TextField
                      key={entry.field}
                      style={sheet.entry}
                      value={form[entry.field]}
                      onChangeText={(text) => onChange(entry.field, text)}
                      placeholder={entry.placeholder}
                      keyboardType={entry.keyboard ?? 'default'}
                      accessibilityLabel={entry.name}
                      testID={`host-${entry.field}`}
                    />
                  ))}
                </View>
              </View>
            ))}
            <View style={[sheet.share, { backgroundColor: c.raised, borderColor: c.cardBorder }]}>
              <Text style={[sheet.shareLabel, { color: c.muted }]}>Auto-Calculated Player Share:</Text>
              <AppText variant="heading" color="accent" style={sheet.shareValue}>
                ₱{previewShare(form)}/player
              </AppText>
            </View>
          </ScrollView>
          <Button
            label="Publish Open Match Lobby"
            busy={busy}
            busyLabel="Creating Lobby…"
            activeScale={0.97}
            onPress={onPublish}
          />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const sheet = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'flex-end' },
  panel: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    padding: spacing.xl,
    paddingBottom: spacing.xxl + spacing.lg,
    maxHeight: '90%',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  title: { flex: 1 },
  scroll: { flexGrow: 0 },
  label: { ...ff('bold'), fontSize: typeScale.label, marginBottom: 6 },
  row: { flexDirection: 'row', gap: spacing.sm },
  // A text field on the web keeps the width of its default size unless told it may shrink, which pushed
  // the second entry of a row past the panel's edge.
  entry: { flex: 1, flexBasis: 0, minWidth: 0 },
  share: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, marginBottom: spacing.sm },
  shareLabel: { ...ff('medium'), fontSize: typeScale.label },
  shareValue: { marginTop: 2 },
});
