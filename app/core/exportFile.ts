import { saveFile } from './savedFile';
import { CSV, exportCsv } from './savedFileTypes';

export { CSV };

/** Fetches one of the server's CSV exports and downloads it (desk) or shares it (phone). */
export async function exportFile(path: string, name: string): Promise<void> {
  await saveFile(await exportCsv(path, name));
}

/** A CSV the app already holds (the login slips), saved the same way. */
export async function saveCsv(name: string, text: string): Promise<void> {
  await saveFile({ name, text, type: CSV });
}
