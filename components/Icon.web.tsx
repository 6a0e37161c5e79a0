/**
 * The app's icon set in the browser: Ionicons' own font and code points, drawn as the package's
 * Ionicons draws them on the web (the same Text, props and style, so the same pixels), without the
 * package's icon set machinery: the font loader (app/FontLoader.web.tsx) loads the font with the
 * typefaces before the first screen, so an icon never waits on a font of its own.
 * The page's first bundle carries only the glyphs of the screens before the tab shell
 * (firstGlyphs.ts) instead of the whole glyph map. The tab shell's bundle hands over the full map
 * as it loads (`completeIcons`, NavigatedTabs.tsx), before any of its screens draws.
 */
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import React, { memo } from 'react';
import { Text } from 'react-native';
import { FIRST_GLYPHS } from './firstGlyphs';
import type { IconName } from './icons';

const FAMILY = 'ionicons';

// The same font file, so the same asset, as the package's own Ionicons. On the web an asset's
// require is its address.
const font =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as string;

// Read at each draw, so glyphs added later draw from then on.
const glyphs: { [name: string]: number | string } = { ...FIRST_GLYPHS };

const fixedFace = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

function IconGlyph({
  name,
  size = 12,
  color,
  style,
  children,
  allowFontScaling = false,
  ...rest
}: IconProps<IconName>) {
  if (__DEV__ && name && !(name in glyphs)) {
    console.warn(`"${name}" is not a valid icon name for family "${FAMILY}"`);
  }
  let glyph = name ? glyphs[name] || '?' : '';
  if (typeof glyph === 'number') glyph = String.fromCodePoint(glyph);
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...rest}
      style={[{ fontSize: size, color }, style, fixedFace]}
    >
      {glyph}
      {children}
    </Text>
  );
}

export const Icon = memo(IconGlyph);

/** The icon font, keyed by its family name, for the font loader. */
export const ICON_FONT: Record<string, number | string> = { [FAMILY]: font };

/** Gives the set every glyph. */
export function completeIcons(all: { [name: string]: number | string }): void {
  Object.assign(glyphs, all);
}

/** Whether the set draws a glyph of this name (rather than "?"). */
export function hasIcon(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}
