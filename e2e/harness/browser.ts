import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Debian's chromium: CHROME_PATH when set, else the first `chromium` on PATH. Never a downloaded one. */
export function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROME_PATH.');
}

/** `extraArgs` for a journey that needs a browser of its own, such as one with a fake camera. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  // The run stops the browser itself on Ctrl-C, after its other clean-up; Playwright's own handlers
  // would end the process in the middle of it.
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...ARGS, ...extraArgs], handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false });
}
