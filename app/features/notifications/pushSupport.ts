import Constants, { ExecutionEnvironment } from 'expo-constants';
import type { ComponentType } from 'react';

/**
 * The push piece, where this build can have push tokens of its own. Expo Go cannot register
 * this app for push, so there the piece is left out and its module, with its notification
 * handler, is never loaded.
 */
export const Push: ComponentType | undefined =
  Constants.executionEnvironment === ExecutionEnvironment.StoreClient
    ? undefined
    : (require('./Push') as typeof import('./Push')).Push;
