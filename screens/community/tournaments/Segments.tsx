/** A two-way switch drawn as joined segments; the chosen one is filled with the accent colour. */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Press } from '../../../components/Press';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';

/**
 * `K` is inferred from the options and ties `value` and `onChange` to the same keys. No selection
 * is kept here: a press only reports its key, and the fill moves once the parent passes the new
 * `value`.
 */
export function Segments<K extends string>({
  options,
  value,
  onChange,
  testID,
  style,
}: {
  /**
   * Pairs of key and label, drawn left to right in this order. Keys must be unique, since they
   * also serve as the React keys.
   */
  options: ReadonlyArray<readonly [K, string]>;
  value: K;
  onChange(key: K): void;
  /**
   * Also the stem of each segment's own id: "mode" with the key "quick" gives "mode-quick".
   * Without it the segments carry no id.
   */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { COLORS: c } = useThemeStore();
  return (
    <View
      style={[local.frame, { borderColor: c.cardBorder, backgroundColor: c.chipBg }, style]}
      testID={testID}
    >
      {options.map(([key, label]) => {
        // A `value` that matches no option leaves all the segments unfilled.
        const on = value === key;
        return (
          <Press
            key={key}
            style={[local.segment, on ? { backgroundColor: c.accent } : null]}
            onPress={() => onChange(key)}
            accessibilityState={{ selected: on }}
            accessibilityLabel={label}
            testID={testID ? `${testID}-${key}` : undefined}
          >
            <Text style={[local.text, { color: on ? c.navLabelActiveText : c.muted }]}>{label}</Text>
          </Press>
        );
      })}
    </View>
  );
}

const local = StyleSheet.create({
  frame: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.md, padding: 3 },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
  },
  text: { ...ff('bold'), fontSize: typeScale.label, textAlign: 'center' },
});
