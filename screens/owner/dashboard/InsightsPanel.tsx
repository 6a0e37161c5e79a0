/**
 * The collapsible "venue insights" card with the revenue report. It reads nothing itself: its
 * figures come from the dashboard's live list, every record whatever its status, in the list's
 * order; it starts closed each time the dashboard mounts.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { useToast } from '../../../components/toastContext';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Card } from '../../../components/ui/Card';
import type { Booking } from '../../../data/api/bookings';
import type { PaletteKey } from '../../../theme/palettes';
import { useThemeStore } from '../../../theme/store';
import { radius, spacing } from '../../../theme/tokens';
import { downloadText } from './reportDownload';
import {
  HEAT_BARS,
  insightFigures,
  PEAK_WINDOW,
  REPORT_MEDIA_TYPE,
  reportFileName,
  revenueCsv,
  type HeatLevel,
} from './revenueReport';

/**
 * The list is used twice, for the figures on the tiles and for the exported rows, so both describe
 * the same set of bookings.
 */
export interface InsightsPanelProps {
  bookings: readonly Booking[];
}

/**
 * A fixed colour outside the palette, hence the same in both schemes. The mid-level bars and the
 * "Afternoon" legend entry both use it, which keeps the legend matched to the bars.
 */
const SKY = '#38bdf8';
/**
 * Bar heights as a share of the bar area, not of the whole 110-high row, because the hour label
 * takes its part first. In an area 80 high, a low bar would be 28, a mid bar 48 and a peak bar 72.
 * The Record type makes a new HeatLevel a compile error until it gets a height.
 */
const HEIGHT: Record<HeatLevel, `${number}%`> = { low: '35%', mid: '60%', peak: '90%' };

/**
 * Opening the card only reveals what is already computed; no request follows. The body, with the
 * export button in it, is mounted only while `open` is true, so an export cannot be started from a
 * closed card.
 */
export function InsightsPanel({ bookings }: InsightsPanelProps) {
  const { COLORS: c } = useThemeStore();
  const { showToast } = useToast();
  const [open, setOpen] = useState(false);
  // Recomputed on every render, closed or open, so the tiles are never behind the `bookings` prop.
  const figures = insightFigures(bookings);

  // Runs from the list check through the CSV text to the download, and each way out ends in one
  // toast. Nothing is caught here, so an exception from building or saving the text would reach
  // the button's handler without a toast.
  const exportRevenueCsv = () => {
    // Stops before any text is built, so an empty list never produces a report file.
    if (bookings.length === 0) {
      showToast('No bookings to export', 'info');
      return;
    }
    // Takes the full list as it was at the last render, with no filter applied here.
    const text = revenueCsv(bookings);
    // The return value decides the wording: a truthy result is announced as a finished download,
    // anything else only as a report that is ready.
    if (downloadText(text, reportFileName(), REPORT_MEDIA_TYPE)) {
      showToast('📥 Revenue CSV Report Downloaded', 'success');
    } else {
      // Counts bookings, not lines of text: 12 bookings read "12 rows" whatever else revenueCsv
      // puts in the file.
      showToast(`📥 CSV Report ready (${bookings.length} rows)`, 'info');
    }
  };

  // Any level other than peak or mid gets the chip background. The three colours have to match
  // those given to the Legend entries below, since nothing links the two in code. It is defined
  // inside the component because it needs the current palette.
  const barColor = (level: HeatLevel) => (level === 'peak' ? c.accent : level === 'mid' ? SKY : c.chipBg);

  // The toggle uses the updater form, so two quick presses open and close the card rather than
  // both acting on the same old value. The `expanded` state tells screen readers what the chevron
  // shows to the eye.
  return (
    <Card style={local.card} testID="dashboard-insights">
      <Press
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="insights-toggle"
      >
        <View style={local.header}>
          <Icon name="bar-chart-outline" size={20} color={c.accent} />
          <View style={local.headText}>
            <AppText variant="label" color="accent">
              VENUE INSIGHTS & PEAK DEMAND
            </AppText>
            <AppText variant="caption" color="muted">
              Bookings received & peak hours
            </AppText>
          </View>
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={c.muted} />
        </View>
      </Press>
      {open ? (
        <View style={local.body}>
          <Button
            label="EXPORT CSV"
            icon="download-outline"
            size="sm"
            variant="secondary"
            inline
            onPress={exportRevenueCsv}
            testID="export-csv"
          />
          <View style={local.tiles}>
            <Tile
              label="Total Bookings"
              value={String(figures.total)}
              caption="Live Sessions"
              icon="flash"
              tone="accent"
            />
            <Tile
              label="Court Utilization"
              value={figures.utilization}
              valueColor="free"
              caption="Prime Capacity"
              icon="flame"
              tone="free"
            />
            <Tile label="Peak Demand Window" value={PEAK_WINDOW} valueColor="gold" caption="Evening Rush" />
            <Tile label="Avg Occupancy" value={figures.occupancy} caption="Per Court" />
          </View>
          <View style={local.line}>
            <Icon name="flame" size={14} color={c.accent} />
            <AppText variant="label">Hourly Peak Demand Heatmap (6 AM – 10 PM)</AppText>
          </View>
          <View style={local.bars}>
            {HEAT_BARS.map((bar) => (
              <View key={bar.label} style={local.barCol}>
                <View style={local.barArea}>
                  {bar.level === 'peak' ? <Icon name="flash" size={10} color={c.accent} /> : null}
                  <View
                    style={[local.bar, { height: HEIGHT[bar.level], backgroundColor: barColor(bar.level) }]}
                  />
                </View>
                <AppText variant="caption" color="muted">
                  {bar.label}
                </AppText>
              </View>
            ))}
          </View>
          <View style={local.legend}>
            <Legend color={c.chipBg} border={c.cardBorder} label="Morning (6-11am)" />
            <Legend color={SKY} label="Afternoon (12-4pm)" />
            <Legend color={c.accent} label="Peak (5-9pm)" peak />
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The value arrives already formatted as a string, so the tile does no rounding and adds no units.
 */
interface TileProps {
  label: string;
  value: string;
  valueColor?: PaletteKey;
  caption: string;
  icon?: 'flash' | 'flame';
  /**
   * Colours the icon and the caption together; without it both are muted. The value has its own
   * `valueColor`, so a tile can highlight its figure and leave the caption quiet, as "Peak Demand
   * Window" does.
   */
  tone?: PaletteKey;
}

/**
 * With no icon the caption simply moves to the start of its row, since the gap applies only
 * between children that exist.
 */
function Tile({ label, value, valueColor, caption, icon, tone }: TileProps) {
  const { COLORS: c } = useThemeStore();
  return (
    <View style={[local.tile, { backgroundColor: c.chipBg, borderColor: c.cardBorder }]}>
      <AppText variant="caption" color="muted">
        {label}
      </AppText>
      <AppText variant="cardTitle" color={valueColor}>
        {value}
      </AppText>
      <View style={local.line}>
        {icon ? <Icon name={icon} size={12} color={c[tone ?? 'muted']} /> : null}
        <AppText variant="caption" color={tone ?? 'muted'}>
          {caption}
        </AppText>
      </View>
    </View>
  );
}

/**
 * One swatch with its label. The colour is passed in ready to use, not as a palette key, because
 * SKY has no key.
 */
function Legend({
  color,
  border,
  label,
  peak,
}: {
  color: string;
  /**
   * Only the "Morning" entry passes it: that swatch has the chip background colour, and the
   * outline gives it a visible edge. Without a border the style array receives null, which React
   * Native ignores.
   */
  border?: string;
  label: string;
  /**
   * Adds the flash icon and the accent text colour, repeating the flash drawn above each peak bar.
   */
  peak?: boolean;
}) {
  const { COLORS: c } = useThemeStore();
  return (
    <View style={local.line}>
      <View
        style={[
          local.dot,
          { backgroundColor: color },
          border ? { borderColor: border, borderWidth: 1 } : null,
        ]}
      />
      {peak ? <Icon name="flash" size={10} color={c.accent} /> : null}
      <AppText variant="caption" color={peak ? 'accent' : 'muted'}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * Two tiles fit on a row, as 48% twice leaves 4% for the gap, and a third wraps. flexGrow then
 * stretches them over what remains. A gap wider than that 4% would push each tile onto a row of
 * its own.
 */
const local = StyleSheet.create({
  card: { marginBottom: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headText: { flex: 1 },
  body: { marginTop: spacing.md, gap: spacing.md },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { width: '48%', flexGrow: 1, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  bars: { flexDirection: 'row', justifyContent: 'space-between', height: 110 },
  barCol: { flex: 1, alignItems: 'center', gap: 4 },
  barArea: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'flex-end' },
  bar: { width: 14, borderRadius: radius.sm },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
