/** The venue's header card: picture, sport and city, rate, name, address and the detail chips. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { SportIcon } from '../../../components/SportIcon';
import { VenueThumb } from '../../../components/VenueThumb';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import { courtTypeMeta } from '../home/venueFilters';
import type { IconName } from '../../../components/icons';
import type { VenueSummary } from '../../../data/api/venues';
import { sportColor } from '../../../common/catalogue';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { hourSpan, pesos } from '../../../common/format';

/**
 * Everything shown is read from `venue`. A missing address or surface simply drops its row or
 * chip, while the rate, the opening hours and the court type are drawn in every case.
 */
export interface VenueHeaderProps {
  venue: VenueSummary;
  onDirections(): void;
}

/** One of the header's detail chips: a glyph and a short label, pressable for "Directions". */
function DetailChip({
  icon,
  label,
  color,
  tinted = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * For a tinted chip this must be a six-digit hex colour, because two alpha digits are appended
   * to it. A named colour, an rgb() value or a three-digit hex would turn into an invalid colour.
   * Untinted chips use it as it stands, for the glyph alone.
   */
  color: string;
  /** Fill, border and label in the glyph's colour, as the court type is drawn everywhere. */
  tinted?: boolean;
  /**
   * Its presence alone decides whether the chip can be pressed.
   */
  onPress?: () => void;
}) {
  const { COLORS: c } = useThemeStore();
  // Built once and used by both branches below, so a pressable chip and a plain one can't drift
  // apart in looks.
  const body = (
    <>
      <Icon name={icon} size={13} color={color} />
      <Text style={[local.chipText, { color: tinted ? color : c.text }]}>{label}</Text>
    </>
  );
  // The suffixes are alpha in hex: 22 is 34 of 255, about 13% for the fill, and 55 is 85 of 255,
  // about 33% for the border. So '#3366ff' fills with '#3366ff22' under a label in the full
  // colour.
  const style = [
    local.chip,
    tinted
      ? { backgroundColor: `${color}22`, borderColor: `${color}55` }
      : { backgroundColor: c.chipBg, borderColor: c.cardBorder },
  ];
  // Without a handler the chip is a plain View, so it gives no press feedback and doesn't present
  // itself as a control that does nothing.
  return onPress ? (
    <Press style={style} onPress={onPress} accessibilityLabel={label}>
      {body}
    </Press>
  ) : (
    <View style={style}>{body}</View>
  );
}

/**
 * Keeps no state; the only action it passes up is the press on "Directions", and what that opens
 * is the caller's decision.
 */
export function VenueHeader({ venue, onDirections }: VenueHeaderProps) {
  const { COLORS: c, styles: s } = useThemeStore();
  // The sport's colour marks only the line with sport and city. The court type chip has a colour
  // of its own, so the two can differ on the same card.
  const tint = sportColor(venue.sport);
  // Supplies the glyph, label and colour of the first chip. That chip is tinted, so the colours
  // courtTypeMeta returns have to be six-digit hex.
  const type = courtTypeMeta(venue.court_type);
  return (
    <Card testID="venue-header">
      <VenueThumb
        photo={venue.photo}
        image_url={venue.image_url}
        sport={venue.sport}
        height={140}
        rounded={12}
      />
      <View style={local.kickerRow}>
        <View style={local.kicker}>
          <SportIcon sport={venue.sport} size={14} color={tint} />
          <Text style={[local.kickerText, { color: tint }]}>{`${venue.sport} · ${venue.city}`}</Text>
        </View>
        <View style={[s.pricePill, local.price]}>
          <AppText variant="price">{pesos(venue.price_per_hour)}/hr</AppText>
        </View>
      </View>
      <Text style={[local.name, { color: c.text }]} accessibilityRole="header">
        {venue.name}
      </Text>
      {venue.address ? (
        <View style={local.addressRow}>
          <Icon name="location-outline" size={14} color={c.muted} />
          <Text style={[local.address, { color: c.muted }]}>{venue.address}</Text>
        </View>
      ) : null}
      <View style={local.chips}>
        <DetailChip icon={type.icon} label={type.label} color={type.color} tinted />
        <DetailChip
          icon="time-outline"
          label={hourSpan(venue.open_hour, venue.close_hour)}
          color={c.accent}
        />
        {venue.surface ? <DetailChip icon="layers-outline" label={venue.surface} color={c.muted} /> : null}
        <DetailChip icon="navigate-outline" label="Directions" color={c.accent} onPress={onDirections} />
      </View>
    </Card>
  );
}

/**
 * The kicker and its text may both shrink, so a long sport and city wrap before they push the
 * price pill out of the row. The address shrinks beside its pin for the same reason.
 */
const local = StyleSheet.create({
  kickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    gap: spacing.sm,
  },
  kicker: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  kickerText: {
    ...ff('extrabold'),
    fontSize: typeScale.label,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    flexShrink: 1,
  },
  price: { paddingVertical: 5 },
  name: { ...ff('extrabold'), fontSize: 24, lineHeight: 30, marginTop: spacing.sm },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  address: { ...ff('medium'), fontSize: typeScale.bodySm, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: radius.full,
    borderWidth: 1,
  },
  chipText: { ...ff('semibold'), fontSize: typeScale.label },
});
