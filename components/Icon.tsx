/**
 * The app's icon set, Ionicons. On phones it is the set as the package makes it. In the browser
 * (Icon.web.tsx) the same font, glyphs and drawing without the package's set, with only the glyphs of
 * the screens before the tab shell in the page's first bundle; the tab shell brings the rest
 * (`completeIcons`). Both twins carry the same extension (see components/alert.tsx).
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { IconName } from './icons';

export const Icon = Ionicons;

/** The icon font, keyed by its family name, for the font loader. */
export const ICON_FONT: Record<string, number | string> = Ionicons.font;

/** Gives the set every glyph: nothing to do here, where it has them all. */
export function completeIcons(_glyphs: { [name: string]: number | string }): void {}

/** Whether the set draws a glyph of this name (rather than "?"). */
export function hasIcon(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, name);
}
