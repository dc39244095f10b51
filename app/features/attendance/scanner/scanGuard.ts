export const REPEAT_MS = 4000;

export type ScanHandler = (text: string) => Promise<unknown> | unknown;

/**
 * Lets through one code at a time, and the same code again only once `REPEAT_MS` have passed
 * since its handling ended: a camera held on a card or a refused code reads it many times a second.
 */
export function scanGuard(now: () => number = Date.now) {
  let handling = false;
  let last: { text: string; at: number } | null = null;

  return async function handle(text: string, onCode: ScanHandler): Promise<void> {
    if (handling) return;
    if (last && last.text === text && now() - last.at < REPEAT_MS) return;
    handling = true;
    try {
      await onCode(text);
    } catch {
      // The screen reports its own failures; the guard only needs to know that handling ended.
    } finally {
      last = { text, at: now() };
      handling = false;
    }
  };
}
