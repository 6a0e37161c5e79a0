/** The wallet's history: day headings in capitals, each over its rows. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { AppText } from '../../../components/ui/AppText';
import { Press } from '../../../components/Press';
import type { WalletEntry } from '../../../data/api/wallet';
import { useThemeStore } from '../../../theme/store';
import { radius, spacing } from '../../../theme/tokens';
import { fmtTime, historyRow, type DayGroup } from './walletRules';

/**
 * Draws day groups that the caller has already made, in the order given, without sorting or
 * grouping anything itself. Each entry passes through historyRow, which settles the texts, tones
 * and whether it can be cancelled, leaving the row to lay them out. The same `now` is handed down
 * to each row, so all time labels are worked out from one moment. A cancel press passes the entry
 * up through `onCancel`; nothing here changes the history.
 */
export interface HistoryListProps {
  groups: readonly DayGroup[];
  now: Date;
  onCancel(entry: WalletEntry): void;
}

export function HistoryList({ groups, now, onCancel }: HistoryListProps) {
  // Returns before the container is built, so an empty history has no "wallet-history" element,
  // only the line of text.
  if (groups.length === 0) {
    return (
      <AppText variant="empty" color="muted" style={local.empty}>
        No transactions yet
      </AppText>
    );
  }
  // A group labelled "Today" gets the heading TODAY and the test id "wallet-day-TODAY"; a group
  // with an empty label gets an empty heading and the id "wallet-day-UNDATED". The index in the
  // row key keeps keys distinct when entries share an id. It also means that a new entry at the
  // top of a day shifts the keys below it and remounts those rows, so a row should hold no state
  // worth keeping.
  return (
    <View testID="wallet-history">
      {groups.map((g) => (
        <View key={g.key} testID={`wallet-day-${g.label.toUpperCase() || 'UNDATED'}`}>
          <AppText variant="label" color="muted" style={local.dayHead}>
            {g.label.toUpperCase()}
          </AppText>
          {g.entries.map((e, i) => (
            <HistoryRowView key={`${e.id}-${i}`} entry={e} now={now} onCancel={onCancel} />
          ))}
        </View>
      ))}
    </View>
  );
}

function HistoryRowView({
  entry,
  now,
  onCancel,
}: {
  entry: WalletEntry;
  now: Date;
  onCancel(e: WalletEntry): void;
}) {
  // `c` supplies actual colour values for the tile and the icons, while AppText takes the palette
  // key itself, such as "muted" or a tone from historyRow.
  const { COLORS: c, styles: s } = useThemeStore();
  // The player line, booking line, status and cancel button are each left out when historyRow
  // gives nothing for them, so a row's height varies with its entry.
  const row = historyRow(entry);
  return (
    <View style={[s.card, local.row]} testID="wallet-row">
      <View style={[local.tile, { backgroundColor: row.income ? c.slotFree : c.dangerBg }]}>
        <Icon name={row.icon} size={20} color={c[row.iconTone]} />
      </View>
      <View style={local.middle}>
        <AppText variant="cardTitle" numberOfLines={1} ellipsizeMode="tail">
          {row.title}
        </AppText>
        {row.playerLine ? (
          <AppText variant="caption" color="accent">
            {row.playerLine}
          </AppText>
        ) : null}
        <AppText variant="caption" color="muted">
          {fmtTime(entry.created_at, now)}
        </AppText>
      </View>
      <View style={local.right}>
        <AppText variant="cardTitle" color={row.amountTone}>
          {row.amountText}
        </AppText>
        {row.bookingLine ? (
          <AppText variant="caption" color="muted">
            {row.bookingLine}
          </AppText>
        ) : null}
        {row.status ? (
          <AppText variant="caption" color={row.status.tone} style={local.status}>
            {row.status.text}
          </AppText>
        ) : null}
        {row.cancellable ? (
          <Press
            style={local.cancel}
            onPress={() => onCancel(entry)}
            hitSlop={6}
            testID="wallet-cancel-request"
          >
            <Icon name="close-circle-outline" size={14} color={c.busy} />
            <AppText variant="caption" color="busy">
              Cancel Request
            </AppText>
          </Press>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `middle` takes the width left beside the tile and the right column, and `minWidth: 0` lets it
 * shrink below its text's width, so a long title is cut with an ellipsis instead of pushing the
 * amount out of the row.
 */
const local = StyleSheet.create({
  empty: { textAlign: 'center', marginVertical: spacing.lg },
  dayHead: { marginTop: spacing.md, marginBottom: spacing.sm, letterSpacing: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0 },
  right: { alignItems: 'flex-end' },
  status: { fontWeight: '800' },
  cancel: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
});
