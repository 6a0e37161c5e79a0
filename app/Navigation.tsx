/**
 * The navigation container, in the live palette: on phones around the whole start-up gate, in the
 * browser around the tab shell only (rootNavigation.web.tsx, NavigatedTabs.tsx), so that the page's
 * first bundle holds no navigation. In the browser it also maps every screen to a page address of
 * its own (linking.ts); on phones it has no link mapping at all. It is what opens venue links.
 */
import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import React, { useMemo } from 'react';
import { useThemeStore } from '../theme/store';
import { flushPendingVenue, setVenueOpener, venueTabFor } from './deepLinks';
import { linking } from './linking';
import { navigationRef } from './navigationRef';

function focusedTab(): string | undefined {
  const root = navigationRef.getRootState();
  if (!root || !root.routeNames.includes('Find')) return undefined;
  return root.routes[root.index]?.name;
}

setVenueOpener({
  ready: () => navigationRef.isReady() && !!navigationRef.getRootState(),
  open(venueId) {
    // Named through its tab so that it lands in a stack that holds the route, whichever stack has
    // been opened yet; `initial: false` keeps the stack's first screen under it to go back to.
    navigationRef.dispatch(
      CommonActions.navigate(venueTabFor(focusedTab()), {
        screen: 'Venue',
        params: { venueId },
        initial: false,
      }),
    );
  },
});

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

export function Navigation({
  children,
  initialState,
}: {
  children: React.ReactNode;
  /** Where to start instead of the page's address. */
  initialState?: InitialState;
}) {
  const theme = useNavigationTheme();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      initialState={initialState}
      onReady={flushPendingVenue}
    >
      {children}
    </NavigationContainer>
  );
}
