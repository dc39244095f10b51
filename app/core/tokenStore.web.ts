/*
 * Keeps the sign-in token in localStorage; the async wrappers turn its synchronous results, and
 * its throws, into promises.
 */
import { TOKEN_KEY } from './tokenKey';

export const readToken = async (): Promise<string | null> => localStorage.getItem(TOKEN_KEY);
export const saveToken = async (token: string): Promise<void> => localStorage.setItem(TOKEN_KEY, token);
export const deleteToken = async (): Promise<void> => localStorage.removeItem(TOKEN_KEY);
