import type { TextInputProps } from 'react-native';

/** How every login ID field types: capitals, no corrections, offered for autofill as the user name. */
export const loginIdSettings = {
  autoCapitalize: 'characters',
  autoCorrect: false,
  autoComplete: 'username',
  textContentType: 'username',
} as const satisfies TextInputProps;
