/**
 * The root component: the providers every screen depends on, outside in, then, once the typefaces
 * are in, the start-up gate in the navigation container (Navigation.tsx; in the browser that comes
 * with the tab shell instead). Venue links go through `DeepLinkHandler`.
 */
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../components/alert';
import { ToastProvider } from '../components/ToastProvider';
import { AuthProvider } from '../data/AuthProvider';
import { BookingProvider } from '../data/BookingProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { DeepLinkHandler } from './DeepLinkHandler';
import { FontLoader } from './FontLoader';
import { Root } from './Root';
import { RootNavigation } from './rootNavigation';
import { StatusBarBridge } from './StatusBarBridge';

export default function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <BookingProvider>
          <ThemeProvider>
            <ToastProvider>
              <FontLoader>
                <RootNavigation>
                  <StatusBarBridge />
                  <DeepLinkHandler />
                  <Root />
                </RootNavigation>
              </FontLoader>
              <AlertHost />
            </ToastProvider>
          </ThemeProvider>
        </BookingProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
