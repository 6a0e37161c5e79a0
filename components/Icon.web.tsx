/**
 * The app's icon set in the browser: Ionicons' own font and code points, but the page's first
 * bundle carries only the glyphs of the screens before the tab shell (firstGlyphs.ts) instead of the
 * whole glyph map. The tab shell's bundle, which holds the full map anyway, hands it over as it loads
 * (`completeIcons`, NavigatedTabs.tsx), before any of its screens draws.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { FIRST_GLYPHS } from './firstGlyphs';

// The same font file, so the same asset, as the package's own Ionicons.
const font =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number;

// The set reads this map at each draw, so glyphs added to it later draw from then on.
const glyphs: { [name: string]: number | string } = { ...FIRST_GLYPHS };

export const Icon = createIconSet(glyphs, 'ionicons', font);

/** The icon font, keyed by its family name, for the font loader. */
export const ICON_FONT: Record<string, number | string> = Icon.font;

/** Gives the set every glyph. */
export function completeIcons(all: { [name: string]: number | string }): void {
  Object.assign(glyphs, all);
}
