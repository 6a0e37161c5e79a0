/** One venue of the home search's results, and the placeholder card shown while they load. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { SportIcon } from '../../../components/SportIcon';
import { VenueThumb } from '../../../components/VenueThumb';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import { courtTypeMeta } from './venueFilters';
import { sportColor } from '../../../common/catalogue';
import type { VenueSummary } from '../../../data/api/venues';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { courtsText, distanceText, hourlyPriceText, placeText } from './search';

/**
 * The card holds no state of its own: whether the venue is featured or a favourite is settled by
 * the caller, and both presses are reported back without arguments.
 */
export interface VenueCardProps {
  venue: VenueSummary;
  /**
   * Turns the left border gold and adds the badge; the sport's icon and name keep their own
   * colour.
   */
  featured: boolean;
  /**
   * Picks the filled or outlined heart, and also the spoken label and selected state, so all three
   * stay in step.
   */
  favourite: boolean;
  onOpen(): void;
  /**
   * Says only that the heart was pressed; the heart changes once the caller passes a new
   * `favourite`.
   */
  onToggleFavourite(): void;
}

/**
 * Two separate press areas share the card: a large one around the picture and texts that opens the
 * venue, and the heart. The heart is a sibling placed after it, not a child, so it lies on top and
 * a tap on it does not also open the venue.
 */
export function VenueCard({ venue, featured, favourite, onOpen, onToggleFavourite }: VenueCardProps) {
  const { COLORS: c } = useThemeStore();
  // Colours the sport's icon and name, and the left border too unless the venue is featured.
  const tint = sportColor(venue.sport);
  // Supplies the court-type chip's icon, label and colour. The chip appends hex alphas to that
  // colour, `22` for a fill of about 13% and `55` for a border of about 33%, so it must be a
  // six-digit hex value.
  const type = courtTypeMeta(venue.court_type);
  // An empty result leaves the distance chip out altogether, so the row then starts with the
  // number of courts.
  const distance = distanceText(venue);
  // The test ids carry the venue's id, so one card can be picked out of a list. An unselected
  // heart is fixed white instead of a theme colour, because it sits on its own dark,
  // half-transparent disc over the picture.
  return (
    <Card
      style={[card.frame, { borderLeftColor: featured ? c.gold : tint }]}
      testID={`venue-card-${venue.id}`}
    >
      <Press
        onPress={onOpen}
        activeScale={0.98}
        accessibilityLabel={venue.name}
        testID={`venue-open-${venue.id}`}
      >
        <VenueThumb photo={venue.photo} image_url={venue.image_url} sport={venue.sport} height={150} />
        <View style={card.sportRow}>
          <SportIcon sport={venue.sport} size={14} color={tint} />
          <Text style={[card.sportName, { color: tint }]}>{venue.sport}</Text>
          {featured ? (
            <View style={[card.badge, { borderColor: c.gold }]}>
              <Icon name="flash" size={11} color={c.gold} />
              <Text style={[card.badgeText, { color: c.gold }]}>FEATURED</Text>
            </View>
          ) : null}
        </View>
        <AppText variant="cardTitle">{venue.name}</AppText>
        <View style={card.line}>
          <Icon name="location-outline" size={13} color={c.muted} />
          <AppText variant="subtitle" style={card.place} numberOfLines={1}>
            {placeText(venue)}
          </AppText>
        </View>
        <View style={card.chips}>
          {distance ? (
            <View style={[card.chip, { backgroundColor: c.chipBg, borderColor: c.cardBorder }]}>
              <Icon name="location" size={11} color={c.accent} />
              <Text style={[card.chipText, { color: c.text }]}>{distance}</Text>
            </View>
          ) : null}
          <View style={[card.chip, { backgroundColor: c.chipBg, borderColor: c.cardBorder }]}>
            <Text style={[card.chipText, { color: c.text }]}>{courtsText(venue.courts)}</Text>
          </View>
          <View style={[card.chip, { backgroundColor: `${type.color}22`, borderColor: `${type.color}55` }]}>
            <Icon name={type.icon} size={11} color={type.color} />
            <Text style={[card.chipText, { color: type.color }]}>{type.label}</Text>
          </View>
        </View>
        <AppText variant="price" style={card.price}>
          {hourlyPriceText(venue.price_per_hour)}
        </AppText>
      </Press>
      <Press
        onPress={onToggleFavourite}
        style={card.heart}
        hitSlop={8}
        accessibilityLabel={favourite ? 'Remove from favorites' : 'Add to favorites'}
        accessibilityState={{ selected: favourite }}
        testID={`favorite-${venue.id}`}
      >
        <Icon
          name={favourite ? 'heart' : 'heart-outline'}
          size={18}
          color={favourite ? c.accent : '#ffffff'}
        />
      </Press>
    </Card>
  );
}

/** A picture block, two full lines and a short one. */
export function VenueSkeleton() {
  // Takes its look from the theme store's shared styles, not from the `card` styles below, so
  // changes to the real card's layout do not carry over to it.
  const { styles: s } = useThemeStore();
  return (
    <View style={s.skeleton} testID="venue-skeleton">
      <View style={s.skeletonImg} />
      <View style={s.skelLine} />
      <View style={[s.skelLine, { marginTop: spacing.sm }]} />
      <View style={[s.skelLineShort, { marginTop: spacing.sm }]} />
    </View>
  );
}

/**
 * `frame` pads its content by `spacing.md`, so the heart's `spacing.md + 8` puts it 8 inside the
 * picture's top right corner. Its radius of 17 is half of 34, which makes a circle, and the
 * `hitSlop` of 8 widens the touch area to 50 by 50. The automatic left margin on `badge` pushes it
 * to the far end of the sport row.
 */
const card = StyleSheet.create({
  frame: { borderLeftWidth: 4, padding: spacing.md },
  sportRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.md, marginBottom: 4 },
  sportName: { ...ff('bold'), fontSize: typeScale.label },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    marginLeft: 'auto',
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { ...ff('extrabold'), fontSize: typeScale.caption, letterSpacing: 0.5 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  place: { flex: 1, fontSize: typeScale.bodySm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { ...ff('semibold'), fontSize: typeScale.caption },
  price: { marginTop: spacing.sm },
  heart: {
    position: 'absolute',
    top: spacing.md + 8,
    right: spacing.md + 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
