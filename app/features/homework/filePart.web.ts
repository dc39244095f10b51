/** Files the browser's chooser gave, by the object address that stands for each in a list. */
const chosen = new Map<string, File>();

export function remember(file: File): string {
  const uri = URL.createObjectURL(file);
  chosen.set(uri, file);
  return uri;
}

/** The browser's own File goes up as the part, with its name and type. */
export function filePart(uri: string): unknown {
  return chosen.get(uri.split('#')[0]);
}

export function localSize(uri: string): number {
  return chosen.get(uri.split('#')[0])?.size ?? 0;
}
