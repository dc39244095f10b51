import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { runToEnd } from './processes.ts';

/**
 * Exports the web app pointed at the server under test, into a directory of the run rather than
 * app/dist, so a run never overwrites (or races) a developer's own build.
 *
 * Metro keeps its transform cache in $TMPDIR/metro-cache and leaves EXPO_PUBLIC_* values out of
 * the cache key, so a warm cache would hand back a bundle inlined with another build's server
 * address. A cache of the run's own is always cold but always right, and it leaves the shared
 * cache of concurrent builds alone (which `--clear` would not).
 */
export async function buildWebApp(repo: string, apiUrl: string, outDir: string, scratchDir: string): Promise<string> {
  await mkdir(scratchDir, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: apiUrl, TMPDIR: scratchDir };
  await runToEnd('web export', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], { cwd: join(repo, 'app'), env });
  return outDir;
}
