import { Share } from 'react-native';

/**
 * Opens the phone's share sheet with the text. The sheet is its own confirmation, so there is
 * nothing more to tell the user; a cancelled or failed share is not the user's problem to read about.
 */
export async function handOver(text: string): Promise<string | null> {
  try {
    await Share.share({ message: text });
  } catch {
    // Ignored on purpose: the card stays, and the user can try again.
  }
  return null;
}
