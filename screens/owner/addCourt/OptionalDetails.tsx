/**
 * The optional details of a listing: hours, amenities and surface, how the owner is paid, and the
 * photo with the description. Hidden or shown, their values are sent with the listing.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { VenueThumb } from '../../../components/VenueThumb';
import { AppText } from '../../../components/ui/AppText';
import { Chip } from '../../../components/ui/Chip';
import { radius, spacing } from '../../../theme/tokens';
import {
  AMENITY_OPTIONS,
  HOUR_PRESETS,
  MAX_LONG_TEXT_LENGTH,
  MAX_TEXT_LENGTH,
  SURFACE_OPTIONS,
  presetActive,
  toggleAmenity,
  type CourtFormValues,
} from './courtForm';
import { ImageUpload } from './ImageUpload';
import { ChipRow, ChipWrap, FieldLabel, FieldPair, FormCard, LabelledField } from './parts';
import { useImagePick } from './useImagePick';

/**
 * The component keeps no copy of the form values, so an edit shows only after it has gone out
 * through `change` and come back in `form`.
 */
export interface OptionalDetailsProps {
  /**
   * Hours are held as the typed text, not as numbers. An empty `photo` or `paymentQr` means no
   * picture is set: the upload boxes test for it with `!!`, and `venueRecord` sends null for it.
   */
  form: CourtFormValues;
  /**
   * The `change` of `useAddCourt` has this shape and merges the fields over the latest state, so a
   * call names just what it alters. A named field is replaced whole, which is why an amenity tap
   * must pass the complete new list.
   */
  change(fields: Partial<CourtFormValues>): void;
}

/**
 * Preset chips and hour fields share the same two texts. Pressing "Late Night" sets `openHour` to
 * "8" and `closeHour` to "24" in one change, and the chip lights because both texts match exactly.
 * Typing "08" instead reads as the same hour when sent, but lights no chip. The numeric keyboard
 * does not enforce a range; `courtFormProblem` checks that when the owner publishes.
 */
export function OptionalDetails({ form, change }: OptionalDetailsProps) {
  // The callback names only `photo`, so with a merging `change` a picture that arrives late leaves
  // text typed in the meantime as it is.
  const photoPick = useImagePick('pickCourtPhoto', (photo) => change({ photo }));
  // A second call of the hook, so the QR box takes its `busy` and `pick` from here and the photo
  // box from the call above. Clearing does not go through the hook: it writes an empty text
  // straight into the form.
  const qrPick = useImagePick('pickPaymentQr', (paymentQr) => change({ paymentQr }));
  // A fragment adds no view of its own, so the four cards are laid out directly by whatever
  // container the parent puts them in.
  return (
    <>
      <FormCard title="OPERATING HOURS" testID="card-hours">
        <FieldLabel>Preset Schedules</FieldLabel>
        <ChipRow testID="hour-presets">
          {HOUR_PRESETS.map((preset) => (
            <Chip
              key={preset.label}
              variant="sheet"
              label={preset.label}
              selected={presetActive(preset, form.openHour, form.closeHour)}
              onPress={() => change({ openHour: preset.open, closeHour: preset.close })}
            />
          ))}
        </ChipRow>
        <FieldPair>
          <LabelledField
            label="Opening Hour (0–23)"
            value={form.openHour}
            onChangeText={(openHour) => change({ openHour })}
            placeholder="6"
            keyboardType="numeric"
          />
          <LabelledField
            label="Closing Hour (0–24)"
            value={form.closeHour}
            onChangeText={(closeHour) => change({ closeHour })}
            placeholder="22"
            keyboardType="numeric"
          />
        </FieldPair>
      </FormCard>

      <FormCard title="AMENITIES & COURT SURFACE" testID="card-amenities">
        <FieldLabel>Facilities & Amenities</FieldLabel>
        <ChipWrap testID="amenity-chips">
          {AMENITY_OPTIONS.map((amenity) => {
            // Matched by exact label, so the options and the stored list must use the same
            // spelling. The chips keep the order of `AMENITY_OPTIONS`, while the form keeps the
            // order of choosing: from the start values, tapping "Indoor Court" leaves only "Air
            // Conditioned", and tapping it again puts it last.
            const on = form.amenities.includes(amenity);
            return (
              <Chip
                key={amenity}
                variant="sheet"
                label={amenity}
                icon={on ? 'checkmark-circle' : undefined}
                selected={on}
                onPress={() => change({ amenities: toggleAmenity(form.amenities, amenity) })}
              />
            );
          })}
        </ChipWrap>
        <FieldLabel>Court Flooring / Surface</FieldLabel>
        <ChipRow testID="surface-chips">
          {SURFACE_OPTIONS.map((surface) => (
            <Chip
              key={surface}
              variant="sheet"
              label={surface}
              selected={form.surface === surface}
              onPress={() => change({ surface })}
            />
          ))}
        </ChipRow>
      </FormCard>

      <FormCard title="GETTING PAID" testID="card-payment">
        {/* Not how money moves here (players pay the platform; owners are paid through the wallet), but kept as owners were told until the copy is rewritten. */}
        <AppText variant="caption" style={details.note}>
          Players scan your QR and pay you directly. We never hold your money. We invoice you 10% of completed
          bookings separately.
        </AppText>
        <LabelledField
          label="GCash / Maya account name"
          value={form.paymentName}
          onChangeText={(paymentName) => change({ paymentName })}
          placeholder="e.g. Juan Dela Cruz (0917 123 4567)"
          maxLength={MAX_TEXT_LENGTH}
        />
        <FieldLabel>Payment QR Code</FieldLabel>
        <ImageUpload
          held={!!form.paymentQr}
          preview={
            <Image
              source={{ uri: form.paymentQr }}
              style={details.qr}
              resizeMode="cover"
              testID="qr-preview"
            />
          }
          uploadLabel="Upload GCash / Maya QR Code"
          clearLabel="Clear QR Code"
          busy={qrPick.busy}
          onPick={qrPick.pick}
          onClear={() => change({ paymentQr: '' })}
          testID="upload-qr"
        />
        <AppText variant="caption">You can add this later. Your listing works without it.</AppText>
      </FormCard>

      <FormCard title="PHOTO & LISTING DESCRIPTION" testID="card-photo">
        <FieldLabel>Court Photo</FieldLabel>
        <ImageUpload
          held={!!form.photo}
          preview={
            <View style={details.photo} testID="photo-preview">
              <VenueThumb photo={form.photo} sport={form.sport} height={160} rounded={12} />
            </View>
          }
          uploadLabel="Upload Court / Venue Photo"
          clearLabel="Clear Photo"
          busy={photoPick.busy}
          onPick={photoPick.pick}
          onClear={() => change({ photo: '' })}
          testID="upload-photo"
        />
        <LabelledField
          label="Listing Description & Player Rules"
          value={form.description}
          onChangeText={(description) => change({ description })}
          placeholder="Describe court quality, lighting, parking instructions, and rules (e.g. Non-marking shoes required)."
          maxLength={MAX_LONG_TEXT_LENGTH}
          multiline
          style={details.description}
        />
      </FormCard>
    </>
  );
}

/**
 * `description` reaches the text field through the props `LabelledField` passes on. With `cover`,
 * a QR picture that is not square is cropped to fill the 140 by 140 preview; the value held in the
 * form is unaffected.
 */
const details = StyleSheet.create({
  note: { lineHeight: 16, marginBottom: spacing.md },
  qr: { width: 140, height: 140, borderRadius: radius.md },
  photo: { alignSelf: 'stretch' },
  description: { minHeight: 90 },
});
