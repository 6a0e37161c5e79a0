/**
 * The "My courts" list at the end of the dashboard: one card per owned venue, with block-a-date and
 * boost, skeletons while the dashboard loads and the way to list a first court. A venue is written
 * through its document name; bookings and blocks name it by its `id` as the venue list holds it.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStackNavigation } from '../../../app/navigationTypes';
import { ConfirmSheet } from '../../../components/ConfirmSheet';
import { Icon } from '../../../components/Icon';
import { StateView } from '../../../components/StateView';
import { useToast } from '../../../components/toastContext';
import { VenueThumb } from '../../../components/VenueThumb';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Card } from '../../../components/ui/Card';
import { TextField } from '../../../components/ui/TextField';
import { zvToday } from '../../../common/ids';
import { api } from '../../../data/api';
import type { OwnerVenue } from '../../../data/api/venues';
import { useThemeStore } from '../../../theme/store';
import { radius, spacing } from '../../../theme/tokens';
import { activeBoostEnd, boostLabel, courtsLine, isCalendarDate, statusLine } from './venueLines';
import { errorMessage } from '../../../common/text';

/**
 * `loading` takes precedence over `venues`: while it is true the skeletons replace the list, even
 * if venues are already present. The "No courts yet" card therefore appears only once loading has
 * ended with an empty list.
 */
export interface MyCourtsProps {
  venues: readonly OwnerVenue[];
  loading: boolean;
}

/**
 * This text and the boost one are handed to errorMessage as the wording to use with a caught
 * error. BAD_DATE takes another path: it is shown under the field, because no request has been
 * made at that point.
 */
const BLOCK_FAILED = "Couldn't block that date. Check your connection and try again.";
const BOOST_FAILED = "Couldn't boost this court. Check your connection and try again.";
const BAD_DATE = 'Enter a real date as YYYY-MM-DD.';

/**
 * Holds the block-a-date form and the boost state for the whole list. The cards below only report
 * presses, and a single ConfirmSheet serves every venue.
 */
export function MyCourts({ venues, loading }: MyCourtsProps) {
  const navigation = useStackNavigation<'OwnerDashboard'>();
  const { showToast } = useToast();
  const { COLORS: c } = useThemeStore();
  // Both the target of the block and the switch for the sheet: null means closed. Keeping them in
  // one value means the sheet cannot be open without a venue.
  const [blockVenue, setBlockVenue] = useState<OwnerVenue | null>(null);
  const [blockDate, setBlockDate] = useState('');
  const [dateRefused, setDateRefused] = useState(false);
  const [blocking, setBlocking] = useState(false);
  // The docName of the venue whose boost is running, or null. Each card compares it with its own
  // name, so one running boost does not disable the whole list.
  const [boosting, setBoosting] = useState<string | null>(null);
  // A boost saved here shows at once; the next load step brings the same end from the store.
  const [boosted, setBoosted] = useState<Record<string, string>>({});

  // Sets all three form values together, so a date typed for one venue, or its refusal message,
  // does not carry over to the next one opened.
  const openBlock = useCallback((venue: OwnerVenue) => {
    setBlockVenue(venue);
    // Manila's today: the UTC date is still yesterday until 08:00 there.
    setBlockDate(zvToday());
    setDateRefused(false);
  }, []);

  // Checks the date first and writes second; the sheet closes only after the write succeeds. On
  // failure it stays open with the typed date, so the owner can press again without re-entering
  // it.
  const confirmBlock = useCallback(async () => {
    // The `blocking` check ignores a second press once the render with the busy state is in place,
    // which prevents a duplicate block.
    if (!blockVenue || blocking) return;
    const date = blockDate.trim();
    // Works on the trimmed text, so a stray space from the keyboard is not a reason for refusal.
    // Returning before `blocking` is set leaves the sheet usable for a correction.
    if (!isCalendarDate(date)) {
      setDateRefused(true);
      return;
    }
    setBlocking(true);
    try {
      // Hours 0 to 23 cover the whole day and no court is named, in line with the sheet's message.
      await api.ownerBlock({ venue_id: blockVenue.id, date, start_hour: 0, end_hour: 23 });
      setBlockVenue(null);
      showToast('Date blocked', 'success');
    } catch (err) {
      showToast(errorMessage(err, BLOCK_FAILED), 'error');
    } finally {
      setBlocking(false);
    }
  }, [blockVenue, blockDate, blocking, showToast]);

  // Boosts straight from the card, without a confirmation step. Success shows no toast: the card
  // changes through the `boosted` entry instead.
  const boost = useCallback(
    async (venue: OwnerVenue) => {
      setBoosting(venue.docName);
      try {
        const { featured_until } = await api.boostVenue(venue.docName);
        // Merges into the previous map, so boosts saved earlier for other venues are kept.
        setBoosted((was) => ({ ...was, [venue.docName]: featured_until }));
      } catch (err) {
        showToast(errorMessage(err, BOOST_FAILED), 'error');
      } finally {
        // Clears the mark only if it still belongs to this venue. If A is running and B starts,
        // `boosting` becomes B, and A finishing must not make B look idle.
        setBoosting((now) => (now === venue.docName ? null : now));
      }
    },
    [showToast],
  );

  return (
    <View testID="dashboard-my-courts">
      <AppText variant="heading" accessibilityRole="header" style={local.head}>
        My courts ({venues.length})
      </AppText>
      {loading ? (
        <StateView loading skeletons={2} />
      ) : venues.length === 0 ? (
        <Card style={local.empty} testID="my-courts-empty">
          <Icon name="business-outline" size={32} color={c.muted} />
          <AppText variant="cardTitle">No courts yet</AppText>
          <AppText variant="body" color="muted" style={local.centre}>
            List your venue. It&apos;s free until a booking is paid.
          </AppText>
          <Button label="+ Add a court" size="md" onPress={() => navigation.navigate('AddCourt')} />
        </Card>
      ) : (
        venues.map((v) => {
          // Lays the saved end over a copy and leaves the prop untouched. The overlay applies by
          // docName, so other cards keep their own object, and it wins over the loaded value for
          // as long as this component stays mounted.
          const shown = boosted[v.docName] ? { ...v, featured_until: boosted[v.docName] } : v;
          return (
            <VenueCard
              key={v.docName}
              venue={shown}
              boosting={boosting === v.docName}
              onBlock={() => openBlock(v)}
              onBoost={() => void boost(v)}
            />
          );
        })
      )}

      <ConfirmSheet
        visible={blockVenue != null}
        title="Block a date"
        message={`Mark ${blockVenue?.name ?? ''} as unavailable (all courts, whole day). Players can't book it.`}
        confirmText="Block date"
        busy={blocking}
        onConfirm={() => void confirmBlock()}
        onCancel={() => setBlockVenue(null)}
      >
        <TextField
          value={blockDate}
          onChangeText={(text) => {
            // Typing withdraws the refusal straight away; the new text is judged only at the next
            // confirm.
            setBlockDate(text);
            setDateRefused(false);
          }}
          placeholder="YYYY-MM-DD"
          autoCapitalize="none"
          autoCorrect={false}
          testID="block-date-field"
        />
        {dateRefused ? (
          <AppText variant="danger" style={local.refused} testID="block-date-refused">
            {BAD_DATE}
          </AppText>
        ) : null}
      </ConfirmSheet>
    </View>
  );
}

interface VenueCardProps {
  venue: OwnerVenue;
  boosting: boolean;
  onBlock(): void;
  onBoost(): void;
}

/**
 * Holds no state, so the badge, the boost label and the status line all follow from the `venue` it
 * is given, including an end date just laid over it.
 */
function VenueCard({ venue: v, boosting, onBlock, onBoost }: VenueCardProps) {
  const { COLORS: c } = useThemeStore();
  // Decided by activeBoostEnd rather than by the mere presence of `featured_until`.
  const featured = activeBoostEnd(v) != null;
  // A missing sport or city is filtered out before joining, so a venue with only a sport reads
  // "Tennis" without a dangling dot. A running boost disables the boost button but leaves "Block
  // date" available.
  return (
    <Card style={local.card} testID={`my-court-${v.docName}`}>
      <VenueThumb photo={v.photo} sport={v.sport} height={130} />
      <View style={local.body}>
        <View style={local.nameRow}>
          <AppText variant="cardTitle" style={local.name} numberOfLines={1}>
            {v.name}
          </AppText>
          {featured ? (
            <View style={[local.badge, { backgroundColor: c.gold }]} testID="featured-badge">
              <Icon name="flash" size={11} color="#111" />
              <AppText variant="caption" style={local.badgeText}>
                FEATURED
              </AppText>
            </View>
          ) : null}
        </View>
        <AppText variant="caption" color="muted">
          {[v.sport, v.city].filter(Boolean).join(' · ')}
        </AppText>
        <View style={local.line}>
          <Icon name="business-outline" size={14} color={c.muted} />
          <AppText variant="caption" color="muted">
            {courtsLine(v)}
          </AppText>
        </View>
        <AppText variant="label" color={v.status === 'approved' ? 'free' : 'gold'}>
          {statusLine(v)}
        </AppText>
        <View style={local.actions}>
          <Button label="Block date" variant="danger" size="sm" style={local.action} onPress={onBlock} />
          <Button
            label={boostLabel(v, boosting)}
            variant="secondary"
            size="sm"
            style={local.action}
            disabled={boosting}
            onPress={onBoost}
          />
        </View>
      </View>
    </Card>
  );
}

/**
 * The card drops its padding so the photo reaches the edges, clips it with `overflow`, and `body`
 * puts the padding back for the text. The name may shrink, so a long one is cut to one line and
 * the FEATURED badge keeps its place.
 */
const local = StyleSheet.create({
  head: { marginTop: spacing.lg, marginBottom: spacing.md },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  centre: { textAlign: 'center' },
  card: { padding: 0, overflow: 'hidden', marginBottom: spacing.md },
  body: { padding: spacing.md, gap: spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { color: '#111' },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  action: { flex: 1 },
  refused: { marginTop: spacing.xs },
});
