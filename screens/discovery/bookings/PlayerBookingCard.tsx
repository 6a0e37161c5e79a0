/**
 * A player's card of one booking: venue, status, court, day and price; a confirmed booking also
 * carries its pass (QR, reference, invitation) and its cancel button.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { QrPass } from '../../../components/QrPass';
import { SelectableFrame, SelectMark } from '../../../components/SelectableCard';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import type { Booking } from '../../../data/api/bookings';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { playerStatusLabel } from './bookingList';
import { refLabel } from './ownerBookingLines';
import { hourLabel, pesos } from '../../../common/format';

/**
 * The QR code holds this text followed by the booking's docName, so a docName of doc7 is encoded
 * as "ZALV:doc7". Changing it changes what each pass drawn from then on encodes.
 */
export const PASS_PREFIX = 'ZALV:';

export interface PlayerBookingCardProps {
  b: Booking;
  /**
   * Decided by the caller; the card never compares book_date with a clock. It only turns the
   * card's border to the accent colour.
   */
  today: boolean;
  selectMode: boolean;
  selected: boolean;
  /**
   * Puts the cancel button in its busy state. That button is drawn for a confirmed booking only,
   * so the flag shows nothing on other statuses.
   */
  cancelling: boolean;
  /**
   * The card keeps no selection of its own: it reports the toggle with the whole booking, and the
   * new state has to come back through `selected`.
   */
  onToggleSelect(b: Booking): void;
  onCancel(b: Booking): void;
  onInvite(b: Booking): void;
}

export function PlayerBookingCard({
  b,
  today,
  selectMode,
  selected,
  cancelling,
  onToggleSelect,
  onCancel,
  onInvite,
}: PlayerBookingCardProps) {
  const { COLORS: c, styles: s } = useThemeStore();
  // A status other than confirmed or cancelled, including "blocked" or an unknown one, gives
  // PENDING PAYMENT here, and the pill colour below then falls through to the pending style.
  const label = playerStatusLabel(b.status);
  const pillTone =
    label === 'CONFIRMED' ? s.statusConfirmed : label === 'CANCELLED' ? s.statusCancelled : s.statusPending;
  // Gates both the pass and the cancel button, so a pending or cancelled booking shows neither a
  // QR code nor a way to cancel.
  const confirmed = b.status === 'confirmed';
  // Built from docName, or from id when docName is empty. The same string is printed under the QR
  // code and handed to it as the fallback label, so the two can't differ.
  const ref = refLabel(b);
  // An empty or missing city drops the separator too: "Makati · Court 3" becomes just "Court 3".
  const place = b.city ? `${b.city} · Court ${b.court_no}` : `Court ${b.court_no}`;

  // The content is the same in both modes except for the select mark beside the venue name. A null
  // amount is priced as 0 here, whereas the owner's money split replaces a missing amount with
  // DEFAULT_GROSS.
  const body = (
    <>
      <View style={local.top}>
        <AppText variant="cardTitle" style={local.venue} numberOfLines={2}>
          {b.venue_name}
        </AppText>
        {selectMode ? <SelectMark selected={selected} /> : null}
      </View>

      <View style={local.pills}>
        <Text style={[s.statusPill, pillTone]} testID="booking-status">
          {label}
        </Text>
        {b.checked_in ? (
          <Text style={[local.present, { color: c.free, borderColor: c.free }]}>PRESENT & CHECKED IN</Text>
        ) : null}
      </View>

      <AppText variant="subtitle" style={local.line}>
        {place}
      </AppText>
      <AppText variant="subtitle" style={local.line}>
        {b.book_date} · {hourLabel(b.start_hour)}–{hourLabel(b.end_hour)}
      </AppText>
      <AppText variant="price" style={local.line}>
        {pesos(Number(b.amount ?? 0))}
      </AppText>

      {confirmed ? (
        <View
          style={[local.pass, { borderColor: c.cardBorder, backgroundColor: c.inputBg }]}
          testID="booking-pass"
        >
          <Text style={[local.passTitle, { color: c.accent }]}>DIGITAL PASS · PRESENT AT COURT</Text>
          <View style={local.qr}>
            <QrPass data={`${PASS_PREFIX}${b.docName}`} size={160} fallbackLabel={ref} />
          </View>
          <Text style={[local.ref, { color: c.text }]}>
            Ref: {ref} · Court {b.court_no}
          </Text>
          <Text style={[local.hint, { color: c.muted }]}>
            Show to court owner at arrival for instant check-in
          </Text>
          {/* The outlined button's face with a smaller label, which keeps this long one to one line. */}
          <Press style={[s.shareBtn, local.share]} onPress={() => onInvite(b)}>
            <Icon name="share-social-outline" size={18} color={c.accent} />
            <Text style={[s.shareBtnText, local.shareText]}>Invite Teammates / Share Split</Text>
          </Press>
        </View>
      ) : null}

      {confirmed ? (
        <Button
          label="Cancel Booking"
          variant="danger"
          size="md"
          busy={cancelling}
          busyLabel="Cancelling…"
          onPress={() => onCancel(b)}
          style={local.cancel}
        />
      ) : null}

      {b.status === 'cancelled' ? (
        <Text style={[s.statusPill, s.statusCancelled, local.bottomPill]}>CANCELLED</Text>
      ) : null}
    </>
  );

  // Later entries override earlier ones and false entries are ignored, so the order matters: the
  // selected style must follow the card's base style for its wider border, smaller padding and
  // tinted background to win.
  const frame = [
    s.card,
    local.card,
    today && { borderColor: c.accent },
    selected && [local.selected, { borderColor: c.accent, backgroundColor: tint(c.accent, c.card) }],
  ];

  return (
    <SelectableFrame
      selectMode={selectMode}
      selected={selected}
      onToggle={() => onToggleSelect(b)}
      style={frame}
      testID="player-booking-card"
    >
      {body}
    </SelectableFrame>
  );
}

/** A faint wash of the accent over the card colour, for a selected card. */
function tint(accent: string, card: string): string {
  // Only a six-digit hex colour matches, and the captured group leaves out the "#". A short form,
  // a named colour or an rgba() value does not match and gets the plain card colour.
  const m = /^#([0-9a-f]{6})$/i.exec(accent);
  // The two added digits are the alpha channel: hex 1f is 31 of 255, about 12% opaque. An accent
  // of #336699 gives #3366991f.
  return m ? `#${m[1]}1f` : card;
}

/**
 * Created once when the module loads, so theme colours can't live here: the component adds them
 * inline from the store, which lets them follow a theme change. The white behind the QR code is
 * fixed on purpose of contrast, as scanners need dark modules on a light ground in any theme.
 */
const local = StyleSheet.create({
  card: { borderRadius: radius.lg },
  // The wider border takes its pixel from the padding, so the content doesn't shift when selected.
  selected: { borderWidth: 2, padding: spacing.lg - 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: spacing.sm },
  venue: { flex: 1 },
  pills: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.xs },
  present: {
    ...ff('extrabold'),
    fontSize: typeScale.caption,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  line: { marginTop: spacing.xs },
  pass: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.md,
    alignItems: 'center',
  },
  passTitle: { ...ff('extrabold'), fontSize: typeScale.caption, letterSpacing: 1, marginBottom: spacing.sm },
  qr: { backgroundColor: '#ffffff', padding: spacing.sm, borderRadius: radius.md },
  ref: { ...ff('bold'), fontSize: typeScale.body, marginTop: spacing.sm },
  hint: { ...ff('regular'), fontSize: typeScale.label, textAlign: 'center', marginTop: spacing.xs },
  share: { alignSelf: 'stretch', marginTop: spacing.md },
  shareText: { fontSize: typeScale.body },
  cancel: { marginTop: spacing.md },
  bottomPill: { marginTop: spacing.md },
});
