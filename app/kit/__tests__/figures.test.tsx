/*
 * Checks how figures and statuses are shown: pill words and colours, the width of a progress bar,
 * and the reading and text size of Stats tiles. The pure helpers progressPercent and statFontSize
 * are tested with plain values and also against the rendered style, so a component that stops
 * using its helper's result fails.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TONES } from '@/kit/palette';
import { Pill } from '@/kit/Pill';
import { Progress, progressPercent } from '@/kit/Progress';
import { Stats, statFontSize } from '@/kit/Stats';
import { FEE, STATUS } from '@/kit/vocabularies';

describe('status pills', () => {
  test.each([
    ['fee "part"', FEE.part, 'Part paid'],
    ['attendance "late"', STATUS.late, 'Late'],
  ])('a pill from %s reads its word on the amber tone', (_, entry, word) => {
    render(<Pill {...entry} />);
    const pill = screen.getByText(word);
    // The colour is compared with the palette entry, so a new shade of amber needs no change here.
    expect(StyleSheet.flatten(pill.props.style).color).toBe(TONES.amber.fg);
  });

  test('the vocabularies keep the server order', () => {
    // Object.keys returns such text keys in the order they were written, so moving an entry in a
    // vocabulary fails this test.
    expect(Object.keys(STATUS)).toEqual(['present', 'late', 'absent']);
    expect(Object.keys(FEE)).toEqual(['paid', 'part', 'due', 'overdue']);
  });
});

describe('Progress', () => {
  test.each([
    [3, 4, 75],
    [5, 4, 100],
    [3, 0, 0],
    [0, 10, 0],
  ])('%d of %d fills %d%%', (value, total, percent) => {
    // 3 of 4 gives 75, 5 of 4 is held at 100 so the fill stays inside its bar, and a total of 0
    // gives 0 instead of a division by zero.
    expect(progressPercent(value, total)).toBe(percent);
    render(<Progress value={value} total={total} label="Marked" />);
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width).toBe(`${percent}%`);
  });
});

test('each Stats tile is read as one element, value and label together', () => {
  render(
    <Stats
      items={[
        { label: 'Present', value: 21, tone: 'green' },
        { label: 'Late', value: '2', tone: 'amber' },
      ]}
    />,
  );
  expect(screen.getByLabelText('21 Present')).toBeTruthy();
  expect(screen.getByLabelText('2 Late')).toBeTruthy();
});

test('the figures of one row share the size the longest of them needs', () => {
  render(
    <Stats
      items={[
        { label: 'Received', value: 'Rs. 0', tone: 'green' },
        { label: 'Left to collect', value: 'Rs. 82,400', tone: 'amber' },
      ]}
    />,
  );
  const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
  // "Rs. 0" has to take the size worked out for "Rs. 82,400", or neighbouring tiles would show
  // different text sizes.
  expect([size('Rs. 0'), size('Rs. 82,400')]).toEqual([statFontSize('Rs. 82,400'), statFontSize('Rs. 82,400')]);
});

test.each([
  ['21', 24],
  ['Rs. 4,000', 16],
  ['Rs. 12,500.50', 12],
  ['Rs. 999,999,999.00', 12],
])('a Stats figure of "%s" is drawn at %dpx, so it fits its tile where text cannot shrink itself', (value, size) => {
  expect(statFontSize(value)).toBe(size);
});
