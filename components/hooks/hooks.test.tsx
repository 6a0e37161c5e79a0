/**
 * The screen hooks: loads where the newest wins, presses that run once at a time, polls that
 * follow focus, and timers that end with the screen. Focus comes from a real navigation container;
 * time from fake timers.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { TestStack, testStack } from './testStack';
import { useLater } from './useLater';
import { useLoad, type LoadOptions, type LoadState } from './useLoad';
import { useMounted } from './useMounted';
import { usePoll, type PollOptions } from './usePoll';
import { useSinglePress } from './useSinglePress';

/** A promise settled from the outside, for loads whose answers arrive when the test says. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // `deferred` returns; the `!` tells the compiler as much.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A load whose every call waits for the test to answer it, in any order. */
function controlledLoad<T>() {
  // One entry per call, in the order the loads started: after a mount and a reload, `calls[0]` is
  // the mount's load and `calls[1]` the reload's.
  const calls: Array<ReturnType<typeof deferred<T>>> = [];
  const load = jest.fn(() => {
    const d = deferred<T>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

/**
 * An empty async `act` lets promise callbacks that are already queued run, and applies the state
 * updates they make, before the test looks again.
 */
const flush = () => act(async () => {});

/**
 * Needs a rendered `TestStack`, since it navigates through that container's ref. Waiting for the
 * text makes sure the second screen is drawn before the test goes on.
 */
async function goToSecond() {
  await act(async () => testStack.navigate('Second'));
  await screen.findByText('Second screen');
}

async function goBack() {
  await act(async () => testStack.goBack());
}

describe('useLoad', () => {
  it('publishes only the load started last, whatever order the answers come in', async () => {
    const { load, calls } = controlledLoad<string>();
    const { result } = renderHook(() => useLoad(load, []));
    expect(result.current.loading).toBe(true);
    // Assigned inside the `act` callback, which the compiler can't follow, hence the `!`. The
    // promise is kept so that the test can wait for this load's end.
    let second!: Promise<void>;
    act(() => {
      second = result.current.reload();
    });
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      calls[1].resolve('newer');
      await second;
    });
    expect(result.current).toMatchObject({ data: 'newer', loading: false, loaded: true });
    // The mount's load is number 1 and the reload made the newest number 2, so this answer fails
    // the comparison in `start` and changes nothing.
    await act(async () => calls[0].resolve('older'));
    expect(result.current.data).toBe('newer');
  });

  it('keeps the data through a failed reload, reports the error, and clears it on the next success', async () => {
    const { load, calls } = controlledLoad<string>();
    const { result } = renderHook(() => useLoad(load, []));
    await act(async () => calls[0].resolve('first'));
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for a load
    // that the test answers only on the next line.
    act(() => void result.current.reload());
    await act(async () => calls[1].reject(new Error('offline')));
    // The failed load was asked for the same (empty) deps as the published data, so `sameDeps`
    // holds and the data is carried over beside the error.
    expect(result.current.data).toBe('first');
    expect((result.current.error as Error).message).toBe('offline');
    act(() => void result.current.reload());
    await act(async () => calls[2].resolve('second'));
    expect(result.current).toMatchObject({ data: 'second', error: undefined });
  });

  it.each<[string, LoadOptions, string | undefined]>([
    ['hides the old key’s data while the new key loads', {}, undefined],
    ['keeps it with keepData', { keepData: true }, 'for 1'],
  ])('on a deps change %s, and drops the old key’s late answer', async (_name, options, shown) => {
    // Keyed by id, and a later load for the same id replaces the earlier entry: after the reload
    // below, `answers.get(1)` is the reload's promise, no longer the mount's, which has been
    // answered.
    const answers = new Map<number, ReturnType<typeof deferred<string>>>();
    const { result, rerender } = renderHook(
      ({ id }: { id: number }) =>
        useLoad(
          () => {
            const d = deferred<string>();
            answers.set(id, d);
            return d.promise;
          },
          [id],
          options,
        ),
      { initialProps: { id: 1 } },
    );
    await act(async () => answers.get(1)!.resolve('for 1'));
    act(() => void result.current.reload());
    // Taken while id 1's reload is still unanswered, so that it can be resolved after the deps
    // have moved on to 2.
    const lateForOne = answers.get(1)!;
    rerender({ id: 2 });
    // The published deps are [1] and the current ones [2], so without `keepData` the data is
    // hidden during render, before the new load has answered.
    expect(result.current.data).toBe(shown);
    expect(result.current.loading).toBe(true);
    // The loads are numbered 1 (mount), 2 (reload) and 3 (id 2). Number 2 is no longer the newest,
    // so its answer is dropped in both cases, with `keepData` too.
    await act(async () => lateForOne.resolve('late for 1'));
    expect(result.current.data).toBe(shown);
    await act(async () => answers.get(2)!.resolve('for 2'));
    expect(result.current).toMatchObject({ data: 'for 2', loading: false });
  });

  it('loads nothing while disabled, and a refresh shows refreshing until its answer', async () => {
    const { load, calls } = controlledLoad<string>();
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useLoad(load, [], { enabled: on }), {
      initialProps: { on: false },
    });
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
    // `enabled` is among the effect's deps, so turning it on starts the first load; that is why
    // its answer is `calls[0]`.
    rerender({ on: true });
    await act(async () => calls[0].resolve('a'));
    let refreshed!: Promise<void>;
    act(() => {
      refreshed = result.current.refresh();
    });
    // Checked before the answer is given: `refreshing` is set as the load starts and cleared when
    // the newest load ends.
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      calls[1].resolve('b');
      await refreshed;
    });
    expect(result.current).toMatchObject({ data: 'b', refreshing: false });
  });

  it('setData changes the shown data until the next load replaces it', async () => {
    const { load, calls } = controlledLoad<number>();
    const { result } = renderHook(() => useLoad(load, []));
    await act(async () => calls[0].resolve(1));
    // The updater receives the published 1 and makes it 11. The next load's 2 then replaces that
    // value outright; nothing local is merged into it.
    act(() => result.current.setData((n) => (n ?? 0) + 10));
    expect(result.current.data).toBe(11);
    act(() => void result.current.reload());
    await act(async () => calls[1].resolve(2));
    expect(result.current.data).toBe(2);
  });

  it('onLoaded hears only published answers, through the newest render’s callback', async () => {
    const { load, calls } = controlledLoad<string>();
    const heard: string[] = [];
    const { result, rerender } = renderHook(
      ({ tag }: { tag: string }) => useLoad(load, [], { onLoaded: (d) => heard.push(`${tag}:${d}`) }),
      {
        initialProps: { tag: 'first' },
      },
    );
    // Started under the 'first' render but answered under the 'second'. The callback is looked up
    // when the answer arrives, so the tag heard is 'second'.
    act(() => void result.current.reload());
    rerender({ tag: 'second' });
    // The mount's load is overtaken by the reload: its answer is dropped, and so not heard.
    await act(async () => calls[1].resolve('b'));
    await act(async () => calls[0].resolve('a'));
    expect(heard).toEqual(['second:b']);
    act(() => void result.current.reload());
    await act(async () => calls[2].reject(new Error('offline')));
    // A failed load publishes an error without calling `onLoaded`, so the list is unchanged, and
    // the earlier data stays.
    expect(heard).toEqual(['second:b']);
    expect(result.current.data).toBe('b');
  });

  it('starts nothing after unmount', async () => {
    const { load, calls } = controlledLoad<string>();
    const { result, unmount } = renderHook(() => useLoad(load, []));
    const reload = result.current.reload;
    unmount();
    await act(async () => calls[0].resolve('after unmount'));
    // The kept `reload` still resolves after unmount: `start` returns before it calls the load,
    // which leaves the mount's call as the only one.
    await act(() => reload());
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('in a stack', () => {
    // Written by `Probe` at every render, so the tests can read the hook's newest result from
    // outside the component.
    let state: LoadState<number>;
    function Probe({ options }: { options: LoadOptions }) {
      const count = React.useRef(0);
      // The load answers with its own running count, so the data shown tells how many loads have
      // run. The closure is new at each render, but with empty deps that starts no load.
      state = useLoad(async () => ++count.current, [], options);
      return <Text>{`loads: ${state.data ?? 0}`}</Text>;
    }

    // The number is the count expected after coming back: the mount's load makes 1, and the
    // regained focus adds one more only with `reloadOnFocus`.
    it.each<[string, LoadOptions, number]>([
      ['reloads when the screen regains focus', { reloadOnFocus: true }, 2],
      ['does not reload on focus unless asked', {}, 1],
    ])('%s', async (_name, options, afterReturn) => {
      render(
        <TestStack>
          <Probe options={options} />
        </TestStack>,
      );
      await screen.findByText('loads: 1');
      await goToSecond();
      await flush();
      expect(state.data).toBe(1);
      await goBack();
      await screen.findByText(`loads: ${afterReturn}`);
      // When 1 is expected, the text above may match before an unwanted reload has answered. The
      // flush gives such a reload time to show up in the last check.
      await flush();
      expect(state.data).toBe(afterReturn);
    });
  });
});

describe('useSinglePress', () => {
  it('runs one action at a time: a second call before the first ends is refused at once', async () => {
    const gate = deferred<string>();
    const action = jest.fn(() => gate.promise);
    const { result } = renderHook(() => useSinglePress(action));
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both calls fall in one `act`, with no render between them, so `busy` is still false for the
    // second. The ref set by the first call is what refuses it.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // Resolves while the gate is still closed, which shows that a refused call doesn't wait for
    // the running one.
    await expect(second).resolves.toBeUndefined();
    await act(async () => gate.resolve('done'));
    await expect(first).resolves.toBe('done');
    expect(result.current.busy).toBe(false);
    expect(result.current.isRunning()).toBe(false);
  });

  it('passes a failure on and is free to run again after it', async () => {
    let fail = true;
    const action = jest.fn(async (n: number) => {
      if (fail) throw new Error('refused');
      return n * 2;
    });
    const { result } = renderHook(() => useSinglePress(action));
    // The rejection is awaited inside `act` because the hook sets `busy` back to false as the run
    // fails, and that state update belongs in the same `act`.
    await act(async () => {
      await expect(result.current.run(1)).rejects.toThrow('refused');
    });
    expect(result.current.busy).toBe(false);
    fail = false;
    await act(async () => {
      await expect(result.current.run(4)).resolves.toBe(8);
    });
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('useMounted', () => {
  it('answers true while mounted and false once unmounted, with one function throughout', () => {
    const { result, rerender, unmount } = renderHook(() => useMounted());
    // Kept from the first render and asked again after unmount: it reads a ref, so even an old
    // copy gives the current answer.
    const first = result.current;
    expect(first()).toBe(true);
    rerender({});
    expect(result.current).toBe(first);
    unmount();
    expect(first()).toBe(false);
  });
});

describe('usePoll', () => {
  // The clock must be faked before a test renders, as the interval is created when the effect
  // runs. Real timers return afterwards for the other suites.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // Drawn without `TestStack` there is no navigation context, and the poll then runs from mount to
  // unmount; inside the stack it follows real focus events.
  function PollProbe({ tick, period, options }: { tick: () => void; period: number; options?: PollOptions }) {
    usePoll(tick, period, options);
    return <Text>polling</Text>;
  }

  // For 2000: nothing at 1999, one tick at 2000, three by 6000, and still three after another 6000
  // once unmounted.
  it.each([2000, 2500, 6000, 30000])('ticks every %i ms exactly, and never after unmount', (period) => {
    const tick = jest.fn();
    const { unmount } = render(<PollProbe tick={tick} period={period} />);
    advance(period - 1);
    expect(tick).not.toHaveBeenCalled();
    advance(1);
    expect(tick).toHaveBeenCalledTimes(1);
    advance(period * 2);
    expect(tick).toHaveBeenCalledTimes(3);
    unmount();
    advance(period * 3);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('calls the newest tick without restarting the period', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<PollProbe tick={first} period={2000} />);
    advance(1500);
    rerender(<PollProbe tick={second} period={2000} />);
    // 1500 + 500 completes the first period of 2000. Had the new closure restarted the interval,
    // the tick would be due only at 3500.
    advance(500);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('with immediate ticks at once, and restartOn starts a full period again', () => {
    const tick = jest.fn();
    const { rerender } = render(
      <PollProbe tick={tick} period={6000} options={{ immediate: true, restartOn: ['2031-05-14'] }} />,
    );
    expect(tick).toHaveBeenCalledTimes(1);
    advance(4000);
    // The array's elements are spread into the effect's deps, so it is the changed string that
    // restarts the poll, not the new array.
    rerender(
      <PollProbe tick={tick} period={6000} options={{ immediate: true, restartOn: ['2031-05-15'] }} />,
    );
    expect(tick).toHaveBeenCalledTimes(2);
    // The restart came at 4000, so the next tick is due at 10000. An interval left over from the
    // first start would have ticked at 6000, within this wait.
    advance(5999);
    expect(tick).toHaveBeenCalledTimes(2);
    advance(1);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('does nothing while disabled', () => {
    const tick = jest.fn();
    // `enabled: false` wins over `immediate`: the effect returns before the immediate tick as well
    // as before the interval.
    render(<PollProbe tick={tick} period={2000} options={{ enabled: false, immediate: true }} />);
    advance(10000);
    expect(tick).not.toHaveBeenCalled();
  });

  it('stops while another screen is pushed over, and starts a full period again on return', async () => {
    const tick = jest.fn();
    render(
      <TestStack>
        <PollProbe tick={tick} period={2000} />
      </TestStack>,
    );
    await screen.findByText('polling');
    advance(2000);
    expect(tick).toHaveBeenCalledTimes(1);
    await goToSecond();
    // Five periods long, so an interval that survived the blur would show clearly in the count.
    advance(10000);
    expect(tick).toHaveBeenCalledTimes(1);
    await goBack();
    await flush();
    // Time spent under the other screen doesn't count: the interval is a new one, and its first
    // tick comes a full 2000 ms after the return (1999 + 1).
    advance(1999);
    expect(tick).toHaveBeenCalledTimes(1);
    advance(1);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('with whileMounted keeps ticking under a pushed screen until unmount', async () => {
    const tick = jest.fn();
    const { unmount } = render(
      <TestStack>
        <PollProbe tick={tick} period={30000} options={{ whileMounted: true }} />
      </TestStack>,
    );
    await screen.findByText('polling');
    await goToSecond();
    // Two full periods pass under the pushed screen and give two ticks. The third, after going
    // back, comes 30000 later, so the return neither restarts the interval nor adds a tick.
    advance(60000);
    expect(tick).toHaveBeenCalledTimes(2);
    await goBack();
    advance(30000);
    expect(tick).toHaveBeenCalledTimes(3);
    unmount();
    advance(90000);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});

describe('useLater', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('runs each timer once after its own delay', () => {
    const { result } = renderHook(() => useLater());
    const [keyboard, sent] = [jest.fn(), jest.fn()];
    act(() => {
      result.current(keyboard, 50);
      result.current(sent, 100);
    });
    // The steps add up to 49, 50, 99 and 100 ms, one millisecond either side of each delay, so
    // each timer is checked against its own time.
    advance(49);
    expect(keyboard).not.toHaveBeenCalled();
    advance(1);
    expect(keyboard).toHaveBeenCalledTimes(1);
    advance(49);
    expect(sent).not.toHaveBeenCalled();
    advance(1);
    expect(sent).toHaveBeenCalledTimes(1);
    advance(1000);
    expect([keyboard, sent].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('clears what is pending at unmount and starts nothing asked after it', () => {
    const { result, unmount } = renderHook(() => useLater());
    // Held from before the unmount, like a callback still in the hands of a pending request.
    const later = result.current;
    const [pending, late] = [jest.fn(), jest.fn()];
    act(() => later(pending, 100));
    unmount();
    later(late, 10);
    // Counted before the clock moves: the pending timer was really cleared, not merely silenced,
    // and the late call created none.
    expect(jest.getTimerCount()).toBe(0);
    advance(1000);
    expect(pending).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
