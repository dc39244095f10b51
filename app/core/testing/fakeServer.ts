/**
 * A scripted stand-in for the Institute server at the fetch level, so that tests go through the
 * real `api`. Routes are "METHOD /path" (query included). Each request takes the next scripted
 * reply of its route and the last one repeats; an unscripted route answers 404 with a sentence
 * naming it, so a missing script shows up in the screen under test.
 */
export type Reply =
  | { status?: number; body?: unknown }
  | { status?: number; raw: string }
  | 'offline' // the request never reaches a server
  | 'hang' // no answer until the request is aborted
  | 'cut'; // status 200 arrives, the body never finishes

export type SentRequest = { route: string; headers: Record<string, string>; body: unknown };

type Held = { route: string; release: (reply: Reply) => void };

export type FakeServer = ReturnType<typeof fakeServer>;

export function fakeServer() {
  const scripts = new Map<string, Reply[]>();
  const holds: Held[] = [];
  const waiting = new Map<string, number>();
  const requests: SentRequest[] = [];

  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const route = `${init.method ?? 'GET'} ${String(url).replace(/^https?:\/\/[^/]+/, '')}`;
    const headers = { ...(init.headers as Record<string, string>) };
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    requests.push({ route, headers, body });
    const signal = init.signal ?? undefined;

    let reply: Reply;
    if ((waiting.get(route) ?? 0) > 0) {
      waiting.set(route, waiting.get(route)! - 1);
      reply = await new Promise<Reply>((release) => holds.push({ route, release }));
    } else {
      const queue = scripts.get(route);
      reply = queue?.length ? (queue.length > 1 ? queue.shift()! : queue[0]) : { status: 404, body: { error: `No script for ${route}` } };
    }
    return answer(reply, signal);
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    /** Scripts the replies of a route, replacing earlier ones. */
    on(route: string, ...replies: Reply[]) {
      scripts.set(route, replies.length ? replies : [{ body: {} }]);
    },
    /** The next request to `route` waits until `release` of the returned hold is called. */
    hold(route: string) {
      waiting.set(route, (waiting.get(route) ?? 0) + 1);
      return {
        release(reply: Reply) {
          const index = holds.findIndex((held) => held.route === route);
          if (index < 0) throw new Error(`No request to ${route} is waiting`);
          holds.splice(index, 1)[0].release(reply);
        },
      };
    },
    requests,
    /** The requests sent to one route, oldest first. */
    sent(route: string) {
      return requests.filter((request) => request.route === route);
    },
    fetch: fetchMock,
  };
}

function answer(reply: Reply, signal: AbortSignal | undefined): Promise<unknown> {
  const aborted = () =>
    new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('Aborted'))));
  if (reply === 'offline') return Promise.reject(new TypeError('Network request failed'));
  if (reply === 'hang') return aborted();
  if (reply === 'cut') return Promise.resolve({ status: 200, ok: true, text: aborted });
  const status = reply.status ?? 200;
  const text = 'raw' in reply ? reply.raw : reply.body === undefined ? '' : JSON.stringify(reply.body);
  return Promise.resolve({ status, ok: status >= 200 && status < 300, text: async () => text });
}
