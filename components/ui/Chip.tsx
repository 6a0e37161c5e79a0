/**
 * A chip that is on or off: the screens' filter pill (`pill`) or the filter sheet's chip
 * (`sheetChip`). Without `onPress` it is drawn as a plain label.
 */
import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { PaletteKey } from '../../theme/palettes';
import { useThemeStore } from '../../theme/store';
import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { Press } from '../Press';

export type ChipVariant = 'pill' | 'sheet';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  variant?: ChipVariant;
  /** A glyph before the label: in `navLabelActiveText` when selected, else in `iconColor`. */
  icon?: IconName;
  /** The unselected glyph's colour (a palette value or a sport's colour); the accent by default. */
  iconColor?: string;
  /** Anything else drawn before the label (a sport icon), given whether the chip is selected. */
  leading?: (selected: boolean) => React.ReactNode;
  /** The unselected label's palette colour, for an action drawn as a pill ("Write Review" in the accent). */
  labelColor?: PaletteKey;
  /** The palette colour a selected pill is filled with; the accent by default. */
  tone?: PaletteKey;
  tooltip?: string;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  /** Outer layout only. */
  style?: StyleProp<ViewStyle>;
}

export function Chip({
  label,
  selected = false,
  onPress,
  variant = 'pill',
  icon,
  iconColor,
  leading,
  labelColor,
  tone,
  tooltip,
  disabled,
  accessibilityLabel,
  testID,
  style,
}: ChipProps) {
  const { COLORS: c, styles: s } = useThemeStore();
  const sheet = variant === 'sheet';
  const frame = sheet
    ? [s.sheetChip, selected && s.sheetChipActive, style]
    : [
        s.pill,
        { gap: 6 },
        selected && s.pillActive,
        selected && tone ? { backgroundColor: c[tone], borderColor: c[tone] } : null,
        style,
      ];
  const tint = !selected && labelColor ? { color: c[labelColor] } : null;
  const text = sheet
    ? [s.sheetChipText, selected && s.sheetChipActiveText, tint]
    : [selected ? s.pillTextActive : s.pillText, tint];
  const body = (
    <>
      {leading ? leading(selected) : null}
      {icon ? (
        <Icon name={icon} size={13} color={selected ? c.navLabelActiveText : (iconColor ?? c.accent)} />
      ) : null}
      <Text style={text}>{label}</Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={frame} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Press
      style={frame}
      onPress={onPress}
      disabled={disabled}
      tooltip={tooltip}
      accessibilityState={{ selected }}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
    >
      {body}
    </Press>
  );
}
