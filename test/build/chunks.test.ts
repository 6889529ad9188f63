// @vitest-environment node
// What a phone fetches to open a screen, checked on the app's real build: each screen's own code
// in its own chunk, what several share in a few shared files, the served page asking for a
// screen's files beside the entry when it opens on that screen's address, and the splash's first
// paint no heavier than before the route preloads.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { routeRows } from '@/config/routes';
import { SRC } from '../support/module-graph';
import { buildApp, chunkOf, entryOf, gzipBytes, isBundlerRuntime, staticallyLoaded, stylesOf, type AppBuild } from '../support/app-build';

let app: AppBuild;

beforeAll(async () => {
  app = await buildApp();
}, 120_000);

/** A screen's module: a .vue file under src/pages/ that is not one of a screen's own components. */
const SCREEN = /[/\\]src[/\\]pages[/\\](?!(?:.*[/\\])?components[/\\])[^?]+\.vue$/;
const screensIn = (fileName: string): string[] => {
  const file = app.files.get(fileName);
  return file?.type === 'chunk' ? file.moduleIds.filter((id) => SCREEN.test(id)) : [];
};
const entryFiles = (): Set<string> => staticallyLoaded(app, entryOf(app).fileName);
/** Route rows whose screen is built; the others' routes exist before their screens do. */
const builtRoutes = routeRows.filter((r) => existsSync(join(SRC, `${r.path}.vue`)));
const laterRoutes = builtRoutes.filter((r) => r.path !== routeRows[0].path);

/** The links the served page's start-up script adds for an address. */
function preloadsFor(hash: string): { rel: string; as?: string; href: string; crossOrigin: string }[] {
  const links: { rel: string; as?: string; href: string; crossOrigin: string }[] = [];
  const document = { createElement: () => ({}), head: { appendChild: (l: (typeof links)[number]) => links.push(l) } };
  for (const [, script] of app.html.matchAll(/<script>([\s\S]*?)<\/script>/g)) runInNewContext(script, { location: { hash }, document });
  return links;
}

describe('screen chunks', () => {
  it.each(laterRoutes.map((r) => [r.path]))('%s has a chunk of its own, which loads no other screen', (path) => {
    const own = chunkOf(app, `${path}.vue`);
    expect(screensIn(own).map((id) => id.slice(SRC.length + 1))).toEqual([`${path}.vue`]);
    // The entry holds the splash, and every chunk loads after it: it is no other screen's chunk here.
    const entry = entryFiles();
    const others = [...staticallyLoaded(app, own)].filter((f) => f !== own && !entry.has(f) && screensIn(f).length > 0);
    expect(others).toEqual([]);
  });

  it.each(laterRoutes.map((r) => [r.path]))('%s needs a handful of files beyond the entry: the loaders, its own and a few shared', (path) => {
    const entry = entryFiles();
    const scripts = [...staticallyLoaded(app, chunkOf(app, `${path}.vue`))].filter((f) => !entry.has(f) && !isBundlerRuntime(f));
    // The loaders (with the clients), its own chunk, Vant, the shared file, and one of the sanitiser
    // (it shows server HTML) or the region file (it has a region field).
    expect(new Set([chunkOf(app, 'config/screens.ts'), ...scripts]).size).toBeLessThanOrEqual(5);
    // Its own stylesheet, Vant's, the shared one, and the sanitiser's (the box server HTML paints in).
    expect(stylesOf(app, scripts).size).toBeLessThanOrEqual(4);
  });

  it('keeps every file after the entry within 30 KiB gzip, but the region picker with the national region tree and the publishing editor', () => {
    // Both load only when their screen asks for them: the picker with the shop forms or at the first
    // tap of its field, the editor with quotation publishing (bench:route-chunks checks that no other
    // route loads it). That no other screen loads the picker's file is checked below.
    const allowed = new Set([chunkOf(app, 'components/region-picker/region-picker.vue'), ...editorFiles()]);
    const heavy = app.chunks.filter((c) => !c.isEntry && !allowed.has(c.fileName) && gzipBytes(app, c.fileName) > 30 * 1024);
    expect(heavy.map((c) => c.fileName)).toEqual([]);
  });

  it('has no two files that import each other, through any chain', () => {
    // A cycle lets a file run while the other is still running: what it reads of it then, a
    // control's definition say, comes out undefined, depending on which file the screen asked first.
    const cycles = app.chunks.filter((c) => [...staticallyLoaded(app, c.fileName)].some((f) => f !== c.fileName && staticallyLoaded(app, f).has(c.fileName)));
    expect(cycles.map((c) => c.fileName)).toEqual([]);
  });

  it('loads the national region tree with the screens that have a region field, and with no other', () => {
    const tree = chunkOf(app, 'components/region-picker/region-path.ts');
    const loading = laterRoutes.filter((r) => staticallyLoaded(app, chunkOf(app, `${r.path}.vue`)).has(tree)).map((r) => r.path);
    expect(loading.sort()).toEqual(['pages/retail/retail', 'pages/settled/settled']);
  });

  // The tabs and details of a shop's and a posting's show no server HTML.
  it.each(['pages/merchant/merchant', 'pages/material/material', 'pages/merchant/merchant-info/merchant-info', 'pages/business/business'])(
    '%s, which shows no server HTML, loads no sanitiser',
    (path) => {
      expect(staticallyLoaded(app, chunkOf(app, `${path}.vue`)).has(chunkOf(app, 'lib/safe-html.ts'))).toBe(false);
    },
  );

  it('brings the region tree with the picker\'s own code, never a round trip after it', () => {
    const picker = chunkOf(app, 'components/region-picker/region-picker.vue');
    const tree = app.chunks.find((c) => c.moduleIds.some((id) => /[/\\]@vant[/\\]area-data[/\\]/.test(id)));
    expect(tree && [...staticallyLoaded(app, picker)]).toContain(tree?.fileName);
  });
});

/** The files of the publishing editor: its own chunk and the Tiptap code it brings. */
function editorFiles(): string[] {
  return app.chunks
    .filter((c) => c.moduleIds.some((id) => /[/\\]@tiptap[/\\]|rich-editor\.vue/.test(id)))
    .map((c) => c.fileName);
}

describe('the served page', () => {
  it.each(builtRoutes.map((r) => [r.path]))('opened on %s, asks for the loaders, the screen\'s chunk and what it imports statically, beside the entry', (path) => {
    const links = preloadsFor(`#/${path}?id=1`);
    if (path === routeRows[0].path) {
      // The splash is in the entry file itself.
      expect(links).toEqual([]);
      return;
    }
    const entry = entryFiles();
    const scripts = [...staticallyLoaded(app, chunkOf(app, `${path}.vue`))].filter((f) => !entry.has(f));
    const loaders = chunkOf(app, 'config/screens.ts');
    expect(links.filter((l) => l.rel === 'modulepreload').map((l) => l.href).sort()).toEqual([...new Set([loaders, ...scripts])].map((f) => `/${f}`).sort());
    expect(links.filter((l) => l.rel === 'preload').map((l) => l.href).sort()).toEqual([...stylesOf(app, scripts)].map((f) => `/${f}`).sort());
    expect(links.every((l) => l.crossOrigin === '' && (l.rel === 'modulepreload' || l.as === 'style'))).toBe(true);
  });

  it.each([['no route', ''], ['the bare root', '#/'], ['a route that does not exist', '#/pages/nowhere/nowhere']])('asks for nothing more on %s', (_name, hash) => {
    expect(preloadsFor(hash)).toEqual([]);
  });

  it('with what the splash loads before its first paint, weighs no more than before it named every route', () => {
    // Measured on the build before: 46.2 KiB of script and stylesheet, 0.6 KiB of page.
    const BEFORE = 47_893;
    const entry = entryOf(app);
    expect(entry.imports).toEqual([]);
    const blocking = [entry.fileName, ...stylesOf(app, [entry.fileName])].reduce((sum, f) => sum + gzipBytes(app, f), 0);
    expect(blocking + gzipBytes(app, 'index.html')).toBeLessThanOrEqual(BEFORE);
  });

  it('names the app\'s own icon, a file of the build, so the browser asks for no /favicon.ico', () => {
    const href = /<link rel="icon"[^>]*href="\/([^"]+)"/.exec(app.html)?.[1];
    expect(href && app.files.get(href)?.type).toBe('asset');
  });

  it('carries no devtools bridge, which no build talks to', () => {
    expect(app.chunks.flatMap((c) => c.moduleIds).filter((id) => id.includes('devtools-api'))).toEqual([]);
  });
});
