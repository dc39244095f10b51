/*
 * Shows student 7's results to a parent from a fixed server answer and checks the texts, pill
 * colours and progress bar of each card. Each test hands `openResults` its own list, and
 * `examResult` fills in the fields it leaves out.
 */
import { screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { fakeServer } from '@/core/testing/fakeServer';
import { TONES } from '@/kit/palette';
import type { ExamResult } from './requests';
import { examResult, showScreens } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

async function openResults(results: ExamResult[]) {
  const server = fakeServer();
  server.on('GET /students/7/results', { body: results });
  showScreens(server, 'parent', '/student/7/results');
  await screen.findByText('Exam results');
  return server;
}

/**
 * Styles may be nested arrays, so they are flattened before the colour is read.
 */
const pillColour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('a student\'s results', () => {
  test('a mark shows its percentage in blue, its bar and both figures; an absence shows red with the average only', async () => {
    await openResults([
      examResult({ id: 1, title: 'Unit test 2', mark: 18.25, average: 14.333333 }),
      examResult({ id: 2, title: 'Unit test 1', mark: null, absent: true, average: 12 }),
    ]);
    // 18.25 out of 20 is 91.25 percent, and the pill rounds it to a whole number.
    expect(await screen.findByText('91%')).toBeTruthy();
    expect(pillColour('91%')).toBe(TONES.blue.fg);
    expect(pillColour('Absent')).toBe(TONES.red.fg);
    expect(screen.getAllByText('Class 8 • Maths • 12 Mar 2026')).toHaveLength(2);
    expect(screen.getByText('18.25 out of 20 • Class average 14.33')).toBeTruthy();
    expect(screen.getByText('Class average 12')).toBeTruthy();
    const bars = screen.getAllByTestId('progress-fill');
    // Two results but one bar: the absence has none.
    expect(bars).toHaveLength(1);
    // The bar keeps the exact share, unlike the rounded pill.
    expect(StyleSheet.flatten(bars[0].props.style).width).toBe('91.25%');
  });

  test('a low mark is still blue, and without an average the line holds the mark alone', async () => {
    await openResults([examResult({ mark: 2, average: null })]);
    expect(await screen.findByText('10%')).toBeTruthy();
    // The tone depends on absence alone, so 10% is not coloured as a warning.
    expect(pillColour('10%')).toBe(TONES.blue.fg);
    expect(screen.getByText('2 out of 20')).toBeTruthy();
    expect(screen.queryByText(/Class average/)).toBeNull();
  });

  test('no results yet', async () => {
    await openResults([]);
    expect(await screen.findByText('No results yet')).toBeTruthy();
  });
});
