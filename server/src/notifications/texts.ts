/*
 * Words the push-token length error, taking the limit from the contract.
 */
import { PUSH_TOKEN_MAX } from '@nestory/contract';

export const NOTIFICATION_TEXT = {
  token: `The push token must be 1 to ${PUSH_TOKEN_MAX} characters.`,
} as const;
