/**
 * The Profile tab: who is signed in and in which perspective, the player's standing cards, their
 * skill level, favourite sport and representation, the ways into the community, bookings, support
 * and the owner area, the theme preference, the legal pages and signing out.
 *
 * The perspective switch changes the role in memory only; the tab bar and the booking store follow it.
 */
import React, { useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import type { TabScreenProps } from '../../app/navigationTypes';
import { CITIES, SPORTS, sportColor } from '../../common/catalogue';
import { ConfirmSheet } from '../../components/ConfirmSheet';
import { useWhileFocused } from '../../components/hooks/useWhileFocused';
import { Press } from '../../components/Press';
import { SportIcon } from '../../components/SportIcon';
import { useToast } from '../../components/toastContext';
import { AppText } from '../../components/ui/AppText';
import { Button } from '../../components/ui/Button';
import { Card } from '../../components/ui/Card';
import { Chip } from '../../components/ui/Chip';
import type { UserRole } from '../../data/api/auth';
import { useAuth } from '../../data/AuthProvider';
import { currentAccount } from '../../data/backend/client';
import { useBookings } from '../../data/BookingProvider';
import { apiBase } from '../../data/settings';
import { useThemePref } from '../../theme/ThemeProvider';
import type { Palette } from '../../theme/palettes';
import { useThemeStore } from '../../theme/store';
import { spacing } from '../../theme/tokens';
import { NameSheet } from './profile/NameSheet';
import { ProfileHeader } from './profile/ProfileHeader';
import { Row, SectionTitle } from './profile/ProfileRows';
import { nextThemePref, SKILL_LEVELS, themePrefLabel, viewsFor } from './profile/profileRules';
import { RepresentationCard } from './profile/RepresentationCard';
import { StandingSlot } from './profile/StandingSlot';
import { TournamentStatsCard } from './profile/TournamentStatsCard';
import { useNameEditor, useProfileChoice } from './profile/useProfileEdits';
import { useProfileLoads } from './profile/useProfileLoads';
import { useProfileNavigation } from './profile/useProfileNavigation';
import { ViewSwitch } from './profile/ViewSwitch';

/**
 * Taken from the same list the skill chips are mapped over, so the type and the chips can't drift
 * apart.
 */
type SkillLevel = (typeof SKILL_LEVELS)[number];

/**
 * Picks the dot colour of a skill chip. Three levels are matched by name and everything else falls
 * through to gold, so a level added to SKILL_LEVELS shows gold until it gets a line here. The blue
 * for Intermediate is a fixed value and stays the same in every palette, while the other three
 * follow the palette passed in.
 */
function skillColour(c: Palette, level: SkillLevel): string {
  if (level === 'Beginner') return c.free;
  if (level === 'Intermediate') return '#3b82f6';
  if (level === 'Advanced') return c.accent;
  return c.gold;
}

/** Opens a legal page in the system's browser; a page that can't be opened is left at that. */
async function openPage(path: '/privacy.html' | '/terms.html'): Promise<void> {
  // The await has to stay inside the try. Returning or dropping the promise instead would let a
  // rejected openURL slip past the catch, and since the callers discard the result with void, it
  // would surface as an unhandled rejection.
  try {
    // The path carries its own leading slash, so it is joined to the base as it stands: the base
    // followed by /privacy.html or /terms.html.
    await Linking.openURL(`${apiBase()}${path}`);
  } catch {}
}

/**
 * Nearly everything shown derives from the signed-in user. The header, the chips and the view
 * switch read it directly, while useProfileLoads turns it into the rating, stats, credits and
 * payee that the cards share. The only state held here is whether the log-out sheet is open;
 * edits, navigation and loading live in their own hooks.
 */
export function ProfileScreen({ navigation }: TabScreenProps<'Profile'>) {
  const { COLORS: c, styles: s } = useThemeStore();
  const { user, logout, setPerspectiveMode } = useAuth();
  const { bookings, refresh } = useBookings();
  const { pref, setScheme } = useThemePref();
  const { showToast } = useToast();
  // Collects the ways out of this tab, so the rows and chips below hand over a ready function or
  // pass a filter, as the city chips do with go.toHome({ city }).
  const go = useProfileNavigation(navigation);
  // Runs before the check for a signed-in user, so it has to accept a missing one.
  const loads = useProfileLoads(user);
  // One editor serves two places: the header opens it and the NameSheet at the bottom shows it.
  // Calling the hook a second time for the sheet would give it separate state, and the header's
  // press would no longer open it.
  const names = useNameEditor();
  // Each chooser is bound to one field of the user. The matching chip row reads that same field
  // back to decide which chip is selected, so there is no separate local selection to keep in
  // step.
  const chooseSkill = useProfileChoice('skill_level');
  const chooseSport = useProfileChoice('favorite_sport');
  // True while the confirmation is on screen, not while the sign-out itself is running.
  const [loggingOut, setLoggingOut] = useState(false);

  // Reopens the booking store's listeners, so the count below is current whenever the tab shows.
  useWhileFocused(() => {
    void refresh();
  });

  // Stays below all the hooks. Signing out makes the user null while this screen may still be
  // mounted, and returning before a hook would change the number of hooks between renders, which
  // React rejects.
  if (!user) return null;
  const role = user.role;
  const owner = role === 'owner';

  // Handles a press on one of the perspective views. For a player pressing the owner view, the
  // role differs, so the mode is set to owner, the toast is shown and the move to the owner area
  // is handed to go.later.
  const pressView = (view: UserRole) => {
    // Admin comes first because it navigates even when it is already the current role: only the
    // mode change and the toast are skipped then. The check for an unchanged role further down
    // would otherwise swallow that press.
    if (view === 'admin') {
      if (role !== 'admin') {
        setPerspectiveMode('admin');
        showToast('Switched to Super Admin Dashboard', 'success');
      }
      go.toSuperAdmin();
      return;
    }
    // Pressing the current player or owner view does nothing, so there is no repeated toast and no
    // navigation.
    if (role === view) return;
    setPerspectiveMode(view);
    if (view === 'player') {
      showToast('Switched to Player View', 'info');
      // The function itself is passed, not called, which leaves the timing to go.later. The role
      // was set just above, but this handler still belongs to the render with the old role and the
      // old tabs.
      go.later(go.toFind);
    } else {
      showToast('Switched to Court Owner View', 'success');
      go.later(go.toOwner);
    }
  };

  const openSupport = () => {
    // Read at the moment of the press from the backend client, not from the user object. With no
    // account there the press does nothing, since the support screen is opened for a specific uid.
    const uid = currentAccount()?.uid;
    if (uid) go.toSupport(role, uid);
  };

  return (
    <View style={local.fill}>
      <ScrollView style={s.screen} contentContainerStyle={s.screenPad} testID="profile-screen">
        <ProfileHeader user={user} onEditName={names.open} />
        <ViewSwitch views={viewsFor(user.email)} role={role} onPress={pressView} />

        <StandingSlot card="pass" user={user} rating={loads.rating} stats={loads.stats} payee={loads.payee} />
        <RepresentationCard />
        <StandingSlot
          card="points"
          rating={loads.rating}
          stats={loads.stats}
          credits={loads.credits}
          reloadRating={loads.reloadRating}
        />

        {owner ? (
          <>
            <SectionTitle title="Owner tools" />
            <Card>
              <Row icon="business" label="My Courts & Bookings" onPress={go.toOwner} testID="row-my-courts" />
              <Row icon="trophy" label="Host a tournament" onPress={go.toTournaments} testID="row-host" />
            </Card>
          </>
        ) : null}

        <SectionTitle title="Your tournament stats" />
        <TournamentStatsCard stats={loads.stats} onPress={go.toTournaments} />

        <SectionTitle title="Elo Rating & Achievements" />
        <StandingSlot card="elo" />

        <SectionTitle title="Player Skill Level" />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={local.chips}>
          {SKILL_LEVELS.map((level) => (
            <Chip
              key={level}
              label={level}
              icon="ellipse"
              iconColor={skillColour(c, level)}
              selected={user.skill_level === level}
              onPress={() => void chooseSkill(level)}
              testID={`skill-${level}`}
            />
          ))}
        </ScrollView>

        <SectionTitle title="Favorite Sport" />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={local.chips}>
          {SPORTS.map((sport) => (
            <Chip
              key={sport}
              label={sport}
              leading={(on) => (
                <SportIcon sport={sport} size={13} color={on ? c.navLabelActiveText : sportColor(sport)} />
              )}
              selected={user.favorite_sport === sport}
              onPress={() => void chooseSport(sport)}
              testID={`favorite-${sport}`}
            />
          ))}
        </ScrollView>

        <SectionTitle title="Your activity" />
        <Card>
          <Row
            icon="calendar"
            label="Bookings"
            value={String(bookings.length)}
            onPress={go.toBookings}
            testID="row-bookings"
          />
          <Row
            icon="podium"
            label="Tournaments & Leaderboard"
            onPress={go.toTournaments}
            testID="row-tournaments"
          />
          <Row
            icon="chatbubbles"
            label="Contact Live Support"
            value="Chat with the admin"
            onPress={openSupport}
            testID="row-support"
          />
        </Card>

        <SectionTitle title="Sports offered" />
        <View style={local.wrap}>
          {SPORTS.map((sport) => (
            <Chip
              key={sport}
              label={sport}
              leading={() => <SportIcon sport={sport} size={13} color={sportColor(sport)} />}
              onPress={() => go.toHome({ sport })}
              testID={`sport-${sport}`}
            />
          ))}
        </View>

        <SectionTitle title="Cities" />
        <View style={local.wrap}>
          {CITIES.map((city) => (
            <Chip
              key={city}
              label={city}
              icon="location-outline"
              onPress={() => go.toHome({ city })}
              testID={`city-${city}`}
            />
          ))}
        </View>

        <Card style={local.appearance}>
          <Row
            icon="contrast"
            label="Appearance"
            value={themePrefLabel(pref)}
            onPress={() => setScheme(nextThemePref(pref))}
            testID="appearance-row"
          />
        </Card>

        <Button
          label="Log out"
          variant="danger"
          icon="log-out-outline"
          onPress={() => setLoggingOut(true)}
          testID="logout-button"
        />

        <View style={local.links}>
          <Press onPress={() => void openPage('/privacy.html')} hitSlop={8} activeScale={0.98}>
            <AppText variant="caption" style={[local.link, { color: c.muted }]}>
              Privacy Policy
            </AppText>
          </Press>
          <Press onPress={() => void openPage('/terms.html')} hitSlop={8} activeScale={0.98}>
            <AppText variant="caption" style={[local.link, { color: c.muted }]}>
              Terms of Service
            </AppText>
          </Press>
        </View>
      </ScrollView>

      <NameSheet editor={names} />
      <ConfirmSheet
        visible={loggingOut}
        title="Log out?"
        message="You'll need to sign in again to book or manage courts."
        confirmText="Log out"
        danger
        onConfirm={() => {
          // Closed before the sign-out starts, so the sheet doesn't hang open while the request
          // runs.
          setLoggingOut(false);
          // A failed sign-out is dropped without a message; the catch keeps it from becoming an
          // unhandled rejection.
          void logout().catch(() => {});
        }}
        onCancel={() => setLoggingOut(false)}
      />
    </View>
  );
}

/**
 * Layout only, built once when the module loads. Anything that depends on the theme comes from the
 * store's styles or is added inline, as the muted colour of the legal links is, so that it changes
 * with the palette.
 */
const local = StyleSheet.create({
  fill: { flex: 1 },
  chips: { gap: spacing.sm, paddingBottom: spacing.xs },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  appearance: { marginTop: spacing.xl },
  links: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.xl,
    marginTop: spacing.xl,
  },
  link: { textDecorationLine: 'underline' },
});
