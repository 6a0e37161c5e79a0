/**
 * The roster tab: every entrant with their stored result, and for the host the result chips, the
 * points steppers and the save.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MATCH_RESULTS, MAX_TOURNAMENT_POINTS, type MatchResult } from '../../../common/points';
import { Press } from '../../../components/Press';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Card } from '../../../components/ui/Card';
import { Chip } from '../../../components/ui/Chip';
import type { TournamentEntry } from '../../../data/api/tournaments';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import {
  RESULT_LABELS,
  entryKey,
  pointsOf,
  pressResult,
  shownPoints,
  shownResult,
  stepPoints,
  type ScoreEdit,
  type ScoreEdits,
} from './scoring';

/**
 * The tab keeps no state of its own: what the host changes goes out through onEdit and comes back
 * in edits on the next render. The order of entries matters, because an entry without a uid is
 * keyed by its position.
 */
export interface RosterTabProps {
  entries: readonly TournamentEntry[];
  host: boolean;
  edits: ScoreEdits;
  /**
   * Takes the full next edit for that key, not a patch, so a caller can store it in place of the
   * old one. Both pressResult and stepPoints build such a full edit.
   */
  onEdit(key: string, edit: ScoreEdit): void;
  busy: boolean;
  onSave(): void;
}

export function RosterTab({ entries, host, edits, onEdit, busy, onSave }: RosterTabProps) {
  return (
    <View testID="roster">
      <AppText variant="section">
        {`${host ? 'Players & results' : 'Registered Roster'} (${entries.length})`}
      </AppText>
      {entries.length === 0 ? (
        <AppText variant="empty">No players yet. Be the first to join.</AppText>
      ) : (
        entries.map((entry, position) => {
          // The position has to be the index in the whole roster, since resultRows derives the
          // same key from the same index when saving. An entry without a uid at index 3 gets "#3";
          // were the list filtered or sorted here, its edit would land on another row.
          const key = entryKey(entry, position);
          return (
            <RosterCard
              key={key}
              entry={entry}
              rowKey={key}
              host={host}
              edit={edits[key]}
              onEdit={(edit) => onEdit(key, edit)}
            />
          );
        })
      )}
      {host ? (
        <Button
          label="Save results (updates leaderboard)"
          icon="save-outline"
          busy={busy}
          busyLabel="Saving…"
          onPress={onSave}
          testID="save-results"
        />
      ) : null}
    </View>
  );
}

/**
 * Shows two views of one entrant. The pill at the top reads just the stored entry, while the chips
 * and the points put the edit over the stored values. After "Win" is pressed on an unscored entry,
 * the chip is selected but the pill still says "pending match" until the entry itself arrives with
 * a result.
 */
function RosterCard({
  entry,
  rowKey,
  host,
  edit,
  onEdit,
}: {
  entry: TournamentEntry;
  rowKey: string;
  host: boolean;
  /**
   * Undefined until the host touches this row; the helpers then fall back on the stored result and
   * points.
   */
  edit: ScoreEdit | undefined;
  onEdit(edit: ScoreEdit): void;
}) {
  const { COLORS: c, styles: s } = useThemeStore();
  // Null when neither the edit nor the entry has a result, so no chip is drawn as selected.
  const chosen = shownResult(entry, edit);
  const points = shownPoints(entry, edit);
  // The bounded number is for the stepper limits, while the text shows the points as they are.
  // Stored points of 1500 with no edit read "1500", yet value is 1000 and "+" is disabled.
  const value = pointsOf(points);
  return (
    <Card testID={`entry-${rowKey}`}>
      <View style={local.top}>
        <AppText variant="body" style={local.name} numberOfLines={1}>
          {entry.player_name || 'Player'}
        </AppText>
        {entry.result ? (
          <Text style={[s.statusPill, entry.result === 'win' ? s.statusConfirmed : s.statusCancelled]}>
            {`${RESULT_LABELS[entry.result]} · ${entry.points} pts`}
          </Text>
        ) : (
          <AppText variant="caption">pending match</AppText>
        )}
      </View>
      {host ? (
        <View style={[local.editor, { borderTopColor: c.cardBorder }]}>
          <View style={local.chips}>
            {MATCH_RESULTS.map((result: MatchResult) => (
              <Chip
                key={result}
                label={RESULT_LABELS[result]}
                selected={chosen === result}
                onPress={() => onEdit(pressResult(entry, edit, result))}
              />
            ))}
          </View>
          <View style={local.points}>
            <AppText variant="label">Points:</AppText>
            <Stepper
              label="-"
              name="Fewer points"
              disabled={value <= 0}
              onPress={() => onEdit(stepPoints(entry, edit, -1))}
            />
            <Text style={[local.value, { color: c.text }]} testID={`points-${rowKey}`}>
              {points}
            </Text>
            <Stepper
              label="+"
              name="More points"
              disabled={value >= MAX_TOURNAMENT_POINTS}
              onPress={() => onEdit(stepPoints(entry, edit, 1))}
            />
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The caller decides the limits through disabled. The 36 by 36 box with a hitSlop of 6 on each
 * side takes touches over 48 by 48.
 */
function Stepper({
  label,
  name,
  disabled,
  onPress,
}: {
  label: string;
  /**
   * Read out by screen readers in place of the bare "-" or "+".
   */
  name: string;
  disabled: boolean;
  onPress(): void;
}) {
  const { COLORS: c } = useThemeStore();
  return (
    <Press
      style={[local.stepper, { borderColor: c.cardBorder, backgroundColor: c.chipBg }]}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={name}
      hitSlop={6}
    >
      <Text style={[local.stepperText, { color: c.accent }]}>{label}</Text>
    </Press>
  );
}

/**
 * Theme colours are added inline at render, because this sheet is built once when the module loads
 * and would not follow a theme change. The name's flex: 1 makes a long name shorten before it
 * pushes the pill out.
 */
const local = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  name: { flex: 1, ...ff('bold') },
  editor: { borderTopWidth: 1, marginTop: spacing.md, paddingTop: spacing.md, gap: spacing.md },
  chips: { flexDirection: 'row', gap: spacing.sm },
  points: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  value: { ...ff('extrabold'), fontSize: typeScale.subheading, minWidth: 40, textAlign: 'center' },
  stepper: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepperText: { ...ff('extrabold'), fontSize: typeScale.heading },
});
