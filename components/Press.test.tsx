/*
 * Drives `Press` inside a real `ToastProvider` through taps, long presses, its scale feedback, the
 * disabled state and reduce motion. `setup` renders one control, and `drawn` and `scaleNow` read
 * its flattened style back from the tree. Time is faked, so an easing moves only as the clock is
 * advanced. Whole gestures go through `userEvent`, while bare `pressIn` and `pressOut` events hold
 * the control mid-press so that its scale can be read.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { Press } from './Press';
import { ToastProvider } from './ToastProvider';

// The JS driver lets the test read the scale that the control is drawn at.
jest.mock('../theme/motion', () => ({ NATIVE_DRIVER: false }));

jest.useFakeTimers();

/**
 * The given props are spread last, so a test can replace a handler or remove it, as with
 * `onLongPress: undefined`; the mock returned for it is then not connected.
 */
function setup(props: Partial<React.ComponentProps<typeof Press>> = {}) {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  render(
    <ToastProvider>
      <Press testID="ctl" onPress={onPress} onLongPress={onLongPress} {...props}>
        <Text>Host</Text>
      </Press>
    </ToastProvider>,
  );
  return { onPress, onLongPress, user: userEvent.setup() };
}

/**
 * Looks the control up again on each call, so it gives the style as drawn at that moment.
 */
const drawn = () => StyleSheet.flatten(screen.getByTestId('ctl').props.style);
const scaleNow = () => (drawn().transform as { scale: number }[])[0].scale;

// Puts the `AccessibilityInfo` spies back, so that one test's reduce motion setting doesn't reach
// the next.
afterEach(() => jest.restoreAllMocks());

describe('Press', () => {
  it('a tap calls onPress once and no long-press handler', async () => {
    const { onPress, onLongPress, user } = setup();
    await user.press(screen.getByText('Host'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('scales to activeScale over 90 ms while touched and back after', async () => {
    setup({ activeScale: 0.9 });
    // Lets pending promises settle before the press, so that no late answer lands in the middle of
    // the easing.
    await act(async () => {});
    fireEvent(screen.getByTestId('ctl'), 'pressIn', { nativeEvent: {} });
    // 40 of 90 ms is about 0.44 of the time, which the quadratic ease-out turns into about 0.69 of
    // the way: a scale near 0.93, strictly between the two bounds.
    act(() => jest.advanceTimersByTime(40));
    expect(scaleNow()).toBeLessThan(1);
    expect(scaleNow()).toBeGreaterThan(0.9);
    // 40 + 60 = 100 ms, past the end of the easing, so the scale rests at its target.
    act(() => jest.advanceTimersByTime(60));
    expect(scaleNow()).toBeCloseTo(0.9);
    fireEvent(screen.getByTestId('ctl'), 'pressOut', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(100));
    expect(scaleNow()).toBeCloseTo(1);
  });

  it('a long press with a tooltip shows it as an info toast and never taps', async () => {
    const { onPress, onLongPress, user } = setup({ tooltip: 'Host a new tournament' });
    // The 600 ms hold counts as a long press, and letting go afterwards must not count as a tap
    // too.
    await user.longPress(screen.getByText('Host'), { duration: 600 });
    expect(screen.getByText('💡 Host a new tournament')).toBeTruthy();
    expect(screen.getByTestId('toast-info')).toBeTruthy();
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['no tooltip', undefined],
    ['an empty tooltip', ''],
  ])('a long press with %s shows no toast and still never taps', async (_name, tooltip) => {
    // With the caller's handler removed as well, nothing is left to answer the hold, yet its
    // release still may not turn into a tap.
    const { onPress, user } = setup({ tooltip, onLongPress: undefined });
    await user.longPress(screen.getByText('Host'), { duration: 600 });
    expect(screen.queryByText(/💡/)).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a disabled control takes no touches, is dimmed and says it is disabled', async () => {
    const { onPress, onLongPress, user } = setup({ disabled: true, tooltip: 'Nope' });
    await user.press(screen.getByText('Host'));
    await user.longPress(screen.getByText('Host'), { duration: 600 });
    expect(onPress).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(screen.queryByText('💡 Nope')).toBeNull();
    expect(drawn().opacity).toBe(0.45);
    expect(screen.getByTestId('ctl')).toBeDisabled();
    fireEvent(screen.getByTestId('ctl'), 'pressIn', { nativeEvent: {} });
    // Longer than a whole easing, so a scale of exactly 1 shows that none was started.
    act(() => jest.advanceTimersByTime(100));
    expect(scaleNow()).toBe(1);
  });

  it('with reduce motion on, keeps its size and still taps', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { onPress, user } = setup();
    // The mocked answer comes as a promise; it has to settle before the press for the control to
    // know that it must keep its size.
    await act(async () => {});
    fireEvent(screen.getByTestId('ctl'), 'pressIn', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(100));
    expect(scaleNow()).toBe(1);
    await user.press(screen.getByText('Host'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('follows the system turning reduce motion on and off while shown', () => {
    // Replaced by the listener handed over on subscribing, which lets the test announce a change
    // of the setting itself.
    let notify: (on: boolean) => void = () => {};
    // The first answer never comes: only the change notices speak.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise<boolean>(() => {}));
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_name: string, listener: any) => {
      notify = listener;
      return { remove: () => {} };
    }) as any);
    setup({ activeScale: 0.9 });
    const ctl = screen.getByTestId('ctl');
    // Pressed and mid-scale when the setting turns on: the control snaps back to its size.
    fireEvent(ctl, 'pressIn', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(100));
    expect(scaleNow()).toBeCloseTo(0.9);
    act(() => notify(true));
    // Exactly 1 with no time advanced: the value is set at once by `reset`, not eased back.
    expect(scaleNow()).toBe(1);
    fireEvent(ctl, 'pressOut', { nativeEvent: {} });
    fireEvent(ctl, 'pressIn', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(100));
    expect(scaleNow()).toBe(1);
    fireEvent(ctl, 'pressOut', { nativeEvent: {} });
    // Turned off between two presses, so the next `pressIn` starts a full easing from 1 again.
    act(() => notify(false));
    fireEvent(ctl, 'pressIn', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(100));
    expect(scaleNow()).toBeCloseTo(0.9);
  });

  it('gives the tooltip as its hint and lays scale over the caller transform', () => {
    setup({ tooltip: 'Share', style: { transform: [{ rotate: '10deg' }], margin: 3 } });
    const el = screen.getByTestId('ctl');
    expect(el.props.accessibilityHint).toBe('Share');
    expect(el.props.accessibilityRole).toBe('button');
    // A later transform in a style array replaces the earlier one whole, so the caller's rotation
    // is gone while the margin stays.
    expect(drawn()).toMatchObject({ margin: 3, transform: [{ scale: 1 }] });
  });
});
