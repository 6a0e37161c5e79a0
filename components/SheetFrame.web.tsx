/**
 * The sheets' motion in the browser, played by the browser itself on the card's element (the Web
 * Animations API) with the phones' timings and curves: the card fades in over SHEET_OPEN_MS while its
 * offset follows the phones' spring (sheetRise.ts); the exit fades and drops it, from wherever the
 * opening had got to, and the caller's handler runs only once the exit has played to its end. The frame
 * around it is sheetLayout.tsx.
 */
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { IN_CUBIC, OUT_CUBIC } from './cssEasing';
import {
  SHEET_DROP,
  SHEET_EXIT_MS,
  SHEET_OPEN_MS,
  type SheetCardProps,
  type SheetMotion,
} from './sheetLayout';
import { RISE_OFFSETS, RISE_STEP_MS } from './sheetRise';

export {
  GrabBar,
  SheetFrame,
  SHEET_EXIT_MS,
  SHEET_OPEN_MS,
  type SheetFrameProps,
  type SheetMotion,
} from './sheetLayout';

const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const RISE_STEPS = RISE_OFFSETS.length - 1;
const RISE: Keyframe[] = RISE_OFFSETS.map((y, i) => ({
  transform: `translateY(${y}px)`,
  offset: i / RISE_STEPS,
}));
const RISE_MS = RISE_STEPS * RISE_STEP_MS;
const DROPPED: Keyframe = { opacity: 0, transform: `translateY(${SHEET_DROP}px)` };
// The open card's own style, as the phones' animated style writes it at rest.
const OPEN = { opacity: 1, transform: [{ translateY: 0 }] };

/**
 * Plays keyframes on the card from this moment, as `Animated` starts when asked, rather than from the
 * next frame: the document's timeline counts from the same origin as `performance.now()`.
 */
function play(card: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation {
  const animation = card.animate(keyframes, options);
  animation.startTime = performance.now();
  return animation;
}

export function useSheetMotion(visible: boolean): SheetMotion {
  const exiting = useRef(false);
  const card = useRef<HTMLElement | null>(null);
  // An opening asked for and not played yet: it starts as soon as the card is there.
  const due = useRef(false);
  const playing = useRef<Animation[]>([]);

  // A cancelled exit never calls its handler: a sheet hidden or opened again during its exit doesn't.
  const stop = useCallback(() => {
    for (const animation of playing.current) animation.cancel();
    playing.current = [];
  }, []);

  const open = useCallback(() => {
    const el = card.current;
    if (!el || !due.current) return;
    due.current = false;
    stop();
    playing.current = [
      play(el, FADE_IN, { duration: SHEET_OPEN_MS, easing: OUT_CUBIC, fill: 'backwards' }),
      play(el, RISE, { duration: RISE_MS, fill: 'backwards' }),
    ];
  }, [stop]);

  // Before the browser paints: the card is never drawn in its place before it rises.
  useLayoutEffect(() => {
    if (!visible) return;
    exiting.current = false;
    due.current = true;
    open();
    return () => {
      due.current = false;
      stop();
    };
  }, [visible, open, stop]);

  const cardRef = useCallback(
    (view: View | null) => {
      // A react-native-web view is its DOM element.
      card.current = view as unknown as HTMLElement | null;
      if (view) open();
      else stop();
    },
    [open, stop],
  );

  const exitThen = useCallback(
    (then: (() => void) | undefined) => {
      if (exiting.current) return;
      exiting.current = true;
      const el = card.current;
      if (!el) {
        // No card drawn, nothing to play.
        then?.();
        return;
      }
      const drawn = getComputedStyle(el);
      const from: Keyframe = {
        opacity: drawn.opacity,
        transform: `translateY(${new DOMMatrixReadOnly(drawn.transform).m42}px)`,
      };
      stop();
      const exit = play(el, [from, DROPPED], { duration: SHEET_EXIT_MS, easing: IN_CUBIC, fill: 'both' });
      exit.onfinish = () => then?.();
      playing.current = [exit];
    },
    [stop],
  );

  const drawCard = useCallback(
    ({ testID, style, children }: SheetCardProps) => (
      <View ref={cardRef} testID={testID} style={[style, OPEN]}>
        {children}
      </View>
    ),
    [cardRef],
  );

  return { exiting, exitThen, drawCard };
}
