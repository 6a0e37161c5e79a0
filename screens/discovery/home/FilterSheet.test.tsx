/*
 * Mounts the filter sheet inside a small parent that owns its visibility, then presses chips,
 * closes the sheet and drags it by hand-made touches. Fake time drives the animations, so a test
 * can stop halfway through a slide and look at the panel. Each rendered test starts from `setup`,
 * which returns the mock callbacks to check, while `touchStrip` feeds the grab strip's responder
 * handlers directly. The pure helpers `chipValue` and `dragOutcome` are checked on their own with
 * tables of inputs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { CITIES, SPORTS } from '../../../common/catalogue';
import { chipValue, dragOutcome, FilterSheet, type FilterSheetProps } from './FilterSheet';

// The JS driver honours animation durations under fake timers and lets the test read the panel offset.
jest.mock('../../../theme/motion', () => ({ NATIVE_DRIVER: false }));

jest.useFakeTimers();

/**
 * The end of a slide calls back into React state, so the clock is moved inside `act` to have the
 * resulting render done before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Starts with no filter set; `values` is spread last, so a test overrides just the props it names.
 */
function setup(values: Partial<FilterSheetProps> = {}) {
  const calls = {
    onSport: jest.fn(),
    onCity: jest.fn(),
    onCourtType: jest.fn(),
    onPriceRange: jest.fn(),
    onClear: jest.fn(),
    onApply: jest.fn(),
  };
  // The sheet does not hide itself, so this parent does what a real caller must: it turns
  // `visible` off when `onApply` arrives.
  function Home() {
    const [visible, setVisible] = useState(true);
    return (
      <FilterSheet
        visible={visible}
        sport=""
        city=""
        courtType=""
        priceRange=""
        sports={SPORTS}
        cities={CITIES}
        {...calls}
        onApply={() => {
          calls.onApply();
          setVisible(false);
        }}
        {...values}
      />
    );
  }
  render(<Home />);
  // Gives the opening animation time to run, so tests begin with a sheet that has come up.
  advance(600);
  return calls;
}

const panelOffset = () =>
  (
    StyleSheet.flatten(screen.getByTestId('filter-sheet').props.style).transform as { translateY: number }[]
  )[0].translateY;

/** Drives the grab strip's responder with one finger: moves are [ms since the touch began, downward distance]. */
function touchStrip(takesTouch = true) {
  const strip = screen.getByTestId('filter-grab');
  const t0 = 10_000;
  // One mutable touch record, shared with `history.touchBank`, so changing it here is what the
  // handlers see in the next event.
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: t0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: t0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: t0,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t0,
    touchBank: [touch],
  };
  const event = () => ({ touchHistory: history, nativeEvent: { touches: [{}], changedTouches: [{}] } });
  const move = (t: number, y: number) =>
    act(() => {
      // The object literal is evaluated before the copy, so the "previous" fields take the old
      // current values, and PanResponder gets a proper step from one point to the next.
      Object.assign(touch, {
        previousPageY: touch.currentPageY,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageY: y,
        currentTimeStamp: t0 + t,
      });
      // PanResponder skips a move whose time stamp it has already handled, so the times given to
      // `move` must rise within a touch.
      history.mostRecentTimeStamp = t0 + t;
      strip.props.onResponderMove(event());
    });
  act(() => {
    expect(strip.props.onStartShouldSetResponder(event())).toBe(takesTouch);
    // Granted even when the strip refused the touch, so the move and release handlers are
    // exercised on a closing panel too.
    strip.props.onResponderGrant(event());
  });
  // PanResponder divides each step by the time since the last move it handled. This still move
  // sets that starting time; without it the first real step would be measured from zero and look
  // almost motionless.
  move(1, 0);
  return {
    move,
    release: () =>
      act(() => {
        touch.touchActive = false;
        history.numberActiveTouches = 0;
        strip.props.onResponderRelease(event());
      }),
    /** The system takes the touch away (an incoming call, a system gesture). */
    terminate: () =>
      act(() => {
        touch.touchActive = false;
        history.numberActiveTouches = 0;
        strip.props.onResponderTerminate(event());
      }),
  };
}

function drag(moves: [number, number][], takesTouch = true) {
  const finger = touchStrip(takesTouch);
  for (const [t, y] of moves) finger.move(t, y);
  finger.release();
}

describe('FilterSheet chips', () => {
  it.each([
    [
      'pressing the selected sport takes the filter off',
      { sport: 'Basketball' },
      'Basketball',
      'onSport',
      '',
    ],
    ['"All Sports" clears the sport', { sport: 'Basketball' }, 'All Sports', 'onSport', ''],
    ['a sport chip sets that sport', {}, 'Tennis', 'onSport', 'Tennis'],
    ['"Indoor + Outdoor" sets "both"', {}, 'Indoor + Outdoor', 'onCourtType', 'both'],
    ['a price chip sets its range', { priceRange: '0-300' }, '₱300–₱500', 'onPriceRange', '300-500'],
    ['"Any Price" clears the price', { priceRange: '0-300' }, 'Any Price', 'onPriceRange', ''],
    ['a city chip sets the city', {}, 'Cebu City', 'onCity', 'Cebu City'],
    ['"All Metro Manila" clears the city', { city: 'Makati' }, 'All Metro Manila', 'onCity', ''],
  ] as const)('%s', (_name, values, chip, setter, expected) => {
    // The value passed in stays fixed, because `Home` does not store what the setters report; the
    // check is on the reported value alone.
    const calls = setup(values);
    fireEvent.press(screen.getByText(chip));
    expect(calls[setter]).toHaveBeenCalledWith(expected);
    expect(calls.onApply).not.toHaveBeenCalled();
  });

  it('marks the chips of the values passed in as selected', () => {
    setup({ sport: 'Padel', courtType: '' });
    expect(screen.getByRole('button', { name: /Padel/, selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Any Court', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Indoor', selected: false })).toBeTruthy();
  });

  it.each([
    ['', 'x', 'x'],
    ['x', 'x', ''],
    ['x', 'y', 'y'],
  ])('chipValue(%j, %j) is %j', (current, pressed, expected) => {
    expect(chipValue(current, pressed)).toBe(expected);
  });

  it('"Clear all" calls onClear and the sheet stays open', () => {
    const calls = setup({ sport: 'Tennis' });
    fireEvent.press(screen.getByText('Clear all'));
    // Far longer than the 220 ms slide, so a close started by mistake would have reached `onApply`
    // by now.
    advance(1000);
    expect(calls.onClear).toHaveBeenCalledTimes(1);
    expect(calls.onApply).not.toHaveBeenCalled();
    expect(screen.getByText('Filter Venues & Courts')).toBeTruthy();
  });
});

describe('FilterSheet closing', () => {
  it.each([
    ['"Show results"', () => fireEvent.press(screen.getByText('Show results'))],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('filter-backdrop'))],
    [
      'the back key',
      () =>
        act(() => {
          screen.UNSAFE_getByType(Modal).props.onRequestClose();
        }),
    ],
  ])('%s slides the panel out, then calls onApply once', (_name, closeIt) => {
    const calls = setup();
    closeIt();
    // The second call lands while the panel is already sliding and must be ignored, which is why
    // `onApply` is expected just once.
    closeIt();
    // The slide lasts 220 ms: at 150 it is still under way, and at 250 it has ended and the parent
    // has hidden the sheet.
    advance(150);
    expect(calls.onApply).not.toHaveBeenCalled();
    advance(100);
    expect(calls.onApply).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Filter Venues & Courts')).toBeNull();
  });

  it('a drag the system takes away springs the panel back', () => {
    const calls = setup();
    const finger = touchStrip();
    // 60 down in about 400 ms is under both closing limits, so the interrupted touch ends in a
    // spring back.
    finger.move(400, 60);
    expect(panelOffset()).toBe(60);
    finger.terminate();
    advance(1500);
    expect(panelOffset()).toBeCloseTo(0);
    expect(calls.onApply).not.toHaveBeenCalled();
  });

  it('a touch on the grab strip while the sheet slides out neither stops it nor keeps it open', () => {
    const calls = setup();
    fireEvent.press(screen.getByText('Show results'));
    advance(100);
    // The strip refuses the touch; even were it granted, the closing panel is left alone.
    drag([[20, 10]], false);
    advance(300);
    expect(calls.onApply).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Filter Venues & Courts')).toBeNull();
  });

  // Covers both limits and the clamp: 0.2 gives 8, raised to 12; -0.9 gives 36, cut to 32; 0.45
  // gives 18 unchanged. The pair 90 and 0.5 sits exactly on both limits and does not close.
  it.each([
    [80, 0.2, { close: false, springSpeed: 12 }],
    [80, -0.9, { close: false, springSpeed: 32 }],
    [60, 0.45, { close: false, springSpeed: 18 }],
    [100, 0.1, { close: true }],
    [30, 1.5, { close: true }],
    [91, 0, { close: true }],
    [90, 0.5, { close: false, springSpeed: 20 }],
  ])('a drag of %d released at %d per ms: %j', (dy, vy, outcome) => {
    expect(dragOutcome(dy, vy)).toEqual(outcome);
  });

  it('the panel follows the finger down, never up, and a slow drag of 80 springs back', () => {
    const calls = setup();
    const finger = touchStrip();
    finger.move(100, 50);
    expect(panelOffset()).toBe(50);
    finger.move(200, -30);
    expect(panelOffset()).toBe(0);
    finger.move(400, 40);
    // The last step decides the speed: 40 in 200 ms is 0.2 per ms, and the total of 80 is within
    // 90, so the release springs back.
    finger.move(600, 80);
    expect(panelOffset()).toBe(80);
    finger.release();
    advance(1500);
    expect(calls.onApply).not.toHaveBeenCalled();
    expect(panelOffset()).toBeCloseTo(0);
  });

  it.each([
    [
      'a slow drag of 100',
      [
        [500, 50],
        [1000, 100],
      ] as [number, number][],
    ],
    [
      'a quick flick of 30',
      [
        [10, 10],
        [30, 30],
      ] as [number, number][],
    ],
  ])('%s closes the sheet and calls onApply', (_name, moves) => {
    // The slow drag closes by distance, 100 being over 90 at just 0.1 per ms. The flick covers
    // only 30 but ends at 20 in 20 ms, a speed of 1, over the 0.5 limit.
    const calls = setup();
    drag(moves);
    advance(300);
    expect(calls.onApply).toHaveBeenCalledTimes(1);
  });
});
