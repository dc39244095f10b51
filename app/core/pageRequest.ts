import type { Me } from '@nestory/contract';
import { type Answer, answerOf, ApiError, NO_ANSWER } from './api';
import { BASE } from './base';

/** What the web page's own script (app/public/index.html) keeps of its request for Me. */
type PageRequest = { token: string; answer: Promise<Answer>; came?: Answer };

/** The sign-in's first Me from the page: `me` when it had already come and was good. */
export type FirstMe = { token: string; me?: Me; answer: Promise<Me> };

/**
 * The page's request for Me, sent with the stored token as the page opened, while the bundle
 * downloaded. Taken once. It asked the page's own origin, so it stands only where the API is
 * there too.
 */
export function takePageRequest(): FirstMe | undefined {
  const page = globalThis as { nestoryMe?: PageRequest };
  const sent = page.nestoryMe;
  delete page.nestoryMe;
  if (!sent || BASE !== '') return undefined;
  const { token, came } = sent;
  const good = came && came.status >= 200 && came.status <= 299;
  const answer = sent.answer.then(
    (answer) => answerOf<Me>(answer, token),
    () => {
      throw new ApiError(NO_ANSWER, 0);
    },
  );
  // Its failure is handled where the sign-in takes it.
  answer.catch(() => {});
  return { token, me: good ? answerOf<Me>(came, token) : undefined, answer };
}
