import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

export const APP_ROOT = join(__dirname, '..', '..');

export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The app's own source files (tests and test support left out), by path from the app's root. */
export function appSources(): { path: string; text: string }[] {
  return ['core', 'features', 'kit', 'screens']
    .flatMap((dir) => filesUnder(join(APP_ROOT, dir)))
    .map((path) => relative(APP_ROOT, path).replace(/\\/g, '/'))
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$|(^|\/)testing\/|\/__tests__\//.test(path))
    .map((path) => ({ path, text: readFileSync(join(APP_ROOT, path), 'utf8') }));
}
