/*
 * Keeps the sign-in token in the device's secure store under one key, so each save replaces the
 * token before it.
 */
import * as SecureStore from 'expo-secure-store';
import { TOKEN_KEY } from './tokenKey';

export const readToken = (): Promise<string | null> => SecureStore.getItemAsync(TOKEN_KEY);
export const saveToken = (token: string): Promise<void> => SecureStore.setItemAsync(TOKEN_KEY, token);
export const deleteToken = (): Promise<void> => SecureStore.deleteItemAsync(TOKEN_KEY);
