/**
 * What the app's one pressable control (`Press`) is, apart from how it draws its scale: its props, its
 * handlers and accessibility, the system's reduce-motion setting. It scales its content while touched,
 * dims when disabled, and turns a long press into the element's tooltip. A long press is never also a
 * tap. Press.tsx draws the scale with `Animated` on phones, Press.web.tsx with the browser's own
 * animations.
 */
import type React from 'react';
import { useCallback, useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  type AccessibilityRole,
  type AccessibilityState,
  type GestureResponderEvent,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useToast } from './toastContext';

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

/** How a platform draws the control's scale. Both calls must keep their identity across renders. */
export interface PressScale {
  /** Eases the drawn scale from where it is to `scale` over PRESS_FEEDBACK_MS, out-quad. */
  easeTo(scale: number): void;
  /** Stops any easing and draws the content at its size at once. */
  reset(): void;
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

export interface PressHost {
  /** The pressable's props, but for its style and content. */
  host: PressableProps;
  /** Laid over the caller's style and the scale: the disabled control's dimming. */
  dim: ViewStyle | null;
}

export function usePressHost(
  {
    onPress,
    onLongPress,
    tooltip,
    onPressIn,
    onPressOut,
    onLayout,
    disabled = false,
    activeScale = 0.96,
    hitSlop,
    accessibilityLabel,
    accessibilityHint,
    accessibilityRole = 'button',
    accessibilityState,
    accessible = true,
    disabledOpacity = 0.45,
    testID,
  }: PressProps,
  scale: PressScale,
): PressHost {
  const { showToast } = useToast();
  // Whether the scale may be off its rest value, so that a reset is only sent when it matters.
  const moved = useRef(false);
  const rest = useCallback(() => {
    if (!moved.current) return;
    moved.current = false;
    scale.reset();
  }, [scale]);
  const reduceMotion = useReduceMotion((on) => {
    if (on) rest();
  });

  useEffect(() => rest, [rest]);

  const animateTo = useCallback(
    (toValue: number) => {
      if (reduceMotion.current) return;
      moved.current = true;
      scale.easeTo(toValue);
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

  return {
    host: {
      onPress: disabled ? undefined : onPress,
      onPressIn: disabled ? undefined : handlePressIn,
      onPressOut: disabled ? undefined : handlePressOut,
      onLongPress: disabled ? undefined : handleLongPress,
      onLayout,
      disabled,
      hitSlop,
      accessible,
      accessibilityRole,
      accessibilityLabel,
      accessibilityHint: accessibilityHint ?? tooltip,
      accessibilityState: { ...accessibilityState, disabled },
      // react-native-web reads the aria props, not accessibilityState.
      'aria-disabled': disabled || undefined,
      'aria-selected': accessibilityState?.selected,
      'aria-checked': accessibilityState?.checked,
      'aria-busy': accessibilityState?.busy,
      'aria-expanded': accessibilityState?.expanded,
      testID,
    },
    dim: disabled ? { opacity: disabledOpacity } : null,
  };
}
