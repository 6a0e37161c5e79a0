/**
 * The owner's remittance sheet for one booking: what the player paid, the owner's net and the platform's
 * fee, with an optional reference note and receipt photo handed back on confirm.
 */
import * as ImagePicker from 'expo-image-picker';
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { useThemeStore } from '../../../theme/store';
import { ff } from '../../../theme/tokens';
import { ConfirmLabel, SheetActions } from '../../../components/SheetActions';
import { GrabBar, SheetFrame, useSheetMotion } from '../../../components/SheetFrame';
import { pesos } from '../../../common/format';

/**
 * Milliseconds from the sheet turning visible until the note field asks for focus. Hiding the
 * sheet sooner cancels the request.
 */
export const NOTE_FOCUS_DELAY_MS = 260;

export interface RemitSheetProps {
  visible?: boolean;
  playerName?: string;
  amount: number;
  /**
   * An amount of money in the same unit as amount, not a rate: it is subtracted as it stands. With
   * amount 700 and commission 70 the sheet shows 630 as the owner's net.
   */
  commission: number;
  busy?: boolean;
  /**
   * Receives the note trimmed, so an untouched field arrives as an empty string, and the receipt
   * as a data URI or undefined. Confirming does not hide the sheet from here; that waits for the
   * parent to turn visible off.
   */
  onConfirm?: (note: string, receipt: string | undefined) => void;
  onCancel?: () => void;
}

/** The owner's net, to the centavo. */
export function remitNet(amount: number, commission: number): number {
  // Rounding in whole centavos removes binary fraction noise: 0.3 - 0.1 gives 0.19999999999999998,
  // which becomes 20 centavos and then 0.2.
  return Math.round((amount - commission) * 100) / 100;
}

/** The picked image as a data URI, or nothing for a cancelled pick or one without data. */
export function receiptFromPick(result: ImagePicker.ImagePickerResult): string | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets?.[0];
  if (!asset?.base64) return undefined;
  // An asset that reports no MIME type is labelled as JPEG, because a data URI needs a type for
  // the preview to read it. Data "AAAA" without a type becomes "data:image/jpeg;base64,AAAA".
  return `data:${asset.mimeType || 'image/jpeg'};base64,${asset.base64}`;
}

/**
 * Holds the note and photo as a local draft, while the money, the busy flag and visibility stay
 * with the parent. Nothing leaves the sheet until confirm passes the draft to onConfirm.
 */
export function RemitSheet({
  visible = false,
  playerName,
  amount,
  commission,
  busy = false,
  onConfirm,
  onCancel,
}: RemitSheetProps) {
  const { COLORS: c, styles: s } = useThemeStore();
  const motion = useSheetMotion(visible);
  const [note, setNote] = useState('');
  // One string serves both as the preview's image source and as the value handed over on confirm;
  // undefined brings the attach button back.
  const [receipt, setReceipt] = useState<string | undefined>();
  // True from the tap until the picker settles. It disables the attach button, so a second tap
  // can't open another picker meanwhile.
  const [picking, setPicking] = useState(false);
  const noteField = useRef<TextInput>(null);

  // The draft is cleared on opening, not on closing, so one booking's note and photo can't show up
  // on the next. Only visible is a dependency: typing or a new amount leaves the draft alone.
  useEffect(() => {
    if (!visible) return;
    setNote('');
    setReceipt(undefined);
    const focus = setTimeout(() => noteField.current?.focus(), NOTE_FOCUS_DELAY_MS);
    // Without this, a sheet closed within the delay would still pull focus to its note field.
    return () => clearTimeout(focus);
  }, [visible]);

  const pickReceipt = async () => {
    setPicking(true);
    try {
      // The base64 option is required here: receiptFromPick returns undefined for an asset without
      // that data. The reduced quality keeps the resulting string smaller, since the whole photo
      // is held in state.
      const picked = receiptFromPick(
        await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsEditing: true,
          aspect: [4, 3],
          quality: 0.4,
          base64: true,
        }),
      );
      if (picked) setReceipt(picked);
    } catch {
      // The library failing to open leaves the sheet as it was.
    } finally {
      // Runs after a pick, a cancelled pick and a failure alike; otherwise the attach button would
      // stay disabled on "Opening gallery…".
      setPicking(false);
    }
  };

  // The "handled" tap setting lets a button react to the first tap while the keyboard is open,
  // instead of that tap only closing the keyboard. Cancel passes onCancel through the same motion
  // object the frame uses, whereas confirm calls the parent directly.
  return (
    <SheetFrame visible={visible} motion={motion} onCancel={onCancel} maxShare={0.8} testID="remit-sheet">
      <ScrollView keyboardShouldPersistTaps="handled">
        <GrabBar />
        <View style={remit.heading}>
          <Icon name="cash-outline" size={20} color={c.gold} />
          <Text style={[remit.title, { color: c.text }]}>Remit to you</Text>
        </View>
        <Text style={[remit.sentence, { color: c.muted }]}>
          {playerName ? `${playerName}'s payment of ` : 'Payment of '}
          <Text style={[remit.strong, { color: c.text }]}>{pesos(amount)}</Text>
          {' → you receive '}
          <Text style={[remit.strong, { color: c.free }]}>{pesos(remitNet(amount, commission))}</Text>
          {` (platform fee ${pesos(commission)}).`}
        </Text>

        <Text style={[remit.label, { color: c.text }]}>
          GCash reference / screenshot note for this remittance (optional):
        </Text>
        <TextInput
          ref={noteField}
          style={s.input}
          value={note}
          onChangeText={setNote}
          placeholder="e.g. GCash ref 1234 5678 9012"
          placeholderTextColor={c.muted}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
        />

        <Text style={[remit.label, { color: c.text }]}>Receipt photo (optional):</Text>
        {receipt ? (
          <View>
            <Image
              source={{ uri: receipt }}
              style={remit.preview}
              resizeMode="cover"
              testID="receipt-preview"
            />
            <TouchableOpacity onPress={() => setReceipt(undefined)} accessibilityRole="button">
              <Text style={[remit.remove, { color: c.busy }]}>Remove photo</Text>
            </TouchableOpacity>
          </View>
        ) : (
          <TouchableOpacity
            style={[remit.attach, { borderColor: c.accent }]}
            onPress={() => void pickReceipt()}
            disabled={picking || busy}
            accessibilityRole="button"
          >
            <Icon name="camera-outline" size={18} color={picking ? c.muted : c.accent} />
            <Text style={[remit.attachText, { color: picking ? c.muted : c.accent }]}>
              {picking ? 'Opening gallery…' : 'Attach receipt photo'}
            </Text>
          </TouchableOpacity>
        )}

        <SheetActions
          style={remit.actions}
          cancelText="Cancel"
          onCancel={() => motion.exitThen(onCancel)}
          onConfirm={() => onConfirm?.(note.trim(), receipt)}
          busy={busy}
          confirmFill={c.gold}
          confirmInk={c.pendingBg}
          confirmStyle={remit.confirm}
          confirmFace={
            <>
              <Icon name="cash-outline" size={18} color={c.pendingBg} />
              <ConfirmLabel text="Remit 90%" color={c.pendingBg} />
            </>
          }
          testIDs={{ confirm: 'remit-confirm', busy: 'remit-busy' }}
        />
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * Built once when the module loads, so it holds only layout and fonts; colours depend on the
 * current theme and are added inline during render.
 */
const remit = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { ...ff('extrabold'), fontSize: 19 },
  sentence: { ...ff('regular'), fontSize: 14, lineHeight: 20, marginBottom: 16 },
  strong: { ...ff('bold') },
  label: { ...ff('semibold'), fontSize: 13, marginBottom: 8 },
  preview: { width: '100%', height: 130, borderRadius: 12 },
  remove: { ...ff('semibold'), fontSize: 13, marginTop: 8, marginBottom: 4 },
  attach: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingVertical: 14,
  },
  attachText: { ...ff('bold'), fontSize: 14 },
  actions: { marginTop: 20 },
  confirm: { flexDirection: 'row', gap: 6 },
});
