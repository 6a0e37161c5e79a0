/**
 * Runs an effect for as long as the screen is focused: it starts at each focus and its cleanup runs
 * at each blur (another screen pushed on top, another tab) and at unmount. Outside a navigator (a
 * bare component test, a sheet's body) the screen counts as focused from mount to unmount.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, type DependencyList } from 'react';

export type FocusedEffect = () => void | (() => void);

/**
 * The shared body of the focused hooks; `followFocus` false keeps the effect running from mount to
 * unmount whatever the focus.
 */
export function useActiveEffect(effect: FocusedEffect, deps: DependencyList, followFocus: boolean): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(effect);
  useLayoutEffect(() => {
    latest.current = effect;
  });

  useEffect(() => {
    let active = false;
    let cleanup: void | (() => void);
    const enter = () => {
      if (active) return;
      active = true;
      cleanup = latest.current();
    };
    const leave = () => {
      if (!active) return;
      active = false;
      const done = cleanup;
      cleanup = undefined;
      done?.();
    };
    if (!navigation || !followFocus) {
      enter();
      return leave;
    }
    // The first focus event of a freshly mounted screen may come before or after this effect:
    // `active` makes a second start a no-op.
    if (navigation.isFocused()) enter();
    const offFocus = navigation.addListener('focus', enter);
    const offBlur = navigation.addListener('blur', leave);
    return () => {
      offFocus();
      offBlur();
      leave();
    };
    // The caller's deps restart the effect; the effect itself is read from `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, followFocus, ...deps]);
}

/** `effect` runs at every focus; its cleanup at every blur and at unmount. `deps` restart it. */
export function useWhileFocused(effect: FocusedEffect, deps: DependencyList = []): void {
  useActiveEffect(effect, deps, true);
}
