/** The one key under which the app keeps anything on the device: the sign-in token. */
export const TOKEN_KEY = 'nestory-token';
