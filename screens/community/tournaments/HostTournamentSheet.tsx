/**
 * The "Host a Tournament" sheet. The form, the picker's mode and the chosen month belong to the
 * screen, so closing and reopening the sheet shows them as they were. The form message stands
 * under the title, outside the scrolling form, so it is in view whichever field was last used.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ConfirmSheet } from '../../../components/ConfirmSheet';
import { Press } from '../../../components/Press';
import { AppText } from '../../../components/ui/AppText';
import { Chip } from '../../../components/ui/Chip';
import { TextField } from '../../../components/ui/TextField';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import {
  FORMATS,
  PRIZES,
  dayOfMonth,
  futureMonths,
  hostDays,
  type DateMode,
  type HostForm,
} from './hostForm';
import { ChipRow, CityChips, SportChips } from '../catalogueChips';
import { Segments } from './Segments';

/**
 * Pairs of value and label for the segments. The const assertion keeps the values as literals
 * instead of plain strings, so they can serve as a DateMode.
 */
const DATE_MODES = [
  ['quick', 'Next 14 Days'],
  ['advance', 'Advance Months (Up to 1 Year)'],
] as const;

/**
 * The sheet is fully controlled: it displays what it is given and reports each change through a
 * callback, keeping no copy of the form.
 */
export interface HostTournamentSheetProps {
  visible: boolean;
  busy: boolean;
  form: HostForm;
  /**
   * Null means there is nothing to say; it is passed on to the sheet as undefined.
   */
  message: string | null;
  mode: DateMode;
  /**
   * A position in the list of months, not a month itself. The list is built anew on each render,
   * so the index means whatever month stands there at that time.
   */
  monthIndex: number;
  /**
   * Carries just the fields that changed, as in { city }, so the owner has to merge them into the
   * form; replacing the form with them would lose the rest.
   */
  onChange(fields: Partial<HostForm>): void;
  onMode(mode: DateMode): void;
  /**
   * Moves the picker to another month and leaves the chosen date alone; the date changes when a
   * day is pressed or text is typed.
   */
  onMonth(index: number): void;
  onPublish(): void;
  onClose(): void;
}

/**
 * Several controls write the same form field. The day pills, the month's days and the date text
 * field all set tournament_date, and the prize chips share prize with the text field below them.
 * Selection is worked out by comparing strings, so typing a listed value exactly selects its chip,
 * and typing anything else leaves them all unselected.
 */
export function HostTournamentSheet({
  visible,
  busy,
  form,
  message,
  mode,
  monthIndex,
  onChange,
  onMode,
  onMonth,
  onPublish,
  onClose,
}: HostTournamentSheetProps) {
  const { COLORS: c, styles: s } = useThemeStore();
  // The days and months are computed on each render rather than kept in state, so the sheet holds
  // no list that could fall out of step with its helpers.
  const days = hostDays();
  const months = futureMonths(12);
  // An index outside the list falls back to the first month, so the day grid has a month to draw.
  // The chips compare with the raw index, so in that case none of them is selected.
  const month = months[monthIndex] ?? months[0];

  // Publishing goes straight to onPublish, with no check of the fields here; whatever the owner
  // finds wrong comes back through message. The date head prints tournament_date as it stands,
  // including half-typed text, so the host sees the value that the form holds even when no day is
  // lit.
  return (
    <ConfirmSheet
      visible={visible}
      title="Host a Tournament"
      message={message ?? undefined}
      confirmText="Publish Tournament"
      busy={busy}
      onConfirm={onPublish}
      onCancel={onClose}
    >
      <View testID="host-tournament-form">
        <Label text="Tournament Name" />
        <TextField
          value={form.name}
          onChangeText={(name) => onChange({ name })}
          placeholder="e.g. BGC Summer Pickleball Open 2026"
          accessibilityLabel="Tournament Name"
        />

        <Label text="Sport" />
        <SportChips
          testID="host-sport-chips"
          value={form.sport}
          onChange={(sport) => onChange({ sport })}
          style={local.row}
        />

        <Label text="Host City / Region" />
        <CityChips
          testID="host-city-chips"
          value={form.city}
          onChange={(city) => onChange({ city })}
          style={local.row}
        />

        <Label text="Tournament Format" />
        <View style={local.wrap} testID="host-format-chips">
          {FORMATS.map((format) => (
            <Chip
              key={format}
              variant="sheet"
              label={format}
              selected={form.format === format}
              onPress={() => onChange({ format })}
            />
          ))}
        </View>

        <Label text="Prize & Awards" />
        <View style={local.wrap} testID="host-prize-chips">
          {PRIZES.map((prize) => (
            <Chip
              key={prize}
              variant="sheet"
              label={prize}
              selected={form.prize === prize}
              onPress={() => onChange({ prize })}
            />
          ))}
        </View>
        <TextField
          value={form.prize}
          onChangeText={(prize) => onChange({ prize })}
          placeholder="Or type custom prize details..."
          accessibilityLabel="Prize details"
        />

        <Text style={[local.dateHead, { color: c.text }]}>
          {'Select Tournament Date: '}
          <Text style={{ color: c.accent }}>{form.tournament_date}</Text>
        </Text>
        <Segments
          options={DATE_MODES}
          value={mode}
          onChange={onMode}
          style={local.segments}
          testID="host-date-mode"
        />

        {mode === 'quick' ? (
          <ChipRow testID="host-day-pills" style={local.row}>
            {days.map((d) => {
              // Compares the text of the form's date with the day's iso string, with no date
              // parsing. A date typed as "2026-4-18" therefore does not match a pill whose iso is
              // "2026-04-18".
              const on = form.tournament_date === d.iso;
              return (
                <Press
                  key={d.iso}
                  style={[s.dayPill, on && s.dayPillActive]}
                  onPress={() => onChange({ tournament_date: d.iso })}
                  accessibilityState={{ selected: on }}
                  accessibilityLabel={`${d.dow} ${d.num} ${d.month}`}
                >
                  <Text style={[s.dayDow, on && s.dayDowActive]}>{d.dow}</Text>
                  <Text style={[local.dayNum, { color: on ? c.navLabelActiveText : c.text }]}>
                    {`${d.num} ${d.month}`}
                  </Text>
                </Press>
              );
            })}
          </ChipRow>
        ) : (
          <View testID="host-month-picker">
            <AppText variant="label" style={local.pickHead}>
              Pick Future Month:
            </AppText>
            <ChipRow testID="host-month-chips" style={local.row}>
              {months.map((m, i) => (
                <Chip
                  key={m.label}
                  variant="sheet"
                  label={m.label}
                  selected={i === monthIndex}
                  onPress={() => onMonth(i)}
                />
              ))}
            </ChipRow>
            <AppText variant="label" style={local.pickHead}>
              {`Pick Day of Month (${month.label}):`}
            </AppText>
            <View style={local.wrap} testID="host-month-days">
              {Array.from({ length: month.daysInMonth }, (_, i) => {
                // The index counts from 0 and days from 1, hence i + 1: a month of 30 days runs
                // from index 0, day 1, to index 29, day 30. The resulting string is the key, the
                // value stored on a press and the spoken label, so all three agree.
                const iso = dayOfMonth(month, i + 1);
                // The same comparison as for the pills, so a day picked in one mode is also lit in
                // the other whenever both list it with the same string.
                const on = form.tournament_date === iso;
                return (
                  <Press
                    key={iso}
                    style={[
                      local.monthDay,
                      { borderColor: c.cardBorder, backgroundColor: c.chipBg },
                      on && s.dayPillActive,
                    ]}
                    onPress={() => onChange({ tournament_date: iso })}
                    accessibilityState={{ selected: on }}
                    accessibilityLabel={iso}
                  >
                    <Text style={[local.monthDayText, { color: on ? c.navLabelActiveText : c.text }]}>
                      {i + 1}
                    </Text>
                  </Press>
                );
              })}
            </View>
          </View>
        )}

        <TextField
          style={local.customDate}
          value={form.tournament_date}
          onChangeText={(tournament_date) => onChange({ tournament_date })}
          placeholder="Or type custom date (YYYY-MM-DD)"
          accessibilityLabel="Tournament date"
          autoCapitalize="none"
        />
      </View>
    </ConfirmSheet>
  );
}

/**
 * Gives each field's caption the same spacing. It is text alone and is not tied to the control
 * below it, which is why the text fields also set an accessibilityLabel.
 */
function Label({ text }: { text: string }) {
  return (
    <AppText variant="label" style={local.label}>
      {text}
    </AppText>
  );
}

/**
 * Layout that does not depend on the theme; colours are added where the elements are rendered.
 * Each day cell takes 46 across, 40 of width and 6 of margin, and the cells wrap wherever the row
 * is full. The number in a row thus follows the sheet's width, and the columns do not stand for
 * weekdays.
 */
const local = StyleSheet.create({
  label: { marginTop: spacing.sm, marginBottom: spacing.sm },
  row: { flexGrow: 0, marginBottom: spacing.xs },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.xs },
  dateHead: { ...ff('bold'), fontSize: typeScale.body, marginTop: spacing.md, marginBottom: spacing.sm },
  segments: { marginBottom: spacing.md },
  dayNum: { ...ff('extrabold'), fontSize: typeScale.bodySm, marginTop: 2 },
  pickHead: { marginBottom: spacing.sm },
  monthDay: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
    marginBottom: 6,
  },
  monthDayText: { ...ff('bold'), fontSize: typeScale.bodySm },
  customDate: { marginTop: spacing.md },
});
