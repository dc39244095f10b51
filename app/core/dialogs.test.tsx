/*
 * Checks the wording of failures and the dialogs of both platforms. The phone's dialogs are read
 * from the arguments given to a mocked Alert.alert, while the web's are drawn by a rendered
 * DialogHost and pressed like a user would. The web queue is module state that outlives a test, so
 * each web test closes every dialog it opens.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { Alert, type AlertButton, Modal } from 'react-native';
import { ApiError } from './api';
import { confirm, showError } from './dialogs';
import * as web from './dialogs.web';
import { message } from './message';

describe('message', () => {
  // Being an Error is what counts: an object that merely has a message property gets the fixed
  // sentence.
  it.each([
    [new ApiError('Not found', 404), 'Not found'],
    [new Error('The two new passwords are not the same'), 'The two new passwords are not the same'],
    ['a string', 'Something went wrong'],
    [undefined, 'Something went wrong'],
    [{ message: 'looks like one' }, 'Something went wrong'],
  ])('of %p is %p', (error, text) => {
    expect(message(error)).toBe(text);
  });
});

describe('phone alerts', () => {
  let alert: jest.SpyInstance;
  // Replaced with a no-op, so nothing is shown and a test answers the alert by calling the
  // recorded callbacks itself.
  beforeEach(() => (alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {})));
  afterEach(() => alert.mockRestore());
  // Read from the first recorded call, so call it only after a dialog has been opened.
  const buttons = (): AlertButton[] => alert.mock.calls[0][2];

  it('showError titles "That did not work" by default and words a non-error as "Something went wrong"', () => {
    showError(42);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['That did not work', 'Something went wrong']);
    expect(buttons()).toHaveLength(1);
  });

  it('confirm offers "Cancel" first, then the destructive button, and answers which was pressed', async () => {
    const yes = confirm('Log out?', 'You need your login ID and password to log in again.', 'Log out', true);
    // The alert is already recorded here, before the promise is awaited, because confirm presents
    // it synchronously while creating the promise.
    expect(buttons().map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log out', 'destructive'],
    ]);
    buttons()[1].onPress!();
    await expect(yes).resolves.toBe(true);
  });

  it('confirm answers false when the alert is dismissed', async () => {
    const answer = confirm('Delete?', 'Sure?', 'Delete');
    expect(buttons()[1].style).toBe('default');
    // The fourth argument holds the alert's options; its onDismiss answers as "Cancel" does.
    alert.mock.calls[0][3].onDismiss();
    await expect(answer).resolves.toBe(false);
  });
});

describe('web dialogs', () => {
  it('draws the alert with its title, text and buttons in order, and closes on a press', async () => {
    render(<web.DialogHost />);
    let answer: Promise<boolean> | undefined;
    // Opening a dialog notifies the mounted host, so it runs inside act to have the redraw
    // finished before the screen is read.
    act(() => {
      answer = web.confirm('Log out?', 'You need your login ID and password to log in again.', 'Log out', true);
    });
    expect(screen.getByText('Log out?')).toBeTruthy();
    expect(screen.getByText('You need your login ID and password to log in again.')).toBeTruthy();
    // Reads the label inside each button in drawing order. The pressable behind the box has no
    // button role, so it is not counted.
    const order = screen.getAllByRole('button').map((button) => within(button).queryByText(/./)?.props.children);
    expect(order).toEqual(['Cancel', 'Log out']);
    fireEvent.press(screen.getByText('Log out'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Log out?')).toBeNull();
  });

  it('answers false for "Cancel" and shows errors one after another', async () => {
    render(<web.DialogHost />);
    let answer: Promise<boolean> | undefined;
    // Both requests are queued together, but the host draws only the first; the error appears once
    // the confirmation has closed.
    act(() => {
      answer = web.confirm('Remove?', 'Sure?', 'Remove');
      web.showError(new ApiError('Not found', 404));
    });
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).resolves.toBe(false);
    expect(screen.getByText('That did not work')).toBeTruthy();
    expect(screen.getByText('Not found')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Not found')).toBeNull();
  });

  it('answers false when the dialog is dismissed (Escape or a tap beside it)', async () => {
    render(<web.DialogHost />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = web.confirm('Remove?', 'Sure?', 'Remove');
    });
    // Fires the modal's onRequestClose directly, the handler that dismisses the current dialog.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Remove?')).toBeNull();
  });
});
