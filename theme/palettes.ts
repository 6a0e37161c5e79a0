/**
 * The two colour palettes. Both carry exactly the same keys, so a screen can never read a colour that
 * exists in one scheme only; `courtLinesOpacity` is a number kept as text so the record stays uniform.
 */

const DARK_COLORS = {
  bg: '#0c1014',
  card: '#141a21',
  cardBorder: 'rgba(255,255,255,0.07)',
  accent: '#2fb8a4',
  text: '#f8fafc',
  muted: '#9aa7b4',
  free: '#34c77b',
  busy: '#e5534b',
  navBg: 'rgba(16,21,28,0.85)',
  navBorder: 'rgba(255,255,255,0.18)',
  navLabel: '#e2e8f0',
  navLabelActiveText: '#04221d',
  badgeBg: '#ef4444',
  badgeText: '#ffffff',
  inputBg: '#12181f',
  chipBg: '#1a222b',
  slotFree: '#123628',
  slotTaken: '#3a2020',
  slotTextTaken: '#d9a8a8',
  dangerBg: '#261417',
  dangerBorder: '#54302f',
  dangerText: '#ff9999',
  shadow: '#000000',
  courtLines: '#0c1014',
  monoStat: '#9aa7b4',
  statStrip: '#2fb8a4',
  kicker: '#2fb8a4',
  courtLinesOpacity: '0.03',
  pendingBg: '#4a3c12',
  pendingText: '#f5d97a',
  confirmedText: '#022c22',
  onAccent: '#ffffff',
  raised: '#1a222b',
  hairline: 'rgba(255,255,255,0.07)',
  gold: '#c9a227',
  ratingStar: '#f59e0b',
  statusPay: '#059669',
  statusPendingBtn: '#d97706',
  statusCancelBtn: '#ff5555',
  chatBubbleOwn: 'rgba(4,34,29,0.85)',
  scannerBg: '#0d1117',
  thumbTint: '#15232d',
};

/**
 * Derived from the dark object itself, so a colour added there joins this union at once, and type
 * checking then fails until the light palette has it too.
 */
export type PaletteKey = keyof typeof DARK_COLORS;
/**
 * Values are typed as plain strings, so two palettes with different texts share one type. The
 * compiler checks which keys exist, not whether a value is a valid colour.
 */
export type Palette = Record<PaletteKey, string>;

export const DARK: Palette = DARK_COLORS;

/**
 * The annotation rejects a missing key and, because this is an object literal, an unknown one as
 * well. A few values, such as `scannerBg` and `statusPay`, are the same in both schemes.
 */
export const LIGHT: Palette = {
  bg: '#f6f7f9',
  card: '#ffffff',
  cardBorder: '#cbd5e1',
  accent: '#0a7a6b',
  text: '#0b1220',
  muted: '#5b6672',
  free: '#0c4a3c',
  busy: '#8b2521',
  navBg: 'rgba(255,255,255,0.82)',
  navBorder: 'rgba(15,23,42,0.10)',
  navLabel: '#1e293b',
  navLabelActiveText: '#ffffff',
  badgeBg: '#e11d48',
  badgeText: '#ffffff',
  inputBg: '#e8ecf1',
  chipBg: '#e8ecf1',
  slotFree: '#0f9d6b',
  slotTaken: '#fecaca',
  slotTextTaken: '#a83227',
  dangerBg: '#fdecee',
  dangerBorder: '#f6c6cf',
  dangerText: '#d61f3c',
  shadow: '#1f2a3a',
  courtLines: '#f6f7f9',
  monoStat: '#5b6672',
  statStrip: '#0b7d6f',
  kicker: '#0b7d6f',
  courtLinesOpacity: '0.03',
  pendingBg: '#fef3c7',
  pendingText: '#92400e',
  confirmedText: '#eafff5',
  onAccent: '#0d1321',
  raised: '#f0f3f7',
  hairline: 'rgba(15,23,42,0.08)',
  gold: '#a3490a',
  ratingStar: '#d97706',
  statusPay: '#059669',
  statusPendingBtn: '#d97706',
  statusCancelBtn: '#ff5555',
  chatBubbleOwn: '#0e9c8a',
  scannerBg: '#0d1117',
  thumbTint: '#e2e8f0',
};

export type Scheme = 'dark' | 'light';

export function paletteFor(scheme: Scheme): Palette {
  // Hands out the shared palette object itself, not a copy, so writing to the result would alter
  // that scheme for every reader. At run time, a value other than 'dark' gives the light palette.
  return scheme === 'dark' ? DARK : LIGHT;
}
