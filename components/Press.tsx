/**
 * The one pressable control of the app on phones (and under jest): its scale is an `Animated` value,
 * eased on the native driver where there is one. Its props and behaviour are pressHost.ts.
 */
import React, { useMemo, useRef } from 'react';
import { Animated, Easing, Pressable } from 'react-native';
import { NATIVE_DRIVER } from '../theme/motion';
import { PRESS_FEEDBACK_MS, usePressHost, type PressProps, type PressScale } from './pressHost';

export { PRESS_FEEDBACK_MS, type PressProps } from './pressHost';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function Press(props: PressProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const drawn = useMemo<PressScale>(
    () => ({
      easeTo: (toValue) =>
        Animated.timing(scale, {
          toValue,
          duration: PRESS_FEEDBACK_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: NATIVE_DRIVER,
        }).start(),
      reset: () => {
        scale.stopAnimation();
        scale.setValue(1);
      },
    }),
    [scale],
  );
  const { host, dim } = usePressHost(props, drawn);
  return (
    <AnimatedPressable {...host} style={[props.style, { transform: [{ scale }] }, dim]}>
      {props.children}
    </AnimatedPressable>
  );
}
