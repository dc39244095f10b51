import { join } from 'node:path';
import { runToEnd } from './processes.ts';

/**
 * Exports the web app pointed at the server under test. The export goes to a directory of the run,
 * not app/dist, so a run never overwrites a developer's own build (or races one).
 */
export async function buildWebApp(repo: string, apiUrl: string, outDir: string): Promise<string> {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: apiUrl, EXPO_NO_TELEMETRY: '1' };
  await runToEnd('web export', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], { cwd: join(repo, 'app'), env });
  return outDir;
}
