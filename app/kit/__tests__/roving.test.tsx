/*
 * Drives the browser keyboard behaviour of Choice and Tabs with made-up keyDown events. Both holds
 * the selected value, so a key press reports a choice, the choice returns as a prop and the Tab
 * stop moves with it. The same cases run for the radio group and the tab list, told apart by role
 * and a label suffix.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Choice } from '@/kit/Choice';
import { Tabs } from '@/kit/Tabs';

// The keys are a browser's: the web twin is the one under test.
jest.mock('@/kit/roving', () => jest.requireActual('@/kit/roving.web'));

const OPTIONS = [
  { value: 'admin', label: 'Admin' },
  { value: 'teacher', label: 'Teacher' },
  { value: 'student', label: 'Student' },
] as const;
type Value = (typeof OPTIONS)[number]['value'];

/**
 * Without this state the value would stay at start, and the tabIndex checks after a key press
 * would fail. Tabs is given 'admin' when nothing is chosen.
 */
function Both({ start, onChange }: { start: Value | null; onChange: (value: Value) => void }) {
  const [value, setValue] = useState<Value | null>(start);
  const change = (next: Value) => {
    setValue(next);
    onChange(next);
  };
  return (
    <>
      <Choice label="Role" options={OPTIONS} value={value} onChange={change} />
      <Tabs options={OPTIONS.map((o) => ({ ...o, label: `${o.label} tab` }))} value={value ?? 'admin'} onChange={change} />
    </>
  );
}

/**
 * Returns the preventDefault mock, so a test can tell whether the control took the key or left it
 * to the browser.
 */
const key = (element: unknown, name: string) => {
  const preventDefault = jest.fn();
  fireEvent(element as never, 'keyDown', { key: name, preventDefault });
  return preventDefault;
};

describe.each([
  ['radio group', 'radio', ''],
  ['tab list', 'tab', ' tab'],
] as const)('the keyboard in a %s', (_, role, suffix) => {
  const item = (label: string) => screen.getByRole(role, { name: `${label}${suffix}` });
  const stops = () => OPTIONS.map((o) => item(o.label).props.tabIndex);

  test('one Tab stop, on the selected choice', () => {
    render(<Both start="teacher" onChange={jest.fn()} />);
    // Tab reaches an element with tabIndex 0; one with -1 can take focus only from code or a
    // pointer.
    expect(stops()).toEqual([-1, 0, -1]);
  });

  test('arrows move and select, wrapping round; Space selects; other keys are left alone', () => {
    const onChange = jest.fn();
    render(<Both start="admin" onChange={onChange} />);
    expect(key(item('Admin'), 'ArrowRight')).toHaveBeenCalled();
    expect(onChange).toHaveBeenLastCalledWith('teacher');
    expect(stops()).toEqual([-1, 0, -1]);
    key(item('Teacher'), 'ArrowDown');
    // "Student" is the last option, so moving right wraps to "Admin"; ArrowLeft from "Admin" then
    // wraps back to "Student".
    key(item('Student'), 'ArrowRight');
    expect(onChange).toHaveBeenLastCalledWith('admin');
    key(item('Admin'), 'ArrowLeft');
    expect(onChange).toHaveBeenLastCalledWith('student');
    // Space selects the focused item itself, not a neighbour: the value was 'student' and becomes
    // 'teacher'.
    key(item('Teacher'), ' ');
    expect(onChange).toHaveBeenLastCalledWith('teacher');
    expect(key(item('Teacher'), 'Tab')).not.toHaveBeenCalled();
    // Four arrows and one Space make five calls, so Tab added none.
    expect(onChange).toHaveBeenCalledTimes(5);
  });
});

test('with nothing chosen, the first choice is the Tab stop', () => {
  render(<Choice label="Role" options={OPTIONS} value={null} onChange={jest.fn()} />);
  // If all were -1, the keyboard could not enter the group at all.
  expect(OPTIONS.map((o) => screen.getByRole('radio', { name: o.label }).props.tabIndex)).toEqual([0, -1, -1]);
});
