/*
 * Checks `preloaded` with a load promise that each case settles by hand. `setUp` builds a fresh
 * pair of load and component, so no arrival carries over from one case to the next. Rendering
 * before or after `arrive` picks the branch under test: the Suspense fallback first, or the
 * component at once. The mount count then tells a plain re-render from a remount, and an error
 * boundary catches a failed load.
 */
import React, { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { preloaded } from './preloaded';

function Waiting() {
  return <Text>waiting</Text>;
}

/** A load the test finishes by hand, and a component that counts its mounts. */
function setUp() {
  // Both are assigned without a null check because `preloaded` calls `load` at once, and a promise
  // runs its executor synchronously: they are set before `setUp` returns.
  let finish!: (c: React.ComponentType<{ label: string }>) => void;
  let fail!: (e: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<React.ComponentType<{ label: string }>>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  const mounts = { count: 0 };
  function Shown({ label }: { label: string }) {
    // The empty dependency list makes this run once for each mount, so new props leave the count
    // alone.
    useEffect(() => {
      mounts.count++;
    }, []);
    return <Text>{label}</Text>;
  }
  const Component = preloaded(load, Waiting);
  return {
    load,
    Component,
    mounts,
    // The async act lets the promise callbacks and the render they cause finish before the case
    // goes on.
    arrive: () => act(async () => finish(Shown)),
    fail: (e: Error) => fail(e),
  };
}

class Boundary extends React.Component<{ children: React.ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error.message}</Text> : this.props.children;
  }
}

describe('preloaded', () => {
  it('starts the load when made, before anything draws it', () => {
    const { load } = setUp();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stands the fallback in until the code arrives, then draws the component once with its props', async () => {
    const { Component, mounts, arrive, load } = setUp();
    render(<Component label="tabs" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(screen.queryByText('tabs')).toBeNull();
    await arrive();
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(mounts.count).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, with no fallback frame, once the code has arrived', async () => {
    const { Component, arrive, load } = setUp();
    await arrive();
    render(<Component label="tabs" />);
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps what a mount drew when the code arrives later, across re-renders', async () => {
    const { Component, mounts, arrive } = setUp();
    // This mount began with nothing loaded, so it stays on the Suspense branch. Changing branch on
    // the re-render would mount `Shown` again and make the count 2.
    const view = render(<Component label="first" />);
    await arrive();
    view.rerender(<Component label="second" />);
    expect(screen.getByText('second')).toBeTruthy();
    expect(mounts.count).toBe(1);
  });

  it('reports a failed load where the component is drawn', async () => {
    const { Component, fail } = setUp();
    fail(new Error('Loading module /tabs.js failed.'));
    // Nothing to report until something draws it.
    await act(async () => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary>
        <Component label="tabs" />
      </Boundary>,
    );
    expect(await screen.findByText('failed: Loading module /tabs.js failed.')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
