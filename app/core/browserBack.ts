/**
 * The browser's Back button, held while a screen has unsent input (see browserBack.web.ts).
 * Phones have no such button: their back is the navigator's, held by the screen itself.
 */
export function holdBrowserBack(_ask: (leave: () => void) => void): () => void {
  return () => {};
}
