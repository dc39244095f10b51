// The Android and iOS bundles (Hermes), exported into a temporary folder and thrown away: CI's
// check that code only a phone runs (a .native file, a native-only import) still bundles, since
// the tests and the journeys run the web build alone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'nestory-phones-'));
try {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  const expo = join(repo, 'node_modules', '.bin', 'expo');
  const run = spawnSync(expo, ['export', '-p', 'android', '-p', 'ios', '--output-dir', outDir], { cwd: join(repo, 'app'), env, stdio: ['ignore', 'pipe', 'inherit'] });
  if (run.status !== 0) {
    process.stdout.write(run.stdout ?? '');
    console.error('The phone bundles did not build.');
    process.exitCode = run.status ?? 1;
  } else {
    console.log('The Android and iOS bundles build.');
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
