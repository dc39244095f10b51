import { AccessibilityInfo } from 'react-native';

/** Phones speak an announcement; the region around the feedback needs nothing more. */
export const FEEDBACK_REGION = {};

export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
