/**
 * The root component: the providers every screen depends on, outside in, then the navigation
 * container once the typefaces are in. Venue links go through `DeepLinkHandler`; in the browser the
 * container also maps every screen to a page address of its own (linking.ts), and on phones it has
 * no link mapping at all.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../components/alert';
import { ToastProvider } from '../components/ToastProvider';
import { AuthProvider } from '../data/AuthProvider';
import { BookingProvider } from '../data/BookingProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { useThemeStore } from '../theme/store';
import { DeepLinkHandler } from './DeepLinkHandler';
import { flushPendingVenue } from './deepLinks';
import { FontLoader } from './FontLoader';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { Root } from './Root';
import { StatusBarBridge } from './StatusBarBridge';

/** The navigation container's own surfaces (behind screens, during transitions) in the live palette. */
function useNavigationTheme(): Theme {
  const { COLORS: c, scheme } = useThemeStore();
  return useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: c.accent,
        background: c.bg,
        card: c.card,
        text: c.text,
        border: c.cardBorder,
        notification: c.badgeBg,
      },
    };
  }, [c, scheme]);
}

function Navigation() {
  const theme = useNavigationTheme();
  return (
    <NavigationContainer ref={navigationRef} theme={theme} linking={linking} onReady={flushPendingVenue}>
      <StatusBarBridge />
      <DeepLinkHandler />
      <Root />
    </NavigationContainer>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <BookingProvider>
          <ThemeProvider>
            <ToastProvider>
              <FontLoader>
                <Navigation />
              </FontLoader>
              <AlertHost />
            </ToastProvider>
          </ThemeProvider>
        </BookingProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
