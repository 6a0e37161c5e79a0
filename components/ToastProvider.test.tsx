/*
 * Checks how toasts are queued, timed, styled and dismissed, by driving the provider through the
 * `showToast` that a small child component takes from the context. The clock is faked, so toasts
 * raised without advancing it share one millisecond and each deadline can be tested to the exact
 * tick. Calls that change state are wrapped in `act`, so the tree is up to date before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';
import { DARK } from '../theme/palettes';
import { TOAST_MS, ToastProvider } from './ToastProvider';
import { useToast, type ToastContextValue, type ToastType } from './toastContext';

jest.useFakeTimers();

/**
 * Set whenever `Grab` renders, so a test has to render it before calling `toast`; otherwise it
 * would still hold the function of an earlier test's tree.
 */
let toast: ToastContextValue['showToast'];
function Grab() {
  const { showToast } = useToast();
  toast = showToast;
  return null;
}

function mount() {
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
}

/**
 * Texts in drawn order, oldest first. Only "t" with a single digit matches, and an empty screen
 * gives [] instead of throwing.
 */
const texts = () => screen.queryAllByText(/^t\d$/).map((n) => n.props.children);

describe('toasts', () => {
  it('a fourth toast pushes out the oldest at once; each leaves 3200 ms after it was shown', () => {
    mount();
    act(() => toast('t1'));
    act(() => jest.advanceTimersByTime(100));
    act(() => toast('t2'));
    act(() => toast('t3'));
    act(() => jest.advanceTimersByTime(100));
    act(() => toast('t4'));
    expect(texts()).toEqual(['t2', 't3', 't4']);
    // The clock stands at 200 and moves to 3299. t2 and t3 were shown at 100 and are due at 3300,
    // so the next single millisecond takes both; t4, shown at 200, goes at 3400.
    act(() => jest.advanceTimersByTime(TOAST_MS - 101));
    expect(texts()).toEqual(['t2', 't3', 't4']);
    act(() => jest.advanceTimersByTime(1));
    expect(texts()).toEqual(['t4']);
    act(() => jest.advanceTimersByTime(100));
    expect(texts()).toEqual([]);
  });

  it('toasts shown in the same millisecond leave one at a time, by tap or by timer', () => {
    mount();
    act(() => {
      toast('t1');
      toast('t2');
    });
    // Both toasts were raised at the same clock reading, so this passes only if a toast is
    // identified by something other than its time.
    fireEvent.press(screen.getByText('t1'));
    expect(texts()).toEqual(['t2']);
    act(() => toast('t3'));
    act(() => jest.advanceTimersByTime(TOAST_MS));
    // t1's own timer now finds nothing to remove; t2's and t3's each remove their own toast.
    expect(texts()).toEqual([]);
  });

  // The first row leaves the type out and gets the default, `success`. The last uses an unknown
  // type: it takes the same look, while the test id still carries its own name.
  it.each([
    [undefined, 'toast-success', 'checkmark-circle', 'accent'],
    ['info', 'toast-info', 'checkmark-circle', 'accent'],
    ['error', 'toast-error', 'alert-circle', 'busy'],
    ['warning', 'toast-warning', 'warning', 'gold'],
    ['shout', 'toast-shout', 'checkmark-circle', 'accent'],
  ] as const)('type %s is drawn as %s: %s in the %s colour', (type, testID, glyph, key) => {
    mount();
    act(() => toast('t1', type as ToastType | undefined));
    const card = screen.getByTestId(testID);
    const look = StyleSheet.flatten(card.props.style);
    // One dark card in both schemes; only the border and the icon take the palette.
    expect(look).toMatchObject({
      borderColor: DARK[key],
      borderWidth: 1,
      borderRadius: 14,
      backgroundColor: 'rgba(22, 33, 46, 0.95)',
    });
    const icon = screen.UNSAFE_getByType(Ionicons);
    expect(icon.props).toMatchObject({ name: glyph, size: 20, color: DARK[key] });
    expect(StyleSheet.flatten(screen.getByText('t1').props.style)).toMatchObject({
      fontSize: 14,
      color: '#f8fafc',
    });
  });

  it('keeps one showToast for the provider’s whole life', () => {
    // The effect in `Keep` has no dependency list, so it runs after every render of `Keep`. A new
    // `showToast` would change the context value, render `Keep` again and add a second entry.
    const seen = new Set<unknown>();
    function Keep() {
      const { showToast } = useToast();
      useEffect(() => {
        seen.add(showToast);
      });
      return <Text>x</Text>;
    }
    render(
      <ToastProvider>
        <Keep />
        <Grab />
      </ToastProvider>,
    );
    act(() => toast('t1'));
    act(() => toast('t2'));
    expect(seen.size).toBe(1);
  });

  it('outside a provider showToast does nothing', () => {
    // No provider here, so `Grab` receives the context's default value.
    render(<Grab />);
    expect(() => act(() => toast('t1'))).not.toThrow();
    expect(texts()).toEqual([]);
  });
});
