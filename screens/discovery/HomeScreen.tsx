/**
 * The home search: venues filtered by sport, city, court type, price and favourites, the recent
 * searches, the open-match strip and the shortcuts to the community screens. Loads overlap, so only
 * the answer of the load started last is shown.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import type { StackScreenProps } from '../../app/navigationTypes';
import { Icon } from '../../components/Icon';
import { useLoad } from '../../components/hooks/useLoad';
import { useSinglePress } from '../../components/hooks/useSinglePress';
import type { IconName } from '../../components/icons';
import { LogoMark } from '../../components/LogoMark';
import { Press } from '../../components/Press';
import { SportIcon } from '../../components/SportIcon';
import { StateView } from '../../components/StateView';
import { useToast } from '../../components/toastContext';
import { AppText } from '../../components/ui/AppText';
import { Card } from '../../components/ui/Card';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { TextField } from '../../components/ui/TextField';
import { useAuth } from '../../data/AuthProvider';
import { api } from '../../data/api';
import type { OpenMatch } from '../../data/api/openMatches';
import type { VenueSummary } from '../../data/api/venues';
import { currentAccount } from '../../data/backend/client';
import { CITIES, SPORTS, sportColor } from '../../common/catalogue';
import { useThemeStore } from '../../theme/store';
import { ff, radius, spacing, typeScale } from '../../theme/tokens';
import { FilterSheet } from './home/FilterSheet';
import { MatchStrip } from './home/MatchStrip';
import { QuickChips, type QuickChip } from './home/QuickChips';
import {
  CITY_KEY,
  filterAfterParam,
  openingFilter,
  pushRecent,
  readSavedSearch,
  removeRecent,
  saveFilter,
  saveRecent,
  SPORT_KEY,
} from './home/saved';
import {
  arrangeVenues,
  filterButtonLabel,
  filterCount,
  isFeatured,
  venueCountText,
  venueQuery,
  type SearchFilters,
} from './home/search';
import { useFavourites, type FavouritesRead } from './home/useFavourites';
import { VenueCard, VenueSkeleton } from './home/VenueCard';
import { COURT_TYPES, courtTypeMeta } from './home/venueFilters';
import { errorMessage } from '../../common/text';

/** The second load after a change catches up with a burst of typing or taps. */
export const SECOND_LOAD_MS = 200;

/**
 * The list draws the cards a screen or two around what is in view, not every venue: about three
 * cards fill a phone's screen below the search controls.
 */
const LIST_WINDOW = { initialNumToRender: 6, maxToRenderPerBatch: 6, windowSize: 7 } as const;

/** The filters a list was loaded with, to tell a reload of the same list from a new search. */
function filtersKey(f: SearchFilters): string {
  return JSON.stringify([f.sport, f.city, f.courtType, f.priceRange, f.q, f.favouritesOnly]);
}

const SHORTCUTS: ReadonlyArray<
  { label: string; icon: IconName; route: 'Tournaments' | 'OpenMatches' | 'Leaderboard' | 'Clubs' }[]
> = [
  [
    { label: 'Tournaments', icon: 'trophy', route: 'Tournaments' },
    { label: 'Open Matches', icon: 'tennisball', route: 'OpenMatches' },
  ],
  [
    { label: 'Leaderboard', icon: 'medal', route: 'Leaderboard' },
    { label: 'Clubs', icon: 'people', route: 'Clubs' },
  ],
];

/** One load's answer: what the list and the strip show, and the filters it was loaded for. */
interface Listing {
  venues: VenueSummary[];
  matches: OpenMatch[];
  favourites: FavouritesRead;
  key: string;
}

const NO_VENUES: VenueSummary[] = [];
const NO_MATCHES: OpenMatch[] = [];
const venueKey = (venue: VenueSummary) => venue.id;

export function HomeScreen({ navigation, route }: StackScreenProps<'Home'>) {
  const { COLORS: c, styles: s } = useThemeStore();
  const { showToast } = useToast();
  const { user } = useAuth();

  const [sport, setSport] = useState('');
  const [city, setCity] = useState('');
  const [courtType, setCourtType] = useState('');
  const [priceRange, setPriceRange] = useState('');
  const [search, setSearch] = useState('');
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  const [recent, setRecent] = useState<string[]>([]);
  const [sheetShown, setSheetShown] = useState(false);
  const [restored, setRestored] = useState(false);
  const favourites = useFavourites();

  const filters: SearchFilters = { sport, city, courtType, priceRange, q: search, favouritesOnly };

  // Loads overlap (a change starts one at once and another later; focus, refresh, retry and joins
  // start more): only the one started last is shown. Each reads the filters as they are when it runs.
  const listing = useLoad(
    async (): Promise<Listing> => {
      const hearts = favourites.beginRead();
      const [listed, open, favs] = await Promise.all([
        api.listVenues(venueQuery(filters)),
        api.listOpenMatches().catch(() => ({ matches: [] as OpenMatch[] })),
        api.getFavorites().catch(() => [] as unknown[]),
      ]);
      const read = { list: Array.isArray(favs) ? favs : [], hearts };
      return {
        venues: arrangeVenues(listed?.venues, filters, favourites.readAs(read), Date.now()),
        matches: open?.matches ?? [],
        favourites: read,
        key: filtersKey(filters),
      };
    },
    [],
    { enabled: restored, reloadOnFocus: true, onLoaded: (answer) => favourites.take(answer.favourites) },
  );
  const { reload } = listing;

  // Opening: the stored filters and searches, with the route's params first. The restore enables
  // the list, whose first load it starts.
  const params = route.params;
  useLoad(readSavedSearch, [], {
    onLoaded: (stored) => {
      setSport(openingFilter(params?.sport, stored.sport));
      setCity(openingFilter(params?.city, stored.city));
      setRecent(stored.recent);
      setRestored(true);
    },
  });

  // Params never clear a filter: only a non-empty one that differs replaces it. Every navigation
  // brings a new params object, so the profile's chip applies its sport again after the player
  // cleared it here, even though the param's text is the same as last time.
  useEffect(() => {
    setSport((current) => filterAfterParam(params?.sport, current));
    setCity((current) => filterAfterParam(params?.city, current));
  }, [params]);

  useEffect(() => {
    if (restored) saveFilter(SPORT_KEY, sport);
  }, [restored, sport]);
  useEffect(() => {
    if (restored) saveFilter(CITY_KEY, city);
  }, [restored, city]);

  // After the restore's own load, every filter change loads at once while the screen is in front;
  // the restore and every change load again 200 ms later, in front or not. A burst of changes
  // restarts the wait and gives one such load; leaving the screen for good cancels it.
  const restoreLoaded = useRef(false);
  useEffect(() => {
    if (!restored) return;
    if (restoreLoaded.current && navigation.isFocused()) void reload();
    restoreLoaded.current = true;
    const timer = setTimeout(() => void reload(), SECOND_LOAD_MS);
    return () => clearTimeout(timer);
  }, [restored, sport, city, search, courtType, priceRange, favouritesOnly, reload, navigation]);

  // A pull-to-refresh shows as refreshing until its own load has ended.
  const refresh = useSinglePress(reload);
  const refreshing = refresh.busy;

  const submitSearch = () => {
    if (!search.trim()) return;
    const next = pushRecent(recent, search);
    setRecent(next);
    saveRecent(next);
  };

  const dropRecent = (text: string) => {
    const next = removeRecent(recent, text);
    setRecent(next);
    saveRecent(next);
  };

  const joinMatch = async (match: OpenMatch) => {
    if (!user) {
      showToast('Please log in to join open match sessions', 'info');
      return;
    }
    try {
      await api.joinOpenMatch(match.id, { uid: currentAccount()?.uid ?? '', name: user.name || 'Player' });
      showToast(`🎉 Joined ${match.venue_name ?? ''} match session!`, 'success');
      void reload();
    } catch (err) {
      showToast(errorMessage(err, 'Could not join match'), 'error');
    }
  };

  const clearAll = () => {
    setSport('');
    setCity('');
    setCourtType('');
    setPriceRange('');
    setSearch('');
    setFavouritesOnly(false);
  };

  const toggle = (set: (fn: (v: string) => string) => void, value: string) => () =>
    set((current) => (current === value ? '' : value));

  const sportChips: QuickChip[] = [
    { key: 'all', label: 'All', selected: !sport && !favouritesOnly, onPress: () => setSport('') },
    {
      key: 'favorites',
      label: `Favorites (${favourites.list.length})`,
      selected: favouritesOnly,
      onPress: () => setFavouritesOnly((on) => !on),
      icon: 'heart',
    },
    ...SPORTS.map((name) => ({
      key: name,
      label: name,
      selected: sport === name,
      onPress: toggle(setSport, name),
      leading: (active: boolean) => (
        <SportIcon sport={name} size={14} color={active ? c.navLabelActiveText : sportColor(name)} />
      ),
    })),
  ];
  const cityChips: QuickChip[] = [
    { key: 'all', label: 'All', selected: !city, onPress: () => setCity('') },
    ...CITIES.map((name) => ({
      key: name,
      label: name,
      selected: city === name,
      onPress: toggle(setCity, name),
    })),
  ];
  const courtChips: QuickChip[] = [
    { key: 'all', label: 'All', selected: !courtType, onPress: () => setCourtType('') },
    ...COURT_TYPES.map((type) => {
      const meta = courtTypeMeta(type);
      return {
        key: type,
        label: meta.label,
        selected: courtType === type,
        onPress: toggle(setCourtType, type),
        icon: meta.icon,
        iconColor: meta.color,
      };
    }),
  ];

  const count = filterCount(filters);
  const now = Date.now();
  const uid = user ? (currentAccount()?.uid ?? null) : null;
  const favouriteSet = useMemo(() => new Set(favourites.list), [favourites.list]);

  // Loading until the restore and its load are done. The list stays up while the filters it was
  // loaded for load again (the second load, a return to the screen, a pull-to-refresh); a new
  // search puts the skeletons back. An error shows only once the newest load has failed.
  const loading = !restored || listing.loading;
  const error =
    !loading && listing.error !== undefined ? errorMessage(listing.error, 'Could not load venues.') : '';
  const venues = listing.data?.venues ?? NO_VENUES;
  const matches = listing.data?.matches ?? NO_MATCHES;
  const skeletons = loading && listing.data?.key !== filtersKey(filters);
  const listShown = !skeletons && !error && venues.length > 0;

  const results = skeletons ? (
    <View>
      <AppText variant="subtitle" style={local.finding}>
        Finding courts…
      </AppText>
      <VenueSkeleton />
      <VenueSkeleton />
      <VenueSkeleton />
    </View>
  ) : error ? (
    <StateView error title="Couldn’t load venues" message={error} onRetry={() => void reload()} />
  ) : venues.length === 0 ? (
    <StateView
      empty
      icon="search"
      title="No courts found"
      message="No venues match your search or filters. Try a different sport, city, or clear a filter."
      actionLabel="Clear filters"
      onAction={clearAll}
    />
  ) : (
    <AppText variant="subtitle" style={local.count}>
      {venueCountText(venues.length)}
    </AppText>
  );

  const renderVenue: ListRenderItem<VenueSummary> = ({ item: venue }) => (
    <VenueCard
      venue={venue}
      featured={isFeatured(venue, now)}
      favourite={favouriteSet.has(venue.id)}
      onOpen={() => navigation.navigate('Venue', { venueId: venue.id })}
      onToggleFavourite={() => favourites.toggle(venue.id)}
    />
  );

  return (
    // The frame's padding sits outside the list: on web a scroll view with a refresh control
    // hands its style to the control's wrapper as well, which would pad the content twice.
    <View style={s.screen} testID="home-screen">
      <FlatList
        style={local.root}
        contentContainerStyle={s.screenPad}
        keyboardShouldPersistTaps="handled"
        data={listShown ? venues : NO_VENUES}
        keyExtractor={venueKey}
        renderItem={renderVenue}
        extraData={favouriteSet}
        {...LIST_WINDOW}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh.run()}
            tintColor={c.accent}
            colors={[c.accent]}
            title="Refreshing live data..."
            titleColor={c.muted}
          />
        }
        // An element rather than a component: the search field keeps its focus across renders.
        ListHeaderComponent={
          <>
            {refreshing ? (
              <View style={[local.banner, { backgroundColor: c.chipBg, borderColor: c.cardBorder }]}>
                <ActivityIndicator size="small" color={c.accent} />
                <Icon name="refresh" size={14} color={c.accent} />
                <Text style={[local.bannerText, { color: c.text }]}>Refreshing Courts & Live Slots...</Text>
              </View>
            ) : null}

            <ScreenHeader back={false} title="Zalvora" mark={<LogoMark size={28} />} />

            {SHORTCUTS.map((pair) => (
              <View key={pair[0].route} style={local.shortcutRow}>
                {pair.map((item) => (
                  <Card
                    key={item.route}
                    onPress={() => navigation.navigate(item.route)}
                    accessibilityLabel={item.label}
                    style={local.shortcut}
                  >
                    <Icon name={item.icon} size={18} color={c.accent} />
                    <Text style={[local.shortcutText, { color: c.text }]}>{item.label}</Text>
                  </Card>
                ))}
              </View>
            ))}

            <TextField
              variant="search"
              value={search}
              onChangeText={setSearch}
              onSubmitEditing={submitSearch}
              placeholder="Search venue or area…"
              returnKeyType="search"
              autoCorrect={false}
              testID="home-search"
            />

            <MatchStrip
              matches={matches}
              uid={uid}
              onJoin={(m) => void joinMatch(m)}
              onHost={() => navigation.navigate('OpenMatches')}
              onViewAll={() => navigation.navigate('OpenMatches')}
            />

            <Press
              onPress={() => setSheetShown(true)}
              style={[s.filterBtn, local.filterBtn]}
              testID="filter-button"
            >
              <Text style={s.filterBtnText}>{filterButtonLabel(filters)}</Text>
              {count > 0 ? (
                <View style={s.filterCountBubble}>
                  <Text style={s.filterCountText}>{count}</Text>
                </View>
              ) : null}
              <Text style={s.filterBtnText}>▾</Text>
            </Press>

            <QuickChips label="Sport" chips={sportChips} testID="sport-chips" />
            <QuickChips label="City" chips={cityChips} testID="city-chips" />
            <QuickChips label="Court Type" chips={courtChips} testID="court-type-chips" />

            {recent.length > 0 && !loading && !error ? (
              <View style={s.recentWrap}>
                {recent.map((entry) => (
                  <View key={entry} style={[s.recentChip, local.recentChip]}>
                    <Press
                      onPress={() => setSearch(entry)}
                      style={local.recentText}
                      accessibilityLabel={entry}
                      testID={`recent-${entry}`}
                    >
                      <Icon name="search" size={12} color={c.muted} />
                      <Text style={[s.recentChipText, local.recentLabel]} numberOfLines={1}>
                        {entry}
                      </Text>
                    </Press>
                    <Press
                      onPress={() => dropRecent(entry)}
                      hitSlop={8}
                      accessibilityLabel={`Remove ${entry}`}
                      testID={`recent-remove-${entry}`}
                    >
                      <Icon name="close" size={13} color={c.muted} />
                    </Press>
                  </View>
                ))}
              </View>
            ) : null}

            {results}
          </>
        }
      />

      <FilterSheet
        visible={sheetShown}
        sport={sport}
        city={city}
        courtType={courtType}
        priceRange={priceRange}
        sports={SPORTS}
        cities={CITIES}
        onSport={setSport}
        onCity={setCity}
        onCourtType={setCourtType}
        onPriceRange={setPriceRange}
        onClear={() => {
          setSport('');
          setCity('');
          setCourtType('');
          setPriceRange('');
        }}
        onApply={() => setSheetShown(false)}
      />
    </View>
  );
}

const local = StyleSheet.create({
  root: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.md,
  },
  bannerText: { ...ff('semibold'), fontSize: typeScale.bodySm },
  shortcutRow: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.sm },
  // A small card: the card's surface with a tile's padding, its row's gap below it.
  shortcut: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: 0,
  },
  shortcutText: { ...ff('bold'), fontSize: typeScale.bodySm },
  filterBtn: { alignSelf: 'flex-start', marginBottom: spacing.md },
  finding: { marginBottom: spacing.md },
  count: { marginBottom: spacing.md },
  // A long search must not push the chip's close icon off the screen: the chip keeps to the row's
  // width and its text gives way, cut short on one line.
  recentChip: { maxWidth: '100%' },
  recentText: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
  recentLabel: { flexShrink: 1 },
});
