/**
 * The Ionicons glyphs the screens before the tab shell draw (onboarding, sign-in, the toasts), by
 * name and code point: all the browser's first bundle carries of the icon set (Icon.web.tsx).
 */
export const FIRST_GLYPHS: Record<string, number> = {
  'alert-circle': 61715,
  'business-outline': 61895,
  'calendar-outline': 61910,
  'checkmark-circle': 61982,
  'key-outline': 62372,
  sparkles: 62860,
  tennisball: 62917,
  warning: 63016,
};
