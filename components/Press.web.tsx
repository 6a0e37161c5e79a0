/**
 * The one pressable control of the app in the browser: its scale is eased by the browser itself on
 * the control's element (the Web Animations API), with the phones' duration and curve. Its props and
 * behaviour are pressHost.ts.
 */
import React, { useCallback, useMemo, useRef } from 'react';
import { Pressable, type View } from 'react-native';
import { OUT_QUAD } from './cssEasing';
import { PRESS_FEEDBACK_MS, usePressHost, type PressProps, type PressScale } from './pressHost';

export { PRESS_FEEDBACK_MS, type PressProps } from './pressHost';

// The control's own transform, as the phones' animated style writes it at rest: it stands in for any
// transform of the caller's style there too.
const AT_SIZE = { transform: [{ scale: 1 }] };
const AT_SIZE_CSS = 'scale(1)';

export function Press(props: PressProps) {
  const node = useRef<HTMLElement | null>(null);
  const easing = useRef<Animation | null>(null);
  const drawn = useMemo<PressScale>(
    () => ({
      easeTo: (to) => {
        const el = node.current;
        if (!el) return;
        // From the scale drawn now, as `Animated` eases from its value.
        const from = new DOMMatrixReadOnly(getComputedStyle(el).transform).a;
        easing.current?.cancel();
        const animation = el.animate([{ transform: `scale(${from})` }, { transform: `scale(${to})` }], {
          duration: PRESS_FEEDBACK_MS,
          easing: OUT_QUAD,
          fill: 'both',
        });
        // From this moment, as `Animated` starts when asked, not from the next frame.
        animation.startTime = performance.now();
        // Played out, the scale stays in the element's own style, where `Animated` leaves it, and the
        // animation goes: one left holding the element keeps it on a layer of its own, whose edges the
        // browser draws a shade differently. (Written out, not by commitStyles(), which refuses an
        // element that isn't drawn just then, such as one on a screen left behind.)
        animation.onfinish = () => {
          el.style.transform = `scale(${to})`;
          animation.cancel();
        };
        easing.current = animation;
      },
      reset: () => {
        easing.current?.cancel();
        easing.current = null;
        if (node.current) node.current.style.transform = AT_SIZE_CSS;
      },
    }),
    [],
  );
  const { host, dim } = usePressHost(props, drawn);
  const hostRef = useCallback((view: View | null) => {
    // A react-native-web view is its DOM element.
    node.current = view as unknown as HTMLElement | null;
  }, []);
  return (
    <Pressable {...host} ref={hostRef} style={[props.style, AT_SIZE, dim]}>
      {props.children}
    </Pressable>
  );
}
