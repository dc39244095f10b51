/*
 * Checks when a GET takes the answer the page already fetched and when it goes to the server. The
 * two sources hold different data, so the result shows which one was used, and the count of server
 * requests confirms it.
 */
import { api, setToken, type Answer } from './api';
import { fakeServer } from './testing/fakeServer';

// The web app served by its own server: the API is on the page's origin.
jest.mock('./base', () => ({ BASE: '' }));

/**
 * The same global object that takeEarlyAnswer reads and deletes from.
 */
const page = globalThis as { nestoryEarly?: Record<string, { token: string; answer: Promise<Answer>; cameAt?: number }> };
/**
 * Without cameAt the answer has no age and is not refused as stale.
 */
const sentByPage = (token: string, answer: Promise<Answer>, cameAt?: number) => {
  page.nestoryEarly = { '/today': { token, answer, cameAt } };
};
const TODAY = [{ sessionId: 1 }];

afterEach(() => {
  delete page.nestoryEarly;
  setToken(null);
});

describe('a GET the page sent as it opened', () => {
  it('answers the first request for its path with the same token, and only the first', async () => {
    const server = fakeServer();
    server.on('GET /today', { body: [] });
    sentByPage('t1', Promise.resolve({ status: 200, text: JSON.stringify(TODAY) }), Date.now());
    setToken('t1');
    await expect(api('/today')).resolves.toEqual(TODAY);
    expect(server.requests).toHaveLength(0);
    await expect(api('/today')).resolves.toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  // Each row is a function, so the rejected promise and the timestamp are made just before the
  // request. The last answer is 60,000 ms old, past the 10,000 ms allowed.
  it.each([
    ['sent with another token', () => sentByPage('t0', Promise.resolve({ status: 200, text: JSON.stringify(TODAY) }))],
    ['that never came', () => sentByPage('t1', Promise.reject(new Error('offline')))],
    ['kept too long', () => sentByPage('t1', Promise.resolve({ status: 200, text: JSON.stringify(TODAY) }), Date.now() - 60_000)],
  ])('is asked again when %s', async (_, send) => {
    const server = fakeServer();
    server.on('GET /today', { body: [] });
    send();
    setToken('t1');
    await expect(api('/today')).resolves.toEqual([]);
    expect(server.requests).toHaveLength(1);
  });
});
