import * as Font from 'expo-font';
import React from 'react';
import { APP_FONTS } from '../theme/fonts';
import { FontGate } from './FontGate';

const loadAppFonts = () => Font.loadAsync(APP_FONTS);

/** Holds its children back until the typefaces have loaded, or failed to (then system fonts serve). */
export function FontLoader({ children }: { children?: React.ReactNode }) {
  return <FontGate load={loadAppFonts}>{children}</FontGate>;
}
