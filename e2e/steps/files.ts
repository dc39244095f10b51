import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { button } from './ui.ts';

/** A CSV file as a spreadsheet program saves it, with the UTF-8 mark. */
export const csvUpload = (name: string, lines: string[]) => ({ name, mimeType: 'text/csv', buffer: Buffer.from('\ufeff' + lines.join('\r\n') + '\r\n') });

/** Presses a button that downloads a file and answers the file's name and text, read back from the disk. */
export async function downloaded(page: Page, buttonName: string): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), button(page, buttonName).click()]);
  const text = await readFile(await download.path(), 'utf8');
  return { name: download.suggestedFilename(), text };
}

/** A CSV's rows, for the simple files exports write (no line breaks inside cells). */
export function csvRows(text: string): string[][] {
  if (!text.startsWith('\ufeff')) throw new Error('The file does not start with the UTF-8 mark');
  return text
    .slice(1)
    .split('\r\n')
    .filter(Boolean)
    .map((line) => [...line.matchAll(/("(?:[^"]|"")*"|[^,]*)(,|$)/g)].slice(0, -1).map((m) => m[1].replace(/^"|"$/g, '').replace(/""/g, '"')));
}
