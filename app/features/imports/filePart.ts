import type { PickedFile } from './filePartTypes';

export type { PickedFile };

/** React Native's form data streams a local file given as its location, name and type. */
export function filePart(picked: PickedFile): unknown {
  return { uri: picked.uri, name: picked.name, type: picked.type };
}
