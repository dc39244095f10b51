import { router, type useNavigationContainerRef } from 'expo-router';
import { routes } from './routes';

type NavigationRef = ReturnType<typeof useNavigationContainerRef>;

/** Back when there is a screen below; otherwise the first screen of the app. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routes.home());
}

/** The Home tab, closing every screen stacked above the tabs on the way (from another tab, a switch). */
export function goHome(): void {
  if (router.canDismiss()) router.dismissTo(routes.home());
  else router.replace(routes.home());
}

/** A tab, from anywhere: the screens stacked above the tabs close on the way. */
export function openTab(address: string): void {
  if (router.canDismiss()) router.dismissTo(address);
  else router.navigate(address);
}

/**
 * Closes every screen stacked above the tabs, at once. `router.dismissAll` would wait for the next
 * render, and at sign-out the stack is gone by then.
 */
export function closeStackedScreens(navigation: NavigationRef): void {
  if (navigation.isReady() && router.canDismiss()) navigation.dispatch({ type: 'POP_TO_TOP' });
}
