import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../harness/journey.ts';
import { button } from './ui.ts';

/** A one-page PDF small enough to write out, valid enough for a viewer to open. */
export function tinyPdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/** A 1×1 PNG. */
export const tinyPng = () =>
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

export type Upload = { name: string; mimeType: string; buffer: Buffer };
export const pdf = (name: string): Upload => ({ name, mimeType: 'application/pdf', buffer: tinyPdf() });
export const png = (name: string): Upload => ({ name, mimeType: 'image/png', buffer: tinyPng() });

/** The one upload button of a browser without a camera, as the journeys' browser is. */
export const PICK = 'Choose files';

/**
 * An upload written to a file of the journey's own, so that picking it twice gives the page the same
 * name, size and time, as a file on a desk does (a buffer gets a new time at every pick).
 */
export async function fileOnDisk(journey: JourneyContext, upload: Upload): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'journey-upload-'));
  const path = join(dir, upload.name);
  await writeFile(path, upload.buffer);
  return path;
}

/** Picks files through the browser's file chooser that the named button opens. */
export async function chooseFiles(page: Page, buttonName: string, files: Upload[] | string[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, buttonName).click()]);
  await chooser.setFiles(files);
}

/** The signed address of a stored file, as the tab the app opens for it. */
export async function openedAddress(journey: JourneyContext, page: Page, fileName: string): Promise<string> {
  return journey.step(`open ${fileName} in a new tab`, async () => {
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: new RegExp(fileName.replace('.', '\\.')) }).first().click()]);
    const address = tab.url() === 'about:blank' ? (await tab.waitForEvent('framenavigated'), tab.url()) : tab.url();
    await tab.close();
    return address;
  });
}
