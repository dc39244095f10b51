import { router } from 'expo-router';

/** Back when there is a screen below; otherwise the first screen of the app. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** Closes every screen stacked above the tabs (at sign-out, before the stack goes). */
export function closeStackedScreens(): void {
  try {
    if (router.canDismiss()) router.dismissAll();
  } catch {
    // No navigator is mounted (the sign-in or first-password page): nothing is stacked.
  }
}
