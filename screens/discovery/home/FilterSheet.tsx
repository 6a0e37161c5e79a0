/**
 * The venue search's filter panel. It holds no filter values: it draws what the caller passes and
 * reports each chip press straight back. Every way of closing it slides the panel out and ends with
 * `onApply`; the caller hides it there.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  ScrollView,
  type PanResponderGestureState,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import { sportColor } from '../../../common/catalogue';
import { Icon } from '../../../components/Icon';
import type { IconName } from '../../../components/icons';
import { SportIcon } from '../../../components/SportIcon';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Chip } from '../../../components/ui/Chip';
import { SAFE } from '../../../theme/metrics';
import { NATIVE_DRIVER } from '../../../theme/motion';
import { useThemeStore } from '../../../theme/store';
import { ff } from '../../../theme/tokens';
import { COURT_TYPES, courtTypeMeta, PRICE_RANGES } from './venueFilters';

/**
 * The caller owns all of these values. An empty string in `sport`, `city`, `courtType` or
 * `priceRange` means no filter, and the setters report that same empty string when a filter is
 * taken off.
 */
export interface FilterSheetProps {
  visible: boolean;
  sport: string;
  city: string;
  courtType: string;
  priceRange: string;
  /**
   * Chips appear in the order given, and each name doubles as its React key, so a list must not
   * hold duplicates.
   */
  sports: readonly string[];
  cities: readonly string[];
  onSport(value: string): void;
  onCity(value: string): void;
  onCourtType(value: string): void;
  onPriceRange(value: string): void;
  /**
   * Leaves the sheet open; the chips change once the caller passes new values.
   */
  onClear(): void;
  /**
   * Arrives after the slide out has finished, not at the press. The caller must then set `visible`
   * to false, because until it goes false and true again the sheet ignores further closing.
   */
  onApply(): void;
}

/**
 * Vertical offsets in layout units below the panel's resting place at 0: the panel rises from the
 * first and slides down to the second.
 */
const OPEN_FROM = 300;
const CLOSED_AT = 450;
/**
 * Multiplies with the alpha of 0.7 in the backdrop's own colour, so a fully open sheet dims the
 * screen by about 0.65 × 0.7 = 0.455.
 */
const BACKDROP_STRENGTH = 0.65;

/** The court-type chips here spell out "both"; the shorter "Both" serves the quick chips elsewhere. */
const COURT_TYPE_LABELS: Record<string, string> = {
  indoor: 'Indoor',
  outdoor: 'Outdoor',
  both: 'Indoor + Outdoor',
};

/** What a chip press asks for: pressing the selected value again takes the filter off. */
export function chipValue(current: string, pressed: string): string {
  // With "Tennis" set, pressing "Tennis" gives an empty string, while pressing "Padel" gives
  // "Padel".
  return current === pressed ? '' : pressed;
}

export type DragOutcome = { close: true } | { close: false; springSpeed: number };

/** A drag of the grab strip closes the sheet when it went far enough down or was flicked down fast. */
export function dragOutcome(dy: number, vy: number): DragOutcome {
  // Both limits are strict: a drag of 91 closes at any speed, while exactly 90 at 0.5 per ms does
  // not. An upward flick has a negative `vy`, so it can't close by speed.
  if (dy > 90 || vy > 0.5) return { close: true };
  // The spring takes up the finger's pace in either direction, held between 12 and 32: a release
  // at 0.45 gives 18, a still finger gives 12, and -0.9 would give 36 but is cut to 32.
  return { close: false, springSpeed: Math.min(32, Math.max(12, 40 * Math.abs(vy))) };
}

/**
 * Two animated values carry the motion, one for the panel and one for the backdrop. The button,
 * the backdrop tap, the back key and a long or fast drag all go through `close`, which runs the
 * slide and then calls `onApply`.
 */
export function FilterSheet(props: FilterSheetProps) {
  const { visible } = props;
  const { COLORS: c, styles: s } = useThemeStore();
  const { height } = useWindowDimensions();
  // Kept in a ref so that every render, animation and touch handler works on the same value.
  const offset = useRef(new Animated.Value(OPEN_FROM)).current;
  // A fraction from 0 to 1, turned into an opacity where the backdrop is drawn.
  const backdrop = useRef(new Animated.Value(0)).current;
  // True from the start of a slide out until the next opening. It is a ref because the touch
  // handlers outlive the render that made them and must read the present value.
  const closing = useRef(false);
  const apply = useRef(props.onApply);
  // Renewed on each render, so a slide that ends 220 ms after the press calls the caller's latest
  // `onApply`, not the one from when it began.
  apply.current = props.onApply;

  useEffect(() => {
    if (!visible) return;
    // Without this reset a sheet opened a second time would still count as closing and would
    // refuse every way out.
    closing.current = false;
    // The last slide left the panel at 450 and the backdrop at 0, so both are put back to their
    // starting points before rising again.
    offset.setValue(OPEN_FROM);
    backdrop.setValue(0);
    const open = Animated.parallel([
      Animated.spring(offset, { toValue: 0, bounciness: 5, speed: 15, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(backdrop, { toValue: 1, duration: 220, useNativeDriver: NATIVE_DRIVER }),
    ]);
    open.start();
    // Stops an opening still in progress when the sheet is hidden or unmounted.
    return () => open.stop();
  }, [visible, offset, backdrop]);

  const close = useCallback(() => {
    // Lets a double tap, or the back key pressed during the slide, pass without starting a second
    // slide and a second `onApply`.
    if (closing.current) return;
    closing.current = true;
    // Starting these takes both values over from an unfinished opening. The combined callback
    // waits for the longer one, so `onApply` comes after 220 ms, not 200.
    Animated.parallel([
      Animated.timing(offset, {
        toValue: CLOSED_AT,
        duration: 220,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(backdrop, { toValue: 0, duration: 200, useNativeDriver: NATIVE_DRIVER }),
    ]).start(({ finished }) => {
      // `finished` is false when something stopped the animation, for example `setValue` on the
      // same offset, and then the caller is not told.
      if (finished) apply.current();
    });
  }, [offset, backdrop]);

  const closeRef = useRef(close);
  closeRef.current = close;
  // `useRef` keeps the responder from the first render and ignores later ones, so a gesture is not
  // cut off by a re-render. Its handlers must therefore reach changing things through refs such as
  // `closing` and `closeRef`.
  const drag = useRef(
    (() => {
      // Once the sheet is sliding out the strip is dead: moving the panel would stop the slide, and a
      // stopped slide never reaches `onApply`, leaving a sheet that nothing can close.
      const release = (g: PanResponderGestureState) => {
        if (closing.current) return;
        const outcome = dragOutcome(g.dy, g.vy);
        if (outcome.close) return closeRef.current();
        // Springs back from wherever the finger left the panel.
        Animated.spring(offset, {
          toValue: 0,
          bounciness: 6,
          speed: outcome.springSpeed,
          useNativeDriver: NATIVE_DRIVER,
        }).start();
      };
      return PanResponder.create({
        onStartShouldSetPanResponder: () => !closing.current,
        onMoveShouldSetPanResponder: () => !closing.current,
        // The panel follows the finger down but never rises above its place.
        onPanResponderMove: (_e, g) => {
          // A `dy` of -30 becomes 0. `setValue` also stops a running spring, so the finger takes
          // over at once, with the offset counted from the resting place.
          if (!closing.current) offset.setValue(Math.max(0, g.dy));
        },
        onPanResponderRelease: (_e, g) => release(g),
        // A touch the system takes away ends like a release, so the panel never stays half dragged.
        onPanResponderTerminate: (_e, g) => release(g),
      });
    })(),
  ).current;

  // Must stay below the hooks, since React needs the same hooks to run in the same order whether
  // or not the sheet shows.
  if (!visible) return null;

  // The modal's own animation is off because the two animated values do the moving. The dimming
  // layer lets touches through, and the transparent button filling the space above the panel
  // catches them.
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={close}>
      <View style={sheet.layer}>
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            sheet.backdrop,
            { opacity: backdrop.interpolate({ inputRange: [0, 1], outputRange: [0, BACKDROP_STRENGTH] }) },
          ]}
        />
        <TouchableOpacity
          style={sheet.dismiss}
          onPress={close}
          accessibilityLabel="Close filters"
          testID="filter-backdrop"
        />
        <Animated.View
          testID="filter-sheet"
          style={[
            sheet.panel,
            {
              backgroundColor: c.bg,
              borderColor: c.cardBorder,
              maxHeight: height * 0.85,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <View style={sheet.grabStrip} {...drag.panHandlers} testID="filter-grab">
            <View style={sheet.grabBar} />
          </View>
          <View style={sheet.head}>
            <View style={sheet.headTitle}>
              <Icon name="search" size={18} color={c.text} />
              <Text style={[sheet.title, { color: c.text }]}>Filter Venues & Courts</Text>
            </View>
            <TouchableOpacity
              onPress={props.onClear}
              hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
              accessibilityRole="button"
            >
              <Text style={s.clearBtnText}>Clear all</Text>
            </TouchableOpacity>
          </View>
          <FilterSections {...props} />
          <Button label="Show results" activeScale={0.97} onPress={close} />
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `glyph` is told whether the chip is selected, so it can change colour with it; a chip without
 * one shows just its label.
 */
interface ChipSpec {
  value: string;
  label: string;
  glyph?: (active: boolean) => React.ReactNode;
}

function FilterSections(p: FilterSheetProps) {
  const { COLORS: c } = useThemeStore();
  // A selected chip's glyph takes the active text colour in place of its own.
  const ring = (active: boolean, color: string) => (active ? c.navLabelActiveText : color);
  // Fixes the icon and its resting colour now and returns the function that `Chip` calls later
  // with the selected state.
  const glyph = (name: IconName, color: string) => (active: boolean) => (
    <Icon name={name} size={12} color={ring(active, color)} />
  );
  return (
    <ScrollView style={sheet.scroll} keyboardShouldPersistTaps="handled">
      <Section
        heading="SPORT CATEGORY"
        icon="flash"
        allLabel="All Sports"
        value={p.sport}
        onChange={p.onSport}
        chips={p.sports.map((s) => ({
          value: s,
          label: s,
          glyph: (active) => <SportIcon sport={s} size={14} color={ring(active, sportColor(s))} />,
        }))}
      />
      <Section
        heading="METRO MANILA LOCATION"
        icon="location-outline"
        allLabel="All Metro Manila"
        value={p.city}
        onChange={p.onCity}
        chips={p.cities.map((city) => ({
          value: city,
          label: city,
          glyph: glyph('location-outline', c.muted),
        }))}
      />
      <Section
        heading="COURT TYPE"
        icon="business-outline"
        allLabel="Any Court"
        value={p.courtType}
        onChange={p.onCourtType}
        chips={COURT_TYPES.map((t) => {
          // The icon and colour come from the shared metadata, but the label comes from the longer
          // wording kept in this module.
          const meta = courtTypeMeta(t);
          return { value: t, label: COURT_TYPE_LABELS[t], glyph: glyph(meta.icon, meta.color) };
        })}
      />
      <Section
        heading="PRICE PER HOUR"
        icon="cash-outline"
        allLabel="Any Price"
        value={p.priceRange}
        onChange={p.onPriceRange}
        chips={PRICE_RANGES.filter((r) => r.key !== '').map((r) => ({ value: r.key, label: r.label }))}
      />
    </ScrollView>
  );
}

/**
 * One heading with its row of chips, at most one filter value at a time. The leading "all" chip
 * counts as selected when `value` is empty and reports an empty string; the others go through
 * `chipValue`, so a second press also ends at "all".
 */
function Section(props: {
  heading: string;
  icon: IconName;
  allLabel: string;
  value: string;
  onChange(value: string): void;
  chips: ChipSpec[];
}) {
  const { COLORS: c } = useThemeStore();
  return (
    <View style={sheet.section}>
      <View style={sheet.sectionHead}>
        <Icon name={props.icon} size={12} color={c.accent} />
        <AppText variant="section" color="accent" style={sheet.sectionTitle}>
          {props.heading}
        </AppText>
      </View>
      <View style={sheet.chips}>
        <Chip
          variant="sheet"
          label={props.allLabel}
          selected={!props.value}
          onPress={() => props.onChange('')}
        />
        {props.chips.map((chip) => (
          <Chip
            key={chip.value}
            variant="sheet"
            label={chip.label}
            selected={props.value === chip.value}
            leading={chip.glyph}
            onPress={() => props.onChange(chipValue(props.value, chip.value))}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * `layer` pushes the panel to the bottom and `dismiss` takes whatever height is left above it.
 * `scroll` does not grow, so a short list keeps its own height and a long one scrolls from 380 on,
 * leaving the head and the button in view.
 */
const sheet = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.7)' },
  dismiss: { flex: 1 },
  panel: {
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: SAFE.bottom + 8,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -8 },
    shadowOpacity: 0.45,
    shadowRadius: 24,
    elevation: 24,
  },
  grabStrip: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 10, paddingBottom: 12 },
  grabBar: { width: 48, height: 5, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.15)' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  headTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...ff('extrabold'), fontSize: 18 },
  scroll: { maxHeight: 380, flexGrow: 0 },
  section: { marginBottom: 14 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  sectionTitle: { marginBottom: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
