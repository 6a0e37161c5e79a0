/*
 * Tests the browser's alert dialog through a mounted `AlertHost`: alerts are raised with
 * `showAlert`, and buttons are pressed or Escape is imitated. The queue behind them belongs to the
 * module and not to the component, so it outlives each test's tree and has to be emptied after
 * every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { AlertHost, escapeChoice, showAlert } from './alert.web';

/**
 * Calls the modal's close handler directly; no key event is sent, so only the choice made in that
 * handler is tested.
 */
const escape = () =>
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });

describe('web alert dialog', () => {
  beforeEach(() => render(<AlertHost />));
  // Pressing the first button takes one alert off the queue, so the loop ends when none is left.
  // It needs the host still mounted, since it works through the drawn buttons.
  afterEach(() => {
    // Leave no alert queued for the next test.
    while (screen.queryByTestId('alert-button-0')) fireEvent.press(screen.getByTestId('alert-button-0'));
  });

  it('shows the title, message and buttons, and runs only the chosen button', () => {
    const cancel = jest.fn();
    const del = jest.fn();
    act(() =>
      showAlert('Delete Venue', 'Are you sure you want to permanently delete this court?', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Delete', style: 'destructive', onPress: del },
      ]),
    );
    expect(screen.getByText('Delete Venue')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to permanently delete this court?')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    expect(del).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('without buttons offers a single "OK"', () => {
    act(() => showAlert('Deleted', 'Venue removed.'));
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // "Next" first removes its own alert, leaving [Second], and only then runs its callback, which
  // appends Third. Second therefore comes before Third, and the order is 2, 3.
  it('shows alerts one after another, including one raised by a button', () => {
    const order: string[] = [];
    act(() => {
      showAlert('First', undefined, [
        {
          text: 'Next',
          onPress: () => showAlert('Third', undefined, [{ text: 'Done', onPress: () => order.push('3') }]),
        },
      ]);
      showAlert('Second', undefined, [{ text: 'Go', onPress: () => order.push('2') }]);
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Go'));
    fireEvent.press(screen.getByText('Done'));
    expect(order).toEqual(['2', '3']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // The cancel button stands second here, so the choice has to come from its style and not from
  // its position.
  it('Escape picks the cancel button', () => {
    const cancel = jest.fn();
    const ok = jest.fn();
    act(() =>
      showAlert('Log out?', undefined, [
        { text: 'Log out', onPress: ok },
        { text: 'Keep me in', style: 'cancel', onPress: cancel },
      ]),
    );
    escape();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // With no match the result is undefined, and the host then leaves the dialog open instead of
  // guessing a button.
  it.each([
    ['the cancel button', [{ text: 'A' }, { text: 'B', style: 'cancel' as const }], 'B'],
    ['the only button', [{ text: 'OK' }], 'OK'],
    ['nothing when two buttons and no cancel', [{ text: 'A' }, { text: 'B' }], undefined],
  ])('escapeChoice picks %s', (_name, buttons, expected) => {
    expect(escapeChoice(buttons)?.text).toBe(expected);
  });

  it('a double press runs the callback once', () => {
    const ok = jest.fn();
    act(() => showAlert('Saved', undefined, [{ text: 'Fine', onPress: ok }]));
    // Looked up once, before the first press, because the dialog is gone afterwards and a new
    // lookup would throw. The callback is also guarded by the alert's id, which must still be at
    // the head of the queue.
    const button = screen.getByText('Fine');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(ok).toHaveBeenCalledTimes(1);
  });
});
