/**
 * The community's chip rows. In the create sheets: a side-scrolling row, and the catalogue's sports
 * (each with its icon) or cities to pick one from. Over the lists: a filter row, and the filter by
 * sport, where "all" comes first and pressing the chosen sport again clears the choice.
 */
import React from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { CITIES, SPORTS, sportColor, type Sport } from '../../common/catalogue';
import { SportIcon } from '../../components/SportIcon';
import { Chip } from '../../components/ui/Chip';
import { useThemeStore } from '../../theme/store';
import { spacing } from '../../theme/tokens';

export function ChipRow({
  children,
  testID,
  style,
}: {
  children: React.ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={style}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

interface PickProps<T extends string> {
  value: string;
  onChange(value: T): void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

export function SportChips({ value, onChange, testID, style }: PickProps<Sport>) {
  const { COLORS: c } = useThemeStore();
  return (
    <ChipRow testID={testID} style={style}>
      {SPORTS.map((sport) => (
        <Chip
          key={sport}
          variant="sheet"
          label={sport}
          selected={value === sport}
          onPress={() => onChange(sport)}
          leading={(on) => (
            <SportIcon sport={sport} size={14} color={on ? c.navLabelActiveText : sportColor(sport)} />
          )}
        />
      ))}
    </ChipRow>
  );
}

export function CityChips({ value, onChange, testID, style }: PickProps<string>) {
  return (
    <ChipRow testID={testID} style={style}>
      {CITIES.map((city) => (
        <Chip
          key={city}
          variant="sheet"
          label={city}
          icon="location-outline"
          selected={value === city}
          onPress={() => onChange(city)}
        />
      ))}
    </ChipRow>
  );
}

/** A filter chip pressed: it chooses its value, or clears the choice when it was already chosen. */
export function toggleChoice(current: string, pressed: string): string {
  return current === pressed ? '' : pressed;
}

/** A list's row of filter chips; `style` gives the room below it. */
export function FilterRow({
  children,
  testID,
  style,
}: {
  children: React.ReactNode;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[filter.frame, style]}
      contentContainerStyle={filter.row}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/** The filter by sport; an empty `value` is every sport. */
export function SportFilter({
  allLabel,
  value,
  onChange,
  testID,
  style,
}: PickProps<string> & { allLabel: string }) {
  const { COLORS: c } = useThemeStore();
  return (
    <FilterRow testID={testID} style={style}>
      <Chip label={allLabel} selected={!value} onPress={() => onChange('')} />
      {SPORTS.map((sport) => (
        <Chip
          key={sport}
          label={sport}
          selected={value === sport}
          onPress={() => onChange(toggleChoice(value, sport))}
          leading={(on) => (
            <SportIcon sport={sport} size={14} color={on ? c.navLabelActiveText : sportColor(sport)} />
          )}
        />
      ))}
    </FilterRow>
  );
}

const filter = StyleSheet.create({
  frame: { flexGrow: 0 },
  row: { gap: spacing.sm },
});
