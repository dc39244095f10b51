/** What the user is told when something fails that carries no words of its own. */
export const UNKNOWN_FAILURE = 'Something went wrong';

/** The words to show for a failure: its message, or a fixed sentence for a thrown non-error. */
export function message(error: unknown): string {
  return error instanceof Error ? error.message : UNKNOWN_FAILURE;
}
