import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { withMark, type SavedFile } from './savedFileTypes';

/** On a phone a file goes to the share sheet: to mail, a chat, Drive or Files. */
export async function saveFile({ name, text, type }: SavedFile): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(withMark(text, type));
  await Sharing.shareAsync(file.uri, { mimeType: type, dialogTitle: name });
}
