/**
 * The font files the app registers at start-up, keyed by the family names that `fontFamily` uses.
 * Each face is imported on its own so that the bundle carries these five and no other weight.
 */
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { ICON_FONT } from '../components/Icon';
import { fontFamily } from './tokens';

export const MANROPE_FONTS: Record<string, number | string> = {
  [fontFamily.regular]: Manrope_400Regular,
  [fontFamily.medium]: Manrope_500Medium,
  [fontFamily.semibold]: Manrope_600SemiBold,
  [fontFamily.bold]: Manrope_700Bold,
  [fontFamily.extrabold]: Manrope_800ExtraBold,
};

/**
 * Everything the font loader should load before the first screen: the Manrope faces and the icon
 * font, so that no glyph is drawn as an empty box while its font is still on its way.
 */
export const APP_FONTS: Record<string, number | string> = { ...MANROPE_FONTS, ...ICON_FONT };
