// @vitest-environment node
// The service clients and the kit's file transfers are not in the entry file; a screen whose first
// requests need them must get them beside its own chunk, not one round trip after it. The
// screens' loaders ask for everything a chunk imports statically together with the chunk, and a
// reload on the home tab's address asks for it from the served page, so what counts is that the
// app's real build leaves them among the screen chunk's static imports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { importsOf, readSources, resolveImport, SRC } from '../support/module-graph';

const ROOT = join(SRC, '..');

let chunks: Rolldown.OutputChunk[] = [];
let html = '';

beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'zavrino-build-'));
  try {
    const out = (await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir, write: false } })) as Rolldown.RolldownOutput;
    chunks = out.output.filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
    const page = out.output.find((f) => f.fileName === 'index.html');
    html = page?.type === 'asset' ? String(page.source) : '';
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}, 120_000);

/** The file that holds a module of src/. */
function chunkOf(module: string): string {
  const id = join(SRC, module);
  const chunk = chunks.find((c) => c.moduleIds.includes(id));
  if (!chunk) throw new Error(`${module} is in no chunk of the build`);
  return chunk.fileName;
}

/** The files a chunk needs before it runs: itself and what it imports statically, at any depth. */
function staticallyLoaded(fileName: string): Set<string> {
  const seen = new Set<string>();
  const todo = [fileName];
  for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
    if (seen.has(f)) continue;
    seen.add(f);
    todo.push(...(chunks.find((c) => c.fileName === f)?.imports ?? []));
  }
  return seen;
}

const entryLoads = (): Set<string> => staticallyLoaded(chunks.find((c) => c.isEntry)!.fileName);

const sources = readSources();
/** Every import of one of our modules for its arrival alone (`import '@/api/cms.service'`). */
const bareImports = [...sources].flatMap(([path, text]) => importsOf(path, text)
  .filter((i) => i.kind === 'bare')
  .map((i) => [path, resolveImport(sources, path, i.spec)] as const)
  .filter((pair): pair is readonly [string, string] => pair[1] !== undefined));

describe('the first clients of a screen', () => {
  it.each(bareImports)('%s gets %s beside its own chunk', (importer, module) => {
    expect([...staticallyLoaded(chunkOf(importer))]).toContain(chunkOf(module));
    expect([...entryLoads()]).not.toContain(chunkOf(module));
  });

  it.each([
    ['the home tab', 'pages/index/index.vue', ['api/cms.service.ts', 'api/home.service.ts', 'api/system.service.ts']],
    ['the materials tab', 'pages/material/material.vue', ['api/cms.service.ts']],
    ['an article with its attachment', 'pages/material/content/content.vue', ['api/cms.service.ts', 'kit/transfer.ts']],
    ['the posting editor with its picture upload', 'pages/purchase/purchase.vue', ['kit/transfer.ts']],
    ['shop registration with its uploads', 'pages/settled/settled.vue', ['api/home.service.ts', 'kit/transfer.ts']],
    ['shop management', 'pages/retail/retail.vue', ['api/home.service.ts', 'api/business.service.ts', 'kit/transfer.ts']],
    ['the 我的 tab', 'pages/personal/personal.vue', ['api/system.service.ts']],
    ['the daily quotations', 'pages/infoclass/infoclass.vue', ['api/cms.service.ts', 'api/home.service.ts']],
    ['my quotations', 'pages/quote/my-quote/my-quote.vue', ['api/cms.service.ts', 'api/home.service.ts']],
    ['the followed tags', 'pages/focus/focus.vue', ['api/cms.service.ts']],
    ['quotation publishing', 'pages/quote/quote.vue', ['api/home.service.ts']],
    ['the purchase page', 'pages/vip/buy-vip.vue', ['api/system.service.ts', 'api/vip.service.ts', 'api/home.service.ts']],
    ['the favourites', 'pages/collect/collect.vue', ['api/business.service.ts']],
    ['the inbox', 'pages/message/message.vue', ['api/message.service.ts']],
  ])('arrive with %s, and stay out of the entry file', (_name, screen, modules) => {
    const loaded = staticallyLoaded(chunkOf(screen));
    const entry = entryLoads();
    for (const module of modules) {
      expect(loaded, module).toContain(chunkOf(module));
      expect(entry, module).not.toContain(chunkOf(module));
    }
  });

  it('are asked for by the served page when it opens on the home tab', () => {
    const script = html.match(/<script>(if\(\/\^#\\\/pages\\\/index\\\/index[\s\S]*?)<\/script>/)?.[1] ?? '';
    for (const module of ['pages/index/index.vue', 'api/cms.service.ts', 'api/home.service.ts', 'api/system.service.ts']) {
      expect(script, module).toContain(`"/${chunkOf(module)}"`);
    }
  });
});
