/**
 * The screen of every route: the one place where a built screen replaces its placeholder. A route
 * that stands in several stacks gets the same component in each of them.
 *
 * To plug a screen in, import it and change its one line, e.g.
 *   import { VenueScreen } from '../screens/discovery/VenueScreen';
 *   Venue: VenueScreen,
 */
import type React from 'react';
import type { RouteName } from './navigationTypes';
import { placeholder } from './placeholders';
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

export const SCREENS: Record<RouteName, React.ComponentType<any>> = {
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
  SuperAdmin: placeholder('SuperAdmin'),
  // MyBookings stack
  MyBookingsMain: MyBookingsScreen,
  // Owner stack
  OwnerDashboard: OwnerDashboard,
  Wallet: WalletScreen,
  Scanner: ScannerScreen,
  AddCourt: AddCourtScreen,
  // The Profile tab (no stack)
  Profile: ProfileScreen,
};
