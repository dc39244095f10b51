import http from 'node:http';

export interface LoadResult {
  /** Completed operations per second. */
  rate: number;
  /** Milliseconds each operation took, in completion order. */
  latencies: number[];
}

/** Runs `work` from `concurrency` loops for `seconds`, keeping every operation's latency. */
export async function load(work: (i: number) => Promise<unknown>, opts: { concurrency: number; seconds: number }): Promise<LoadResult> {
  const until = performance.now() + opts.seconds * 1000;
  const latencies: number[] = [];
  let next = 0;
  const loop = async () => {
    while (performance.now() < until) {
      const t0 = performance.now();
      await work(next++);
      latencies.push(performance.now() - t0);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: opts.concurrency }, loop));
  return { rate: latencies.length / ((performance.now() - started) / 1000), latencies };
}

/** Runs every job once, `concurrency` at a time: a burst of arrivals rather than a steady load. */
export async function burst(jobs: (() => Promise<unknown>)[], concurrency: number): Promise<LoadResult> {
  const latencies: number[] = [];
  let next = 0;
  const loop = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      const t0 = performance.now();
      await job();
      latencies.push(performance.now() - t0);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: Math.min(concurrency, jobs.length) }, loop));
  return { rate: latencies.length / ((performance.now() - started) / 1000), latencies };
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const median = (values: number[]) => percentile(values, 50);

/**
 * Measures every contender once per round, in turn, so a slow moment of the machine falls on
 * all of them alike; answers each contender's results, one per round.
 */
export async function interleave<K extends string>(rounds: number, contenders: Record<K, () => Promise<LoadResult>>): Promise<Record<K, LoadResult[]>> {
  const out = Object.fromEntries(Object.keys(contenders).map((k) => [k, [] as LoadResult[]])) as Record<K, LoadResult[]>;
  // A first round unrecorded, so no contender is measured before the JIT and caches warm up.
  for (let i = -1; i < rounds; i++) {
    for (const k of Object.keys(contenders) as K[]) {
      const result = await contenders[k]();
      if (i >= 0) out[k].push(result);
    }
  }
  return out;
}

/** Round by round, the subject's throughput over the baseline's. */
export const rateRatios = (subject: LoadResult[], baseline: LoadResult[]) => subject.map((s, i) => s.rate / baseline[i].rate);

/** Round by round, the subject's p99 latency over the baseline's. */
export const p99Ratios = (subject: LoadResult[], baseline: LoadResult[]) =>
  subject.map((s, i) => percentile(s.latencies, 99) / percentile(baseline[i].latencies, 99));

/**
 * Bursts of `jobs` until `seconds` of them have run, with `reset` before each (not timed):
 * arrivals that must meet a fresh state, such as check-ins to a meeting nobody is marked in yet.
 */
export async function bursts(jobs: () => (() => Promise<unknown>)[], concurrency: number, seconds: number, reset: () => Promise<unknown>): Promise<LoadResult> {
  const latencies: number[] = [];
  let busy = 0;
  while (busy < seconds * 1000) {
    await reset();
    const t0 = performance.now();
    const round = await burst(jobs(), concurrency);
    busy += performance.now() - t0;
    latencies.push(...round.latencies);
  }
  return { rate: latencies.length / (busy / 1000), latencies };
}

/** "0.42× (0.40–0.45)": the median of the rounds and their spread. */
export function ratioText(ratios: number[]): string {
  const lo = Math.min(...ratios);
  const hi = Math.max(...ratios);
  return `${median(ratios).toFixed(2)}× (${lo.toFixed(2)}–${hi.toFixed(2)})`;
}

export interface Answer {
  status: number;
  body: string;
}

/**
 * A keep-alive HTTP client for one server: lighter than fetch, so the load it makes in this
 * process takes less of the machine from the servers being measured.
 */
export function httpClient(base: string, maxSockets = 64) {
  const url = new URL(base);
  const agent = new http.Agent({ keepAlive: true, maxSockets });
  const send = (method: string, path: string, token?: string, body?: unknown) =>
    new Promise<Answer>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const headers: Record<string, string> = {};
      if (token) headers.authorization = `Bearer ${token}`;
      if (payload !== undefined) {
        headers['content-type'] = 'application/json';
        headers['content-length'] = String(Buffer.byteLength(payload));
      }
      const req = http.request({ agent, host: url.hostname, port: url.port, method, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(payload);
    });
  return {
    send,
    /** Sends and insists on a 200: a benchmark of refusals would measure the wrong thing. */
    async ok(method: string, path: string, token?: string, body?: unknown): Promise<string> {
      const res = await send(method, path, token, body);
      if (res.status !== 200) throw new Error(`${method} ${path} answered ${res.status}: ${res.body.slice(0, 200)}`);
      return res.body;
    },
    close: () => agent.destroy(),
  };
}

export type HttpClient = ReturnType<typeof httpClient>;

/** Rounds of each comparison, and how long a contender runs in each (BENCH_SECONDS to change). */
export const ROUNDS = 5;
export const ROUND_SECONDS = Number(process.env.BENCH_SECONDS || 0.5);
