/*
 * Drives useAction through a small button and checks that a second run is refused while one is
 * going, that a failure ends in an alert, and that busy is cleared after success and failure
 * alike.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Alert, Pressable, Text } from 'react-native';
import { ApiError } from './api';
import { useAction } from './useAction';

function Saver({ action }: { action: () => Promise<unknown> }) {
  const { busy, run } = useAction();
  return (
    <Pressable onPress={() => void run(action)}>
      <Text>{busy ? 'saving' : 'save'}</Text>
    </Pressable>
  );
}

describe('useAction', () => {
  it('starts an action once for two taps in the same instant, and is free again after it', async () => {
    // Each call of the action puts its own resolver here, so the test decides when the running
    // action ends.
    let finish: () => void = () => {};
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Saver action={action} />);

    const button = screen.getByText('save');
    fireEvent.press(button);
    // `button` was looked up before the first press and stays usable after its text turns to
    // "saving"; a fresh lookup of "save" would fail here.
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('saving')).toBeTruthy();

    await act(async () => finish());
    expect(screen.getByText('save')).toBeTruthy();
    fireEvent.press(screen.getByText('save'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shows a failure in the "That did not work" alert and clears busy', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    render(<Saver action={() => Promise.reject(new ApiError('This class is archived.', 409))} />);
    // The async act lets the rejection pass through the catch and finally of `run` before the
    // screen is read.
    await act(async () => fireEvent.press(screen.getByText('save')));
    expect(alert).toHaveBeenCalledWith('That did not work', 'This class is archived.', expect.any(Array), expect.anything());
    expect(screen.getByText('save')).toBeTruthy();
    alert.mockRestore();
  });
});
