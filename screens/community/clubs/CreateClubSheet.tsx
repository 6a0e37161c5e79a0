/**
 * The "Create a club" sheet. The form and its message belong to the screen, so closing and
 * reopening the sheet shows them as they were; the message stands under the title, where it is in
 * view while the sheet stays open after a refusal.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ConfirmSheet } from '../../../components/ConfirmSheet';
import { TextField } from '../../../components/ui/TextField';
import { spacing } from '../../../theme/tokens';
import { CityChips, SportChips } from '../catalogueChips';
import type { ClubForm } from './clubForm';

export interface CreateClubSheetProps {
  visible: boolean;
  busy: boolean;
  form: ClubForm;
  message: string | null;
  onChange(fields: Partial<ClubForm>): void;
  onCreate(): void;
  onClose(): void;
}

export function CreateClubSheet({
  visible,
  busy,
  form,
  message,
  onChange,
  onCreate,
  onClose,
}: CreateClubSheetProps) {
  return (
    <ConfirmSheet
      visible={visible}
      title="Create a club"
      message={message ?? undefined}
      confirmText="Create"
      busy={busy}
      onConfirm={onCreate}
      onCancel={onClose}
    >
      <View testID="create-club-form">
        <TextField
          value={form.name}
          onChangeText={(name) => onChange({ name })}
          placeholder="Club name"
          accessibilityLabel="Club name"
        />
        <SportChips
          testID="club-sport-chips"
          value={form.sport}
          onChange={(sport) => onChange({ sport })}
          style={local.row}
        />
        <CityChips
          testID="club-city-chips"
          value={form.city}
          onChange={(city) => onChange({ city })}
          style={local.row}
        />
        <TextField
          value={form.description}
          onChangeText={(description) => onChange({ description })}
          placeholder="Description (optional)"
          accessibilityLabel="Description (optional)"
        />
      </View>
    </ConfirmSheet>
  );
}

const local = StyleSheet.create({
  row: { flexGrow: 0, marginVertical: spacing.sm },
});
