/**
 * The names and params of every route of the app. A screen types its props by its route:
 *   export function WalletScreen({ navigation, route }: StackScreenProps<'Wallet'>) { ... }
 * or reads them with `useStackNavigation<'Wallet'>()` / `useStackRoute<'Wallet'>()`; a screen of one
 * stack may also name it: `FindScreenProps<'Venue'>`. It reaches another tab's stack by naming the
 * tab with the nested screen and its params:
 *   navigation.navigate('Find', { screen: 'Home', params: { sport: 'Tennis' } })
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  useNavigation,
  useRoute,
  type CompositeScreenProps,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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

/** Each tab's stack, by the tab's name. */
export interface StackParamsByTab {
  Find: FindStackParams;
  MyBookings: MyBookingsStackParams;
  Messages: MessagesStackParams;
  Owner: OwnerStackParams;
}
export type StackTab = keyof StackParamsByTab;

/** Every route that stands in at least one stack. */
export type StackRouteName = { [S in StackTab]: keyof StackParamsByTab[S] }[StackTab];

/** The tabs whose stack holds route `R`. */
export type TabsHolding<R extends StackRouteName> = {
  [S in StackTab]: R extends keyof StackParamsByTab[S] ? S : never;
}[StackTab];

/** The route names that every one of the stacks `S` holds. */
type NamesInEvery<S extends StackTab> = (
  S extends StackTab ? (names: keyof StackParamsByTab[S]) => void : never
) extends (names: infer N) => void
  ? Extract<N, StackRouteName>
  : never;

type AllStackParams = FindStackParams & MyBookingsStackParams & MessagesStackParams & OwnerStackParams;

/**
 * The routes a screen of route `R` may open in its own stack: those of every stack that holds `R`,
 * so that a screen shared by several stacks can't name a route one of them lacks. `Venue` (Find
 * and My Bookings) gets `Venue` and `Chat`; a screen of one stack gets that stack's routes.
 */
export type SharedStackParams<R extends StackRouteName> = {
  [N in NamesInEvery<TabsHolding<R>>]: AllStackParams[N];
};

/** A stack screen's `navigation` and `route` props, with the tabs reachable through the parent. */
export type StackScreenProps<R extends StackRouteName> = CompositeScreenProps<
  NativeStackScreenProps<SharedStackParams<R>, Extract<R, keyof SharedStackParams<R>>>,
  BottomTabScreenProps<TabParams>
>;
export type StackNavigation<R extends StackRouteName> = StackScreenProps<R>['navigation'];
export type StackRoute<R extends StackRouteName> = StackScreenProps<R>['route'];

/** The props of a screen in one named stack. */
export type FindScreenProps<R extends keyof FindStackParams> = CompositeScreenProps<
  NativeStackScreenProps<FindStackParams, R>,
  BottomTabScreenProps<TabParams>
>;
export type MyBookingsScreenProps<R extends keyof MyBookingsStackParams> = CompositeScreenProps<
  NativeStackScreenProps<MyBookingsStackParams, R>,
  BottomTabScreenProps<TabParams>
>;
export type MessagesScreenProps<R extends keyof MessagesStackParams> = CompositeScreenProps<
  NativeStackScreenProps<MessagesStackParams, R>,
  BottomTabScreenProps<TabParams>
>;
export type OwnerScreenProps<R extends keyof OwnerStackParams> = CompositeScreenProps<
  NativeStackScreenProps<OwnerStackParams, R>,
  BottomTabScreenProps<TabParams>
>;
/** The props of a tab's own screen (`Profile`). */
export type TabScreenProps<T extends TabName> = BottomTabScreenProps<TabParams, T>;

/** The navigation of the screen of route `R`, for components below the screen. */
export function useStackNavigation<R extends StackRouteName>(): StackNavigation<R> {
  return useNavigation<StackNavigation<R>>();
}

/** The route (and its params) of the screen of route `R`. */
export function useStackRoute<R extends StackRouteName>(): StackRoute<R> {
  return useRoute<StackRoute<R>>();
}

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
