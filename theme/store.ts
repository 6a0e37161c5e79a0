/**
 * The theme store: one snapshot (palette, shared sheet, scheme) at a time. It starts dark, so anything
 * drawn before the provider has resolved the scheme is dark rather than unstyled.
 */
import { useSyncExternalStore } from 'react';
import { DARK, paletteFor, type Palette, type Scheme } from './palettes';
import { buildStyles, type Styles } from './styles';

export interface ThemeSnapshot {
  COLORS: Palette;
  styles: Styles;
  scheme: Scheme;
}

/** The current palette and sheet, for code that reads them at the moment of use without subscribing. */
export let COLORS: Palette = DARK;
export let styles: Styles = buildStyles(DARK);

let snapshot: ThemeSnapshot = { COLORS, styles, scheme: 'dark' };
const listeners = new Set<() => void>();

/** Publishes a new snapshot even when the scheme is unchanged, so every subscriber redraws. */
export function applyTheme(scheme: Scheme): void {
  COLORS = paletteFor(scheme);
  styles = buildStyles(COLORS);
  snapshot = { COLORS, styles, scheme: scheme === 'dark' ? 'dark' : 'light' };
  for (const listener of [...listeners]) listener();
}

export function subscribeTheme(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getThemeSnapshot(): ThemeSnapshot {
  return snapshot;
}

export function useThemeStore(): ThemeSnapshot {
  return useSyncExternalStore(subscribeTheme, getThemeSnapshot, getThemeSnapshot);
}

export function useColors(): Palette {
  return useThemeStore().COLORS;
}

export function useStyles(): Styles {
  return useThemeStore().styles;
}
