/** The shared card surface (`card` of the sheet); pressable as a whole when given `onPress`. */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { PaletteKey } from '../../theme/palettes';
import { useThemeStore } from '../../theme/store';
import { Press } from '../Press';

export interface CardProps {
  children?: React.ReactNode;
  onPress?: () => void;
  /** A palette colour for the border, e.g. `accent` for the viewer's own or today's entry. */
  outline?: PaletteKey;
  accessibilityLabel?: string;
  testID?: string;
  /** Outer layout and the few per-card frame changes (padding, a coloured edge). */
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, onPress, outline, accessibilityLabel, testID, style }: CardProps) {
  const { COLORS: c, styles: s } = useThemeStore();
  const frame = [s.card, outline ? { borderColor: c[outline] } : null, style];
  if (onPress) {
    return (
      <Press
        style={frame}
        onPress={onPress}
        activeScale={0.98}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {children}
      </Press>
    );
  }
  return (
    <View style={frame} accessibilityLabel={accessibilityLabel} testID={testID}>
      {children}
    </View>
  );
}
