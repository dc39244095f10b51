import * as Clipboard from 'expo-clipboard';

export const COPIED = 'Copied. Paste it into a message to them.';

/**
 * A desk browser has no share sheet worth relying on, so the text goes to the clipboard, and the
 * answer is the line that tells the user it is there.
 */
export async function handOver(text: string): Promise<string | null> {
  try {
    await Clipboard.setStringAsync(text);
    return COPIED;
  } catch {
    return null;
  }
}
