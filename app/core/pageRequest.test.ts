/*
 * Plays the page script's part by putting a request on the global object, then checks what
 * `takePageRequest` makes of an answer that has come, one still pending, a refused one and a
 * failed one. `BASE` is mocked as empty because with any other value the function returns
 * undefined.
 */
import type { Answer } from './api';
import { takePageRequest } from './pageRequest';

// The web app served by its own server: the API is on the page's origin.
jest.mock('./base', () => ({ BASE: '' }));

const page = globalThis as { nestoryMe?: { token: string; answer: Promise<Answer>; came?: Answer } };
const ME = { id: 7, name: 'Asha Perera' };
const answer = (status: number, body: unknown): Answer => ({ status, text: JSON.stringify(body) });

afterEach(() => delete page.nestoryMe);

describe('the page’s own request for Me', () => {
  it('is taken once: none is there for a second sign-in', () => {
    const came = answer(200, ME);
    // `came` repeats the promise's answer, which lets `me` be read at once, without awaiting.
    page.nestoryMe = { token: 'A', answer: Promise.resolve(came), came };
    expect(takePageRequest()).toMatchObject({ token: 'A', me: ME });
    expect(takePageRequest()).toBeUndefined();
  });

  it('while its answer is still coming, gives the answer to wait for and no Me yet', async () => {
    let deliver: (came: Answer) => void = () => {};
    // `came` is left out, so there is no Me until `deliver` settles the promise.
    page.nestoryMe = { token: 'A', answer: new Promise((resolve) => (deliver = resolve)) };
    const first = takePageRequest()!;
    expect(first.me).toBeUndefined();
    deliver(answer(200, ME));
    await expect(first.answer).resolves.toEqual(ME);
  });

  // Neither row sets `came`, so `me` is undefined in both; a 401 keeps the server's sentence,
  // while a rejected request becomes an ApiError of status 0.
  it.each([
    ['a refusal', Promise.resolve(answer(401, { error: 'Please log in again.' })), { status: 401, message: 'Please log in again.' }],
    ['no answer', Promise.reject(new TypeError('offline')), { status: 0 }],
  ])('after %s gives no Me, and the answer fails as the app’s own request would', async (_, sent, failure) => {
    page.nestoryMe = { token: 'A', answer: sent };
    const first = takePageRequest()!;
    expect(first.me).toBeUndefined();
    await expect(first.answer).rejects.toMatchObject(failure);
  });
});
