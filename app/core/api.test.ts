/*
 * Pins down how a request is sent and how its outcome is read: the parsed body, the words a
 * failure carries, the time limits, and when a 401 signs the user out. Most cases script a reply
 * on a fake server, make the request, then check the result or what was sent. The token and the
 * sign-out action are module state in api, so the token is cleared before each test and a test
 * that counts sign-outs registers its own mock first.
 */
import { answerOf, api, ApiError, NO_ANSWER, NO_REASON, setToken, whenSignedOut } from './api';
import { pickBase } from './base';
import { fakeServer } from './testing/fakeServer';

/**
 * Turns an expected rejection into a resolved value, so its message and status can be matched like
 * any object.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      // Thrown from the success handler, this is not caught by the handler beside it, so an
      // unexpected success fails the test instead of passing as the error.
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error as ApiError,
  );

beforeEach(() => setToken(null));

describe('api', () => {
  it('sends JSON with the bearer token and answers the parsed body', async () => {
    const server = fakeServer();
    server.on('POST /me/email', { body: { ok: 1 } });
    setToken('t1');
    await expect(api('/me/email', 'POST', { email: 'a@b.c' })).resolves.toEqual({ ok: 1 });
    expect(server.sent('POST /me/email')[0]).toMatchObject({
      headers: { Authorization: 'Bearer t1', 'Content-Type': 'application/json' },
      body: { email: 'a@b.c' },
    });
  });

  it('sends neither token nor content type when it has none', async () => {
    const server = fakeServer();
    server.on('GET /me', { body: {} });
    await api('/me');
    expect(server.requests[0].headers).toEqual({});
  });

  // Under a 2xx status an unreadable body is no failure: JSON.parse throws on '<html>', parsed
  // turns that into null, and the status alone makes it a success.
  it.each([
    ['an empty body', { status: 200, raw: '' }],
    ['a body that is not JSON', { status: 204, raw: '<html>' }],
  ])('completes with null for %s', async (_, reply) => {
    fakeServer().on('POST /auth/forgot', reply);
    await expect(api('/auth/forgot', 'POST', {})).resolves.toBeNull();
  });

  // Only a non-null error field supplies the message. With { error: null } the field exists but
  // refusalText still answers undefined, so the fixed sentence is used while the status is kept.
  it.each([
    ['the server’s own sentence', { status: 409, body: { error: 'This class is archived.' } }, 'This class is archived.', 409],
    ['no error field', { status: 500, body: { message: 'x' } }, NO_REASON, 500],
    ['an error field of null', { status: 400, body: { error: null } }, NO_REASON, 400],
    ['a body that is not JSON', { status: 502, raw: 'Bad gateway' }, NO_REASON, 502],
    ['an empty body', { status: 404, raw: '' }, NO_REASON, 404],
  ] as const)('fails with %s', async (_, reply, text, status) => {
    fakeServer().on('GET /x', reply);
    const error = await failureOf(api('/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: text, status });
  });

  it('fails with the no-answer sentence and status 0 when the network is down', async () => {
    fakeServer().on('GET /x', 'offline');
    await expect(failureOf(api('/x'))).resolves.toMatchObject({ message: NO_ANSWER, status: 0 });
  });

  describe('time limits', () => {
    // The fake clock must be in place before api is called, because api starts its limit with
    // setTimeout at once.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up on an ordinary request after 20 seconds', async () => {
      fakeServer().on('GET /x', 'hang');
      // failureOf attaches its handlers before the clock moves, so the rejection is already
      // handled when the limit strikes.
      const failure = failureOf(api('/x'));
      let settled = false;
      void failure.then(() => (settled = true));
      // Stops one millisecond short: 19,999 must leave the request pending, and 1 more reaches the
      // 20,000 limit.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(failure).resolves.toMatchObject({ message: NO_ANSWER, status: 0 });
    });

    it('gives an upload 180 seconds', async () => {
      fakeServer().on('POST /files', 'hang');
      // A FormData body is what selects the longer limit; the path plays no part.
      const failure = failureOf(api('/files', 'POST', new FormData()));
      let settled = false;
      void failure.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(179_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(failure).resolves.toMatchObject({ status: 0 });
    });

    it('counts a body cut off by the limit as null', async () => {
      fakeServer().on('GET /x', 'cut');
      const result = api('/x');
      // The limit keeps running while the body is read, since api clears it only afterwards. The
      // failed read becomes empty text, which parses to null under a successful status.
      await jest.advanceTimersByTimeAsync(20_000);
      await expect(result).resolves.toBeNull();
    });
  });

  describe('the 401 rule', () => {
    it('signs out when the refused request carried the current token', async () => {
      const signedOut = jest.fn();
      whenSignedOut(signedOut);
      fakeServer().on('GET /me', { status: 401, body: { error: 'Please log in again.' } });
      setToken('A');
      await expect(failureOf(api('/me'))).resolves.toMatchObject({ message: 'Please log in again.', status: 401 });
      expect(signedOut).toHaveBeenCalledTimes(1);
    });

    // With no token set, the request's token and the current one are both null and would compare
    // equal; the separate check that a token was carried is what prevents the sign-out.
    it('signs nobody out for a refused sign-in, which carries no token', async () => {
      const signedOut = jest.fn();
      whenSignedOut(signedOut);
      fakeServer().on('POST /auth/login', { status: 401, body: { error: "That login ID and password don't match." } });
      await failureOf(api('/auth/login', 'POST', {}));
      expect(signedOut).not.toHaveBeenCalled();
    });

    it('leaves the next user signed in when a previous user’s request is refused late', async () => {
      const signedOut = jest.fn();
      whenSignedOut(signedOut);
      const server = fakeServer();
      const held = server.hold('GET /today');
      setToken('A');
      // api reads the token as soon as it is called, so this request belongs to 'A' although its
      // answer comes after the switch to 'B'.
      const late = failureOf(api('/today'));
      setToken('B');
      held.release({ status: 401, body: { error: 'Please log in again.' } });
      // The late request still fails for its own caller; only the sign-out is withheld.
      await expect(late).resolves.toMatchObject({ status: 401 });
      expect(signedOut).not.toHaveBeenCalled();
    });
  });
});

describe('answerOf, also for an answer the page had before the app loaded', () => {
  // Builds an answer in the form answerOf takes: the body as text, not yet parsed.
  const came = (status: number, body: unknown) => ({ status, text: JSON.stringify(body) });

  it('reads an answer as api does: the body, the refusal sentence, the status alone', () => {
    expect(answerOf(came(200, { id: 1 }), 'A')).toEqual({ id: 1 });
    expect(() => answerOf(came(403, { error: 'Not yours.' }), 'A')).toThrow(expect.objectContaining({ message: 'Not yours.', status: 403 }));
    expect(() => answerOf({ status: 502, text: '<html>' }, 'A')).toThrow(expect.objectContaining({ message: NO_REASON, status: 502 }));
  });

  it.each([
    ['the token it carried is the current one', 'A', 1],
    ['another user has signed in since', 'B', 0],
  ])('a refusal signs out when %s', (_, current, signOuts) => {
    const signedOut = jest.fn();
    whenSignedOut(signedOut);
    // The request's token is always 'A' below, so the current token set here decides the count:
    // 'A' matches and signs out once, 'B' does not.
    setToken(current);
    expect(() => answerOf(came(401, { error: 'Please log in again.' }), 'A')).toThrow(ApiError);
    expect(signedOut).toHaveBeenCalledTimes(signOuts);
  });
});

describe('pickBase', () => {
  it.each([
    ['https://api.example.org/', '10.0.0.5:8081', 'https://api.example.org'],
    ['https://api.example.org', undefined, 'https://api.example.org'],
    [undefined, '192.168.1.20:8081', 'http://192.168.1.20:4000'],
    ['', 'localhost:8081', 'http://localhost:4000'],
    [undefined, undefined, 'http://localhost:4000'],
    // The production web export calls the origin that served it, wherever that is.
    ['/', 'localhost:8081', ''],
    ['/nestory/', undefined, '/nestory'],
  ])('setting %p with dev server %p gives %p', (setting, dev, base) => {
    expect(pickBase(setting, dev)).toBe(base);
  });
});
