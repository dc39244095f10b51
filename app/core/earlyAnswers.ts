import { BASE } from './base';

/** An answer as it came: its status and its body's text. */
export type Answer = { status: number; text: string };

/** What the web page's own script (app/public/index.html) sent for the first screen. */
type EarlyRequest = { token: string; answer: Promise<Answer>; cameAt?: number };

/** An answer kept longer than this is no longer what the screen would be shown: it asks again. */
const FRESH_MS = 10_000;

/**
 * The answer to a GET of `path` that the page itself sent as it opened, once Me had answered, so
 * that the first screen's data comes while the app's bundle still loads. Taken once, only by a
 * request carrying the same token, and only while fresh; it asked the page's own origin, so it
 * stands only where the API is there too.
 */
export function takeEarlyAnswer(path: string, token: string | null): Promise<Answer> | undefined {
  const page = globalThis as { nestoryEarly?: Record<string, EarlyRequest | undefined> };
  const sent = page.nestoryEarly?.[path];
  if (!sent) return undefined;
  delete page.nestoryEarly![path];
  if (BASE !== '' || !token || sent.token !== token) return undefined;
  if (sent.cameAt !== undefined && Date.now() - sent.cameAt > FRESH_MS) return undefined;
  return sent.answer;
}
