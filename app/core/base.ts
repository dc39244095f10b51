import { devServerAddress } from './devServer';

/**
 * The server's address: the build setting when there is one, else port 4000 on the machine that
 * serves the development build (a phone on the LAN cannot reach "localhost" of the laptop).
 * A setting that is a path ("/", as `npm run build` sets it) means the page's own origin: the
 * server that serves the web app answers its API too.
 */
export function pickBase(setting: string | undefined, devAddress: string | undefined): string {
  if (setting) return setting.endsWith('/') ? setting.slice(0, -1) : setting;
  const host = devAddress ? devAddress.split(':')[0] : '';
  return `http://${host || 'localhost'}:4000`;
}

// Written out in full so that the bundler inlines the build setting.
export const BASE = pickBase(process.env.EXPO_PUBLIC_API_URL, devServerAddress());
