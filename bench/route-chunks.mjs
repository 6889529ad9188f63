// Route chunks benchmark (not a test): builds the app as it ships and prints, for each route,
// the JS and CSS that open it (the entry file's share, then the route's own: its screen chunk,
// what that imports and what it loads later by itself), raw and gzip. The rich-text editor is
// the heaviest piece of the app, so it must stay in a chunk of its own that only the publishing
// route fetches: the run exits non-zero when a @tiptap module or rich-editor.vue loads on any
// other route, or with the entry file.
//   node bench/route-chunks.mjs
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { runBench } from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const EDITOR_ROUTE = 'pages/quote/quote';
const isEditorModule = (id) => id.includes('/node_modules/@tiptap/') || /\/pages\/quote\/components\/rich-editor\.vue($|\?)/.test(id);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The route paths of the route table, in its order. */
function routePaths() {
  const table = readFileSync(join(root, 'src/config/routes.ts'), 'utf8');
  return [...table.matchAll(/path: '(pages\/[^']+)'/g)].map((m) => m[1]);
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'zavrino-route-chunks-'));
  let output;
  try {
    output = (await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, write: false } })).output;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  const chunks = new Map(output.filter((f) => f.type === 'chunk').map((c) => [c.fileName, c]));
  const assets = new Map(output.filter((f) => f.type === 'asset').map((a) => [a.fileName, a]));
  const screenIds = new Set(routePaths().map((p) => join(root, 'src', `${p}.vue`)));
  const isScreenChunk = (c) => c.moduleIds.some((id) => screenIds.has(id));

  /** The chunks a start loads: `from` and its static imports, and with `later` the dynamic ones too, other screens excepted. */
  const reach = (from, later) => {
    const seen = new Set();
    const todo = [...from];
    for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
      if (seen.has(f)) continue;
      seen.add(f);
      const c = chunks.get(f);
      if (!c) continue;
      todo.push(...c.imports);
      if (later) todo.push(...c.dynamicImports.filter((d) => !isScreenChunk(chunks.get(d))));
    }
    return seen;
  };
  const sizes = (files) => {
    const total = { js: 0, jsGz: 0, css: 0, cssGz: 0 };
    const css = new Set();
    for (const f of files) {
      const c = chunks.get(f);
      if (!c) continue;
      total.js += Buffer.byteLength(c.code);
      total.jsGz += gzipSync(c.code).length;
      for (const s of c.viteMetadata?.importedCss ?? []) css.add(s);
    }
    for (const s of css) {
      const source = assets.get(s)?.source ?? '';
      total.css += Buffer.byteLength(source);
      total.cssGz += gzipSync(source).length;
    }
    return total;
  };
  const row = (name, s) => console.log(`${name.padEnd(48)} JS ${kb(s.js).padStart(9)} (${kb(s.jsGz).padStart(8)} gzip)  CSS ${kb(s.css).padStart(8)} (${kb(s.cssGz).padStart(7)} gzip)`);

  const entry = reach([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName), false);
  row('entry', sizes(entry));
  const wrong = [];
  const carriesEditor = (files) => [...files].some((f) => chunks.get(f)?.moduleIds.some(isEditorModule));
  if (carriesEditor(entry)) wrong.push('the entry file');
  for (const path of routePaths()) {
    const id = join(root, 'src', `${path}.vue`);
    const screen = [...chunks.values()].find((c) => c.moduleIds.includes(id));
    if (!screen) {
      console.log(`${path.padEnd(48)} (not built)`);
      continue;
    }
    const own = [...reach([screen.fileName], true)].filter((f) => !entry.has(f));
    row(path, sizes(own));
    if (path !== EDITOR_ROUTE && carriesEditor(own)) wrong.push(path);
  }
  if (wrong.length) {
    console.error(`the rich-text editor loads with: ${wrong.join(', ')}`);
    process.exit(1);
  }
}

runBench(main);
