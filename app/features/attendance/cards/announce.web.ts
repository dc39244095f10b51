/**
 * Browsers have no announcement call; a screen reader speaks what appears inside a live region,
 * so the feedback is drawn inside one.
 */
export const FEEDBACK_REGION = { 'aria-live': 'polite' } as const;

export function announce(_text: string): void {}
