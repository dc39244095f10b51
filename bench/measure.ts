/** Runs `work` from `concurrency` loops for `seconds` and answers completed operations per second. */
export async function throughput(work: () => Promise<unknown>, opts: { concurrency: number; seconds: number }): Promise<number> {
  const until = Date.now() + opts.seconds * 1000;
  let done = 0;
  const loop = async () => {
    while (Date.now() < until) {
      await work();
      done++;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: opts.concurrency }, loop));
  return done / ((Date.now() - started) / 1000);
}

export const fmt = (n: number) => n.toFixed(1);
