/**
 * The browser's Back, held while a screen has unsent input. The router follows a step through
 * history at once, with no hold on closing a screen, so the step is caught before the router
 * hears of it: this listener is added as this module loads, which the root layout makes happen
 * before the router starts listening. The address is put back on the screen's entry, and the
 * screen is left only once the person agrees.
 */
type Hold = { ask: (leave: () => void) => void; restoring: boolean; leaving: boolean };

let current: Hold | null = null;

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => {
    const hold = current;
    if (!hold || hold.leaving) return;
    event.stopImmediatePropagation();
    if (hold.restoring) {
      // The step forward that put the address back.
      hold.restoring = false;
      return;
    }
    hold.restoring = true;
    window.history.forward();
    hold.ask(() => {
      hold.leaving = true;
    });
  });
}

/**
 * Holds the browser's Back until released: a step back asks `ask`, which calls the `leave` it is
 * given before it goes back itself. Answers the release.
 */
export function holdBrowserBack(ask: (leave: () => void) => void): () => void {
  const hold: Hold = { ask, restoring: false, leaving: false };
  current = hold;
  return () => {
    if (current === hold) current = null;
  };
}
