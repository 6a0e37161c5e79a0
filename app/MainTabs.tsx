/**
 * The five-tab shell. It lives while someone is signed in: leaving it (sign-out) discards every
 * stack's state, so the next sign-in starts again on Find's Home.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React, { useCallback, useEffect, useRef } from 'react';
import { GlassNav } from '../components/GlassNav';
import { useAuth } from '../data/AuthProvider';
import { useBookings } from '../data/BookingProvider';
import { usePushListeners } from '../data/push';
import { useColors } from '../theme/store';
import { setTabsShown } from './deepLinks';
import type { TabParams } from './navigationTypes';
import { navigationRef } from './navigationRef';
import { SCREENS } from './routes';
import { bookingsBadge, isTabBarHidden } from './shellRules';
import { FindStack, MessagesStack, MyBookingsStack, OwnerStack } from './stacks';

const Tab = createBottomTabNavigator<TabParams>();

/**
 * Kept outside the component so that the navigator gets the same function on each render.
 * Returning null removes the bar for the states the shell rules name.
 */
function renderBar(props: BottomTabBarProps) {
  return isTabBarHidden(props.state) ? null : <GlassNav {...props} />;
}

/** A tapped notification opens the bookings tab on whatever screen that tab last showed. */
function openBookingsTab() {
  // A tap that arrives before the navigation container is ready is dropped, and an error from
  // navigating is swallowed, so a notification cannot bring the app down from here.
  try {
    if (navigationRef.isReady()) navigationRef.navigate('MyBookings');
  } catch {}
}

export function MainTabs() {
  const { user } = useAuth();
  const { playerBookings, ownerBookings, refresh } = useBookings();
  const c = useColors();

  // Limits the refresh to one per mount, even if `refresh` changes identity and the effect runs
  // again. A ref starts afresh with a new mount, so the next sign-in refreshes once more.
  const refreshed = useRef(false);
  useEffect(() => {
    if (refreshed.current) return;
    refreshed.current = true;
    void refresh();
  }, [refresh]);

  usePushListeners(useCallback(() => openBookingsTab(), []));

  // Tells the deep-link module whether the shell is mounted. Without the cleanup it would still
  // count the tabs as shown after sign-out.
  useEffect(() => {
    setTabsShown(true);
    return () => setTabsShown(false);
  }, []);

  // Worked out anew on each render from both booking counts and the role, which is undefined while
  // there is no user.
  const badge = bookingsBadge(playerBookings.length, ownerBookings.length, user?.role);

  return (
    <Tab.Navigator
      tabBar={renderBar}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: c.bg } }}
    >
      <Tab.Screen name="Find" component={FindStack} options={{ title: 'Find' }} />
      <Tab.Screen
        name="MyBookings"
        component={MyBookingsStack}
        options={{ title: 'Bookings', tabBarBadge: badge }}
      />
      <Tab.Screen name="Messages" component={MessagesStack} options={{ title: 'Messages' }} />
      <Tab.Screen name="Owner" component={OwnerStack} options={{ title: 'Owner' }} />
      <Tab.Screen name="Profile" component={SCREENS.Profile} options={{ title: 'Profile' }} />
    </Tab.Navigator>
  );
}
