/**
 * The browser's tab shell inside its navigation container and the booking store, as one bundle
 * (lazyMainTabs.web.tsx).
 * The container comes and goes with the shell, so each sign-in gets a fresh one: the first opens
 * the page's address, as the page was loaded for it; a later one starts on Find's Home, as the shell
 * always does after a sign-out.
 */
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import type { InitialState } from '@react-navigation/native';
import React, { useState } from 'react';
import { completeIcons } from '../components/Icon';
import { BookingProvider } from '../data/BookingProvider';
import { MainTabs } from './MainTabs';
import { Navigation } from './Navigation';

// The first bundle's icon set has only the glyphs of the screens before this one (components/Icon.web.tsx).
completeIcons(ionicons);

// The sign-in context's operations, which need the database client, come in this bundle too
// (data/sessionApi.web.ts).
export { authApi as sessionApi } from '../data/api/auth';

const HOME: InitialState = { routes: [{ name: 'Find' }] };

let shownBefore = false;

export function NavigatedTabs() {
  const [initialState] = useState(() => {
    const start = shownBefore ? HOME : undefined;
    shownBefore = true;
    return start;
  });
  return (
    <BookingProvider>
      <Navigation initialState={initialState}>
        <MainTabs />
      </Navigation>
    </BookingProvider>
  );
}
