/**
 * Picking the court photo or the payment QR image from the photo library. The picked image is held
 * as a data URL, so it is measured here: one that would not fit in the venue record is refused with
 * a sentence, before the owner fills in the rest and publishes. A failed pick is only logged.
 */
import * as ImagePicker from 'expo-image-picker';
import { useSinglePress } from '../../../components/hooks/useSinglePress';
import { showAlert } from '../../../components/alert';
import { heldImage, imageTooLarge } from './courtForm';

export const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  quality: 0.6,
  base64: true,
};

export interface ImagePick {
  pick(): void;
  /** From the moment the picker opens until it returns. */
  busy: boolean;
}

/** `name` is the pick's name in the log ("pickCourtPhoto", "pickPaymentQr"). */
export function useImagePick(name: string, onPicked: (held: string) => void): ImagePick {
  const picking = useSinglePress(async () => {
    try {
      const result = await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      const held = heldImage(asset);
      const problem = imageTooLarge(held);
      if (problem) showAlert('Image too large', problem);
      else onPicked(held);
    } catch (err) {
      console.warn(`${name} error:`, err);
    }
  });
  return { pick: () => void picking.run(), busy: picking.busy };
}
