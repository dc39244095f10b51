import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type * as Screens from './laterScreens';
import { screensFetchedBy } from './later.web';

// Two of the screens, as the bundle would bring them.
const bundle = {
  Settings: () => <Text>settings screen</Text>,
  // Throws for a negative id, to play a screen that breaks by itself after its bundle has loaded.
  Person: ({ id }: { id: number }) => {
    if (id < 0) throw new Error('No such person');
    return <Text>person {id}</Text>;
  },
} as unknown as typeof Screens;

describe('screens fetched when first opened', () => {
  it("offers to try again after a failed fetch, then shows the screen with its props; one opened later shows at once; a screen's own error is not taken for a failed fetch", async () => {
    const fetches = jest.fn().mockRejectedValueOnce(new Error('Loading module laterScreens.js failed.')).mockResolvedValue(bundle);
    const later = screensFetchedBy(fetches);
    const Settings = later('Settings');
    const Person = later('Person');
    const first = render(<Person id={12} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('This page could not be loaded. Check the connection and try again.')).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('person 12')).toBeTruthy();
    // One failed fetch and one retry; a failure is not remembered, or the retry would have got the
    // same rejection back.
    expect(fetches).toHaveBeenCalledTimes(2);

    render(<Settings />);
    // Read straight after rendering, without waiting, so a screen that went through the spinner
    // first would fail here.
    expect(screen.getByText('settings screen')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(fetches).toHaveBeenCalledTimes(2);

    // React reports errors thrown while rendering to the console; the one below is expected.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first one, fetched through the boundary that catches failed fetches.
    expect(() => first.rerender(<Person id={-1} />)).toThrow('No such person');
  });
});
