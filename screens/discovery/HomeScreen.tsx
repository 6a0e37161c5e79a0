/**
 * The home search: venues filtered by sport, city, court type, price and favourites, the recent
 * searches, the open-match strip and the shortcuts to the community screens. Loads overlap, so only
 * the answer of the load started last is shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import type { FindStackParams } from '../../app/navigationTypes';
import type { IconName } from '../../components/icons';
import { LogoMark } from '../../components/LogoMark';
import { Press } from '../../components/Press';
import { SportIcon } from '../../components/SportIcon';
import { StateView } from '../../components/StateView';
import { useToast } from '../../components/toastContext';
import { useAuth } from '../../data/AuthProvider';
import { api } from '../../data/api';
import type { OpenMatch } from '../../data/api/openMatches';
import type { VenueSummary } from '../../data/api/venues';
import { currentAccount } from '../../data/backend/client';
import { CITIES, SPORTS, sportColor } from '../../common/catalogue';
import { useThemeStore } from '../../theme/store';
import { ff, radius, spacing, typeScale } from '../../theme/tokens';
import { FilterSheet } from './home/FilterSheet';
import { latestGate } from './home/latest';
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
import { VenueCard, VenueSkeleton } from './home/VenueCard';
import { COURT_TYPES, courtTypeMeta } from './home/venueFilters';

type Props = NativeStackScreenProps<FindStackParams, 'Home'>;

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

const NO_VENUES: VenueSummary[] = [];
const venueKey = (venue: VenueSummary) => venue.id;

function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : '';
}

export function HomeScreen({ navigation, route }: Props) {
  const { COLORS: c, styles: s } = useThemeStore();
  const { showToast } = useToast();
  const { user } = useAuth();

  const [sport, setSport] = useState('');
  const [city, setCity] = useState('');
  const [courtType, setCourtType] = useState('');
  const [priceRange, setPriceRange] = useState('');
  const [search, setSearch] = useState('');
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  const [venues, setVenues] = useState<VenueSummary[]>([]);
  const [matches, setMatches] = useState<OpenMatch[]>([]);
  const [favourites, setFavourites] = useState<unknown[]>([]);
  const [recent, setRecent] = useState<string[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [sheetShown, setSheetShown] = useState(false);
  const [restored, setRestored] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The filters of the list on screen: a load for the same ones (the second load, a return to
  // the screen, a pull-to-refresh) keeps the list up instead of putting the skeletons back.
  const [listedFor, setListedFor] = useState<string | null>(null);

  const filters: SearchFilters = { sport, city, courtType, priceRange, q: search, favouritesOnly };
  // Every load reads the filters as they are when it runs, not as they were when it was scheduled.
  const filtersRef = useRef(filters);
  filtersRef.current = filters;
  const paramsRef = useRef(route.params);
  paramsRef.current = route.params;

  // Hearts answer before a load that was already running when they were pressed: such a load's older
  // read of the favourites must not undo them, so every toggle that lands is counted.
  const favouritesRef = useRef<unknown[]>([]);
  const togglesLanded = useRef(0);
  const showFavourites = useCallback((list: unknown[]) => {
    favouritesRef.current = list;
    setFavourites(list);
  }, []);

  const gate = useRef(latestGate()).current;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      gate.begin();
    },
    [gate],
  );

  const load = useCallback(async () => {
    const isLatest = gate.begin();
    const togglesBefore = togglesLanded.current;
    const f = filtersRef.current;
    setLoading(true);
    setError('');
    try {
      const [listed, open, favs] = await Promise.all([
        api.listVenues(venueQuery(f)),
        api.listOpenMatches().catch(() => ({ matches: [] as OpenMatch[] })),
        api.getFavorites().catch(() => [] as unknown[]),
      ]);
      if (!isLatest()) return;
      const read = Array.isArray(favs) ? favs : [];
      const favList = togglesLanded.current === togglesBefore ? read : favouritesRef.current;
      showFavourites(favList);
      setVenues(arrangeVenues(listed?.venues, f, favList, Date.now()));
      setMatches(open?.matches ?? []);
      setListedFor(filtersKey(f));
    } catch (err) {
      if (isLatest()) setError(messageOf(err) || 'Could not load venues.');
    } finally {
      if (isLatest()) setLoading(false);
    }
  }, [gate, showFavourites]);

  // Opening: the favourites, then the stored filters and searches, with the route's params first.
  useEffect(() => {
    const togglesBefore = togglesLanded.current;
    api.getFavorites().then(
      (list) => {
        if (mounted.current && Array.isArray(list) && togglesLanded.current === togglesBefore) {
          showFavourites(list);
        }
      },
      () => {},
    );
    readSavedSearch().then(
      (saved) => {
        if (!mounted.current) return;
        const params = paramsRef.current;
        setSport(openingFilter(params?.sport, saved.sport));
        setCity(openingFilter(params?.city, saved.city));
        setRecent(saved.recent);
        setRestored(true);
      },
      () => {},
    );
  }, [showFavourites]);

  // Params never clear a filter: only a non-empty one that differs replaces it. Every navigation
  // brings a new params object, so the profile's chip applies its sport again after the player
  // cleared it here, even though the param's text is the same as last time.
  const params = route.params;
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

  // Becoming restored and every filter change load at once (while focused) and again 200 ms later.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const firstRun = useRef(true);
  useEffect(() => {
    if (!restored) return;
    const justRestored = firstRun.current;
    firstRun.current = false;
    if (justRestored || navigation.isFocused()) void load();
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void load();
    }, SECOND_LOAD_MS);
  }, [restored, sport, city, search, courtType, priceRange, favouritesOnly, load, navigation]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const restoredRef = useRef(false);
  restoredRef.current = restored;
  useFocusEffect(
    useCallback(() => {
      if (restoredRef.current) void load();
    }, [load]),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [load]);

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

  // A toggle reads the stored list and writes it back, so two that overlap (two hearts tapped in quick
  // succession) would lose one: each waits for the one before it.
  const toggleQueue = useRef<Promise<void>>(Promise.resolve());
  const toggleFavourite = (venue: VenueSummary) => {
    const run = async () => {
      const next = await api.toggleFavorite(venue.id);
      togglesLanded.current += 1;
      if (!mounted.current) return;
      const list = Array.isArray(next) ? next : [];
      showFavourites(list);
      showToast(list.includes(venue.id) ? '❤️ Added to Favorites!' : 'Removed from Favorites', 'info');
    };
    // The operation answers rather than fails; a queue left rejected would still stop every heart.
    toggleQueue.current = toggleQueue.current.then(run).catch(() => {});
  };

  const joinMatch = async (match: OpenMatch) => {
    if (!user) {
      showToast('Please log in to join open match sessions', 'info');
      return;
    }
    try {
      await api.joinOpenMatch(match.id, { uid: currentAccount()?.uid ?? '', name: user.name || 'Player' });
      showToast(`🎉 Joined ${match.venue_name ?? ''} match session!`, 'success');
      void load();
    } catch (err) {
      showToast(messageOf(err) || 'Could not join match', 'error');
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
      label: `Favorites (${favourites.length})`,
      selected: favouritesOnly,
      onPress: () => setFavouritesOnly((on) => !on),
      icon: (active) => <Ionicons name="heart" size={13} color={active ? c.navLabelActiveText : c.accent} />,
    },
    ...SPORTS.map((name) => ({
      key: name,
      label: name,
      selected: sport === name,
      onPress: toggle(setSport, name),
      icon: (active: boolean) => (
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
        icon: (active: boolean) => (
          <Ionicons name={meta.icon} size={13} color={active ? c.navLabelActiveText : meta.color} />
        ),
      };
    }),
  ];

  const count = filterCount(filters);
  const now = Date.now();
  const uid = user ? (currentAccount()?.uid ?? null) : null;
  const favouriteSet = useMemo(() => new Set(favourites), [favourites]);

  const skeletons = loading && listedFor !== filtersKey(filters);
  const listShown = !skeletons && !error && venues.length > 0;

  const results = skeletons ? (
    <View>
      <Text style={[s.sub, local.finding]}>Finding courts…</Text>
      <VenueSkeleton />
      <VenueSkeleton />
      <VenueSkeleton />
    </View>
  ) : error ? (
    <StateView error title="Couldn’t load venues" message={error} onRetry={() => void load()} />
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
    <Text style={[s.sub, local.count]}>{venueCountText(venues.length)}</Text>
  );

  const renderVenue: ListRenderItem<VenueSummary> = ({ item: venue }) => (
    <VenueCard
      venue={venue}
      featured={isFeatured(venue, now)}
      favourite={favouriteSet.has(venue.id)}
      onOpen={() => navigation.navigate('Venue', { venueId: venue.id })}
      onToggleFavourite={() => toggleFavourite(venue)}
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
            onRefresh={() => void onRefresh()}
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
                <Ionicons name="refresh" size={14} color={c.accent} />
                <Text style={[local.bannerText, { color: c.text }]}>Refreshing Courts & Live Slots...</Text>
              </View>
            ) : null}

            <View style={local.titleRow}>
              <LogoMark size={28} />
              <Text style={[s.title, local.title]} accessibilityRole="header">
                Zalvora
              </Text>
            </View>

            {SHORTCUTS.map((pair) => (
              <View key={pair[0].route} style={local.shortcutRow}>
                {pair.map((item) => (
                  <Press
                    key={item.route}
                    onPress={() => navigation.navigate(item.route)}
                    style={[local.shortcut, { backgroundColor: c.card, borderColor: c.cardBorder }]}
                  >
                    <Ionicons name={item.icon} size={18} color={c.accent} />
                    <Text style={[local.shortcutText, { color: c.text }]}>{item.label}</Text>
                  </Press>
                ))}
              </View>
            ))}

            <TextInput
              style={s.search}
              value={search}
              onChangeText={setSearch}
              onSubmitEditing={submitSearch}
              placeholder="Search venue or area…"
              placeholderTextColor={c.muted}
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
                      <Ionicons name="search" size={12} color={c.muted} />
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
                      <Ionicons name="close" size={13} color={c.muted} />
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
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  title: { marginBottom: 0 },
  shortcutRow: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.sm },
  shortcut: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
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
