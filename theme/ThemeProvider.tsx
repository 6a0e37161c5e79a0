/*
 * Keeps the device's colour scheme and the user's preference in state and resolves the two into
 * one scheme. That scheme goes out two ways: to the theme store through `applyTheme`, and to
 * components through a context. The preference starts as 'system' until the stored one is read or
 * `setScheme` picks and saves another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Appearance } from 'react-native';
import type { Scheme } from './palettes';
import { parseThemePref, resolve, THEME_PREF_KEY, type ThemePref } from './scheme';
import { applyTheme } from './store';

export interface ThemePrefValue {
  pref: ThemePref;
  scheme: Scheme;
  setScheme(pref: ThemePref): void;
}

const OUTSIDE_PROVIDER: ThemePrefValue = { pref: 'system', scheme: 'dark', setScheme: () => {} };

const ThemePrefContext = createContext<ThemePrefValue>(OUTSIDE_PROVIDER);

/**
 * Anything other than 'light', including no answer from the device, counts as dark; the change
 * listener follows the same rule.
 */
function deviceSchemeNow(): Scheme {
  return Appearance.getColorScheme() === 'light' ? 'light' : 'dark';
}

export function ThemeProvider({ children }: { children?: React.ReactNode }) {
  const [device, setDevice] = useState<Scheme>(deviceSchemeNow);
  const [pref, setPref] = useState<ThemePref>('system');
  // Once the user has picked a preference, a stored value that arrives late must not undo the pick.
  const chosen = useRef(false);

  useEffect(() => {
    const sub = Appearance.addChangeListener(({ colorScheme }) => {
      setDevice(colorScheme === 'light' ? 'light' : 'dark');
    });
    return () => sub.remove();
  }, []);

  useEffect(() => {
    // Cleared on unmount, so a read that ends later sets no state. A failed read leaves the
    // preference as it is.
    let live = true;
    AsyncStorage.getItem(THEME_PREF_KEY).then(
      (stored) => {
        if (live && !chosen.current) setPref(parseThemePref(stored));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const scheme = resolve(device, pref);

  // A layout effect runs before the frame is painted, so no subscriber shows the old palette.
  useLayoutEffect(() => {
    applyTheme(scheme);
  }, [scheme]);

  const setScheme = useCallback((next: ThemePref) => {
    const value = parseThemePref(next);
    chosen.current = true;
    setPref(value);
    // If saving fails, the pick still holds in state but is not stored for the next start.
    AsyncStorage.setItem(THEME_PREF_KEY, value).catch(() => {});
  }, []);

  const value = useMemo(() => ({ pref, scheme, setScheme }), [pref, scheme, setScheme]);
  return <ThemePrefContext.Provider value={value}>{children}</ThemePrefContext.Provider>;
}

export function useThemePref(): ThemePrefValue {
  return useContext(ThemePrefContext);
}
