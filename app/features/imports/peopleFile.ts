import * as DocumentPicker from 'expo-document-picker';
import { filePart, type PickedFile } from './filePart';

export type { PickedFile };

/** CSV as phones and desks label it; some label it plain text. */
const TYPES = ['text/csv', 'text/comma-separated-values', 'application/csv', 'text/plain', 'application/vnd.ms-excel'];

/** The spreadsheet the office chose, or null when it chose none. */
export async function pickPeopleFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: TYPES, copyToCacheDirectory: true, multiple: false });
  if (result.canceled || !result.assets[0]) return null;
  const asset = result.assets[0];
  return { name: asset.name, uri: asset.uri, type: asset.mimeType ?? 'text/csv', file: asset.file };
}

/** The upload of the file: one `file` part, sent to preview and again to confirm. */
export function peopleForm(picked: PickedFile): FormData {
  const body = new FormData();
  body.append('file', filePart(picked) as Blob, picked.name);
  return body;
}
