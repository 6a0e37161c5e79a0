/** The tab shell's rules: the bookings badge and when the tab bar steps aside. */
import type { UserRole } from '../data/api/auth';

/**
 * The MyBookings badge: every record of the player list, plus the owner list for an owner or admin,
 * whatever their status or date. Nothing when there are none.
 */
export function bookingsBadge(
  playerCount: number,
  ownerCount: number,
  role: UserRole | null | undefined,
): number | undefined {
  const count = playerCount + (role === 'owner' || role === 'admin' ? ownerCount : 0);
  return count > 0 ? count : undefined;
}

/** The part of a navigation state the shell reads; nested states may be partial. */
export interface ShellNavState {
  index?: number;
  routes: ReadonlyArray<{ name: string; state?: ShellNavState }>;
}

function focusedIndex(state: ShellNavState): number {
  return state.index ?? state.routes.length - 1;
}

/** The focused screen of the focused tab's own stack; none for a tab without nested state. */
export function focusedStackScreen(tabs: ShellNavState): string | undefined {
  const tab = tabs.routes[focusedIndex(tabs)];
  const nested = tab?.state;
  if (!nested || nested.routes.length === 0) return undefined;
  return nested.routes[focusedIndex(nested)]?.name;
}

/** A chat lays itself over the full height of the screen, so the bar is not drawn while one is focused. */
export function isTabBarHidden(tabs: ShellNavState): boolean {
  return focusedStackScreen(tabs) === 'Chat';
}
