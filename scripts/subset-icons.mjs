// Cuts the icon font down to the glyphs the app names: `node scripts/subset-icons.mjs`.
// The whole Ionicons font is 380 KB, about a third of a first web visit's bytes on a slow
// phone, for a few dozen glyphs. This finds every string in app/ (tests aside) that is an
// Ionicons glyph name, then writes app/kit/icons/glyphs.ts (name to character) and
// app/kit/icons/icons.ttf (those glyphs only, at the same characters). Both are committed: run
// this again when a screen names an icon the type check says is not there.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { glyphsOf, subsetFont } from './subsetFont.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(repo, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const out = join(repo, 'app', 'kit', 'icons');

const fullMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'));
const named = new Set();
for (const file of sources(join(repo, 'app'))) {
  for (const [, text] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
    if (Object.hasOwn(fullMap, text)) named.add(text);
  }
}
const names = [...named].sort();
const font = subsetFont(readFileSync(join(vendor, 'Fonts', 'Ionicons.ttf')), names.map((name) => fullMap[name]));
writeFileSync(join(out, 'icons.ttf'), font);
const lines = names.map((name) => `  '${name}': 0x${fullMap[name].toString(16)},`);
writeFileSync(
  join(out, 'glyphs.ts'),
  `// Written by scripts/subset-icons.mjs from the names the app uses; icons.ttf holds these glyphs.\n` +
    `export const GLYPHS = {\n${lines.join('\n')}\n} as const;\n`,
);
console.log(`${names.length} glyphs, ${Math.round(font.length / 1024)} KB (the whole font: ${Math.round(readFileSync(join(vendor, 'Fonts', 'Ionicons.ttf')).length / 1024)} KB).`);
if (glyphsOf(font).size !== names.length) throw new Error('The cut font does not hold every glyph asked for.');

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'dist', 'icons'].includes(entry.name) || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}
