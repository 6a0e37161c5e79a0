/**
 * The form with which an owner lists a new venue. It loads nothing; its one backend call is the
 * save, which stores the venue as "pending" until the administrator approves it. After the success
 * notice the owner is taken back to the dashboard, which finds the new court when it regains focus.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { OwnerScreenProps } from '../../app/navigationTypes';
import { SPORTS, sportColor } from '../../common/catalogue';
import { Icon } from '../../components/Icon';
import { Press } from '../../components/Press';
import { SportIcon } from '../../components/SportIcon';
import { SuccessOverlay } from '../../components/SuccessOverlay';
import { AppText } from '../../components/ui/AppText';
import { Button } from '../../components/ui/Button';
import { Chip } from '../../components/ui/Chip';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { useAuth } from '../../data/AuthProvider';
import { useThemeStore } from '../../theme/store';
import { ff, radius, spacing, typeScale } from '../../theme/tokens';
import { CityPicker } from './addCourt/CityPicker';
import { FORM_COURT_TYPES, MAX_LONG_TEXT_LENGTH, MAX_TEXT_LENGTH } from './addCourt/courtForm';
import { OptionalDetails } from './addCourt/OptionalDetails';
import { ChipRow, ChipWrap, FieldLabel, FieldPair, FormCard, LabelledField } from './addCourt/parts';
import { useAddCourt } from './addCourt/useAddCourt';

/**
 * Hook state is passed down and edits come back up: a control hands change an object holding just
 * its own key, as in change({ city }), so the other answers are kept only as long as change merges
 * what it receives. Publishing is likewise left to the hook: saving drives the button's busy
 * state, and createdId, null until a venue exists, decides when the success overlay shows. The
 * component itself handles layout, the fold of the optional section and the route back.
 */
export function AddCourtScreen({ navigation }: OwnerScreenProps<'AddCourt'>) {
  const { COLORS: c, styles: s } = useThemeStore();
  // Read just for the banner line. The || chain skips an empty string as well as a missing value,
  // so an account with a blank name falls back to its e-mail, and one with neither reads "Venue
  // Owner".
  const { user } = useAuth();
  // Kept whole rather than fully destructured because the form, the publish button and the overlay
  // must all work from one hook instance; a second useAddCourt call would hold its own state and
  // never see these answers.
  const court = useAddCourt();
  const { form, change } = court;
  // Hiding the details unmounts OptionalDetails, so anything kept inside that component is lost on
  // a fold. Answers that must survive belong in form, which lives in the hook and is passed back
  // in when the section opens again. The toggle flips from the previous value, so two quick
  // presses cancel out instead of both reading the same stale state.
  const [detailsShown, setDetailsShown] = useState(false);

  // With keyboardShouldPersistTaps set to "handled", a chip or the publish button reacts to the
  // first tap while the keyboard is up; otherwise that tap would just close the keyboard. Rate and
  // courts are edited as text, because the numeric keyboard does not turn input into numbers. The
  // overlay sits beside the ScrollView so that it doesn't scroll away with the form. Its onDone
  // gives the navigation to court.finish as a callback, leaving the hook to decide when it runs,
  // and popTo returns to the dashboard already in the stack instead of pushing a second one.
  return (
    <KeyboardAvoidingView behavior="padding" style={s.screen} testID="add-court">
      <ScrollView
        style={local.scroll}
        contentContainerStyle={s.screenPad}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenHeader title="Add Court Venue" back="chevron" />
        <View style={[local.banner, { backgroundColor: c.chipBg, borderColor: c.cardBorder }]}>
          <Icon name="business-outline" size={16} color={c.accent} />
          <AppText variant="label" color="text" style={local.bannerText}>
            Onboarding venue under: {user?.name || user?.email || 'Venue Owner'}
          </AppText>
        </View>
        <AppText variant="subtitle" style={local.intro}>
          List your venue on Zalvora. Accept automated GCash/Maya bookings with zero setup fee.
        </AppText>

        <FormCard title="BASIC VENUE INFORMATION" testID="card-basic">
          <LabelledField
            label="Court / Venue Name *"
            value={form.name}
            onChangeText={(name) => change({ name })}
            placeholder="e.g. Makati Pickle Hub"
            maxLength={MAX_TEXT_LENGTH}
          />
          <FieldLabel>Sport Category</FieldLabel>
          <ChipRow testID="sport-chips">
            {SPORTS.map((sport) => (
              <Chip
                key={sport}
                label={sport}
                selected={form.sport === sport}
                onPress={() => change({ sport })}
                leading={(on) => (
                  <SportIcon sport={sport} size={14} color={on ? c.navLabelActiveText : sportColor(sport)} />
                )}
              />
            ))}
          </ChipRow>
          <FieldLabel>City / Region</FieldLabel>
          <CityPicker city={form.city} onChoose={(city) => change({ city })} />
          <LabelledField
            label="Full Street Address"
            value={form.address}
            onChangeText={(address) => change({ address })}
            placeholder="e.g. 32nd St corner 5th Ave, BGC, Taguig"
            maxLength={MAX_LONG_TEXT_LENGTH}
          />
          <LabelledField
            label="Phone / Contact Number (for Bookings)"
            value={form.phone}
            onChangeText={(phone) => change({ phone })}
            placeholder="e.g. 0917 123 4567"
            keyboardType="phone-pad"
            maxLength={MAX_TEXT_LENGTH}
          />
        </FormCard>

        <FormCard title="PRICING & COURT CAPACITY" testID="card-pricing">
          <FieldPair>
            <LabelledField
              label="Hourly Rate (₱ / hr)"
              value={form.rate}
              onChangeText={(rate) => change({ rate })}
              placeholder="₱350"
              keyboardType="numeric"
            />
            <LabelledField
              label="Number of Courts"
              value={form.courts}
              onChangeText={(courts) => change({ courts })}
              placeholder="4 Courts"
              keyboardType="numeric"
            />
          </FieldPair>
          <FieldLabel>Indoor or outdoor?</FieldLabel>
          <ChipWrap testID="court-type-chips">
            {FORM_COURT_TYPES.map((type) => (
              <Chip
                key={type.key}
                variant="sheet"
                label={type.label}
                icon={type.icon}
                selected={form.courtType === type.key}
                onPress={() => change({ courtType: type.key })}
              />
            ))}
          </ChipWrap>
        </FormCard>

        {detailsShown ? <OptionalDetails form={form} change={change} /> : null}

        <Press
          onPress={() => setDetailsShown((shown) => !shown)}
          activeScale={0.98}
          style={[local.toggle, { borderColor: c.cardBorder, backgroundColor: c.card }]}
          accessibilityState={{ expanded: detailsShown }}
          testID="details-toggle"
        >
          <Icon name={detailsShown ? 'chevron-up' : 'settings-outline'} size={16} color={c.accent} />
          <Text style={[local.toggleText, { color: c.accent }]}>
            {detailsShown ? 'Hide optional details' : 'More details (hours, amenities, photo)'}
          </Text>
        </Press>

        <Button
          label="Publish Court Listing"
          icon="rocket"
          activeScale={0.97}
          tooltip="Publish your court venue listing"
          busy={court.saving}
          onPress={court.publish}
          testID="publish-court"
        />
      </ScrollView>

      <SuccessOverlay
        visible={court.createdId !== null}
        title="Court Added Successfully!"
        message="Your venue was submitted and is now under review. You'll see it listed below once approved. Players can then reserve court slots online."
        onDone={() => court.finish(() => navigation.popTo('OwnerDashboard'))}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * No colours appear here: a style sheet built at module load would not follow a theme change, so
 * the banner and toggle get theirs inline from the theme store. bannerText has flex: 1 so that a
 * long name or e-mail wraps beside the icon instead of running past the edge of the row.
 */
const local = StyleSheet.create({
  scroll: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  bannerText: { flex: 1 },
  intro: { marginBottom: spacing.lg },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    marginBottom: spacing.sm,
  },
  toggleText: { ...ff('bold'), fontSize: typeScale.body },
});
