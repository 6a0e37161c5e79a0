/** A labelled sideways row of the home search's quick filter chips. */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { IconName } from '../../../components/icons';
import { AppText } from '../../../components/ui/AppText';
import { Chip } from '../../../components/ui/Chip';
import { spacing } from '../../../theme/tokens';

export interface QuickChip {
  key: string;
  label: string;
  selected: boolean;
  onPress(): void;
  /** A glyph before the label, in `iconColor` (the accent by default) until selected. */
  icon?: IconName;
  iconColor?: string;
  /** Anything else drawn before the label (a sport icon), given whether the chip is selected. */
  leading?: (selected: boolean) => React.ReactNode;
}

export function QuickChips({ label, chips, testID }: { label: string; chips: QuickChip[]; testID?: string }) {
  return (
    <View style={row.wrap} testID={testID}>
      <AppText variant="section">{label}</AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={row.chips}>
        {chips.map((chip) => (
          <Chip
            key={chip.key}
            label={chip.label}
            selected={chip.selected}
            onPress={chip.onPress}
            icon={chip.icon}
            iconColor={chip.iconColor}
            leading={chip.leading}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const row = StyleSheet.create({
  wrap: { marginBottom: spacing.md },
  chips: { gap: spacing.sm, paddingRight: spacing.md },
});
