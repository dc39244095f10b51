/*
 * Checks the two versions of `DateField` against one shared `value`, and then the text conversion
 * behind the browser one. The phone version is driven through a fake picker: open it, send it a
 * value, then confirm or cancel, with `onChange` expected only on confirming. The browser version
 * is driven through change events on its `input` element, where a date or a time replaces just its
 * own half of the value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { View } from 'react-native';
import { DateField } from '@/kit/DateField';
import { DateField as WebDateField } from '@/kit/DateField.web';
import { inputValue, withInput } from '@/kit/dateInput';

// The fake picker stands for the phone's wheel: it hands its props to the test.
jest.mock('@react-native-community/datetimepicker', () => {
  // Jest lifts this mock above the imports, so the factory fetches `View` for itself rather than
  // using the one imported at the top.
  const { View: FakeView } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <FakeView testID="picker" {...props} /> };
});

/**
 * Friday 5 January 2024, 4:30 PM local time; months count from 0. An afternoon hour tells "4:30
 * PM" on the phone apart from "16:30" in the input.
 */
const value = new Date(2024, 0, 5, 16, 30);

/**
 * Looks the picker up afresh at each call, and throws if it is not open.
 */
const pickerProps = () =>
  screen.getByTestId('picker').props as { value: Date; mode: string; onValueChange: (event: unknown, chosen: Date) => void };

describe('DateField on the phone', () => {
  test('shows the value and is a button read by its label', () => {
    render(
      <>
        <DateField label="Due date" value={value} onChange={jest.fn()} mode="date" />
        <DateField label="Due time" value={value} onChange={jest.fn()} mode="time" />
      </>,
    );
    // `exact: false` asks only that the text be contained, since the button may show more than the
    // date.
    expect(screen.getByRole('button', { name: 'Due date' })).toHaveTextContent('Fri, 5 Jan', { exact: false });
    expect(screen.getByRole('button', { name: 'Due time' })).toHaveTextContent('4:30 PM', { exact: false });
    expect(screen.queryByTestId('picker')).toBeNull();
  });

  test('pressing opens the picker at the value; choosing calls onChange with the chosen value', () => {
    const onChange = jest.fn();
    render(<DateField label="Due date" value={value} onChange={onChange} mode="date" />);
    fireEvent.press(screen.getByRole('button', { name: 'Due date' }));
    expect(pickerProps()).toMatchObject({ value, mode: 'date' });

    const chosen = new Date(2024, 1, 9, 16, 30);
    // `fireEvent` turns `valueChange` into a call of the `onValueChange` prop, with the empty
    // object as the event and `chosen` second. The choice is held back until Done, so `onChange`
    // must still be untouched on the next line.
    fireEvent(screen.getByTestId('picker'), 'valueChange', {}, chosen);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onChange).toHaveBeenCalledWith(chosen);
    expect(screen.queryByTestId('picker')).toBeNull();
  });

  test('dismissing the picker changes nothing', () => {
    const onChange = jest.fn();
    render(<DateField label="Due time" value={value} onChange={onChange} mode="time" />);
    fireEvent.press(screen.getByRole('button', { name: 'Due time' }));
    // A different time is picked first, so that Cancel has a pending choice to throw away.
    fireEvent(screen.getByTestId('picker'), 'valueChange', {}, new Date(2024, 0, 5, 9, 0));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('picker')).toBeNull();
  });
});

describe('DateField in the browser', () => {
  // Finds the raw `input` by its element type; the cast is there because the query's type expects
  // a component, not a tag name.
  const input = () => screen.UNSAFE_getByType('input' as never) as ReactTestInstance;

  // Starting from 5 January 16:30, typing 2024-02-09 gives 9 February still at 16:30, and typing
  // 09:05 gives 09:05 still on 5 January.
  test.each([
    ['date', '2024-02-09', new Date(2024, 1, 9, 16, 30)],
    ['time', '09:05', new Date(2024, 0, 5, 9, 5)],
  ] as const)('a %s input labelled by the field; a new value keeps the other half', (mode, typed, expected) => {
    const onChange = jest.fn();
    render(
      <View>
        <WebDateField label="When" value={value} onChange={onChange} mode={mode} />
      </View>,
    );
    expect(input().props).toMatchObject({ type: mode, 'aria-label': 'When', value: inputValue(value, mode) });
    fireEvent(input(), 'change', { target: { value: typed } });
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  test('a cleared input changes nothing', () => {
    const onChange = jest.fn();
    render(<WebDateField label="When" value={value} onChange={onChange} mode="date" />);
    // An empty string holds no date to merge into the value, so the old value has to stand.
    fireEvent(input(), 'change', { target: { value: '' } });
    expect(onChange).not.toHaveBeenCalled();
  });
});

test.each([
  ['date', '2024-01-05'],
  ['time', '16:30'],
] as const)('inputValue in %s mode is %s', (mode, text) => {
  // A round trip: writing a value's own text back into it must give an equal date, with the half
  // that the text leaves out intact.
  expect(inputValue(value, mode)).toBe(text);
  expect(withInput(value, mode, text)).toEqual(value);
});
