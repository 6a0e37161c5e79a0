/*
 * Draws a venue's picture or, when it has none, a placeholder with the sport's icon and a court
 * label. Both lie in one box whose background is tinted by sport, so the tint also shows until a
 * picture covers it.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { sportColor } from '../common/catalogue';
import { useColors } from '../theme/store';
import { ff } from '../theme/tokens';
import { SportIcon } from './SportIcon';

/** Dark sport tints behind a venue that has no picture; other sports sit on the card colour. */
export const THUMB_TINTS: Record<string, string> = {
  Basketball: '#3a2a16',
  Pickleball: '#16302a',
  Badminton: '#16263a',
  Tennis: '#2a163a',
  Futsal: '#163a22',
  Volleyball: '#16343a',
  'Table Tennis': '#3a1616',
  Swimming: '#162a3a',
  Football: '#1a3a16',
  'Sepak Takraw': '#3a2a16',
};

export interface VenueThumbProps {
  photo?: string | null;
  image_url?: string | null;
  sport?: string | null;
  height?: number;
  rounded?: number;
}

export function VenueThumb({ photo, image_url, sport, height = 150, rounded = 14 }: VenueThumbProps) {
  const c = useColors();
  // Only the table's own keys count: a plain lookup of a sport named "constructor" would return an
  // inherited function instead of a colour.
  const tint =
    sport && Object.prototype.hasOwnProperty.call(THUMB_TINTS, sport) ? THUMB_TINTS[sport] : c.card;
  // `||` rather than `??`, so an empty `photo` also gives way to `image_url`; if both are empty
  // the placeholder is drawn.
  const picture = photo || image_url || '';
  return (
    <View style={[thumb.box, { height, borderRadius: rounded, backgroundColor: tint }]} testID="venue-thumb">
      {picture ? (
        // A picture that fails to load leaves the tinted box; no placeholder is drawn over it.
        <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : (
        <View style={thumb.placeholder} pointerEvents="none">
          <View style={thumb.floor} />
          <SportIcon sport={sport} size={52} color={sportColor(sport)} />
          <Text style={thumb.label}>{sport ? `${sport} court` : 'Court'}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The box hides its overflow so that the picture and the floor follow the rounded corners. The
 * floor is positioned absolutely, which keeps it out of the centring; at the default height of 150
 * it covers the lowest 57.
 */
const thumb = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 6 },
  floor: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '38%',
    backgroundColor: 'rgba(0,0,0,0.28)',
    borderTopWidth: 1,
    borderTopColor: 'rgba(255,255,255,0.06)',
  },
  label: { ...ff('semibold'), fontSize: 13, color: 'rgba(230,237,243,0.7)' },
});
