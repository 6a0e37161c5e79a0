/**
 * The city picker: a short "POPULAR" list led by the chosen city, and, once asked for, every city
 * under "METRO MANILA" and "OTHER CITIES". The full list stays open for the rest of the form's life.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CITIES, METRO_MANILA, OTHER_CITIES } from '../../../common/catalogue';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Chip } from '../../../components/ui/Chip';
import { spacing } from '../../../theme/tokens';
import { popularCities } from './courtForm';

/**
 * The parent owns the choice: a tap reports a name through `onChoose`, and the chip lights up once
 * that name comes back as `city`.
 */
export interface CityPickerProps {
  city: string;
  onChoose(city: string): void;
}

export function CityPicker({ city, onChoose }: CityPickerProps) {
  // Goes from false to true and is never set back; a newly mounted picker starts with the short
  // list again.
  const [all, setAll] = useState(false);
  // Both states take the same shape, so one loop draws them. The short list is worked out on each
  // render and follows `city`, while the two full lists have a fixed order.
  const sections: { title: string; cities: readonly string[] }[] = all
    ? [
        { title: 'METRO MANILA', cities: METRO_MANILA },
        { title: 'OTHER CITIES', cities: OTHER_CITIES },
      ]
    : [{ title: 'POPULAR', cities: popularCities(city) }];
  // A chip is selected on an exact match of names, so a city that is not listed selects none. The
  // button takes its number from CITIES and disappears once the full list is open.
  return (
    <View testID="city-picker">
      {sections.map((section) => (
        <View key={section.title} style={picker.section}>
          <AppText variant="caption" style={picker.head}>
            {section.title}
          </AppText>
          <View style={picker.chips}>
            {section.cities.map((name) => (
              <Chip
                key={name}
                variant="sheet"
                label={name}
                icon="location-outline"
                selected={name === city}
                accessibilityLabel={name}
                onPress={() => onChoose(name)}
              />
            ))}
          </View>
        </View>
      ))}
      {all ? null : (
        <Button
          label={`Show all ${CITIES.length} cities`}
          accessibilityLabel="Show all cities"
          variant="ghost"
          size="sm"
          ink="accent"
          style={picker.more}
          onPress={() => setAll(true)}
        />
      )}
    </View>
  );
}

/**
 * Without side padding, the button's label starts at the same left edge as the chips.
 */
const picker = StyleSheet.create({
  section: { marginBottom: spacing.sm },
  head: { letterSpacing: 0.5, marginBottom: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  more: { alignSelf: 'flex-start', paddingHorizontal: 0, marginBottom: spacing.md },
});
