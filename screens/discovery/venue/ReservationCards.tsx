/**
 * The picking cards of the venue page: day and court, duration and start hour, and the summary of
 * the range chosen with its estimate.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Press } from '../../../components/Press';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import { Chip } from '../../../components/ui/Chip';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import type { DayEntry } from './days';
import { hourLabel, hourSpan, pesos } from '../../../common/format';
import { DURATION_TILES, estimateFor, rateBreakdown } from './format';
import { TIME_FILTERS, type TimeFilter } from './slots';

/** The gap of `wrap`, between pills and between rows. */
const SLOT_GAP = spacing.sm;
/**
 * Serves twice: as the minWidth of pills before the grid is measured, and as the least width when
 * slotWidthFor counts columns. Raising it gives fewer and wider pills per row.
 */
const SLOT_MIN_WIDTH = 64;

/**
 * Pills of one width, as many to a row as fit, so the rows run edge to edge like the tiles and the
 * switch above them. Until the grid has been measured the pills keep their least width.
 */
export function slotWidthFor(gridWidth: number): number | undefined {
  // The negated test catches NaN as well as zero and negative widths, which `gridWidth <= 0` would
  // let through as NaN. Zero is the normal case on first render, before onLayout has reported.
  if (!(gridWidth > 0)) return undefined;
  // Each column needs a pill and a gap except the last, which has no gap after it, so one gap is
  // added to the width before dividing. With a gap of 8 and a grid of 320: 328 / 72 floors to 4
  // columns, the pills share 320 - 24 = 296, and each becomes 74 - 0.01 = 73.99. The minimum of
  // one column avoids dividing by zero when the grid is narrower than a single pill.
  const columns = Math.max(1, Math.floor((gridWidth + SLOT_GAP) / (SLOT_MIN_WIDTH + SLOT_GAP)));
  // A hair under the exact share, so rounding to device pixels never pushes a pill to the next row.
  return Math.floor(((gridWidth - SLOT_GAP * (columns - 1)) / columns) * 100) / 100 - 0.01;
}

function Label({ children }: { children: string }) {
  return (
    <AppText variant="label" style={local.label}>
      {children}
    </AppText>
  );
}

/**
 * The two choices are reported differently: a day by its position in the list, a court by its own
 * number.
 */
export interface DateCourtCardProps {
  days: DayEntry[];
  /**
   * A position in `days`, not a date. If the list is rebuilt and this index stays, the highlight
   * lands on whatever date now sits there.
   */
  dayIndex: number;
  onDay(index: number): void;
  courts: number[];
  /**
   * Compared with the entries of `courts` by value. A number that isn't in the list leaves every
   * chip unselected.
   */
  court: number;
  onCourt(court: number): void;
}

/**
 * Draws the current choice and reports presses; nothing changes on screen until the caller passes
 * a new dayIndex or court.
 */
export function DateCourtCard({ days, dayIndex, onDay, courts, court, onCourt }: DateCourtCardProps) {
  const { styles: s } = useThemeStore();
  return (
    <Card>
      <AppText variant="cardTitle">Select Date & Court</AppText>
      <Label>Reservation Date:</Label>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={local.strip}>
        {days.map((d, i) => {
          // Selection follows the position while the key follows the date, so a day keeps its
          // element when the list shifts, but the highlight and the testID stay with the index.
          const on = i === dayIndex;
          return (
            <Press
              key={d.iso}
              style={[s.dayPill, on && s.dayPillActive]}
              onPress={() => onDay(i)}
              accessibilityState={{ selected: on }}
              accessibilityLabel={`${d.dow} ${d.num}`}
              testID={`day-${i}`}
            >
              <Text style={[s.dayDow, on && s.dayDowActive]}>{d.dow}</Text>
              <Text style={[s.dayNum, on && s.dayNumActive]}>{d.num}</Text>
            </Press>
          );
        })}
      </ScrollView>
      <Label>Select Court:</Label>
      <View style={local.wrap}>
        {courts.map((n) => (
          <Chip
            key={n}
            label={`Court ${n}`}
            selected={n === court}
            onPress={() => onCourt(n)}
            testID={`court-${n}`}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * The caller owns filter, duration and start and answers the availability questions. The card only
 * lays them out and reports presses, so the rules on what may be booked belong behind these props.
 */
export interface SlotCardProps {
  filter: TimeFilter;
  onFilter(filter: TimeFilter): void;
  duration: number;
  /**
   * Asked for every tile on each render. A tile can be disabled and still be highlighted, because
   * the highlight looks only at `duration`; the caller has to move the duration if it is no longer
   * allowed.
   */
  durationEnabled(hours: number): boolean;
  onDuration(hours: number): void;
  /**
   * The start hours to draw, already narrowed down: `filter` only highlights the switch here and
   * removes no hour from this list.
   */
  hours: number[];
  /**
   * Together with `duration` this gives the half-open range from start up to, but not including,
   * start + duration.
   */
  start: number;
  /**
   * Called during render for every listed hour, so it should be quick and must not set state.
   */
  isTaken(hour: number): boolean;
  onStart(hour: number): void;
}

/**
 * The measured grid width is the only state kept here. The first render uses least-width pills,
 * then onLayout stores the width and the next render gives every pill the same computed one.
 */
export function SlotCard({
  filter,
  onFilter,
  duration,
  durationEnabled,
  onDuration,
  hours,
  start,
  isTaken,
  onStart,
}: SlotCardProps) {
  const { COLORS: c } = useThemeStore();
  // Zero stands for "not measured yet", which slotWidthFor turns into undefined.
  const [gridWidth, setGridWidth] = useState(0);
  const slotWidth = slotWidthFor(gridWidth);
  // Runs again whenever the grid's layout changes, such as on rotation or a window resize, so the
  // columns are recounted. Reporting an unchanged width sets the same number, which React ignores,
  // so measuring doesn't loop.
  const onGridLayout = (e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width);
  return (
    <Card>
      <AppText variant="cardTitle">Pick Duration & Time Slot</AppText>
      <View style={[local.switch, { backgroundColor: c.chipBg, borderColor: c.cardBorder }]}>
        {TIME_FILTERS.map((f) => {
          const on = f.key === filter;
          return (
            <Press
              key={f.key}
              style={[local.switchItem, on && { backgroundColor: c.accent }]}
              onPress={() => onFilter(f.key)}
              accessibilityState={{ selected: on }}
              activeScale={0.98}
            >
              <Text style={[local.switchText, { color: on ? c.navLabelActiveText : c.text }]}>{f.label}</Text>
            </Press>
          );
        })}
      </View>

      <Label>Booking Duration:</Label>
      <View style={local.tiles}>
        {DURATION_TILES.map((t) => {
          // An exact match on hours: a duration that has no tile leaves all of them unhighlighted.
          const on = t.hours === duration;
          return (
            <Press
              key={t.hours}
              style={[
                local.tile,
                { backgroundColor: c.chipBg, borderColor: c.cardBorder },
                on && { backgroundColor: c.accent, borderColor: c.accent },
              ]}
              disabled={!durationEnabled(t.hours)}
              onPress={() => onDuration(t.hours)}
              accessibilityState={{ selected: on }}
              testID={`duration-${t.hours}`}
            >
              <Text style={[local.tileLabel, { color: on ? c.navLabelActiveText : c.text }]}>{t.label}</Text>
              <Text
                style={[
                  local.tileNote,
                  { color: on ? c.navLabelActiveText : t.hours > 1 ? c.free : c.muted },
                ]}
              >
                {t.note}
              </Text>
            </Press>
          );
        })}
      </View>

      <Label>Available Time Slots:</Label>
      <View style={local.wrap} onLayout={onGridLayout}>
        {hours.map((h) => {
          // Worked out first because it wins over the selection: a taken hour is never chosen,
          // can't be pressed, and its colours come last in the style arrays so they override the
          // others.
          const taken = isTaken(h);
          // The end is exclusive. With start 18 and duration 2, hours 18 and 19 are highlighted
          // and 20 is not. If 19 is taken it keeps the booked look, so a clashing range shows up
          // as a selection with a hole in it.
          const chosen = !taken && h >= start && h < start + duration;
          return (
            <Press
              key={h}
              style={[
                local.slot,
                slotWidth !== undefined ? { width: slotWidth } : { minWidth: SLOT_MIN_WIDTH },
                { backgroundColor: c.chipBg, borderColor: c.free },
                chosen && { backgroundColor: c.accent, borderColor: c.accent },
                taken && { backgroundColor: c.slotTaken, borderColor: c.slotTaken },
              ]}
              disabled={taken}
              disabledOpacity={0.55}
              onPress={() => onStart(h)}
              accessibilityState={{ selected: chosen }}
              testID={`slot-${h}`}
            >
              <Text
                style={[
                  local.slotText,
                  { color: chosen ? c.navLabelActiveText : c.text },
                  taken && { color: c.slotTextTaken, textDecorationLine: 'line-through' },
                ]}
              >
                {hourLabel(h)}
              </Text>
            </Press>
          );
        })}
      </View>
      <View style={local.legend}>
        {[
          { label: 'Available', color: c.free },
          { label: 'Booked', color: c.slotTextTaken },
          { label: 'Your Selection', color: c.accent },
        ].map((l) => (
          <View key={l.label} style={local.legendItem}>
            <View style={[local.dot, { backgroundColor: l.color }]} />
            <Text style={[local.legendText, { color: c.muted }]}>{l.label}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

export interface SummaryCardProps {
  court: number;
  dow: string;
  date: string;
  /**
   * The range shown runs from start to start + duration, so 18 with a duration of 2 is passed to
   * hourSpan as 18 and 20.
   */
  start: number;
  duration: number;
  rate: number;
  /**
   * Decided by the caller. It adds the red outline and the warning text; the card has no callback,
   * so moving to another slot has to happen outside it.
   */
  clashes: boolean;
}

/**
 * Purely a view of its props: with no state or handlers, it always shows the range and rate of the
 * current render.
 */
export function SummaryCard({ court, dow, date, start, duration, rate, clashes }: SummaryCardProps) {
  const { COLORS: c } = useThemeStore();
  // The total comes from estimateFor and the breakdown line from rateBreakdown, both fed the same
  // rate and duration. A change to the pricing in one has to be matched in the other, or the card
  // shows a sum that doesn't fit its breakdown.
  const { total } = estimateFor(rate, duration);
  return (
    <Card outline={clashes ? 'dangerText' : undefined} testID="reservation-summary">
      <View style={local.summaryHead}>
        <AppText variant="cardTitle" style={local.flex}>
          Reservation Summary
        </AppText>
        <View style={[local.badge, { backgroundColor: c.accent }]}>
          <Text style={[local.badgeText, { color: c.navLabelActiveText }]}>{`Court ${court}`}</Text>
        </View>
      </View>
      <Label>Date & Time Slot:</Label>
      <Text
        style={[local.value, { color: c.text }]}
      >{`${dow}, ${date} · ${hourSpan(start, start + duration)}`}</Text>
      <Label>Rate Breakdown:</Label>
      <Text style={[local.value, { color: c.text }]}>{rateBreakdown(rate, duration)}</Text>
      <View style={[local.rule, { backgroundColor: c.hairline }]} />
      <View style={local.totalRow}>
        <Text style={[local.totalLabel, { color: c.muted }]}>Total Online Prepaid Amount:</Text>
        <Text style={[local.total, { color: c.accent }]} testID="summary-total">
          {pesos(total)}
        </Text>
      </View>
      {clashes ? (
        <AppText variant="danger" style={local.clash}>
          Selected slot clashes with an existing booking. Auto-selecting next available slot...
        </AppText>
      ) : null}
    </Card>
  );
}

/**
 * The slot grid depends on `wrap` as it stands. Its gap must equal SLOT_GAP, and it must have no
 * horizontal padding, because onLayout reports the width with padding included. Break either and
 * the pills come out too wide for their row, pushing the last one onto the next line.
 */
const local = StyleSheet.create({
  label: { marginTop: spacing.md, marginBottom: spacing.sm },
  strip: { flexGrow: 0 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  switch: {
    flexDirection: 'row',
    borderRadius: radius.md,
    borderWidth: 1,
    padding: 3,
    marginTop: spacing.sm,
  },
  switchItem: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: 8 },
  switchText: { ...ff('bold'), fontSize: typeScale.bodySm },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  tileLabel: { ...ff('extrabold'), fontSize: typeScale.bodySm },
  tileNote: { ...ff('semibold'), fontSize: typeScale.caption, marginTop: 2 },
  slot: {
    alignItems: 'center',
    paddingVertical: 9,
    paddingHorizontal: 10,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  slotText: { ...ff('bold'), fontSize: typeScale.bodySm },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg, marginTop: spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { ...ff('medium'), fontSize: typeScale.label },
  summaryHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1, marginBottom: 0 },
  badge: { borderRadius: radius.full, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...ff('extrabold'), fontSize: typeScale.label },
  value: { ...ff('bold'), fontSize: typeScale.body },
  rule: { height: 1, marginVertical: spacing.md },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  totalLabel: { ...ff('semibold'), fontSize: typeScale.bodySm, flexShrink: 1 },
  total: { ...ff('extrabold'), fontSize: 22 },
  clash: { marginTop: spacing.md },
});
