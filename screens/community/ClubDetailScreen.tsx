/**
 * One club: its header and invite code, joining or leaving, the members with the admin's mark and
 * the wall, where members post. Reloaded after each accepted action; nothing else refreshes it.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigationTypes';
import { AppText } from '../../components/ui/AppText';
import { Button } from '../../components/ui/Button';
import { Card } from '../../components/ui/Card';
import { Chip } from '../../components/ui/Chip';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { TextField } from '../../components/ui/TextField';
import { useThemeStore } from '../../theme/store';
import { ff, spacing } from '../../theme/tokens';
import { ClubFacts } from './clubs/ClubCard';
import { memberLabel, postByline } from './clubDetail/members';
import { useClubDetail } from './clubDetail/useClubDetail';

/**
 * The screen keeps no state of its own: the club, members, posts, draft text and running action
 * all come from `useClubDetail`, and the controls hand their presses back to it. `page.member`
 * chooses between Leave and Join and decides whether the compose box appears, while the posts
 * themselves are drawn for members and non-members alike. `page.busy` disables Join, Leave and
 * Post together; `page.running` only picks which membership button shows its busy label.
 */
export function ClubDetailScreen({ route }: StackScreenProps<'ClubDetail'>) {
  const { COLORS: c, styles: s } = useThemeStore();
  // The hook is given a number whatever form the route parameter has: "500000000002" becomes
  // 500000000002, and text that is no number becomes NaN. It must stay above the early return
  // below, because React needs the same hooks called in the same order on each render.
  const page = useClubDetail(Number(route.params.id));
  const club = page.club;

  // Both conditions matter. A club already in hand stays on screen even while `loaded` is false,
  // and a finished load without a club falls through to the main layout, which then shows the
  // header and the errors instead of loading forever.
  if (!page.loaded && !club) {
    return (
      <View style={[s.screen, local.centred]} testID="club-detail">
        <AppText variant="subtitle">Loading…</AppText>
      </View>
    );
  }

  // Built once because it is placed in one of two spots: alone under the header when there is no
  // club, or between the invite code and the membership button when there is one. The text doubles
  // as the React key, so the messages in `page.errors` have to differ from each other. An empty
  // list draws nothing.
  const errors = page.errors.map((e) => (
    <AppText key={e} variant="danger" style={local.error} testID="club-error">
      {e}
    </AppText>
  ));

  // `keyboardShouldPersistTaps="handled"` lets a tap on Post count while the keyboard is open; by
  // default the first tap would only dismiss it. Post stays disabled for a draft of spaces, since
  // "   " trims to an empty string.
  return (
    <View style={s.screen} testID="club-detail">
      <ScrollView contentContainerStyle={s.screenPad} keyboardShouldPersistTaps="handled">
        <ScreenHeader />
        {!club ? (
          errors
        ) : (
          <>
            <ClubFacts club={club} page />
            {club.invite_code ? (
              <Text style={[local.invite, { color: c.muted }]} testID="club-invite">
                {'Invite code: '}
                <Text style={[local.code, { color: c.accent }]}>{club.invite_code}</Text>
              </Text>
            ) : null}
            {errors}

            {page.member ? (
              <Button
                label="Leave club"
                variant="danger"
                busy={page.running === 'leave'}
                busyLabel="Leaving…"
                disabled={page.busy}
                onPress={page.leave}
                style={local.membership}
                testID="leave-club"
              />
            ) : (
              <Button
                label="Join club"
                busy={page.running === 'join'}
                busyLabel="Joining…"
                disabled={page.busy}
                onPress={page.join}
                style={local.membership}
                testID="join-club"
              />
            )}

            <AppText variant="heading" style={local.section}>
              {`Members (${page.members.length})`}
            </AppText>
            <View style={local.chips} testID="club-members">
              {page.members.map((m, i) => (
                <Chip
                  // Older memberships carry no uid; the position keeps their keys apart.
                  key={`${m.uid ?? m.id}:${i}`}
                  label={memberLabel(m)}
                  icon="person"
                  testID={m.uid ? `member-${m.uid}` : undefined}
                />
              ))}
            </View>

            <AppText variant="heading" style={local.section}>
              Wall
            </AppText>
            {page.member ? (
              <View style={local.compose} testID="club-post-box">
                <TextField
                  multiline
                  value={page.text}
                  onChangeText={page.setText}
                  placeholder="Share something with the club…"
                  accessibilityLabel="Share something with the club…"
                />
                <Button
                  label="Post"
                  size="md"
                  disabled={page.busy || !page.text.trim()}
                  onPress={page.post}
                  style={local.post}
                  testID="club-post"
                />
              </View>
            ) : null}
            {page.posts.length === 0 ? (
              <AppText variant="empty">No posts yet.</AppText>
            ) : (
              <View testID="club-wall">
                {page.posts.map((p, i) => (
                  <Card key={`${p.id}:${i}`} testID="club-post-card">
                    <AppText variant="body">{p.body}</AppText>
                    <AppText variant="caption" style={local.line}>
                      {postByline(p)}
                    </AppText>
                  </Card>
                ))}
              </View>
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * These styles are made once, when the module loads, so they hold only layout and fonts. Colours
 * that follow the theme are added inline at render, as the invite code does with `c.muted` and
 * `c.accent`.
 */
const local = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  line: { marginTop: spacing.xs },
  invite: { ...ff('medium'), marginTop: spacing.sm },
  code: { ...ff('extrabold') },
  error: { marginTop: spacing.sm },
  membership: { marginTop: spacing.lg },
  section: { marginTop: spacing.xl, marginBottom: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  compose: { marginBottom: spacing.md },
  post: { marginTop: spacing.sm },
});
