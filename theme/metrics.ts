/**
 * Layout metrics, fixed once when this module loads. Screens lay themselves out against these constant
 * numbers, so a rotation or an inset change after start-up deliberately leaves them as they were.
 */
import { Dimensions, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

export interface Safe {
  top: number;
  bottom: number;
}

export interface NavMetrics {
  height: number;
  bottom: number;
  clearance: number;
}

/** Window widths from this one up get the taller tab bar. */
export const WIDE_WINDOW = 430;

export function safeFrom(
  insets: { top?: number; bottom?: number } | null | undefined,
  statusBarHeight?: number,
): Safe {
  const top = insets?.top ?? statusBarHeight ?? 0;
  const bottom = insets?.bottom ?? 0;
  return { top: Math.max(top, 44), bottom: Math.max(bottom, 12) };
}

export function navFrom(windowWidth: number, safe: Safe): NavMetrics {
  const height = windowWidth >= WIDE_WINDOW ? 72 : 64;
  return { height, bottom: safe.bottom + 16, clearance: safe.bottom + height + 20 };
}

export const SAFE: Safe = safeFrom(initialWindowMetrics?.insets, StatusBar.currentHeight);
export const NAV: NavMetrics = navFrom(Dimensions.get('window').width, SAFE);
export const H_PAD = 20;
