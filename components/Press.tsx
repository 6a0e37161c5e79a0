/**
 * The one pressable control of the app: scales its content while touched, dims when disabled, and
 * turns a long press into the element's tooltip. A long press is never also a tap.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type GestureResponderEvent,
  type Insets,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { NATIVE_DRIVER } from '../theme/motion';
import { useToast } from './toastContext';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export const PRESS_FEEDBACK_MS = 90;

export interface PressProps {
  children?: React.ReactNode;
  onPress?: (e: GestureResponderEvent) => void;
  onLongPress?: (e: GestureResponderEvent) => void;
  tooltip?: string;
  onPressIn?: (e: GestureResponderEvent) => void;
  onPressOut?: (e: GestureResponderEvent) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  activeScale?: number;
  hitSlop?: number | Insets;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  accessible?: boolean;
  disabledOpacity?: number;
  testID?: string;
}

/** Follows the system's reduce-motion setting for as long as the control is shown. */
function useReduceMotion(onChange: (on: boolean) => void): React.RefObject<boolean> {
  const reduce = useRef(false);
  const changed = useRef(onChange);
  changed.current = onChange;
  useEffect(() => {
    let live = true;
    const set = (on: boolean) => {
      if (!live) return;
      reduce.current = on;
      changed.current(on);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', set);
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return reduce;
}

export function Press({
  children,
  onPress,
  onLongPress,
  tooltip,
  onPressIn,
  onPressOut,
  onLayout,
  disabled = false,
  style,
  activeScale = 0.96,
  hitSlop,
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole = 'button',
  accessibilityState,
  accessible = true,
  disabledOpacity = 0.45,
  testID,
}: PressProps) {
  const { showToast } = useToast();
  const scale = useRef(new Animated.Value(1)).current;
  // Whether the scale may be off its rest value, so that a reset is only sent when it matters.
  const moved = useRef(false);
  const rest = useCallback(() => {
    if (!moved.current) return;
    moved.current = false;
    scale.stopAnimation();
    scale.setValue(1);
  }, [scale]);
  const reduceMotion = useReduceMotion((on) => {
    if (on) rest();
  });

  useEffect(() => rest, [rest]);

  const animateTo = useCallback(
    (toValue: number) => {
      if (reduceMotion.current) return;
      moved.current = true;
      Animated.timing(scale, {
        toValue,
        duration: PRESS_FEEDBACK_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    },
    [scale, reduceMotion],
  );

  const handlePressIn = (e: GestureResponderEvent) => {
    animateTo(activeScale);
    onPressIn?.(e);
  };
  const handlePressOut = (e: GestureResponderEvent) => {
    animateTo(1);
    onPressOut?.(e);
  };
  // Always present on an enabled control: its mere presence is what stops a long press from also
  // counting as a tap when the finger lifts.
  const handleLongPress = (e: GestureResponderEvent) => {
    if (tooltip) showToast(`💡 ${tooltip}`, 'info');
    onLongPress?.(e);
  };

  return (
    <AnimatedPressable
      onPress={disabled ? undefined : onPress}
      onPressIn={disabled ? undefined : handlePressIn}
      onPressOut={disabled ? undefined : handlePressOut}
      onLongPress={disabled ? undefined : handleLongPress}
      onLayout={onLayout}
      disabled={disabled}
      hitSlop={hitSlop}
      accessible={accessible}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint ?? tooltip}
      accessibilityState={{ ...accessibilityState, disabled }}
      // react-native-web reads the aria props, not accessibilityState.
      aria-disabled={disabled || undefined}
      aria-selected={accessibilityState?.selected}
      aria-checked={accessibilityState?.checked}
      aria-busy={accessibilityState?.busy}
      aria-expanded={accessibilityState?.expanded}
      testID={testID}
      style={[style, { transform: [{ scale }] }, disabled ? { opacity: disabledOpacity } : null]}
    >
      {children}
    </AnimatedPressable>
  );
}
