// @vitest-environment node
// The service clients and the kit's file transfers are not in the entry file; a screen whose first
// requests need them must get them beside its own chunk, not one round trip after it. The
// screens' loaders ask for everything a chunk imports statically together with the chunk (and the
// served page does for the screen in the address: test/build/chunks.test.ts), so what counts is
// that the app's real build leaves them among the screen chunk's static imports.
import { beforeAll, describe, expect, it } from 'vitest';
import { importsOf, readSources, resolveImport } from '../support/module-graph';
import { buildApp, chunkOf, entryOf, staticallyLoaded, type AppBuild } from '../support/app-build';

let app: AppBuild;

beforeAll(async () => {
  app = await buildApp();
}, 120_000);

const loadedWith = (module: string): Set<string> => staticallyLoaded(app, chunkOf(app, module));
const entryLoads = (): Set<string> => staticallyLoaded(app, entryOf(app).fileName);

const sources = readSources();
/** Every import of one of our modules for its arrival alone (`import '@/api/clients'`). */
const bareImports = [...sources].flatMap(([path, text]) => importsOf(path, text)
  .filter((i) => i.kind === 'bare')
  .map((i) => [path, resolveImport(sources, path, i.spec)] as const)
  .filter((pair): pair is readonly [string, string] => pair[1] !== undefined));

describe('the first clients of a screen', () => {
  it.each(bareImports)('%s gets %s beside its own chunk', (importer, module) => {
    expect([...loadedWith(importer)]).toContain(chunkOf(app, module));
    expect([...entryLoads()]).not.toContain(chunkOf(app, module));
  });

  it.each([
    ['the home tab', 'pages/index/index.vue', ['api/clients.ts']],
    ['the merchant hall', 'pages/merchant/merchant.vue', ['api/clients.ts']],
    ['the materials tab', 'pages/material/material.vue', ['api/clients.ts']],
    ['an article with its attachment', 'pages/material/content/content.vue', ['api/clients.ts', 'kit/transfer.ts']],
    ['the posting editor with its picture upload', 'pages/purchase/purchase.vue', ['kit/transfer.ts']],
  ])('arrive with %s, and stay out of the entry file', (_name, screen, modules) => {
    const loaded = loadedWith(screen);
    const entry = entryLoads();
    for (const module of modules) {
      expect(loaded, module).toContain(chunkOf(app, module));
      expect(entry, module).not.toContain(chunkOf(app, module));
    }
  });

  it('need nothing bigger than the request path: the splash calls them before it warms any screen', () => {
    const clients = chunkOf(app, 'api/clients.ts');
    const beyond = [...staticallyLoaded(app, clients)].filter((f) => f !== clients && !entryLoads().has(f));
    expect(beyond).toEqual([chunkOf(app, 'lib/request.ts')]);
  });
});
