/**
 * The root component: the providers every screen depends on, outside in, then, once the typefaces
 * are in, the start-up gate in the navigation container (Navigation.tsx). In the browser the booking
 * store and the container come with the tab shell instead (NavigatedTabs.tsx). Venue links go
 * through `DeepLinkHandler`.
 */
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../components/alert';
import { ToastProvider } from '../components/ToastProvider';
import { AuthProvider } from '../data/AuthProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import { DeepLinkHandler } from './DeepLinkHandler';
import { FontLoader } from './FontLoader';
import { Root } from './Root';
import { RootBookings } from './rootBookings';
import { RootNavigation } from './rootNavigation';
import { StatusBarBridge } from './StatusBarBridge';

export default function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <RootBookings>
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
        </RootBookings>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
