import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { runToEnd } from './processes.ts';

/**
 * Builds the web app the production way (`npm run build`: calling its own origin, with compressed
 * copies), into a directory of the run rather than app/dist, so a run never overwrites (or races)
 * a developer's own build. The build keeps its cold Metro cache under the run's scratch directory.
 */
export async function buildWebApp(repo: string, outDir: string, scratchDir: string): Promise<string> {
  await mkdir(scratchDir, { recursive: true });
  const env = { ...process.env, TMPDIR: scratchDir };
  await runToEnd('web build', 'node', [join(repo, 'scripts', 'build-web.mjs'), '--output-dir', outDir], { cwd: repo, env });
  return outDir;
}
