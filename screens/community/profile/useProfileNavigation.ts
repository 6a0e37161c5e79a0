/**
 * Every way out of the profile. The profile is a tab of its own, so it reaches the other tabs' stacks
 * by naming the tab with the nested screen. A view switch moves on a moment after the new role is set,
 * once the tab bar has been drawn for it; nothing is left to fire once the profile is gone.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { FindStackParams, TabScreenProps } from '../../../app/navigationTypes';
import type { UserRole } from '../../../data/api/auth';
import { attempt } from '../../attempt';
import { SUPPORT_RECIPIENT, supportChatId, supportTab } from './profileRules';

export type ProfileNavigation = TabScreenProps<'Profile'>['navigation'];

export const VIEW_SWITCH_DELAY_MS = 50;

export interface ProfileExits {
  toFind(): void;
  toOwner(): void;
  /** `toFind` or `toOwner` a moment later. */
  later(go: () => void): void;
  toTournaments(): void;
  toSuperAdmin(): void;
  toBookings(): void;
  toHome(filter: NonNullable<FindStackParams['Home']>): void;
  toSupport(role: UserRole, uid: string): void;
}

export function useProfileNavigation(navigation: ProfileNavigation): ProfileExits {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const later = useCallback((go: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      go();
    }, VIEW_SWITCH_DELAY_MS);
    timers.current.add(timer);
  }, []);

  return useMemo(
    () => ({
      toFind: () =>
        attempt(
          () => navigation.navigate('Find'),
          () => navigation.navigate('Find', { screen: 'Home' }),
        ),
      toOwner: () =>
        attempt(
          () => navigation.navigate('Owner', { screen: 'OwnerDashboard' }),
          () => navigation.navigate('Owner'),
        ),
      later,
      toTournaments: () => navigation.navigate('Find', { screen: 'Tournaments' }),
      toSuperAdmin: () => navigation.navigate('Find', { screen: 'SuperAdmin' }),
      toBookings: () => navigation.navigate('MyBookings'),
      toHome: (filter) => navigation.navigate('Find', { screen: 'Home', params: filter }),
      toSupport: (role, uid) => {
        const params = { id: supportChatId(uid), recipientName: SUPPORT_RECIPIENT };
        if (supportTab(role) === 'Owner') navigation.navigate('Owner', { screen: 'Chat', params });
        else navigation.navigate('Find', { screen: 'Chat', params });
      },
    }),
    [navigation, later],
  );
}
