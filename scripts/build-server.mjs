// `npm run build:server`: the Institute server compiled ahead into one file (server/dist/main.mjs,
// or --output-dir DIR), so production runs it as a single Node process with no TypeScript loader.
// Our own code (server, contract, the migrations and the `#…` imports) is bundled; installed
// packages stay in node_modules and load from there, native ones (better-sqlite3) included.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const outDir = resolve(process.env.INIT_CWD || process.cwd(), option('--output-dir', join(repo, 'server', 'dist')));

const server = JSON.parse(readFileSync(join(repo, 'server', 'package.json'), 'utf8'));
// Workspace packages are TypeScript sources: they are compiled in, the rest is loaded at run time.
const external = Object.keys(server.dependencies).filter((name) => !name.startsWith('@nestory/'));

const started = Date.now();
const result = await build({
  entryPoints: [join(repo, 'server', 'src', 'main.ts')],
  outfile: join(outDir, 'main.mjs'),
  absWorkingDir: join(repo, 'server'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external,
  sourcemap: true,
  // Error stacks and Fastify's route names stay readable.
  minify: false,
  legalComments: 'none',
  logLevel: 'warning',
  metafile: true,
});
const bytes = Object.values(result.metafile.outputs).find((o) => o.entryPoint)?.bytes ?? 0;
console.log(`Server compiled into ${join(outDir, 'main.mjs')} (${(bytes / 1024).toFixed(0)} KB) in ${Date.now() - started} ms.`);
