import { File } from 'expo-file-system';

/** React Native's form data streams a local file given as `uri`, with the name and type its file access gives. */
export function filePart(uri: string): unknown {
  const file = new File(uri);
  return { uri, name: file.name, type: file.type || 'application/octet-stream' };
}

/** The size the phone's file access gives for a location, 0 when it gives none. */
export function localSize(uri: string): number {
  try {
    return new File(uri).size ?? 0;
  } catch {
    return 0;
  }
}
