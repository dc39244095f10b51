/** The sentences of a refused token. */
export const TOKEN_TEXT = {
  ended: 'Your sign-in has ended. Log in again.',
  ownPasswordFirst: 'Choose your own password first.',
} as const;
