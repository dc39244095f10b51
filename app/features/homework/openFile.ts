import * as WebBrowser from 'expo-web-browser';

/** A stored file opens in the in-app browser, without the bearer token: its address is signed. */
export async function openFile(address: string): Promise<void> {
  await WebBrowser.openBrowserAsync(address);
}
