/**
 * The names and params of every route of the app. Screens type their navigation with these, e.g.
 *   type Props = NativeStackScreenProps<FindStackParams, 'Venue'>;
 * and reach another tab's stack by naming the tab with the nested screen and its params:
 *   navigation.navigate('Find', { screen: 'Home', params: { sport: 'Tennis' } })
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type HomeParams = { sport?: string; city?: string } | undefined;
/** The venue's document id from the home search, or a number from a venue link. */
export type VenueParams = { venueId: string | number };
export type IdParams = { id: number };
export type ChatParams = { id: string; recipientName?: string };
export type MyBookingsMode = 'player' | 'owner';

export type FindStackParams = {
  Home: HomeParams;
  Venue: VenueParams;
  OpenMatches: undefined;
  Tournaments: undefined;
  TournamentDetail: IdParams;
  Leaderboard: undefined;
  Clubs: undefined;
  ClubDetail: IdParams;
  ConversationList: undefined;
  Chat: ChatParams;
  SuperAdmin: undefined;
};

export type MyBookingsStackParams = {
  MyBookingsMain: { mode: MyBookingsMode } | undefined;
  Chat: ChatParams;
  Venue: VenueParams;
};

export type MessagesStackParams = {
  ConversationList: undefined;
  Chat: ChatParams;
};

export type OwnerStackParams = {
  OwnerDashboard: undefined;
  Wallet: undefined;
  Scanner: undefined;
  AddCourt: undefined;
  ConversationList: undefined;
  Chat: ChatParams;
  Tournaments: undefined;
  TournamentDetail: IdParams;
  Leaderboard: undefined;
};

export type TabParams = {
  Find: NavigatorScreenParams<FindStackParams> | undefined;
  MyBookings: NavigatorScreenParams<MyBookingsStackParams> | undefined;
  Messages: NavigatorScreenParams<MessagesStackParams> | undefined;
  Owner: NavigatorScreenParams<OwnerStackParams> | undefined;
  Profile: undefined;
};

export type TabName = keyof TabParams;

/** Every screen route of the stacks, and the Profile tab's screen. */
export type RouteName =
  | keyof FindStackParams
  | keyof MyBookingsStackParams
  | keyof MessagesStackParams
  | keyof OwnerStackParams
  | 'Profile';

/** Route titles are navigation options only: no stack draws a header. `Scanner` has none. */
export const ROUTE_TITLES: Record<RouteName, string | undefined> = {
  Home: 'Zalvora',
  Venue: 'Venue',
  OpenMatches: 'Open Matches',
  Tournaments: 'Tournaments',
  TournamentDetail: 'Tournament',
  Leaderboard: 'Leaderboard',
  Clubs: 'Clubs',
  ClubDetail: 'Club',
  ConversationList: 'Messages',
  Chat: 'Chat',
  SuperAdmin: 'Super Admin',
  MyBookingsMain: 'My Bookings',
  OwnerDashboard: 'Owner Dashboard',
  Wallet: 'Wallet',
  Scanner: undefined,
  AddCourt: 'Add a Court',
  Profile: 'Profile',
};
