/*
 * Checks how a stored file opens from the submission screen, and the expiry rule by itself.
 * openSubmission queues one server reply for each load and puts a spy in place of the browser, so
 * a test can compare the address that was opened with the one in a given reply.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { BASE } from '@/core/base';
import { fakeServer } from '@/core/testing/fakeServer';
import { addressExpired } from './FileRow';
import { showScreens, submissionDetail } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
afterEach(() => jest.restoreAllMocks());

const LOAD = 'GET /submissions/5';
/**
 * The id stays 8 while the address varies with `expires`, so the row can find the same file again
 * in a later reply and a test can tell which address was used.
 */
const file = (expires: number) => ({ id: 8, name: 'essay.pdf', size: 2048, url: `/files/8?expires=${expires}&sig=s${expires}` });
/**
 * Both times are in seconds: this one lies in January 1970, the next thousands of years ahead.
 */
const PAST = 1_000_000;
const LATER = 99_999_999_999;

async function openSubmission(...replies: ReturnType<typeof submissionDetail>[]) {
  const opened = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: WebBrowser.WebBrowserResultType.DISMISS });
  const server = fakeServer();
  server.on(LOAD, ...replies.map((body) => ({ body })));
  showScreens(server, 'teacher', '/elsewhere');
  await screen.findByText('elsewhere screen');
  act(() => router.push('/submission/5'));
  await screen.findByRole('button', { name: 'Mark as reviewed' });
  return { server, opened };
}

describe('opening a stored file', () => {
  // Pressing loads the submission a second time and opens that reply's address. Another reload
  // follows the opening and may not have been sent yet, hence at least 2 rather than an exact
  // count.
  test('an expired address is fetched anew before the file opens', async () => {
    const { server, opened } = await openSubmission(submissionDetail({ files: [file(PAST)] }), submissionDetail({ files: [file(LATER)] }));
    fireEvent.press(screen.getByText('essay.pdf'));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened).toHaveBeenCalledWith(BASE + file(LATER).url);
    expect(server.sent(LOAD).length).toBeGreaterThanOrEqual(2);
  });

  test('a live address opens as it is', async () => {
    const { server, opened } = await openSubmission(submissionDetail({ files: [file(LATER)] }));
    fireEvent.press(screen.getByText('essay.pdf'));
    await waitFor(() => expect(opened).toHaveBeenCalledWith(BASE + file(LATER).url));
    expect(server.sent(LOAD)[1]).toBeDefined(); // the reload after opening, as before
  });

  test('work without files shows no empty Files heading', async () => {
    await openSubmission(submissionDetail({ files: [] }));
    expect(screen.queryByText('Files')).toBeNull();
  });

  // A minute's margin: an address about to end (here at 100 s) is fetched anew too.
  test.each([
    ['/files/1?expires=100&sig=x', 39_000, false],
    ['/files/1?expires=100&sig=x', 40_000, true],
    ['/files/1?expires=100&sig=x', 100_000, true],
    ['/files/1?sig=x', 100_000, false],
  ])('%s at %d ms has expired: %s', (url, now, expired) => {
    // 100 s is 100,000 ms. At 39,000 the margin reaches 99,000 and the address still holds; at
    // 40,000 it reaches exactly 100,000, which counts as expired. Without `expires` an address
    // does not expire.
    expect(addressExpired(url, now)).toBe(expired);
  });
});
