import Ionicons from '@expo/vector-icons/Ionicons';
import { ONBOARDING_POINTS } from '../app/Onboarding';
import { FIRST_GLYPHS } from './firstGlyphs';

describe("the glyphs of the browser's first bundle", () => {
  it("are the icon set's own code points", () => {
    const all: Record<string, number | string> = Ionicons.getRawGlyphMap();
    for (const [name, code] of Object.entries(FIRST_GLYPHS)) expect([name, all[name]]).toEqual([name, code]);
  });

  it('hold every icon onboarding draws', () => {
    for (const { icon } of ONBOARDING_POINTS) expect(FIRST_GLYPHS).toHaveProperty([icon]);
  });
});
