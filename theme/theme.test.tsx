/*
 * Checks the theme from its plain data up to the mounted provider. The first groups test pure
 * functions with tables of inputs and results: palettes, sheet, contrast, scheme resolution and
 * window metrics. The later ones drive the module-level store, directly and then through
 * `ThemeProvider` with a faked device scheme and the AsyncStorage module. Because that store
 * outlives a single test, the groups that change it put it back to dark afterwards, and the tests
 * that expect a dark start depend on this.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Appearance, Text } from 'react-native';
import { navFrom, safeFrom } from './metrics';
import { DARK, LIGHT } from './palettes';
import { parseThemePref, resolve, THEME_PREF_KEY } from './scheme';
import { applyTheme, getThemeSnapshot, subscribeTheme, useColors, useThemeStore } from './store';
import { buildStyles, confirmButtonColors } from './styles';
import { fontFamily } from './tokens';
import { ThemeProvider, useThemePref } from './ThemeProvider';

describe('palettes', () => {
  it('carry the same 42 keys, every value a hex colour or an rgba form', () => {
    expect(Object.keys(LIGHT).sort()).toEqual(Object.keys(DARK).sort());
    // The comparison above would still pass if a key were dropped from both palettes, so the count
    // is pinned too; adding a colour means updating it.
    expect(Object.keys(DARK)).toHaveLength(42);
    for (const palette of [DARK, LIGHT]) {
      for (const [key, value] of Object.entries(palette)) {
        if (key === 'courtLinesOpacity') expect(value).toBe('0.03');
        else expect(value).toMatch(/^#[0-9a-f]{6}$|^rgba\(\d+, ?\d+, ?\d+, ?(0|1)?(\.\d+)?\)$/);
      }
    }
  });

  it('every text style of the shared sheet names a registered Manrope face', () => {
    const sheet = buildStyles(LIGHT) as Record<string, Record<string, unknown>>;
    const faces = new Set(Object.values(fontFamily));
    for (const [name, style] of Object.entries(sheet)) {
      // The style name is part of the compared pair so that a failure says which style is wrong.
      // Overlays without a font size, such as `dayDowActive`, are not checked for a face.
      if ('fontSize' in style) expect([name, faces.has(style.fontFamily as string)]).toEqual([name, true]);
      expect(style).not.toHaveProperty('fontWeight');
    }
  });

  it('has the styles the screens name, built from the given palette', () => {
    const sheet = buildStyles(LIGHT);
    expect(sheet.dangerText.color).toBe(LIGHT.dangerText);
    expect(sheet.clearBtnText.fontFamily).toBe(fontFamily.bold);
    expect(sheet.statusConfirmed).toEqual({ backgroundColor: LIGHT.free, color: LIGHT.confirmedText });
    expect(sheet.bookBtnText.color).toBe(LIGHT.navLabelActiveText);
    expect(buildStyles(DARK).card.backgroundColor).toBe(DARK.card);
  });
});

/** WCAG 2 relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  // `at` is the offset of a two-digit pair after the "#": 1 for red, 3 for green, 5 for blue.
  const channel = (at: number) => {
    const v = parseInt(hex.slice(at, at + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** WCAG 2 contrast ratio, from 1 (the same colour) to 21 (black on white). */
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter. White and black give
  // 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("contrast of the sheets' confirm button", () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#777777', '#777777', 1],
    ['#767676', '#ffffff', 4.54],
  ])('the ratio of %s on %s is %d', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['dark', DARK, true],
    ['light', LIGHT, true],
    ['dark', DARK, false],
    ['light', LIGHT, false],
  ] as const)('in the %s palette (danger %s) the label reads at 4.5:1 or more', (_name, palette, danger) => {
    const { fill, label } = confirmButtonColors(palette, danger);
    // Checked before the ratio because `luminance` reads hex pairs at fixed offsets and would make
    // nonsense of an rgba text.
    expect(fill).toMatch(/^#[0-9a-f]{6}$/);
    expect(label).toMatch(/^#[0-9a-f]{6}$/);
    expect(contrast(label, fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('scheme resolution', () => {
  it.each([
    ['light', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['light', null, 'light'],
    ['dark', 'light', 'dark'],
    ['dark', 'dark', 'dark'],
    ['dark', null, 'dark'],
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'dark'],
    ['system', 'unspecified', 'dark'],
  ] as const)('preference %s on a device reporting %s resolves to %s', (pref, device, expected) => {
    expect(resolve(device, pref)).toBe(expected);
  });

  // Matching is exact: a capital letter or JSON quotes around the word are enough to fall back to
  // "system".
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['auto', 'system'],
    ['', 'system'],
    [null, 'system'],
    ['"dark"', 'system'],
  ])('stored %j is read as %s', (stored, expected) => {
    expect(parseThemePref(stored)).toBe(expected);
  });
});

describe('metrics', () => {
  // The expected values show minimums of 44 at the top and 12 at the bottom; larger insets pass
  // unchanged. The status bar height counts when there are no insets: 30 is raised to 44, 50
  // stays.
  it.each([
    ['a notch of 47', { top: 47, bottom: 34 }, undefined, { top: 47, bottom: 34 }],
    ['a status bar of 24', { top: 24, bottom: 0 }, undefined, { top: 44, bottom: 12 }],
    ['no window metrics, a status bar of 30', null, 30, { top: 44, bottom: 12 }],
    ['no window metrics, a status bar of 50', null, 50, { top: 50, bottom: 12 }],
    ['nothing known', null, undefined, { top: 44, bottom: 12 }],
  ])('SAFE with %s', (_name, insets, statusBar, expected) => {
    expect(safeFrom(insets, statusBar)).toEqual(expected);
  });

  // 430 and 429 sit on either side of the width where the bar grows from 64 to 72. In each row the
  // bottom is the inset plus 16 and the clearance is height plus bottom plus 4: 64 + 50 + 4 = 118.
  it.each([
    [430, 12, { height: 72, bottom: 28, clearance: 104 }],
    [429, 12, { height: 64, bottom: 28, clearance: 96 }],
    [390, 34, { height: 64, bottom: 50, clearance: 118 }],
  ])('NAV for a window %d wide with a bottom inset of %d', (width, bottom, expected) => {
    expect(navFrom(width, safeFrom({ top: 0, bottom }))).toEqual(expected);
  });

  it('are taken once from the window known at load', () => {
    // The metrics are computed while their module loads, and the import at the top has already
    // done that. An isolated registry loads it afresh, after the window size has been faked.
    jest.isolateModules(() => {
      const rn = require('react-native');
      jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width: 440, height: 900, scale: 2, fontScale: 1 });
      const m = require('./metrics');
      // The safe-area mock reports no insets.
      expect(m.SAFE).toEqual({ top: 44, bottom: 12 });
      expect(m.NAV).toEqual({ height: 72, bottom: 28, clearance: 104 });
      expect(m.H_PAD).toBe(20);
    });
  });
});

describe('theme store', () => {
  afterEach(() => applyTheme('dark'));

  it('publishes a new snapshot on every apply, even for the same scheme', () => {
    const seen: string[] = [];
    // The listener reads the snapshot while being notified, so this also proves that the new one
    // is in place before listeners run.
    const off = subscribeTheme(() => seen.push(getThemeSnapshot().scheme));
    const first = getThemeSnapshot();
    applyTheme('dark');
    expect(getThemeSnapshot()).not.toBe(first);
    applyTheme('light');
    off();
    applyTheme('dark');
    expect(seen).toEqual(['dark', 'light']);
    // The first snapshot still holds its own palette: applying a theme replaces the snapshot and
    // does not modify it.
    expect(first.COLORS).toBe(DARK);
  });
});

/**
 * Shows the background from both the palette and the sheet, so a mismatch between them would be
 * visible. The text is one template string because `probe()` reads the child as a single string.
 */
function Probe() {
  const { pref, scheme, setScheme } = useThemePref();
  const colors = useColors();
  const { styles } = useThemeStore();
  return (
    <>
      <Text testID="probe">{`${pref}/${scheme}/${colors.bg}/${styles.screen.backgroundColor}`}</Text>
      <Text testID="set-light" onPress={() => setScheme('light')}>
        light
      </Text>
    </>
  );
}

describe('ThemeProvider', () => {
  let device: 'light' | 'dark' | null;
  let emit: (scheme: 'light' | 'dark' | null) => void;

  beforeEach(async () => {
    await AsyncStorage.clear();
    device = 'dark';
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => device);
    // `emit` exists only once a component has subscribed, so a test must render the provider
    // before calling it.
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener: any) => {
      emit = (scheme) => listener({ colorScheme: scheme });
      return { remove: () => {} } as any;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The tree from the test may still be mounted and subscribed, so the reset can cause a render
    // and has to run inside `act`.
    act(() => applyTheme('dark'));
  });

  const probe = () => screen.getByTestId('probe').props.children as string;

  it('follows the device while nothing is stored, and its changes at once', async () => {
    device = 'light';
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Asserted straight after `render`, with no waiting: the device scheme must already apply
    // before the stored preference has been read.
    expect(probe()).toBe(`system/light/${LIGHT.bg}/${LIGHT.bg}`);
    act(() => emit('dark'));
    expect(probe()).toBe(`system/dark/${DARK.bg}/${DARK.bg}`);
    act(() => emit(null));
    expect(probe()).toBe(`system/dark/${DARK.bg}/${DARK.bg}`);
  });

  it('applies a stored preference and ignores the device from then on', async () => {
    await AsyncStorage.setItem(THEME_PREF_KEY, 'light');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await waitFor(() => expect(probe()).toBe(`light/light/${LIGHT.bg}/${LIGHT.bg}`));
    act(() => emit('dark'));
    expect(probe()).toBe(`light/light/${LIGHT.bg}/${LIGHT.bg}`);
  });

  it('treats an invalid stored value as "system"', async () => {
    await AsyncStorage.setItem(THEME_PREF_KEY, 'Light');
    device = 'light';
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Lets the pending storage read finish. Without it the assertion would pass before the invalid
    // value had been looked at.
    await act(async () => {});
    expect(probe()).toBe(`system/light/${LIGHT.bg}/${LIGHT.bg}`);
  });

  it('setScheme takes effect at once and is stored', async () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => {});
    act(() => {
      screen.getByTestId('set-light').props.onPress();
    });
    expect(probe()).toBe(`light/light/${LIGHT.bg}/${LIGHT.bg}`);
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_PREF_KEY)).toBe('light'));
  });

  it('keeps a choice made before the stored value arrived', async () => {
    await AsyncStorage.setItem(THEME_PREF_KEY, 'dark');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Pressed with no await after `render`, while the stored 'dark' is still being read. The flush
    // that follows delivers that late value, which must not replace the user's choice.
    act(() => {
      screen.getByTestId('set-light').props.onPress();
    });
    await act(async () => {});
    expect(probe()).toBe(`light/light/${LIGHT.bg}/${LIGHT.bg}`);
  });

  // The dark background comes from the store, which the previous cleanup reset; pressing the
  // button must leave both it and the preference unchanged.
  it('outside a provider gives system/dark and a setScheme that does nothing', () => {
    render(<Probe />);
    act(() => {
      screen.getByTestId('set-light').props.onPress();
    });
    expect(probe()).toBe(`system/dark/${DARK.bg}/${DARK.bg}`);
  });
});
