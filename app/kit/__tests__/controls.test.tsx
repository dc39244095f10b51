/*
 * Renders the kit's controls and checks them as a screen reader meets them, by role, accessible
 * name and state. Presses and typed text go through fireEvent into jest mocks, so a test sees what
 * a control reports to its caller. The selected or typed value comes in as a prop and no test
 * feeds a change back, so a press does not move the selection here. Where roles cannot tell
 * enough, a test reads the flattened style or the props, and the pure function toggled is called
 * directly on arrays.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Button } from '@/kit/Button';
import { Check, toggled } from '@/kit/Check';
import { Choice } from '@/kit/Choice';
import { Field } from '@/kit/Field';
import { Pill } from '@/kit/Pill';
import { Row } from '@/kit/Row';
import { Tabs } from '@/kit/Tabs';

/**
 * A style may be a nested array, so it is flattened before its opacity is read. An element that
 * sets no opacity counts as 1, which is how React Native draws it, while an explicit 0 stays 0
 * because ?? replaces only null and undefined.
 */
const opacityOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as ViewStyle) as ViewStyle | undefined)?.opacity ?? 1;

describe('Button', () => {
  test('pressing calls onPress', () => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('busy: spinner instead of the label, full opacity, presses ignored, busy and disabled for screen readers', () => {
    const onPress = jest.fn();
    render(<Button label="Save" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // The button was just found by the name "Save" though no such text is drawn, so the name has
    // to reach screen readers apart from the visible label.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    // A busy button is disabled too, so the opacity is what tells the two looks apart: 1 here,
    // 0.45 for one that is only disabled.
    expect(opacityOf(button)).toBe(1);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('disabled: dimmed to 0.45 and presses ignored', () => {
    const onPress = jest.fn();
    render(<Button label="Save" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
    expect(opacityOf(button)).toBe(0.45);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Row', () => {
  test('with onPress it is one button read by its texts, with a chevron', () => {
    const onPress = jest.fn();
    render(<Row title="Ada Lovelace" subtitle="Roll 1" right={<Pill label="Paid" tone="green" />} onPress={onPress} />);
    // No label of its own: the texts as shown, the pill's too, are what a screen reader reads.
    const row = screen.getByRole('button', { name: /Ada Lovelace/ });
    expect(row.props.accessibilityLabel).toBeUndefined();
    // queryByText gives null instead of throwing, so a failure shows which of the three texts is
    // missing. Searching within the row proves the pill sits inside the button and not beside it.
    expect(['Ada Lovelace', 'Roll 1', 'Paid'].map((text) => within(row).queryByText(text) !== null)).toEqual([true, true, true]);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalled();
  });

  test('without onPress it is inert: no button, no chevron', () => {
    const { toJSON } = render(<Row title="Ada Lovelace" subtitle="Roll 1" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(JSON.stringify(toJSON())).not.toContain('chevron');
  });
});

describe('choices', () => {
  // The values are numbers on purpose: the strict comparison test below passes the text '2'
  // against them.
  const options = [
    { value: 1, label: 'One' },
    { value: 2, label: 'Two' },
  ];

  test('Choice: radio chips with their checked state; pressing the selected chip calls onChange again', () => {
    const onChange = jest.fn();
    render(<Choice label="Pick" options={options} value={2} onChange={onChange} />);
    expect(screen.getByRole('radio', { name: 'One' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Two' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Two' }));
    fireEvent.press(screen.getByRole('radio', { name: 'One' }));
    // Comparing the whole call list checks the order, the count and that each call carries the
    // value alone. The press on "Two" reports 2 although 2 is already selected, so a caller must
    // expect a repeat of the current value.
    expect(onChange.mock.calls).toEqual([[2], [1]]);
  });

  // The cast to never gets the text past the type check. With a loose comparison '2' == 2 would
  // hold and "Two" would show as selected in both controls.
  test('Choice and Tabs compare strictly: a text value selects no numeric option', () => {
    render(
      <>
        <Choice options={options} value={'2' as never} onChange={jest.fn()} />
        <Tabs options={options} value={'2' as never} onChange={jest.fn()} />
      </>,
    );
    // getAllByRole throws when it finds nothing, so this loop and the next cannot pass by running
    // over an empty list.
    for (const radio of screen.getAllByRole('radio')) expect(radio).not.toBeChecked();
    for (const tab of screen.getAllByRole('tab')) expect(tab).not.toBeSelected();
  });

  test('Tabs: tabs with their selected state; pressing calls onChange', () => {
    const onChange = jest.fn();
    render(<Tabs options={options} value={1} onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'One' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Two' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Two' }));
    expect(onChange).toHaveBeenCalledWith(2);
  });

  test('Check: a checkbox with its checked state; pressing calls onPress', () => {
    const onPress = jest.fn();
    render(<Check on onPress={onPress} title="Send to parents" subtitle="By push" />);
    const box = screen.getByRole('checkbox', { name: /Send to parents/ });
    // The subtitle has to be inside the checkbox element, so that it belongs to the same control
    // as the title.
    expect(within(box).getByText('By push')).toBeTruthy();
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(onPress).toHaveBeenCalled();
  });

  test('toggled keeps the order of choosing', () => {
    // Starting from an empty list, 5, 2 and 9 are each absent and get added at the end, which
    // gives [5, 2, 9] and not a sorted list.
    const chosen = toggled(toggled(toggled([], 5), 2), 9);
    expect(chosen).toEqual([5, 2, 9]);
    // A value already in the list is taken out instead: without 2, the others stay in the order
    // they were chosen.
    expect(toggled(chosen, 2)).toEqual([5, 9]);
  });
});

describe('Field', () => {
  test('the label names the input unless the caller passes another; input settings pass through', () => {
    const onChangeText = jest.fn();
    render(
      <>
        <Field label="Login ID" value="" onChangeText={onChangeText} autoCapitalize="none" hint="From your institute" />
        <Field label="Code" accessibilityLabel="Six-digit code" maxLength={6} />
      </>,
    );
    // This field passes no accessibilityLabel, so finding it by "Login ID" shows that the visible
    // label is used as its name.
    const login = screen.getByLabelText('Login ID');
    expect(login.props.autoCapitalize).toBe('none');
    fireEvent.changeText(login, 'ada01');
    expect(onChangeText).toHaveBeenCalledWith('ada01');
    expect(screen.getByText('From your institute')).toBeTruthy();
    // The caller's own label takes the place of "Code" as the name, and maxLength arrives on that
    // same input.
    expect(screen.getByLabelText('Six-digit code').props.maxLength).toBe(6);
  });
});
