/**
 * The font loader in the browser: the same gate as on phones (FontLoader.tsx), loading the faces
 * itself through the page's own font loading interface rather than through expo-font, which would
 * bring its asset and font observer modules into the page's first bundle. Each face is registered
 * as expo-font registers it (the family alone, `font-display: auto`) and all load at once; past
 * `FONT_TIMEOUT_MS` the app goes on without the late ones, as it does when one fails.
 */
import React from 'react';
import { APP_FONTS } from '../theme/fonts';
import { FontGate } from './FontGate';

/** How long the gate waits for the faces: expo-font's own web loader gives up after as long. */
export const FONT_TIMEOUT_MS = 12_000;

function loadFace(family: string, source: number | string): Promise<void> {
  // On the web a font file's require is its address: an asset number never reaches the page.
  if (typeof source !== 'string' || !source) {
    return Promise.reject(new Error(`No font file address for ${family}: ${String(source)}`));
  }
  const face = new FontFace(family, `url(${JSON.stringify(source)})`, { display: 'auto' });
  document.fonts.add(face);
  return face.load().then(() => undefined);
}

function loadAppFonts(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${FONT_TIMEOUT_MS}ms timeout exceeded`)), FONT_TIMEOUT_MS);
  });
  const faces = Promise.all(Object.entries(APP_FONTS).map(([family, source]) => loadFace(family, source)));
  return Promise.race([faces, late])
    .then(() => undefined)
    .finally(() => clearTimeout(timer));
}

/** Holds its children back until the typefaces have loaded, or failed to (then system fonts serve). */
export function FontLoader({ children }: { children?: React.ReactNode }) {
  return <FontGate load={loadAppFonts}>{children}</FontGate>;
}
