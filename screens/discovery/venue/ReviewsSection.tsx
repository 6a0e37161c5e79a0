/** The venue's reviews with their mean, and the body of the review sheet. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { StateView } from '../../../components/StateView';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import { Chip } from '../../../components/ui/Chip';
import { TextField } from '../../../components/ui/TextField';
import type { VenueReview } from '../../../data/api/reviews';
import { useThemeStore } from '../../../theme/store';
import { ff, spacing } from '../../../theme/tokens';
import { reviewSummary } from './checkout';

/**
 * Draws whole stars only: 4.7 gives four, and a negative or NaN count gives none instead of
 * throwing on a bad array length. There is no upper limit, so a count of 7 draws seven.
 */
export function Stars({ count, size = 14 }: { count: number; size?: number }) {
  const { COLORS: c } = useThemeStore();
  return (
    <View style={local.stars}>
      {Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => (
        <Icon key={i} name="star" size={size} color={c.ratingStar} />
      ))}
    </View>
  );
}

/**
 * Reviews appear in the order given, with no sorting here. An empty list shows the empty card in
 * place of the list, while the write chip stays in both cases.
 */
export function ReviewsSection({ reviews, onWrite }: { reviews: VenueReview[]; onWrite(): void }) {
  const { COLORS: c } = useThemeStore();
  // Null exactly when there are no reviews, so the mean row disappears together with the list.
  // Ratings of 5, 4 and 4 give 13 / 3, shown as "4.3 (3 reviews)". A rating that isn't a number
  // adds 0 to the sum but still counts in the divisor, pulling the mean down.
  const summary = reviewSummary(reviews);
  return (
    <View style={local.section} testID="reviews">
      <View style={local.head}>
        <View style={local.flex}>
          <AppText variant="cardTitle">Court Reviews & Rating</AppText>
          {summary ? (
            <View style={local.meanRow}>
              <Icon name="star" size={14} color={c.ratingStar} />
              <Text style={[local.mean, { color: c.text }]}>{summary}</Text>
            </View>
          ) : null}
        </View>
        <Chip
          label="Write Review"
          leading={() => <Icon name="create-outline" size={14} color={c.accent} />}
          labelColor="accent"
          onPress={onWrite}
          tooltip="Post a review & star rating for this venue"
          style={local.write}
        />
      </View>
      {reviews.length === 0 ? (
        <Card>
          <StateView
            empty
            icon="star-outline"
            title="No reviews yet"
            message="Be the first player to review this venue!"
          />
        </Card>
      ) : (
        reviews.map((r, i) => (
          // Numeric review ids can repeat (two document ids may share their digits).
          <Card key={`${r.id}-${i}`}>
            <View style={local.reviewHead}>
              <Text style={[local.player, { color: c.text }]}>{r.player_name}</Text>
              <Stars count={r.rating} />
            </View>
            {r.comment ? (
              <AppText variant="body" style={local.line}>
                {r.comment}
              </AppText>
            ) : null}
            <AppText variant="caption" style={local.line}>
              {r.created_at}
            </AppText>
          </Card>
        ))
      )}
    </View>
  );
}

/**
 * The draft belongs to the caller, so it survives this form being unmounted for as long as the
 * caller keeps it.
 */
export interface ReviewFormProps {
  /**
   * Stars up to and including this number are filled: 3 fills the first three and outlines the
   * other two. Zero outlines all five, which reads as nothing chosen yet.
   */
  rating: number;
  /**
   * Receives a whole number from 1 to 5. Pressing the current star reports the same number again,
   * so the form offers no way back to zero.
   */
  onRating(n: number): void;
  text: string;
  onText(text: string): void;
}

/**
 * Has no send button and checks nothing: an empty text or a missing rating passes through as it
 * is, and whoever submits the draft must deal with it.
 */
export function ReviewForm({ rating, onRating, text, onText }: ReviewFormProps) {
  const { COLORS: c } = useThemeStore();
  return (
    <View>
      <AppText variant="label" style={local.formLabel}>
        Rating
      </AppText>
      <View style={local.starRow}>
        {[1, 2, 3, 4, 5].map((k) => (
          <Press
            key={k}
            onPress={() => onRating(k)}
            hitSlop={6}
            accessibilityLabel={`${k} stars`}
            testID={`star-${k}`}
          >
            <Icon name={k <= rating ? 'star' : 'star-outline'} size={30} color={c.ratingStar} />
          </Press>
        ))}
      </View>
      <AppText variant="label" style={local.formLabel}>
        Your Review
      </AppText>
      <TextField
        value={text}
        onChangeText={onText}
        multiline
        placeholder="Share court quality, lighting, staff, cleanliness..."
        testID="review-input"
      />
    </View>
  );
}

/**
 * The player's name may shrink, so a long one wraps within its share of the row and leaves room
 * for the stars beside it.
 */
const local = StyleSheet.create({
  section: { marginTop: spacing.xl },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, marginBottom: spacing.md },
  flex: { flex: 1 },
  meanRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  mean: { ...ff('bold'), fontSize: 13 },
  write: { paddingHorizontal: 12 },
  reviewHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  player: { ...ff('bold'), fontSize: 14, flexShrink: 1 },
  stars: { flexDirection: 'row', gap: 2 },
  line: { marginTop: 6 },
  formLabel: { marginTop: spacing.sm, marginBottom: spacing.sm },
  starRow: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.sm },
});
