/**
 * One image of the listing: the picked image with its clear control, or the dashed upload button,
 * which reads "Opening Gallery…" in the muted colour while the picker is open.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';

/**
 * The component keeps no state: the parent holds the image and the flags, and hears of taps
 * through `onPick` and `onClear`.
 */
export interface ImageUploadProps {
  /** Drawn while an image is held. */
  preview: React.ReactNode;
  /**
   * Decides between the two views; `preview` is not drawn while this is false.
   */
  held: boolean;
  uploadLabel: string;
  clearLabel: string;
  busy: boolean;
  onPick(): void;
  onClear(): void;
  /**
   * Names the upload button as it stands; the held view adds a suffix, so "logo" becomes
   * "logo-held".
   */
  testID: string;
}

export function ImageUpload({
  preview,
  held,
  uploadLabel,
  clearLabel,
  busy,
  onPick,
  onClear,
  testID,
}: ImageUploadProps) {
  const { COLORS: c } = useThemeStore();
  // Tested first, so `busy` has no effect while an image is held.
  if (held) {
    return (
      <View style={upload.held} testID={`${testID}-held`}>
        {preview}
        <Press onPress={onClear} style={upload.clear} accessibilityLabel={clearLabel}>
          <Text style={[upload.clearText, { color: c.busy }]}>{clearLabel}</Text>
        </Press>
      </View>
    );
  }
  // One colour for the border, the icon and the text, so they change together.
  const ink = busy ? c.muted : c.accent;
  // Disabled while busy, so a second tap cannot call `onPick` again. The opacity stays at 1
  // because the muted colour already marks the state. The accessibility label keeps its wording,
  // and the busy state is announced separately.
  return (
    <Press
      onPress={onPick}
      disabled={busy}
      disabledOpacity={1}
      style={[upload.button, { borderColor: ink, backgroundColor: c.chipBg }]}
      accessibilityLabel={uploadLabel}
      accessibilityState={{ busy }}
      testID={testID}
    >
      <Icon name="cloud-upload-outline" size={20} color={ink} />
      <Text style={[upload.buttonText, { color: ink }]}>{busy ? 'Opening Gallery…' : uploadLabel}</Text>
    </Press>
  );
}

const upload = StyleSheet.create({
  held: { alignItems: 'flex-start', gap: spacing.sm, marginBottom: spacing.md },
  clear: { paddingVertical: spacing.xs },
  clearText: { ...ff('bold'), fontSize: typeScale.bodySm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    paddingVertical: spacing.lg,
    marginBottom: spacing.md,
  },
  buttonText: { ...ff('bold'), fontSize: typeScale.body },
});
