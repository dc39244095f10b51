import { parse } from 'csv-parse/sync';
import iconv from 'iconv-lite';
import { IMPORT_COLUMNS, IMPORT_MAX_ROWS, type ImportColumn } from '@nestory/contract';
import { refuse } from '#lib/http-error.ts';
import { FILE_REFUSAL } from './texts.ts';

/** One row of a people file by column, with its line in the spreadsheet (the header is line 1). */
export interface FileRow {
  line: number;
  cells: Partial<Record<ImportColumn, string>>;
}

/*
 * Spreadsheet programs save CSV as UTF-8 (with or without a byte-order mark) or, as "Unicode
 * text", UTF-16 with a mark. Anything else (a legacy code page, an .xlsx, a picture) is refused
 * rather than guessed at: a wrong guess would import mangled names without a word.
 */
const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);
// A zip (xlsx, ods), an old Office file, a PDF, PNG, JPEG, GIF.
const BINARY_STARTS = ['504b0304', 'd0cf11e0', '25504446', '89504e47', 'ffd8ff', '47494638'];

/** The file's text, or a refusal saying how to save it instead. */
export function fileText(bytes: Buffer): string {
  if (bytes.length >= 4 && (bytes.subarray(0, 4).equals(Buffer.from([0xff, 0xfe, 0, 0])) || bytes.subarray(0, 4).equals(Buffer.from([0, 0, 0xfe, 0xff])))) {
    refuse(400, FILE_REFUSAL.encoding); // UTF-32
  }
  let text: string;
  if (bytes.subarray(0, 2).equals(Buffer.from([0xff, 0xfe]))) text = iconv.decode(bytes.subarray(2), 'utf-16le', { stripBOM: false });
  else if (bytes.subarray(0, 2).equals(Buffer.from([0xfe, 0xff]))) text = iconv.decode(bytes.subarray(2), 'utf-16be', { stripBOM: false });
  else {
    const hex = bytes.subarray(0, 4).toString('hex');
    if (BINARY_STARTS.some((start) => hex.startsWith(start))) refuse(400, FILE_REFUSAL.binary);
    const body = bytes.subarray(0, 3).equals(UTF8_BOM) ? bytes.subarray(3) : bytes;
    // A NUL byte is never in a text file; UTF-16 without its mark shows them too.
    if (body.includes(0)) refuse(400, FILE_REFUSAL.binary);
    try {
      text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
    } catch {
      refuse(400, FILE_REFUSAL.encoding);
    }
  }
  // The other control characters do not belong in a sheet of names either; a line's end and tabs do.
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text)) refuse(400, FILE_REFUSAL.binary);
  return text;
}

const COLUMN_BY_WORD = new Map<string, ImportColumn>(IMPORT_COLUMNS.map((c) => [c.toLowerCase(), c]));

/**
 * The rows of a people file under its header. Columns are known by their header, in any order and
 * any case; unknown ones (an export's extras) are passed over. Empty lines are skipped.
 */
export function fileRows(text: string): FileRow[] {
  let records: string[][];
  try {
    // Empty lines are kept as records, so that a row's number is its row in the spreadsheet.
    records = parse(text, { bom: true, relax_column_count: true });
  } catch (err) {
    const line = (err as { lines?: number }).lines ?? 1;
    refuse(400, FILE_REFUSAL.unreadable(line));
  }
  const [header, ...body] = records;
  if (!header) refuse(400, FILE_REFUSAL.empty);
  const columns = header.map((word) => COLUMN_BY_WORD.get(word.trim().toLowerCase()));
  if (!columns.includes('Role') || !columns.includes('Name')) refuse(400, FILE_REFUSAL.header);
  const rows: FileRow[] = [];
  body.forEach((record, i) => {
    if (!record.some((cell) => cell.trim() !== '')) return;
    const cells: FileRow['cells'] = {};
    record.forEach((cell, at) => {
      const column = columns[at];
      if (column && cells[column] === undefined) cells[column] = cell;
    });
    rows.push({ line: i + 2, cells });
  });
  if (rows.length > IMPORT_MAX_ROWS) refuse(413, FILE_REFUSAL.tooManyRows);
  if (rows.length === 0) refuse(400, FILE_REFUSAL.empty);
  return rows;
}
