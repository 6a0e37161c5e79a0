/**
 * The "Create a club" sheet. The form and its message belong to the screen, so closing and
 * reopening the sheet shows them as they were; the message stands under the title, where it is in
 * view while the sheet stays open after a refusal.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CITIES, SPORTS, sportColor } from '../../../common/catalogue';
import { ConfirmSheet } from '../../../components/ConfirmSheet';
import { SportIcon } from '../../../components/SportIcon';
import { Chip } from '../../../components/ui/Chip';
import { TextField } from '../../../components/ui/TextField';
import { useThemeStore } from '../../../theme/store';
import { spacing } from '../../../theme/tokens';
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
  const { COLORS: c } = useThemeStore();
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
        <Row testID="club-sport-chips">
          {SPORTS.map((sport) => (
            <Chip
              key={sport}
              variant="sheet"
              label={sport}
              selected={form.sport === sport}
              onPress={() => onChange({ sport })}
              leading={(on) => (
                <SportIcon sport={sport} size={14} color={on ? c.navLabelActiveText : sportColor(sport)} />
              )}
            />
          ))}
        </Row>
        <Row testID="club-city-chips">
          {CITIES.map((city) => (
            <Chip
              key={city}
              variant="sheet"
              label={city}
              icon="location-outline"
              selected={form.city === city}
              onPress={() => onChange({ city })}
            />
          ))}
        </Row>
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

function Row({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={local.row}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const local = StyleSheet.create({
  row: { flexGrow: 0, marginVertical: spacing.sm },
});
