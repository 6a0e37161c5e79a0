/** Design tokens: the type scale, spacing, radii and the Manrope faces behind each weight key. */

export const typeScale = {
  caption: 11,
  label: 12,
  bodySm: 13,
  body: 14,
  bodyLg: 15,
  subheading: 17,
  heading: 20,
  display: 28,
  hero: 32,
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, section: 32 } as const;

export const radius = { sm: 6, md: 10, lg: 16, full: 999 } as const;

export type WeightKey = 'regular' | 'medium' | 'semibold' | 'bold' | 'extrabold';

/** Family names under which the font loader registers the five Manrope faces (see fonts.ts). */
export const fontFamily: Record<WeightKey, string> = {
  regular: 'Manrope_400Regular',
  medium: 'Manrope_500Medium',
  semibold: 'Manrope_600SemiBold',
  bold: 'Manrope_700Bold',
  extrabold: 'Manrope_800ExtraBold',
};

export const fontWeight: Record<WeightKey, string> = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
};

export const iconSize = { sm: 16, md: 20, lg: 24 } as const;

export const letterSpacing = { display: -0.4, heading: -0.2, body: 0, caption: 0.2 } as const;

export const lineHeight = { display: 34, heading: 26, subheading: 23, body: 21, caption: 14 } as const;

/**
 * The typeface of a weight key. Each weight is its own registered face, so text styles set the family
 * alone and never a `fontWeight`, which would make some platforms synthesise bold over the face.
 */
export function ff(key: WeightKey): { fontFamily: string } {
  return { fontFamily: fontFamily[key] };
}
