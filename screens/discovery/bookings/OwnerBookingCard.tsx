/**
 * The venue owner's card of one booking: who booked which court and when, attendance, payment and
 * remittance, the money split, and the confirm / decline / revert and message buttons. The card makes
 * the status write itself; the host only hears that a change began and redraws from its own records.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ChatParams } from '../../../app/navigationTypes';
import { Icon } from '../../../components/Icon';
import { showAlert } from '../../../components/alert';
import type { IconName } from '../../../components/icons';
import { Press } from '../../../components/Press';
import { SelectableFrame, SelectMark } from '../../../components/SelectableCard';
import { api } from '../../../data/api';
import type { Palette } from '../../../theme/palettes';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import {
  BLOCK_TITLE,
  canMessage,
  cardActions,
  cardBadges,
  cardPill,
  isBlockRecord,
  moneyRows,
  playerLine,
  recipientName,
  refLabel,
  slotLine,
  STATUS_WRITE_FALLBACK,
  venueLine,
  type Badge,
  type CardBooking,
  type CardTone,
  type StatusAction,
} from './ownerBookingLines';
import { errorMessage } from '../../../common/text';

/**
 * Keys are compared with `===`, so the number 42 and the text '42' are two different bookings.
 * Hand back the same value the record carries.
 */
export type BookingKey = string | number;

/**
 * The part of its host's navigator the card uses: `Chat` in the host's own stack, or the `Find` tab
 * with its nested `Chat`. Both hosts' typed navigators fit it.
 */
export interface CardNavigator {
  /**
   * Overloads tie each route to its own params, so a caller can't pass bare chat params to `Find`.
   */
  navigate(route: 'Chat', params: ChatParams): void;
  navigate(route: 'Find', params: { screen: 'Chat'; params: ChatParams }): void;
  /** The navigator's own state, to see whether it has a `Chat` screen at all. */
  getState?: () => { routeNames?: readonly string[] } | undefined;
}

/**
 * Only `b` is required. Selection, the busy mark and the navigator belong to the host, and the
 * card keeps no state of its own for them.
 */
export interface OwnerBookingCardProps {
  b: CardBooking;
  /**
   * The id of the booking whose change is running, or nothing. The card only reads it, so the host
   * has to set and clear it.
   */
  markBusyId?: BookingKey | null;
  /**
   * Called for each status press, whichever status it leads to, unless `onStatusChange` is given.
   * It gets the record id but not the new status.
   */
  onMarkPaid?: (id: BookingKey) => void;
  /** Called, when given, in place of `onMarkPaid` as a status change begins. */
  onStatusChange?: (id: BookingKey, status: StatusAction['next'], docName: string) => void;
  /**
   * Without it the card has no Message button.
   */
  navigation?: CardNavigator;
  selectMode?: boolean;
  selected?: boolean;
  onToggleSelect?: (id: BookingKey) => void;
}

/**
 * Gold is the fallback: a tone added to `CardTone` compiles without a change here and comes out
 * gold.
 */
function toneColor(c: Palette, tone: CardTone): string {
  return tone === 'free' ? c.free : tone === 'busy' ? c.busy : c.gold;
}

/**
 * A new badge kind doesn't compile until it has an entry here, whereas `badgeColor` below quietly
 * gives it the muted colour.
 */
const BADGE_ICON: Record<Badge['kind'], IconName> = {
  'checked-in': 'checkmark-circle',
  attendance: 'scan-outline',
  'payment-lock': 'lock-closed-outline',
  remitted: 'wallet-outline',
  verified: 'shield-checkmark-outline',
};

function badgeColor(c: Palette, kind: Badge['kind']): string {
  if (kind === 'checked-in' || kind === 'remitted') return c.free;
  if (kind === 'payment-lock') return c.gold;
  if (kind === 'verified') return c.accent;
  return c.muted;
}

/**
 * Gets the conversation for the booking's player and venue, then opens it. If it can't be had,
 * nothing happens on screen: no navigation and no dialog.
 */
async function openChat(b: CardBooking, navigation: CardNavigator): Promise<void> {
  // Worked out once, so the name stored with the conversation and the one shown by the chat screen
  // can't differ.
  const name = recipientName(b);
  let id: string;
  try {
    // The outer brackets are needed: a statement that begins with a brace would be read as a block
    // and not as an assignment to `id`.
    ({
      conversation: { id },
    } = await api.createConversation({ venue_id: b.venue_id, player: { uid: b.player_uid, name } }));
  } catch {
    return;
  }
  const params = { id, recipientName: name };
  const viaFind = () => navigation.navigate('Find', { screen: 'Chat', params });
  // A navigator without the route doesn't throw: it only reports the action as unhandled.
  const routes = navigation.getState?.()?.routeNames;
  // If the navigator can't list its routes, `routes` is undefined and the card goes on to try
  // `Chat`. With ['Host'], for example, it goes through `Find` straight away.
  if (routes && !routes.includes('Chat')) return viaFind();
  try {
    navigation.navigate('Chat', params);
  } catch {
    // Reached by navigators that throw on an unknown route, which the check above can't catch when
    // they have no `getState`.
    viaFind();
  }
}

export function OwnerBookingCard({
  b,
  markBusyId,
  onMarkPaid,
  onStatusChange,
  navigation,
  selectMode = false,
  selected = false,
  onToggleSelect,
}: OwnerBookingCardProps) {
  const { COLORS: c } = useThemeStore();
  // The null check comes first so that a host which passes nothing never marks a card as busy,
  // whatever the booking's id is.
  const busy = markBusyId != null && markBusyId === b.id;
  // A block has no player and no venue line; a fixed title stands in place of the name.
  const block = isBlockRecord(b);
  const pill = cardPill(b);
  const pillColor = toneColor(c, pill.tone);
  // Null removes the whole button row, Message included. That happens in select mode and also when
  // `cardActions` offers nothing, as for a cancelled booking. `busy` is passed in because it
  // changes the primary label to 'Processing…'.
  const actions = selectMode ? null : cardActions(b, busy);
  // The drawing below styles these rows by position: gross, then commission in the busy colour,
  // then net with a line above it. For 630 they are ₱630, -₱63 and ₱567. A change of order in
  // `moneyRows` has to be matched there. An empty list hides the box.
  const rows = moneyRows(b);
  const { venue, sport } = venueLine(b);

  // Tells the host first and sends the write after, without waiting for it. The host can therefore
  // show the change as running at once, but its callback is no sign that the write succeeded.
  const pressStatus = (action: StatusAction) => {
    // Just one of the two callbacks runs; a host that passes both never hears through
    // `onMarkPaid`.
    if (onStatusChange) onStatusChange(b.id, action.next, b.docName);
    else onMarkPaid?.(b.id);
    // The document name goes along with the record id because the two can differ, such as 42 and
    // 'w-Confirm-pending', and the stored booking is found by its document name.
    api.updateBookingStatus(b.id, action.next, b.docName).catch((err: unknown) => {
      // A failure ends here in a dialog. The constant is the sentence for errors that bring no
      // usable text of their own.
      showAlert('Error', errorMessage(err, STATUS_WRITE_FALLBACK));
    });
  };

  const body = (
    <>
      {selectMode ? <SelectMark selected={selected} style={local.markAt} testID="card-select-mark" /> : null}

      <View style={[local.header, selectMode && local.headerSelect]}>
        <View style={[local.refChip, { backgroundColor: c.chipBg, borderColor: c.cardBorder }]}>
          <Text style={[local.refText, { color: c.muted }]}>{refLabel(b)}</Text>
        </View>
        <Text
          style={[local.pill, { color: pillColor, borderColor: pillColor, backgroundColor: c.chipBg }]}
          testID="card-status"
        >
          {pill.label}
        </Text>
      </View>

      <Text style={[local.name, { color: c.text }]} numberOfLines={1}>
        {block ? BLOCK_TITLE : playerLine(b)}
      </Text>
      {block ? null : (
        <Text style={[local.venue, { color: c.muted }]} numberOfLines={1}>
          {venue}
          {' · '}
          <Text style={{ color: c.accent }}>{sport}</Text>
        </Text>
      )}
      <View style={local.slotRow}>
        <Icon name="calendar-outline" size={14} color={c.muted} />
        <Text style={[local.slot, { color: c.text }]}>{slotLine(b)}</Text>
      </View>

      {cardBadges(b).map((badge) => {
        const color = badgeColor(c, badge.kind);
        // A remittance is the one kind whose icon depends on more than the kind: a QR code when it
        // came from a scan, a shield otherwise.
        const icon: IconName =
          badge.kind === 'remitted'
            ? badge.via === 'scan'
              ? 'qr-code-outline'
              : 'shield-outline'
            : BADGE_ICON[badge.kind];
        // The kind serves as React key, so `cardBadges` may return each kind at most once per
        // booking.
        return (
          <View key={badge.kind} style={[local.badge, { borderColor: color }]} testID={`badge-${badge.kind}`}>
            <Icon name={icon} size={13} color={color} />
            <Text style={[local.badgeText, { color }]}>{badge.text}</Text>
          </View>
        );
      })}

      {rows.length ? (
        <View style={[local.money, { backgroundColor: c.inputBg, borderColor: c.cardBorder }]}>
          {rows.map((row, i) => (
            <View
              key={row.label}
              style={[local.moneyRow, i === 2 && [local.moneyTotal, { borderTopColor: c.cardBorder }]]}
            >
              <Text style={[local.moneyLabel, { color: i === 2 ? c.text : c.muted }]}>{row.label}</Text>
              <Text
                style={[
                  i === 2 ? local.moneyNet : local.moneyValue,
                  { color: i === 1 ? c.busy : i === 2 ? c.free : c.text },
                ]}
              >
                {row.value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}

      {actions ? (
        <View style={local.buttons}>
          {actions.primary ? (
            <Press
              style={[local.btn, { backgroundColor: c.free }]}
              disabled={busy}
              onPress={() => pressStatus(actions.primary!)}
              accessibilityLabel={actions.primary.label}
            >
              <Icon
                name={busy ? 'time-outline' : 'checkmark-circle-outline'}
                size={15}
                color={c.confirmedText}
              />
              <Text style={[local.btnText, { color: c.confirmedText }]}>{actions.primary.label}</Text>
            </Press>
          ) : null}
          {navigation && canMessage(b) ? (
            <Press
              style={[local.btn, local.outline, { borderColor: c.accent }]}
              onPress={() => void openChat(b, navigation)}
              accessibilityLabel="Message"
            >
              <Icon name="chatbubble-ellipses-outline" size={15} color={c.accent} />
              <Text style={[local.btnText, { color: c.accent }]}>Message</Text>
            </Press>
          ) : null}
          <Press
            style={[local.btn, local.outline, { borderColor: c.busy }]}
            disabled={busy}
            onPress={() => pressStatus(actions.secondary)}
            accessibilityLabel={actions.secondary.label}
          >
            <Icon
              name={actions.secondary.next === 'pending' ? 'arrow-undo-outline' : 'close-circle-outline'}
              size={15}
              color={c.busy}
            />
            <Text style={[local.btnText, { color: c.busy }]}>{actions.secondary.label}</Text>
          </Press>
        </View>
      ) : null}
    </>
  );

  // Later entries win, so the selected style has to stay last to override the card's border width
  // and padding. When the card isn't selected the entry is `false`, which React Native skips.
  const frame = [
    local.card,
    { backgroundColor: c.card, borderColor: selected ? c.accent : c.cardBorder },
    selected && local.selected,
  ];

  // The frame gets the mode as well as the handler, since a tap may toggle in select mode only.
  // The host is told the record id, not the document name.
  return (
    <SelectableFrame
      selectMode={selectMode}
      selected={selected}
      onToggle={() => onToggleSelect?.(b.id)}
      style={frame}
      testID="owner-booking-card"
    >
      {body}
    </SelectableFrame>
  );
}

/**
 * `headerSelect` keeps 32 points free at the right, because the select mark is positioned
 * absolutely and would otherwise cover the status pill. `flex: 1` on `btn` gives the buttons equal
 * widths whether two or three are shown.
 */
const local = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  // The wider border takes its pixel from the padding, so the content doesn't shift when selected.
  selected: { borderWidth: 2, padding: spacing.lg - 1 },
  markAt: { position: 'absolute', top: spacing.md, right: spacing.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  headerSelect: { marginRight: 32 },
  refChip: {
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  refText: { ...ff('bold'), fontSize: typeScale.caption, letterSpacing: 0.5 },
  pill: {
    ...ff('extrabold'),
    fontSize: typeScale.caption,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    overflow: 'hidden',
    letterSpacing: 0.4,
  },
  name: { ...ff('extrabold'), fontSize: typeScale.subheading },
  venue: { ...ff('medium'), fontSize: typeScale.bodySm, marginTop: 2 },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.sm },
  slot: { ...ff('semibold'), fontSize: typeScale.bodySm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    marginTop: spacing.sm,
  },
  badgeText: { ...ff('bold'), fontSize: typeScale.caption },
  money: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.md,
    gap: 6,
  },
  moneyRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  moneyTotal: { borderTopWidth: 1, paddingTop: 8, marginTop: 2 },
  moneyLabel: { ...ff('medium'), fontSize: typeScale.bodySm, flexShrink: 1 },
  moneyValue: { ...ff('bold'), fontSize: typeScale.bodySm },
  moneyNet: { ...ff('extrabold'), fontSize: typeScale.bodyLg },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  btn: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    minHeight: 42,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
  },
  outline: { borderWidth: 1 },
  btnText: { ...ff('extrabold'), fontSize: typeScale.bodySm },
});
