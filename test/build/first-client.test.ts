// @vitest-environment node
// A screen's first requests must not wait for their client: the service clients travel in the file
// of the screens' loaders, which every screen is loaded through, and that file needs nothing beyond
// the entry, so the splash's first requests do not wait for anything bigger either. The kit's file
// transfers travel with the screens whose code calls them. Checked on the app's real build.
import { beforeAll, describe, expect, it } from 'vitest';
import { importsOf, readSources, resolveImport } from '../support/module-graph';
import { buildApp, chunkOf, entryOf, isBundlerRuntime, staticallyLoaded, type AppBuild } from '../support/app-build';

let app: AppBuild;

beforeAll(async () => {
  app = await buildApp();
}, 120_000);

const loadedWith = (module: string): Set<string> => staticallyLoaded(app, chunkOf(app, module));
const entryLoads = (): Set<string> => staticallyLoaded(app, entryOf(app).fileName);

describe('the service clients', () => {
  it('travel in the file of the screens\' loaders, out of the entry file', () => {
    const loaders = chunkOf(app, 'config/screens.ts');
    for (const module of ['api/clients.ts', 'api/cms.service.ts', 'lib/request.ts', 'kit/http.ts']) expect(chunkOf(app, module), module).toBe(loaders);
    expect([...entryLoads()]).not.toContain(loaders);
  });

  it('need nothing beyond the entry: the splash calls them once it has painted', () => {
    const loaders = chunkOf(app, 'config/screens.ts');
    expect([...loadedWith('config/screens.ts')].filter((f) => !entryLoads().has(f) && !isBundlerRuntime(f))).toEqual([loaders]);
  });

  it('are asked for by no module bare, which the build would drop: our modules do nothing when imported', () => {
    const sources = readSources();
    const bare = [...sources].flatMap(([path, text]) => importsOf(path, text)
      .filter((i) => i.kind === 'bare')
      .map((i) => resolveImport(sources, path, i.spec))
      .filter((m) => m?.endsWith('.ts')));
    expect(bare).toEqual([]);
  });
});

describe('the kit\'s file transfers', () => {
  it.each([
    ['an article with its attachment', 'pages/material/content/content.vue'],
    ['the posting editor with its picture upload', 'pages/purchase/purchase.vue'],
  ])('arrive with %s, and stay out of the entry file', (_name, screen) => {
    expect([...loadedWith(screen)]).toContain(chunkOf(app, 'kit/transfer.ts'));
    expect([...entryLoads()]).not.toContain(chunkOf(app, 'kit/transfer.ts'));
  });
});
