/**
 * The sheets' motion on phones (and under jest), drawn with `Animated`: the card fades in while its
 * offset springs up; the exit fades and drops it before the caller's handler runs. The frame around it
 * is sheetLayout.tsx; the browser's motion is SheetFrame.web.tsx.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { NATIVE_DRIVER } from '../theme/motion';
import {
  SHEET_DROP,
  SHEET_EXIT_MS,
  SHEET_OPEN_MS,
  SHEET_RISE_SPRING,
  type SheetCardProps,
  type SheetMotion,
} from './sheetLayout';

export {
  GrabBar,
  SheetFrame,
  SHEET_EXIT_MS,
  SHEET_OPEN_MS,
  type SheetFrameProps,
  type SheetMotion,
} from './sheetLayout';

export function useSheetMotion(visible: boolean): SheetMotion {
  const opacity = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(SHEET_DROP)).current;
  // A ref rather than state, so a second press sees the change at once, without waiting for a
  // render.
  const exiting = useRef(false);

  useEffect(() => {
    if (!visible) return;
    // An exit leaves the guard set; without this, a sheet opened again could not be closed.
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
      Animated.spring(offset, { toValue: 0, ...SHEET_RISE_SPRING, useNativeDriver: NATIVE_DRIVER }),
    ]);
    open.start();
    // Stops an opening still under way when the sheet is hidden or unmounted.
    return () => open.stop();
  }, [visible, opacity, offset]);

  const exitThen = useCallback(
    (then: (() => void) | undefined) => {
      // The first exit wins: a later call is dropped together with its handler.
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
        // `finished` is false when the exit was cut short, for instance by a reopening that sets
        // both values again; the handler then doesn't run, so it can't act on a sheet that is
        // showing once more.
        if (finished) then?.();
      });
    },
    [opacity, offset],
  );

  // The animated opacity and transform come last and replace any in the card's `style`. Both
  // values live in refs, so this function keeps one identity across renders and the motion runs
  // without rendering the card again.
  const drawCard = useCallback(
    ({ testID, style, children }: SheetCardProps) => (
      <Animated.View testID={testID} style={[style, { opacity, transform: [{ translateY: offset }] }]}>
        {children}
      </Animated.View>
    ),
    [opacity, offset],
  );

  return { exiting, exitThen, drawCard };
}
