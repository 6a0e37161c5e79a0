/**
 * The cancel and confirm buttons at the foot of a sheet. While `busy` both are disabled and the
 * confirm button shows a spinner in place of its face, so a write can't be sent or walked away
 * from twice.
 */
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useColors } from '../theme/store';
import { ff } from '../theme/tokens';

export interface SheetActionsProps {
  cancelText: string;
  /** Called on the cancel press; the sheet plays its exit in here. */
  onCancel: () => void;
  onConfirm: () => void;
  busy: boolean;
  /** The confirm button's fill, and the colour of its face and spinner. */
  confirmFill: string;
  confirmInk: string;
  /** What the confirm button shows when not busy. */
  confirmFace: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  confirmStyle?: StyleProp<ViewStyle>;
  testIDs: { cancel?: string; confirm: string; busy: string };
}

export function SheetActions({
  cancelText,
  onCancel,
  onConfirm,
  busy,
  confirmFill,
  confirmInk,
  confirmFace,
  style,
  confirmStyle,
  testIDs,
}: SheetActionsProps) {
  const c = useColors();
  return (
    <View style={[actions.row, style]}>
      <TouchableOpacity
        style={[actions.btn, actions.cancel, { borderColor: c.cardBorder }]}
        disabled={busy}
        onPress={onCancel}
        accessibilityRole="button"
        testID={testIDs.cancel}
      >
        <Text style={[actions.cancelText, { color: c.text }]}>{cancelText}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        style={[actions.btn, confirmStyle, { backgroundColor: confirmFill }]}
        disabled={busy}
        onPress={onConfirm}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        // react-native-web reads the aria prop, not accessibilityState.
        aria-busy={busy || undefined}
        testID={testIDs.confirm}
      >
        {busy ? <ActivityIndicator color={confirmInk} testID={testIDs.busy} /> : confirmFace}
      </TouchableOpacity>
    </View>
  );
}

/** The confirm button's label, in the sheets' type. */
export function ConfirmLabel({ text, color }: { text: string; color: string }) {
  // The face stops at 800, which stands in for the heavier weight asked for.
  return <Text style={[actions.confirmText, { color }]}>{text}</Text>;
}

const actions = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  btn: {
    flex: 1,
    minHeight: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  cancel: { borderWidth: 1 },
  cancelText: { ...ff('bold'), fontSize: 15 },
  confirmText: { ...ff('extrabold'), fontSize: 15 },
});
