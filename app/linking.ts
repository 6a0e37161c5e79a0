/**
 * Page addresses of the web build: every screen has its own path, so the browser's Back and Forward
 * move between screens and a reload opens the same screen with the same params. Phones get no
 * mapping: their only links are the venue links, which `DeepLinkHandler` follows on every platform.
 *
 * Each tab has its own prefix and each stack screen its own path under it, so a screen that stands
 * in several stacks reloads in the tab it was opened in. The ids that name a document (venue,
 * tournament, club, conversation) are in the path; optional params go in the query. A reload builds
 * the stack from its first screen up to the addressed one, so "Back" has somewhere to go. An
 * address of no screen opens the home search.
 *
 * The older venue-link addresses ("/venue/15", "?open=zalvora://venue/%3F15") are not mapped here:
 * `DeepLinkHandler` reads them from the page address and opens the venue over the home search. The
 * venue paths of this mapping ("venues/…") never look like such a link, so the two don't both act.
 */
import {
  getPathFromState as getPathFromStateDefault,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { venueIdFromUrl } from './deepLinks';
import type { RouteName, TabParams } from './navigationTypes';

// Tournament and club pages name their record by its numeric id.
const numericId = { id: Number };

export const SCREEN_PATHS: PathConfigMap<TabParams> = {
  Find: {
    path: '',
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Venue: 'venues/:venueId',
      OpenMatches: 'open-matches',
      Tournaments: 'tournaments',
      TournamentDetail: { path: 'tournaments/:id(\\d+)', parse: numericId },
      Leaderboard: 'leaderboard',
      Clubs: 'clubs',
      ClubDetail: { path: 'clubs/:id(\\d+)', parse: numericId },
      ConversationList: 'admin/messages',
      Chat: 'chat/:id',
      SuperAdmin: 'admin',
    },
  },
  MyBookings: {
    path: 'bookings',
    initialRouteName: 'MyBookingsMain',
    screens: {
      MyBookingsMain: '',
      Chat: 'chat/:id',
      Venue: 'venues/:venueId',
    },
  },
  Messages: {
    path: 'messages',
    initialRouteName: 'ConversationList',
    screens: {
      ConversationList: '',
      Chat: 'chat/:id',
    },
  },
  Owner: {
    path: 'owner',
    initialRouteName: 'OwnerDashboard',
    screens: {
      OwnerDashboard: '',
      Wallet: 'wallet',
      Scanner: 'scanner',
      AddCourt: 'add-court',
      ConversationList: 'messages',
      Chat: 'chat/:id',
      Tournaments: 'tournaments',
      TournamentDetail: { path: 'tournaments/:id(\\d+)', parse: numericId },
      Leaderboard: 'leaderboard',
    },
  },
  Profile: 'profile',
};

/** Params a screen is given anyway (its stack's initial params): left out of its address. */
const IMPLIED_PARAMS: Partial<Record<RouteName, Record<string, unknown>>> = {
  MyBookingsMain: { mode: 'player' },
};

type AnyState = Parameters<typeof getPathFromStateDefault>[0];

function withoutImpliedParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const implied = IMPLIED_PARAMS[route.name as RouteName];
      let next = route;
      if (implied && route.params) {
        const params = Object.fromEntries(
          Object.entries(route.params).filter(([key, value]) => implied[key] !== value),
        );
        next = { ...route, params: Object.keys(params).length ? params : undefined };
      }
      return next.state ? { ...next, state: withoutImpliedParams(next.state as AnyState) } : next;
    }),
  } as AnyState;
}

export const getStateFromPath: NonNullable<LinkingOptions<TabParams>['getStateFromPath']> = (
  path,
  options,
) => (venueIdFromUrl(path) !== null ? undefined : getStateFromPathDefault(path, options));

export const getPathFromState: NonNullable<LinkingOptions<TabParams>['getPathFromState']> = (
  state,
  options,
) => getPathFromStateDefault(withoutImpliedParams(state), options);

export const WEB_LINKING: LinkingOptions<TabParams> = {
  prefixes: [],
  config: { screens: SCREEN_PATHS },
  getStateFromPath,
  getPathFromState,
};

/** The navigation container's link mapping: page addresses in the browser, none on phones. */
export const linking: LinkingOptions<TabParams> | undefined = Platform.OS === 'web' ? WEB_LINKING : undefined;
