/**
 * The app's button: a filled, outlined, danger or text-only control over `Press`, in three sizes.
 * The large filled and outlined faces are the shared sheet's `bookBtn`, `ctaBtn` and `shareBtn`, so
 * a button drawn here looks exactly like one the screens drew by hand.
 *
 * While `busy` a press is refused at once (not after the next render) and the face shows a spinner,
 * or `busyLabel` when one is given (after the spinner with `busySpinner`).
 */
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { Palette, PaletteKey } from '../../theme/palettes';
import type { Styles } from '../../theme/styles';
import { useThemeStore } from '../../theme/store';
import { ff, radius, spacing, typeScale } from '../../theme/tokens';
import type { IconName } from '../icons';
import { Press } from '../Press';
import { Icon } from '../Icon';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';
export type ButtonSize = 'lg' | 'md' | 'sm';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  /** primary: accent fill; secondary: accent outline; danger: the danger fill and border; ghost: bare text. */
  variant?: ButtonVariant;
  /** lg: the full booking button; md: a card's action; sm: a header's or a row's compact action. */
  size?: ButtonSize;
  /** lg primary only: the call-to-action face that sizes to its label (`ctaBtn`), as in state blocks. */
  inline?: boolean;
  icon?: IconName;
  /** The palette colour the variant is drawn in: the fill (primary), the outline and label (secondary). */
  tone?: PaletteKey;
  /** The palette colour of a filled button's label, icon and spinner. */
  ink?: PaletteKey;
  busy?: boolean;
  /** Shown in place of the label while busy, instead of the spinner. */
  busyLabel?: string;
  /** With `busyLabel`: the spinner is drawn too, before it, in place of the icon. */
  busySpinner?: boolean;
  disabled?: boolean;
  tooltip?: string;
  activeScale?: number;
  hitSlop?: number | Insets;
  accessibilityLabel?: string;
  testID?: string;
  /** The spinner's test id; `<testID>-busy` by default. */
  busyTestID?: string;
  /** Outer layout only: margins, flex, alignment (and a height to match a field beside it). */
  style?: StyleProp<ViewStyle>;
}

const ICON_SIZE: Record<ButtonSize, number> = { lg: 18, md: 15, sm: 14 };

interface Face {
  frame: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
  ink: string;
}

function faceOf(
  c: Palette,
  s: Styles,
  variant: ButtonVariant,
  size: ButtonSize,
  inline: boolean,
  tone: PaletteKey | undefined,
  ink: PaletteKey | undefined,
): Face {
  if (variant === 'secondary') {
    const colour = c[tone ?? 'accent'];
    if (size === 'lg')
      return {
        frame: [s.shareBtn, { borderColor: colour }],
        text: [s.shareBtnText, { color: colour }],
        ink: colour,
      };
    return {
      frame: [sized[size], local.outline, { borderColor: colour }],
      text: [text[size], ff(size === 'sm' ? 'extrabold' : 'bold'), { color: colour }],
      ink: colour,
    };
  }
  if (variant === 'ghost') {
    const colour = c[ink ?? tone ?? 'muted'];
    const frame = size === 'lg' ? [s.bookBtn, local.bare] : [sized[size], local.bare];
    return { frame, text: [text[size], ff('bold'), { color: colour }], ink: colour };
  }
  const fill = c[tone ?? (variant === 'danger' ? 'dangerBg' : 'accent')];
  const colour = c[ink ?? (variant === 'danger' ? 'dangerText' : 'navLabelActiveText')];
  const border = variant === 'danger' ? [local.outline, { borderColor: c.dangerBorder }] : null;
  if (size === 'lg') {
    return {
      frame: [inline ? s.ctaBtn : s.bookBtn, border, { backgroundColor: fill }],
      text: [s.bookBtnText, { color: colour }],
      ink: colour,
    };
  }
  return {
    frame: [sized[size], border, { backgroundColor: fill }],
    text: [text[size], ff('extrabold'), { color: colour }],
    ink: colour,
  };
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  inline = false,
  icon,
  tone,
  ink,
  busy = false,
  busyLabel,
  busySpinner = false,
  disabled = false,
  tooltip,
  activeScale,
  hitSlop,
  accessibilityLabel,
  testID,
  busyTestID,
  style,
}: ButtonProps) {
  const { COLORS: c, styles: s } = useThemeStore();
  const face = faceOf(c, s, variant, size, inline, tone, ink);
  const spinner = busy && busyLabel === undefined;
  const spinnerTestID = busyTestID ?? (testID ? `${testID}-busy` : undefined);
  return (
    <Press
      style={[face.frame, style]}
      onPress={onPress}
      disabled={disabled || busy}
      tooltip={tooltip}
      activeScale={activeScale}
      hitSlop={hitSlop}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy }}
      testID={testID}
    >
      {spinner ? (
        <ActivityIndicator color={face.ink} testID={spinnerTestID} />
      ) : (
        <View style={[local.row, size === 'lg' ? local.rowWide : null]}>
          {busy && busySpinner ? (
            <ActivityIndicator size="small" color={face.ink} testID={spinnerTestID} />
          ) : icon ? (
            <Icon name={icon} size={ICON_SIZE[size]} color={face.ink} />
          ) : null}
          <Text style={face.text}>{busy ? busyLabel : label}</Text>
        </View>
      )}
    </Press>
  );
}

const row = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: radius.md,
} as const;

const sized = StyleSheet.create({
  md: { ...row, paddingVertical: spacing.md },
  sm: { ...row, paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
});

const text = StyleSheet.create({
  lg: { fontSize: typeScale.bodyLg },
  md: { fontSize: typeScale.body },
  sm: { fontSize: typeScale.bodySm },
});

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  rowWide: { gap: spacing.sm },
  outline: { borderWidth: 1 },
  bare: { backgroundColor: 'transparent' },
});
