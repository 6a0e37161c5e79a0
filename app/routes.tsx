/**
 * The screen of every route. A route that stands in several stacks gets the same component in
 * each of them.
 *
 * The table is checked against every stack that holds a route: a screen whose props name another
 * route, or a route missing or misspelt here, fails the type-check.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type React from 'react';
import type {
  FindStackParams,
  MessagesStackParams,
  MyBookingsStackParams,
  OwnerStackParams,
  StackNavigation,
  StackRouteName,
  TabScreenProps,
} from './navigationTypes';
import { HomeScreen } from '../screens/discovery/HomeScreen';
import { OpenMatchesScreen } from '../screens/discovery/OpenMatchesScreen';
import { VenueScreen } from '../screens/discovery/VenueScreen';
import { MyBookingsScreen } from '../screens/discovery/MyBookingsScreen';
import { ProfileScreen } from '../screens/community/ProfileScreen';
import { TournamentsScreen } from '../screens/community/TournamentsScreen';
import { TournamentDetailScreen } from '../screens/community/TournamentDetailScreen';
import { LeaderboardScreen } from '../screens/community/LeaderboardScreen';
import { OwnerDashboard } from '../screens/owner/OwnerDashboard';
import { WalletScreen } from '../screens/owner/WalletScreen';
import { ScannerScreen } from '../screens/owner/ScannerScreen';
import { ClubsScreen } from '../screens/community/ClubsScreen';
import { ClubDetailScreen } from '../screens/community/ClubDetailScreen';
import { ConversationListScreen } from '../screens/community/ConversationListScreen';
import { ChatScreen } from '../screens/community/ChatScreen';
import { AddCourtScreen } from '../screens/owner/AddCourtScreen';
import { SuperAdminScreen } from '../screens/owner/SuperAdminScreen';

/**
 * What may stand for route `R` in a stack whose routes are `P`: a screen that takes that route's
 * props (`StackScreenProps<R>`, whose navigation opens the routes every stack holding `R` shares),
 * or a component that takes none.
 */
export type ScreenOf<P extends ParamListBase, R extends keyof P> =
  | React.ComponentType<{
      route: RouteProp<P, R>;
      navigation: StackNavigation<Extract<R, StackRouteName>>;
    }>
  | React.ComponentType<object>;

/** The screens of one stack, by route. */
export type StackScreens<P extends ParamListBase> = { [R in keyof P]: ScreenOf<P, R> };

type AllScreens = StackScreens<FindStackParams> &
  StackScreens<MyBookingsStackParams> &
  StackScreens<MessagesStackParams> &
  StackScreens<OwnerStackParams> & { Profile: React.ComponentType<TabScreenProps<'Profile'>> };

export const SCREENS = {
  // Find stack
  Home: HomeScreen,
  Venue: VenueScreen,
  OpenMatches: OpenMatchesScreen,
  Tournaments: TournamentsScreen,
  TournamentDetail: TournamentDetailScreen,
  Leaderboard: LeaderboardScreen,
  Clubs: ClubsScreen,
  ClubDetail: ClubDetailScreen,
  ConversationList: ConversationListScreen,
  Chat: ChatScreen,
  SuperAdmin: SuperAdminScreen,
  // MyBookings stack
  MyBookingsMain: MyBookingsScreen,
  // Owner stack
  OwnerDashboard: OwnerDashboard,
  Wallet: WalletScreen,
  Scanner: ScannerScreen,
  AddCourt: AddCourtScreen,
  // The Profile tab (no stack)
  Profile: ProfileScreen,
} satisfies AllScreens;
