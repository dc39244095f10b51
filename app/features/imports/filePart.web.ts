import type { PickedFile } from './filePartTypes';

export type { PickedFile };

/** The browser's own File goes up as the part. */
export function filePart(picked: PickedFile): unknown {
  return picked.file;
}
