/**
 * The chip rows of the community's create sheets: a side-scrolling row, and the catalogue's sports
 * (each with its icon) or cities to pick one from.
 */
import React from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { CITIES, SPORTS, sportColor, type Sport } from '../../common/catalogue';
import { SportIcon } from '../../components/SportIcon';
import { Chip } from '../../components/ui/Chip';
import { useThemeStore } from '../../theme/store';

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
