/**
 * The browser's tab shell inside its navigation container and the booking store, as one bundle
 * (lazyMainTabs.web.tsx).
 * The container comes and goes with the shell, so each sign-in gets a fresh one: the first opens
 * the page's address, as the page was loaded for it; a later one starts on Find's Home, as the shell
 * always does after a sign-out.
 */
import type { InitialState } from '@react-navigation/native';
import React, { useState } from 'react';
import { BookingProvider } from '../data/BookingProvider';
import { MainTabs } from './MainTabs';
import { Navigation } from './Navigation';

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
