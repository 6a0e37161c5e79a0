/**
 * For the profile's tests in the whole app: the route table with the real Profile screen and a
 * stand-in for every other route, so they follow the profile whichever screens are plugged in,
 * and the Profile tab opened as someone.
 *
 *   jest.mock('../../app/routes', () => require('./profile/testing/profileApp').profileOnlyRoutes());
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { settle } from '../../../testing/screenTests';

export function profileOnlyRoutes() {
  const { routeStandIn } = jest.requireActual('../../../../app/testing/routeStandIns');
  const { ROUTE_TITLES } = jest.requireActual('../../../../app/navigationTypes');
  const { ProfileScreen } = jest.requireActual('../../ProfileScreen');
  return {
    SCREENS: Object.fromEntries(
      Object.keys(ROUTE_TITLES).map((name) => [
        name,
        name === 'Profile' ? ProfileScreen : routeStandIn(name),
      ]),
    ),
  };
}

/**
 * Signs in, starts the app and opens the Profile tab; resolves with the account and the app's
 * unmount. Call it once the data layer points at the test backend (`loadApp`).
 */
export async function openProfileAs(email: string, password: string) {
  const { signInAccount } =
    require('../../../../data/backend/accounts') as typeof import('../../../../data/backend/accounts');
  const App = (require('../../../../app/App') as typeof import('../../../../app/App')).default;
  const { navigationRef } =
    require('../../../../app/navigationRef') as typeof import('../../../../app/navigationRef');
  const account = await signInAccount(email, password);
  const view = render(<App />);
  await settle();
  await screen.findByTestId('glass-nav', {}, { timeout: 15000 });
  act(() => {
    navigationRef.navigate('Profile');
  });
  await settle();
  await screen.findByTestId('profile-screen');
  return { account, unmount: view.unmount };
}
