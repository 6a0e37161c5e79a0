import React from 'react';
import Svg, { Circle } from 'react-native-svg';
import { SPORT_ICON } from '../common/catalogue';
import { Icon } from './Icon';
import type { IconName } from './icons';

/** The glyph a sport is drawn with; pickleball has its own drawing, see `PickleballBall`. */
export function sportGlyph(sport: string | null | undefined): IconName {
  const name =
    sport && Object.prototype.hasOwnProperty.call(SPORT_ICON, sport) ? SPORT_ICON[sport] : undefined;
  return (name as IconName | undefined) ?? 'business-outline';
}

export function SportIcon({
  sport,
  size = 14,
  color,
}: {
  sport?: string | null;
  size?: number;
  color: string;
}) {
  if (sport === 'Pickleball') return <PickleballBall size={size} color={color} />;
  return <Icon name={sportGlyph(sport)} size={size} color={color} />;
}

const OUTER_HOLES: [number, number][] = [
  [12, 5.5],
  [12, 18.5],
  [6.5, 12],
  [17.5, 12],
  [7.4, 7.4],
  [16.6, 7.4],
  [7.4, 16.6],
  [16.6, 16.6],
];

// A looser ring in between, alternating 3.2 and 3.9 from the centre so the holes don't line up.
const INNER_HOLES: [number, number][] = Array.from({ length: 8 }, (_, i) => {
  const angle = ((22.5 + 45 * i) * Math.PI) / 180;
  const r = i % 2 ? 3.9 : 3.2;
  return [12 + r * Math.cos(angle), 12 + r * Math.sin(angle)];
});

/** A holed pickleball on a 24 × 24 grid, scaled to `size`. */
export function PickleballBall({ size = 14, color = '#c9a227' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="pickleball-ball">
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Circle cx={12} cy={12} r={11} fill="#000000" fillOpacity={0.1} />
      {OUTER_HOLES.map(([x, y]) => (
        <Circle key={`o${x},${y}`} cx={x} cy={y} r={1.35} fill="#000000" fillOpacity={0.2} />
      ))}
      {INNER_HOLES.map(([x, y], i) => (
        <Circle key={`i${i}`} cx={x} cy={y} r={1.05} fill="#000000" fillOpacity={0.2} />
      ))}
    </Svg>
  );
}
