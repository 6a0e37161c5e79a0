/*
 * Plays taps, the back key and the passing of time against the confirm sheet and the success
 * overlay, and counts the calls their callers get. Both are controlled: the caller owns `visible`,
 * so a view goes away when its handler sets that to false. A tap on Cancel or on the dim area
 * starts an exit, and `onCancel` follows when it is over; the back key skips the exit. Fake timers
 * let a case stop in the middle of an exit or just short of the overlay's timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Modal, Text, TextInput } from 'react-native';
import { ConfirmSheet } from './ConfirmSheet';
import { SHEET_EXIT_MS } from './SheetFrame';
import { SUCCESS_MS, SuccessOverlay } from './SuccessOverlay';

// The JS driver honours animation durations under fake timers.
jest.mock('../theme/motion', () => ({ NATIVE_DRIVER: false }));

jest.useFakeTimers();

/**
 * Calls the handler a Modal gets from the system, as there is no key to press here. The query
 * throws unless exactly one Modal is mounted, so a case must show one sheet or overlay at a time.
 */
const backKey = () =>
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
/**
 * Timer callbacks set state, and `act` makes sure those updates are drawn before the next
 * assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A caller like the screens': hides the sheet in onCancel, runs an operation on confirm. */
function Caller({ onCancel, onConfirm }: { onCancel: jest.Mock; onConfirm: jest.Mock }) {
  // The three texts beside the sheet change the caller's state from outside, as the end of an
  // operation would. `busy` is kept apart from `visible`: hiding the sheet leaves it set, so a
  // case that confirms and then reopens must press 'done' first.
  const [visible, setVisible] = useState(true);
  const [busy, setBusy] = useState(false);
  return (
    <>
      <Text onPress={() => setBusy(false)}>done</Text>
      <Text onPress={() => setVisible(false)}>hide</Text>
      <Text onPress={() => setVisible(true)}>show</Text>
      <ConfirmSheet
        visible={visible}
        title="Cancel booking?"
        message="This frees the slot for others."
        confirmText="Cancel booking"
        danger
        busy={busy}
        onConfirm={() => {
          onConfirm();
          setBusy(true);
        }}
        onCancel={() => {
          onCancel();
          setVisible(false);
        }}
      />
    </>
  );
}

function mount() {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(<Caller onCancel={onCancel} onConfirm={onConfirm} />);
  return { onCancel, onConfirm };
}

describe('ConfirmSheet', () => {
  it('shows "Confirm" and "Cancel" when no labels are given', () => {
    render(<ConfirmSheet visible title="Log in required" />);
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('confirm calls onConfirm at once and the sheet stays busy until the caller hides it', () => {
    const { onConfirm, onCancel } = mount();
    fireEvent.press(screen.getByText('Cancel booking'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Far longer than an exit, so a sheet that closed itself on confirm would be gone by now.
    advance(1000);
    expect(screen.getByText('Cancel booking?')).toBeTruthy();
    expect(screen.getByTestId('sheet-busy')).toBeTruthy();
    // Text queries match the whole string, so the title 'Cancel booking?' isn't found here. The
    // button's label has given way to the busy sign, which is why the next press goes by testID.
    expect(screen.queryByText('Cancel booking')).toBeNull();
    // Neither button reacts while busy.
    fireEvent.press(screen.getByTestId('sheet-confirm'));
    fireEvent.press(screen.getByText('Cancel'));
    // Waits out two exits, so that a cancel wrongly started by the tap would have arrived before
    // the counts are checked.
    advance(SHEET_EXIT_MS * 2);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('hide'));
    expect(screen.queryByText('Cancel booking?')).toBeNull();
  });

  it('while busy the dim area still plays the exit and then cancels', () => {
    const { onConfirm, onCancel } = mount();
    fireEvent.press(screen.getByText('Cancel booking'));
    expect(onConfirm).toHaveBeenCalled();
    // The dim area goes through `exitThen` without looking at `busy`, so a person can still leave
    // while an operation runs.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onCancel).not.toHaveBeenCalled();
    advance(SHEET_EXIT_MS);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Cancel booking?')).toBeNull();
  });

  it('cancel plays its exit before onCancel, and a second quick tap does nothing', () => {
    const { onCancel, onConfirm } = mount();
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Cancel'));
    // This tap falls within the exit too and must be ignored, or a booking could be confirmed and
    // cancelled by the same visit.
    fireEvent.press(screen.getByText('Cancel booking'));
    // Stops at 130 ms of the 150, then goes on to 170. The margin on both sides leaves room for
    // the animation ending on a frame rather than on the exact millisecond.
    advance(SHEET_EXIT_MS - 20);
    expect(onCancel).not.toHaveBeenCalled();
    advance(40);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('the back key cancels at once, also while busy', () => {
    const { onCancel } = mount();
    fireEvent.press(screen.getByText('Cancel booking'));
    backKey();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Cancel booking?')).toBeNull();
  });

  it('the back key during a cancel’s exit cancels once, at once', () => {
    const { onCancel } = mount();
    fireEvent.press(screen.getByText('Cancel'));
    advance(50);
    backKey();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The back key came 50 ms into the exit. Its remaining 100 ms pass here, and the cancel it was
    // to send must have been dropped, or the count would be 2.
    advance(SHEET_EXIT_MS * 2);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a sheet the caller hides during the exit sends no late cancel', () => {
    const { onCancel } = mount();
    fireEvent.press(screen.getByText('Cancel booking'));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    advance(50);
    // The operation ends and its caller hides the sheet before the exit is over.
    fireEvent.press(screen.getByText('hide'));
    advance(SHEET_EXIT_MS * 2);
    // Hiding the sheet drops the handler the exit was holding. A late cancel would otherwise reach
    // a caller whose operation has already ended.
    expect(onCancel).not.toHaveBeenCalled();
    // Confirming left `busy` set, and Cancel doesn't react while it is; without this the last tap
    // would do nothing.
    fireEvent.press(screen.getByText('done'));
    fireEvent.press(screen.getByText('show'));
    advance(300);
    fireEvent.press(screen.getByText('Cancel'));
    advance(SHEET_EXIT_MS);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('opens afresh each time: taps work again after an exit', () => {
    const { onCancel } = mount();
    fireEvent.press(screen.getByText('Cancel'));
    advance(SHEET_EXIT_MS);
    fireEvent.press(screen.getByText('show'));
    // Passes the 200 ms of SHEET_OPEN_MS before tapping. The tap counts because a new opening
    // clears `exiting`; if the mark stayed from the first exit, the total would remain 1.
    advance(300);
    fireEvent.press(screen.getByText('Cancel'));
    advance(SHEET_EXIT_MS);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  // Confirm neither plays an exit nor hides the sheet, so a caller refuses simply by leaving
  // `visible` true. Here the untouched text trims to an empty string and the error is drawn among
  // the sheet's children, with the field still mounted.
  it('a form caller that refuses the input keeps the sheet and its form', () => {
    function Form() {
      const [text, setText] = useState('');
      const [error, setError] = useState('');
      return (
        <ConfirmSheet
          visible
          title="Write a Court Review"
          onConfirm={() => setError(text.trim() ? '' : 'Please write something')}
          onCancel={() => {}}
        >
          <TextInput placeholder="Your review" value={text} onChangeText={setText} />
          {error ? <Text>{error}</Text> : null}
        </ConfirmSheet>
      );
    }
    render(<Form />);
    fireEvent.press(screen.getByText('Confirm'));
    advance(500);
    expect(screen.getByText('Please write something')).toBeTruthy();
    expect(screen.getByPlaceholderText('Your review')).toBeTruthy();
  });
});

describe('SuccessOverlay', () => {
  function Host({ onDone, onInvite }: { onDone: jest.Mock; onInvite?: jest.Mock }) {
    const [visible, setVisible] = useState(true);
    return (
      <SuccessOverlay
        visible={visible}
        title="Booking cancelled"
        onInvite={onInvite}
        onDone={() => {
          onDone();
          setVisible(false);
        }}
      />
    );
  }

  it('left alone closes once, 1600 ms after it opened', () => {
    const onDone = jest.fn();
    render(<Host onDone={onDone} />);
    expect(screen.getByText('Tap to continue')).toBeTruthy();
    // One millisecond short of the timeout and then exactly on it, which pins the moment itself.
    // The later wait shows that the timer doesn't repeat.
    advance(SUCCESS_MS - 1);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a tap closes it at once and the timer then calls nothing', () => {
    const onDone = jest.fn();
    render(<Host onDone={onDone} />);
    advance(500);
    // A press on the title climbs to the nearest ancestor that handles it, so the overlay around
    // the text takes the tap.
    fireEvent.press(screen.getByText('Booking cancelled'));
    expect(onDone).toHaveBeenCalledTimes(1);
    // The timer had 1100 ms left when the tap came, so this wait passes its moment; a timer not
    // cancelled would call `onDone` a second time.
    advance(SUCCESS_MS);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('the invite button does not close it, and the time still does', () => {
    const onDone = jest.fn();
    const onInvite = jest.fn();
    render(<Host onDone={onDone} onInvite={onInvite} />);
    // The button handles the press itself and the overlay behind it doesn't get it. No time has
    // passed yet, so the full SUCCESS_MS still has to run.
    fireEvent.press(screen.getByText('Invite a buddy'));
    expect(onInvite).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    advance(SUCCESS_MS);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ignores the back key and shows no invite button unless asked', () => {
    const onDone = jest.fn();
    render(<Host onDone={onDone} />);
    // The handler must exist even though it does nothing, as this helper calls it directly.
    backKey();
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByText('Invite a buddy')).toBeNull();
  });
});
