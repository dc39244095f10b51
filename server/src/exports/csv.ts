import { once } from 'node:events';
import type { Readable } from 'node:stream';
import { stringify } from 'csv-stringify';
import { stringify as stringifyNow } from 'csv-stringify/sync';

/* Every file starts with the byte-order mark: spreadsheet programs read it as UTF-8, accents and all, only then. */
export type Cell = string | number | null | undefined;

/*
 * A spreadsheet runs a cell that starts with = + - @ (or a tab or carriage return before one) as
 * a formula: a name typed as "=HYPERLINK(…)" would run on the accountant's desk. Such a text
 * cell gets a leading apostrophe, which spreadsheets show as text. Numbers are written as numbers:
 * a negative amount stays a number.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export function guardedCell(value: Cell): string | number {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return value;
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** Hundredths as a plain number in the currency's units: 150050 is 1500.5. */
export function units(hundredths: number): number {
  return hundredths / 100;
}

/** A whole small CSV at once (login slips), with the mark and the guard. */
export function csvText(header: string[], rows: Cell[][]): string {
  return stringifyNow([header, ...rows.map((r) => r.map(guardedCell))], { record_delimiter: 'windows', bom: true });
}

/** Waits until the stream takes more or closes; the wait that lost leaves no listener behind. */
async function roomOrClose(out: Readable) {
  const lost = new AbortController();
  try {
    await Promise.race([once(out, 'drain', { signal: lost.signal }), once(out, 'close', { signal: lost.signal })]);
  } finally {
    lost.abort();
  }
}

/**
 * A CSV written as its rows arrive, page by page from the database: the answer streams, and
 * memory holds about one page at a time whatever the size of the list (the writer waits while
 * the client is slower than the database).
 */
export function csvStream(header: string[], rows: AsyncIterable<Cell[]>): Readable {
  const out = stringify({ record_delimiter: 'windows', bom: true, highWaterMark: 256 });
  void (async () => {
    try {
      out.write(header);
      for await (const row of rows) {
        if (out.destroyed) return;
        // A client that went away closes the stream: the rows stop being read.
        if (!out.write(row.map(guardedCell))) await roomOrClose(out);
      }
      out.end();
    } catch (err) {
      // A failed read ends the answer early rather than leaving it open.
      out.destroy(err as Error);
    }
  })();
  return out;
}
