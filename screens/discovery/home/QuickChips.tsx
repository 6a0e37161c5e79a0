/** A labelled sideways row of the home search's quick filter chips. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Press } from '../../../components/Press';
import { useThemeStore } from '../../../theme/store';
import { spacing } from '../../../theme/tokens';

export interface QuickChip {
  key: string;
  label: string;
  selected: boolean;
  onPress(): void;
  /** Drawn before the label, given the colour that suits the chip's state. */
  icon?: (active: boolean) => React.ReactNode;
}

export function QuickChips({ label, chips, testID }: { label: string; chips: QuickChip[]; testID?: string }) {
  const { styles: s } = useThemeStore();
  return (
    <View style={row.wrap} testID={testID}>
      <Text style={s.sportHeader}>{label}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={row.chips}>
        {chips.map((chip) => (
          <Press
            key={chip.key}
            onPress={chip.onPress}
            style={[s.pill, row.pill, chip.selected ? s.pillActive : null]}
            accessibilityState={{ selected: chip.selected }}
            accessibilityLabel={chip.label}
          >
            {chip.icon ? chip.icon(chip.selected) : null}
            <Text style={chip.selected ? s.pillTextActive : s.pillText}>{chip.label}</Text>
          </Press>
        ))}
      </ScrollView>
    </View>
  );
}

const row = StyleSheet.create({
  wrap: { marginBottom: spacing.md },
  chips: { gap: spacing.sm, paddingRight: spacing.md },
  pill: { gap: 6 },
});
