/**
 * The page around a screen: a browser tab's title, and where keyboard focus goes when a screen
 * opens. Phones have neither; their screen readers announce a new screen themselves.
 */
export function setPageTitle(_title: string): void {}

/** Moves keyboard focus to a screen's heading. */
export function focusHeading(_heading: unknown): void {}

/** Takes the screen of a heading out of the keyboard's and screen readers' reach, or gives it back. */
export function setScreenInert(_heading: unknown, _inert: boolean): void {}
