/**
 * The text styles of the screens, by what the text is. Each variant is a style the screens already
 * draw (most of them the shared sheet's own), so the face, size and colour stay in one place.
 */
import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import type { PaletteKey } from '../../theme/palettes';
import type { Styles } from '../../theme/styles';
import { useThemeStore } from '../../theme/store';
import { ff, typeScale } from '../../theme/tokens';

const OWN = StyleSheet.create({
  heading: { ...ff('extrabold'), fontSize: typeScale.heading },
  body: { ...ff('regular'), fontSize: typeScale.body, lineHeight: 20 },
  label: { ...ff('semibold'), fontSize: typeScale.label },
  caption: { ...ff('medium'), fontSize: typeScale.caption },
});
type OwnVariant = keyof typeof OWN;

/** The variants that are the shared sheet's styles, by the sheet's name for them. */
const SHEET = {
  title: 'title',
  cardTitle: 'cardTitle',
  subtitle: 'sub',
  section: 'sportHeader',
  price: 'price',
  danger: 'dangerText',
  empty: 'empty',
  brand: 'brand',
} as const satisfies Record<string, keyof Styles>;
type SheetVariant = keyof typeof SHEET;

export type TextVariant = OwnVariant | SheetVariant;

/** The palette colour each of the app's own variants is drawn in. */
const OWN_COLOUR: Record<OwnVariant, PaletteKey> = {
  heading: 'text',
  body: 'text',
  label: 'muted',
  caption: 'muted',
};

export interface AppTextProps extends TextProps {
  variant?: TextVariant;
  /** A palette colour in place of the variant's own. */
  color?: PaletteKey;
}

function isOwn(variant: TextVariant): variant is OwnVariant {
  return variant in OWN;
}

export function AppText({ variant = 'body', color, style, ...rest }: AppTextProps) {
  const { COLORS: c, styles: s } = useThemeStore();
  const base = isOwn(variant) ? [OWN[variant], { color: c[OWN_COLOUR[variant]] }] : s[SHEET[variant]];
  return <Text {...rest} style={[base, color ? { color: c[color] } : null, style]} />;
}
