/** One line of the benchmark table: a request, what it measured as a ratio, and the goal. */
export interface Row {
  request: string;
  engine: 'sqlite' | 'postgres' | '-';
  figure: string;
  goal: string;
}

export function printTable(rows: Row[]) {
  const head: Row = { request: 'request', engine: 'sqlite' as const, figure: 'now', goal: 'goal' };
  const cells = (r: Row) => [r.request, r === head ? 'database' : r.engine, r.figure, r.goal];
  const widths = [0, 1, 2, 3].map((i) => Math.max(...[head, ...rows].map((r) => cells(r)[i].length)));
  const line = (r: Row) => `| ${cells(r).map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}
