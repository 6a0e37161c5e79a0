/** The home search's sideways row of open matches, or the card inviting a player to host one. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Card } from '../../../components/ui/Card';
import type { OpenMatch } from '../../../data/api/openMatches';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { stripMatch } from './stripMatch';

/**
 * The strip keeps no state: it draws the matches it is given and hands each press back to its
 * caller.
 */
export interface MatchStripProps {
  /**
   * Drawn in the order given, with `id` as the React key, so ids must be unique. An empty list
   * brings up the hosting card instead.
   */
  matches: readonly OpenMatch[];
  /** The current account's uid while the sign-in context has a user, else null. */
  uid: string | null;
  /**
   * Receives the whole match, not its id. The button is passed `disabled` for a match that is full
   * or already joined.
   */
  onJoin(match: OpenMatch): void;
  /**
   * Reached from the hosting card, which shows just when there are no matches.
   */
  onHost(): void;
  /**
   * Its link sits in the header, outside the empty check, so it is there with or without matches.
   */
  onViewAll(): void;
}

/**
 * The header is fixed, and the row below it holds either one hosting card or a card for each
 * match. Wording and the joined and full states come from `stripMatch`, leaving this component
 * with layout and colour.
 */
export function MatchStrip({ matches, uid, onJoin, onHost, onViewAll }: MatchStripProps) {
  const { COLORS: c } = useThemeStore();
  return (
    <View style={strip.wrap}>
      <View style={strip.head}>
        <Text style={[strip.heading, { color: c.text }]}>Open Match Sessions</Text>
        <Press onPress={onViewAll} style={strip.viewAll} hitSlop={8}>
          <Text style={[strip.viewAllText, { color: c.accent }]}>View All</Text>
          <Icon name="chevron-forward" size={14} color={c.accent} />
        </Press>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={strip.row}>
        {matches.length === 0 ? (
          <Card onPress={onHost} outline="accent" style={[strip.card, strip.hostCard]}>
            <View style={strip.hostHead}>
              <Icon name="flash" size={16} color={c.accent} />
              <Text style={[strip.title, strip.hostTitle, { color: c.text }]}>Host an Open Match</Text>
              <Icon name="chevron-forward" size={16} color={c.accent} />
            </View>
            <AppText variant="subtitle" style={strip.hostText}>
              Book a court and open remaining slots for other players to join & split the cost!
            </AppText>
          </Card>
        ) : (
          matches.map((match) => {
            // Worked out afresh on each render, so a change of `uid` or of the match shows at
            // once. A null `uid` is passed on as it is, and `stripMatch` settles what that means.
            const view = stripMatch(match, uid);
            // Either state shuts the button, but the outline below looks at `full` alone: a joined
            // match with room left has a disabled button and still gets the accent border.
            const disabled = view.joined || view.full;
            // The `88` appended to the accent is a hex alpha of 136 out of 255, about 53%, which
            // works only while the theme's accent is a six-digit hex colour. The flash icon hangs
            // on the exact text "Join Match", so rewording that label in `stripMatch` would also
            // drop the icon.
            return (
              <Card
                key={match.id}
                // A match with room is outlined in a soft accent; a full one keeps the card's border.
                style={[strip.card, view.full ? null : { borderColor: `${c.accent}88` }]}
                testID={`strip-match-${match.id}`}
              >
                <Text style={[strip.title, { color: c.text }]} numberOfLines={1}>
                  {view.title}
                </Text>
                <Text style={[strip.line, { color: c.muted }]}>{view.when}</Text>
                <Text style={[strip.line, { color: c.muted }]} numberOfLines={1}>
                  {view.host}
                </Text>
                <Text style={[strip.price, { color: c.accent }]}>{view.price}</Text>
                <Text style={[strip.line, { color: c.text }]}>{view.count}</Text>
                <Button
                  size="sm"
                  label={view.button}
                  icon={view.button === 'Join Match' ? 'flash' : undefined}
                  // A closed match's label stays legible: plain text on the chip colour.
                  tone={disabled ? 'chipBg' : undefined}
                  ink={disabled ? 'text' : undefined}
                  disabled={disabled}
                  onPress={() => onJoin(match)}
                  style={strip.button}
                />
              </Card>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `hostCard` comes after `card` in the style list, so its width of 280 wins over 230 while the
 * rest of `card` still applies. `title` is shared by both kinds of card, and `hostTitle` stretches
 * it to push the chevron to the right edge.
 */
const strip = StyleSheet.create({
  wrap: { marginBottom: spacing.lg },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  heading: { ...ff('extrabold'), fontSize: typeScale.bodyLg },
  viewAll: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  viewAllText: { ...ff('bold'), fontSize: typeScale.bodySm },
  row: { gap: spacing.md, paddingRight: spacing.md },
  card: { width: 230, borderRadius: radius.lg, padding: spacing.md, marginBottom: 0, gap: 3 },
  hostCard: { width: 280 },
  hostHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hostTitle: { flex: 1 },
  hostText: { marginTop: 6, fontSize: typeScale.bodySm, lineHeight: 18 },
  title: { ...ff('bold'), fontSize: typeScale.body },
  line: { ...ff('medium'), fontSize: typeScale.label },
  price: { ...ff('extrabold'), fontSize: typeScale.body, marginTop: 2 },
  button: { marginTop: spacing.sm },
});
