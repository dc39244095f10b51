// The web app's gzipped JavaScript against a bare expo-router app at the same versions
// (bench/bare-app, built from the repository's installed packages), both exported offline.
// Run: npx tsx bench/web.ts
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Row } from './table.ts';

const ROOT = join(import.meta.dirname, '..');

async function jsFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) out.push(join(entry.parentPath, entry.name));
  }
  return out;
}

/** Gzipped bytes of every script `expo export -p web` writes for the project in `projectDir`. */
export async function gzippedJs(projectDir: string): Promise<number> {
  const outDir = await mkdtemp(join(tmpdir(), 'nestory-web-'));
  try {
    await promisify(execFile)('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      maxBuffer: 64 * 1024 * 1024,
    });
    let bytes = 0;
    for (const file of await jsFiles(outDir)) bytes += gzipSync(await readFile(file), { level: 9 }).length;
    return bytes;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

export async function webRows(): Promise<Row[]> {
  const bare = await gzippedJs(join(ROOT, 'bench', 'bare-app'));
  const app = await gzippedJs(join(ROOT, 'app'));
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  return [{ request: 'web app, gzipped JS', engine: '-', figure: `${(app / bare).toFixed(2)}× (${kb(app)} vs ${kb(bare)})`, goal: '≤ 1.3×' }];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  printTable(await webRows());
}
