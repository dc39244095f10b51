// A student's overview and the admin's summary at one month and at a year of history, against
// a bare one-row select on the same database, and a year against a month.
// Run: npx tsx bench/overview.ts (PostgreSQL too with BENCH_DATABASE_URL).
import { httpClient, interleave, load, rateRatios, ratioText, ROUND_SECONDS, ROUNDS, type HttpClient } from './measure.ts';
import { seedInstitute, type SeededInstitute } from './seed.ts';
import { engines, openStage, type Engine } from './stage.ts';
import type { Row } from './table.ts';

/**
 * The same for the bare select and the measured requests, so that their rates can be compared.
 */
const CLIENTS = 16;

/**
 * Returns a function and sends nothing yet; interleave decides when each load runs.
 */
const poll = (path: (inst: SeededInstitute) => string, app: HttpClient, inst: SeededInstitute) => () =>
  load(() => app.ok('GET', path(inst), inst.admin.token), { concurrency: CLIENTS, seconds: ROUND_SECONDS });
/**
 * Asked for with the admin's token, like the summary, so poll needs no other caller.
 */
const overview = (inst: SeededInstitute) => `/students/${inst.classes[0].students[1].id}/overview`;
/**
 * The path is the same for both institutes; only the admin's token tells the month from the year.
 */
const summary = () => '/admin/summary';

export async function overviewRows(engine: Engine): Promise<Row[]> {
  const stage = await openStage(engine);
  try {
    const app = httpClient((await stage.server()).url);
    // Both institutes live in one database with equal class sizes, so the months of history are
    // what sets them apart.
    const month = await seedInstitute(stage.db, { code: 'MONTH', classSizes: [30, 30], months: 1 });
    const year = await seedInstitute(stage.db, { code: 'YEAR', classSizes: [30, 30], months: 12 });
    const base = httpClient((await stage.baseline()).url);
    const studentId = year.classes[0].students[1].id;
    // The five loads share the rounds, so that a ratio compares figures taken close together and a
    // slow spell of the machine weighs less on one side.
    const r = await interleave(ROUNDS, {
      bare: () => load(() => base.ok('GET', `/one?id=${studentId}`), { concurrency: CLIENTS, seconds: ROUND_SECONDS }),
      overview1: poll(overview, app, month),
      overview12: poll(overview, app, year),
      summary1: poll(summary, app, month),
      summary12: poll(summary, app, year),
    });
    // Every figure is the first load's rate over the second's, so higher is better: 950 requests a
    // second with a year against 1000 with a month is 0.95×, just at the goal.
    const row = (request: string, figure: number[], goal: string): Row => ({ request, engine, figure: ratioText(figure), goal });
    return [
      row('GET overview, 1 month of history, vs bare one-row select', rateRatios(r.overview1, r.bare), '≥ 0.25×'),
      row('GET overview, 12 months of history, vs bare one-row select', rateRatios(r.overview12, r.bare), '≥ 0.25×'),
      row('GET /admin/summary, 1 month of history, vs bare one-row select', rateRatios(r.summary1, r.bare), '≥ 0.25×'),
      row('GET /admin/summary, 12 months of history, vs bare one-row select', rateRatios(r.summary12, r.bare), '≥ 0.25×'),
      row('GET overview, 12 months vs 1 month', rateRatios(r.overview12, r.overview1), '≥ 0.95×'),
      row('GET /admin/summary, 12 months vs 1 month', rateRatios(r.summary12, r.summary1), '≥ 0.95×'),
    ];
  } finally {
    await stage.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  const rows: Row[] = [];
  for (const engine of engines()) rows.push(...(await overviewRows(engine)));
  printTable(rows);
}
