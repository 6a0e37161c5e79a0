/**
 * The frame shared by the two bottom sheets (`ConfirmSheet`, `RemitSheet`): a dimmed modal layer with
 * the card at its bottom, raised above the keyboard. The card rises on every opening; leaving by the
 * dim area or a cancel button plays a short exit before the caller's handler runs, while the system back
 * key (Escape on web) calls it at once.
 *
 * The card's motion is each platform's own (`useSheetMotion` in SheetFrame.tsx on phones,
 * SheetFrame.web.tsx in the browser); the frame, its timings and what a sheet may ask of the motion are
 * the same everywhere and live here.
 */
import React from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SAFE } from '../theme/metrics';
import { useColors } from '../theme/store';

export const SHEET_OPEN_MS = 200;
export const SHEET_EXIT_MS = 150;
/** How far below its place the card starts its rise and ends its exit, in px. */
export const SHEET_DROP = 40;
/** The spring the card rises on (`Animated.spring`'s settings); the browser plays it from sheetRise.ts. */
export const SHEET_RISE_SPRING = { speed: 20, bounciness: 3 } as const;

/** The card as the frame lays it out; the motion adds its fade and offset. */
export interface SheetCardProps {
  testID?: string;
  style: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

export interface SheetMotion {
  /** True from the start of an exit until the next opening: taps that would leave again are ignored. */
  exiting: React.RefObject<boolean>;
  /** Plays the exit, then runs `then`; does nothing while an exit already runs. */
  exitThen(then: (() => void) | undefined): void;
  /** Draws the card, moved by the motion: the frame calls it, the sheets have no use for it. */
  drawCard(card: SheetCardProps): React.ReactElement;
}

export interface SheetFrameProps {
  visible: boolean;
  motion: SheetMotion;
  /** The caller's cancel: the dim area plays the exit first, the back key calls it at once. */
  onCancel?: () => void;
  /** Tallest the card may be, as a share of the window's height. */
  maxShare: number;
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export function SheetFrame({
  visible,
  motion,
  onCancel,
  maxShare,
  cardStyle,
  testID,
  children,
}: SheetFrameProps) {
  const c = useColors();
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => onCancel?.()}
    >
      <KeyboardAvoidingView behavior="padding" style={frame.layer}>
        <Pressable
          style={frame.dim}
          onPress={() => motion.exitThen(onCancel)}
          accessibilityLabel="Close"
          testID="sheet-backdrop"
        />
        {motion.drawCard({
          testID,
          style: [
            frame.card,
            { backgroundColor: c.card, borderColor: c.cardBorder, maxHeight: height * maxShare },
            cardStyle,
          ],
          children,
        })}
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** Decoration only: the sheets can't be dragged. */
export function GrabBar() {
  const c = useColors();
  return <View style={[frame.grab, { backgroundColor: c.cardBorder }]} />;
}

const frame = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'flex-end' },
  dim: { flex: 1 },
  card: {
    borderWidth: 1,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: SAFE.bottom + 8,
  },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 14 },
});
