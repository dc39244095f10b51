/*
 * Shows the signed-in app at desk and phone widths and checks which navigation stands around the
 * screens. The window is sized before each render, and the sidebar is then read as a list of link
 * texts, with the current one in brackets. Pressing links and comparing the address shows that
 * they lead where they say.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { showSignedIn, tabTitles } from '@/core/testing/app';
import { fakeServer } from '@/core/testing/fakeServer';
import { DESK, PHONE, restoreWindow, setWindow } from '@/core/testing/window';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

// A size set by one test must not decide the layout of the next.
afterEach(restoreWindow);

/**
 * One comparison of this list covers the order, the labels and the marked tab together. The bell
 * is missing from it because it is a button, while the person at the foot is a link and so comes
 * last. It throws when there is no sidebar, so the phone test queries for that itself.
 */
function sidebarLinks() {
  return within(screen.getByLabelText('Main'))
    .queryAllByRole('link')
    .map((link) => link.props['aria-current'] ? `[${textOf(link)}]` : textOf(link));
}

/**
 * Walks down the rendered tree and joins the strings it finds with spaces; a child that is neither
 * text nor an element adds nothing. Dropping the icons can leave double spaces, hence the
 * collapsing after it.
 */
function textOf(element: { children: unknown[] }): string {
  return element.children
    .map((child) => (typeof child === 'string' ? child : child && typeof child === 'object' && 'children' in child ? textOf(child as { children: unknown[] }) : ''))
    .join(' ')
    // Icons are characters of the icon font.
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('the desk sidebar', () => {
  it('stands for the tab bar from the desk width: labelled tabs, the bell and the person at its foot', async () => {
    setWindow(DESK);
    const app = showSignedIn({}, fakeServer(), 'admin', '/', { unread: 2 });
    await screen.findByText('home screen');
    // The last entry is one link read as a whole: the avatar's initials, the name and the role.
    expect(sidebarLinks()).toEqual(['[Home]', 'Classes', 'People', 'Fees', 'Profile', 'AP Asha Perera Admin']);
    expect(tabTitles()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Notifications, 2 new' })).toBeTruthy();

    fireEvent.press(within(screen.getByLabelText('Main')).getByRole('link', { name: 'Fees' }));
    await waitFor(() => expect(app.getPathname()).toBe('/fees'));
    expect(sidebarLinks()[3]).toBe('[Fees]');
    fireEvent.press(within(screen.getByLabelText('Main')).getByRole('link', { name: /Asha Perera/ }));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
  });

  it('gives way to the tab bar below the desk width, each role its own tabs', async () => {
    setWindow(PHONE, 844);
    showSignedIn({}, fakeServer(), 'teacher', '/');
    await screen.findByText('home screen');
    expect(screen.queryByLabelText('Main')).toBeNull();
    expect(tabTitles()).toEqual(['Home', 'Classes', 'Homework', 'Profile']);
  });

  it('marks the tab a screen was opened from, and its links leave the stacked screen', async () => {
    setWindow(DESK);
    // The person screen can render nothing, since only the frame around it is examined. Its
    // address is no tab's own, yet "People" must be marked.
    const app = showSignedIn({ 'person/[id]/index': () => null }, fakeServer(), 'admin', '/person/4');
    await waitFor(() => expect(sidebarLinks()).toContain('[People]'));
    fireEvent.press(within(screen.getByLabelText('Main')).getByRole('link', { name: 'Home' }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });
});
