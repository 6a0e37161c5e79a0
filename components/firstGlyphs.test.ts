/*
 * Holds the hand-written glyph table against the icon package: its code points must match the
 * package's, the JSON map must equal the package's whole map, and onboarding's icons must be in
 * the table.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { ONBOARDING_POINTS } from '../app/Onboarding';
import { FIRST_GLYPHS } from './firstGlyphs';

describe("the glyphs of the browser's first bundle", () => {
  it("are the icon set's own code points", () => {
    const all: Record<string, number | string> = Ionicons.getRawGlyphMap();
    // Comparing name and code as a pair puts the glyph's name into the failure message.
    for (const [name, code] of Object.entries(FIRST_GLYPHS)) expect([name, all[name]]).toEqual([name, code]);
  });

  it("are completed, in the tab shell, to the package set's whole map", () => {
    expect(ionicons).toEqual(Ionicons.getRawGlyphMap());
  });

  it('hold every icon onboarding draws', () => {
    for (const { icon } of ONBOARDING_POINTS) expect(FIRST_GLYPHS).toHaveProperty([icon]);
  });
});
