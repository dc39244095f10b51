/** The product's name, after the screen's in every browser tab's title. */
const PRODUCT = 'Nestory';

export function setPageTitle(title: string): void {
  document.title = title ? `${title} · ${PRODUCT}` : PRODUCT;
}

/**
 * Moves keyboard focus to a screen's heading, so the next Tab starts on the new screen and a
 * screen reader reads where it is. Focus inside the screen already (a field it focused itself)
 * stays where it is.
 */
export function focusHeading(heading: unknown): void {
  if (!(heading instanceof HTMLElement) || !heading.isConnected) return;
  const screen = heading.closest('[data-screen]');
  if (screen && document.activeElement && screen.contains(document.activeElement) && document.activeElement !== document.body) return;
  heading.focus({ preventScroll: true });
}

/**
 * A screen out of view (a tab not chosen, a screen under the one on top) stays in the page, drawn
 * behind; inert, Tab passes it by and screen readers skip it.
 */
export function setScreenInert(heading: unknown, inert: boolean): void {
  if (!(heading instanceof HTMLElement)) return;
  const screen = heading.closest('[data-screen]');
  if (screen instanceof HTMLElement) screen.inert = inert;
}
