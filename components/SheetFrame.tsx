/**
 * The frame shared by the two bottom sheets (`ConfirmSheet`, `RemitSheet`): a dimmed modal layer with
 * the card at its bottom, raised above the keyboard. The card rises on every opening; leaving by the
 * dim area or a cancel button plays a short exit before the caller's handler runs, while the system back
 * key (Escape on web) calls it at once.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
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
import { NATIVE_DRIVER } from '../theme/motion';
import { useColors } from '../theme/store';

export const SHEET_OPEN_MS = 200;
export const SHEET_EXIT_MS = 150;
const SHEET_DROP = 40;

export interface SheetMotion {
  opacity: Animated.Value;
  offset: Animated.Value;
  /** True from the start of an exit until the next opening: taps that would leave again are ignored. */
  exiting: React.RefObject<boolean>;
  /** Plays the exit, then runs `then`; does nothing while an exit already runs. */
  exitThen(then: (() => void) | undefined): void;
}

export function useSheetMotion(visible: boolean): SheetMotion {
  const opacity = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(SHEET_DROP)).current;
  const exiting = useRef(false);

  useEffect(() => {
    if (!visible) return;
    exiting.current = false;
    opacity.setValue(0);
    offset.setValue(SHEET_DROP);
    const open = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: SHEET_OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.spring(offset, { toValue: 0, speed: 20, bounciness: 3, useNativeDriver: NATIVE_DRIVER }),
    ]);
    open.start();
    return () => open.stop();
  }, [visible, opacity, offset]);

  const exitThen = useCallback(
    (then: (() => void) | undefined) => {
      if (exiting.current) return;
      exiting.current = true;
      const timing = {
        duration: SHEET_EXIT_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      };
      Animated.parallel([
        Animated.timing(opacity, { toValue: 0, ...timing }),
        Animated.timing(offset, { toValue: SHEET_DROP, ...timing }),
      ]).start(({ finished }) => {
        if (finished) then?.();
      });
    },
    [opacity, offset],
  );

  return { opacity, offset, exiting, exitThen };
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
        <Animated.View
          testID={testID}
          style={[
            frame.card,
            {
              backgroundColor: c.card,
              borderColor: c.cardBorder,
              maxHeight: height * maxShare,
              opacity: motion.opacity,
              transform: [{ translateY: motion.offset }],
            },
            cardStyle,
          ]}
        >
          {children}
        </Animated.View>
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
