/**
 * Venue links ("zalvora://venue/<id>", and on the web any page address holding "venue/<id>"). A link
 * that arrives while no tab shell is shown (waiting, onboarding, sign-in) is kept and opened once the
 * tabs appear; only the latest one is kept.
 */
import type { TabName } from './navigationTypes';

// Case-sensitive and anywhere in the URL, so scheme and host don't matter.
const VENUE_LINK = /venue\/(?:%3F)?([0-9]+)/;

/** The venue id a URL links to, or null when it links to none (no match, or the number 0). */
export function venueIdFromUrl(url: string | null | undefined): number | null {
  if (!url) return null;
  const match = VENUE_LINK.exec(url);
  if (!match) return null;
  const id = Number(match[1]);
  return id === 0 ? null : id;
}

/** The tabs whose stacks hold a `Venue` route; a link opens in the focused one of these, else in Find. */
const VENUE_TABS: readonly TabName[] = ['Find', 'MyBookings'];

export function venueTabFor(focusedTab: string | undefined): TabName {
  return VENUE_TABS.find((t) => t === focusedTab) ?? 'Find';
}

/**
 * What opens a venue in the tab shell, given by the navigation container (Navigation.tsx): this
 * module knows nothing of navigation, so that the page's first bundle, which follows links from the
 * start, needn't hold it.
 */
export interface VenueOpener {
  /** Whether the container is ready and the tab shell's state is in it. */
  ready(): boolean;
  open(venueId: number): void;
}

let pendingVenue: number | null = null;
let tabsShown = false;
let opener: VenueOpener | null = null;

/** Opens what is pending when the tab shell is up; otherwise keeps it for later. */
export function flushPendingVenue(): void {
  if (pendingVenue === null || !tabsShown || !opener?.ready()) return;
  const venueId = pendingVenue;
  pendingVenue = null;
  opener.open(venueId);
}

/** Called once by the module that knows the navigation container. */
export function setVenueOpener(next: VenueOpener): void {
  opener = next;
}

/** Handles one incoming URL: a venue link opens the venue now or once the tabs appear. */
export function handleIncomingUrl(url: string | null | undefined): void {
  const venueId = venueIdFromUrl(url);
  if (venueId === null) return;
  pendingVenue = venueId;
  flushPendingVenue();
}

/** Called by the tab shell as it appears and goes. */
export function setTabsShown(shown: boolean): void {
  tabsShown = shown;
  if (shown) flushPendingVenue();
}

/** For tests: forget any kept link. */
export function resetDeepLinks(): void {
  pendingVenue = null;
}
