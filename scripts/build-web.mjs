// `npm run build`: the web app exported for the Institute server to serve (app/dist, or
// --output-dir DIR), calling the API on its own origin, with a brotli and a gzip copy beside
// each file worth compressing, made once here at the strongest settings rather than per request.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.wasm', '.ico', '.xml']);
// Below this, the copy would save less than its headers cost.
const SMALLEST = 1024;

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const outDir = resolve(process.env.INIT_CWD || process.cwd(), option('--output-dir', join(repo, 'app', 'dist')));
// "/" is the page's own origin (app/core/base.ts); the journeys' build passes the same.
const apiUrl = option('--api-url', '/');

exportWebApp(outDir, apiUrl);
if (apiUrl.startsWith('/')) markOwnOriginApi(join(outDir, 'index.html'));
const { files, before, br, gz } = precompress(outDir);
console.log(`Web app in ${outDir}: ${files} files compressed, ${kb(before)} → ${kb(br)} brotli, ${kb(gz)} gzip.`);

/**
 * Metro keeps its transform cache in $TMPDIR/metro-cache and leaves EXPO_PUBLIC_* values out of
 * its key, so a warm cache could hand back a bundle inlined with another build's address. A cache
 * of this build's own is cold but right, and leaves concurrent builds' caches alone.
 */
function exportWebApp(dir, api) {
  const scratch = mkdtempSync(join(tmpdir(), 'nestory-build-'));
  try {
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: api, TMPDIR: scratch };
    const expo = join(repo, 'node_modules', '.bin', 'expo');
    const run = spawnSync(expo, ['export', '-p', 'web', '--output-dir', dir], { cwd: join(repo, 'app'), env, stdio: 'inherit' });
    if (run.status !== 0) process.exit(run.status ?? 1);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Lets the page's early request for Me run: it asks its own origin, which is the API's here. */
function markOwnOriginApi(page) {
  const html = readFileSync(page, 'utf8');
  const marked = html.replace(/<html(?=[\s>])/, '<html data-api="own-origin"');
  if (marked === html) throw new Error(`${page} has no <html> element to mark`);
  writeFileSync(page, marked);
}

function precompress(dir) {
  const totals = { files: 0, before: 0, br: 0, gz: 0 };
  const entries = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  // The server would send a copy left by an earlier build in place of the file it was made from.
  for (const entry of entries.filter((entry) => /\.(br|gz)$/.test(entry.name))) rmSync(join(entry.parentPath, entry.name));
  for (const entry of entries) {
    const file = join(entry.parentPath, entry.name);
    if (/\.(br|gz)$/.test(entry.name) || !COMPRESSIBLE.has(extname(file).toLowerCase()) || statSync(file).size < SMALLEST) continue;
    const body = readFileSync(file);
    const copies = {
      br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gz: gzipSync(body, { level: 9 }),
    };
    totals.files += 1;
    totals.before += body.length;
    for (const [ext, copy] of Object.entries(copies)) {
      // A copy no smaller than the file is left out; the server then sends the file itself.
      if (copy.length >= body.length) continue;
      writeFileSync(`${file}.${ext}`, copy);
      totals[ext] += copy.length;
    }
  }
  return totals;
}

function kb(bytes) {
  return `${Math.round(bytes / 1024)} KB`;
}
