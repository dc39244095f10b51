/** Spacing, corners and type sizes shared by the kit pieces. */
export const SPACE = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const RADIUS = { sm: 10, md: 14, lg: 18, round: 999 } as const;

export const TYPE = { small: 13, body: 15, label: 14, title: 22, stat: 24 } as const;

/**
 * Widest the content of a screen grows. The web app runs in desk-sized browser windows, where
 * full-width rows and buttons would be hard to read; phones never reach it.
 */
export const CONTENT_WIDTH = 760;

/** Opacity of a pressable piece while pressed, and of a disabled button. */
export const PRESSED_OPACITY = 0.7;
export const DISABLED_OPACITY = 0.45;
