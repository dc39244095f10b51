/*
 * Starts the app signed in as a teacher with a small set of test routes and checks what an address
 * matching none of them shows. A cold deep link and a stack of pushed screens share one body and
 * must end alike: the app's own page first, then Home with an empty history.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import NotFound from '@/screens/+not-found';
import { showSignedIn, standIn } from './testing/app';
import { fakeServer } from './testing/fakeServer';

jest.mock('expo-secure-store', () => require('./testing/memorySecureStore'));

const ROUTES = { '+not-found': NotFound, 'class/[id]/index': standIn('class') };

describe('an address without a screen', () => {
  it.each([
    ['opened as a deep link', [] as string[]],
    ['reached from a tab and a screen above it', ['/classes', '/class/4', '/class/4/nowhere']],
  ])('%s shows the app\'s own page, whose "Go to Home" leads to the Home tab with nothing left above it', async (_, pushes) => {
    // Without pushes the unknown address is the starting one; otherwise the app starts at '/' and
    // the last push, '/class/4/nowhere', reaches it.
    const app = showSignedIn(ROUTES, fakeServer(), 'teacher', pushes.length ? '/' : '/no/such/page');
    await screen.findByText(pushes.length ? 'home screen' : 'This page does not exist.');
    for (const address of pushes) act(() => router.push(address));

    expect(await screen.findByText('This page does not exist.')).toBeTruthy();
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(screen.queryByText('Sitemap')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });
});
