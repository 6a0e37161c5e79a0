/**
 * The app's confirmation and notice sheet. The caller owns `visible` and `busy`: confirming calls
 * `onConfirm` at once and the sheet stays, showing its busy state, until the caller hides it, so a form
 * whose input is refused stays on screen to be corrected.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useColors } from '../theme/store';
import { confirmButtonColors } from '../theme/styles';
import { ff } from '../theme/tokens';
import { ConfirmLabel, SheetActions } from './SheetActions';
import { GrabBar, SheetFrame, useSheetMotion } from './SheetFrame';

export interface ConfirmSheetProps {
  visible?: boolean;
  title?: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  danger?: boolean;
  busy?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  children?: React.ReactNode;
}

export function ConfirmSheet({
  visible = false,
  title,
  message,
  confirmText = 'Confirm',
  cancelText = 'Cancel',
  danger = false,
  busy = false,
  onConfirm,
  onCancel,
  children,
}: ConfirmSheetProps) {
  const c = useColors();
  const motion = useSheetMotion(visible);
  const { fill: confirmFill, label: confirmLabel } = confirmButtonColors(c, danger);

  return (
    <SheetFrame visible={visible} motion={motion} onCancel={onCancel} maxShare={0.85} testID="confirm-sheet">
      <GrabBar />
      {title ? <Text style={[sheet.title, { color: c.text }]}>{title}</Text> : null}
      {message ? (
        <Text style={[sheet.message, { color: c.muted }]}>{message}</Text>
      ) : (
        <View style={sheet.gap} />
      )}
      {children ? (
        <ScrollView style={sheet.body} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      ) : null}
      <SheetActions
        style={sheet.actions}
        cancelText={cancelText}
        onCancel={() => motion.exitThen(onCancel)}
        onConfirm={() => {
          if (!motion.exiting.current) onConfirm?.();
        }}
        busy={busy}
        confirmFill={confirmFill}
        confirmInk={confirmLabel}
        confirmFace={<ConfirmLabel text={confirmText} color={confirmLabel} />}
        testIDs={{ cancel: 'sheet-cancel', confirm: 'sheet-confirm', busy: 'sheet-busy' }}
      />
    </SheetFrame>
  );
}

const sheet = StyleSheet.create({
  title: { ...ff('extrabold'), fontSize: 19 },
  message: { ...ff('regular'), fontSize: 14, lineHeight: 20, marginTop: 6, marginBottom: 12 },
  gap: { height: 10 },
  body: { maxHeight: 360, flexGrow: 0 },
  actions: { marginTop: 16 },
});
