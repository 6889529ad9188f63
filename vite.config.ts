import { defineConfig, type Plugin, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { vantGlyphCss } from './src/components/icon/glyphs.ts';
import { vueLazyFeatures } from './build/vue-lazy-features.ts';

const staticDir = fileURLToPath(new URL('./static', import.meta.url));

const TYPES: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml',
  '.webp': 'image/webp', '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2',
};

// static/ holds the tab icons and the icon font; it is served at /static like the phone bundle
// would serve it, in development and in every build.
function staticFolder(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zavrino-static',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^([/\\])+/, '');
        const file = join(staticDir, rel);
        if (!file.startsWith(staticDir + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, join(outDir, 'static'), { recursive: true });
    },
  };
}

const VANT_ICON_CSS = /[/\\]vant[/\\](es|lib)[/\\]icon[/\\]index\.css$/;
const GLYPH_CSS = 'virtual:zavrino-vant-glyphs.css';
const RESOLVED_GLYPH_CSS = '\0' + GLYPH_CSS;

// Vant's controls import its icon stylesheet, which carries the whole icon font as base64 (30 KB
// gzip). Every such import gets our own glyph masks instead, and a build that still carries the
// font fails, so no screen can bring it back by a stray import.
function vantGlyphs(): Plugin {
  return {
    name: 'zavrino-vant-glyphs',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source === GLYPH_CSS) return RESOLVED_GLYPH_CSS;
      if (!importer || !source.endsWith('index.css') || !source.includes('icon')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && VANT_ICON_CSS.test(resolved.id) ? RESOLVED_GLYPH_CSS : null;
    },
    load(id) {
      return id === RESOLVED_GLYPH_CSS ? vantGlyphCss() : null;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && /font-family:\s*["']?vant-icon/.test(String(file.source))) {
          this.error(`${file.fileName} carries Vant's icon font; draw the glyph with the app's icon set instead`);
        }
      }
    },
  };
}

/** A service client's module. */
const SERVICE_CLIENT = /[/\\]src[/\\]api[/\\][^/\\]+\.service\.ts$/;

/**
 * Our own TypeScript modules do nothing when imported (main.ts aside): they declare. Telling the
 * bundler so lets it leave out a module whose exports a file does not use, so a barrel such as the
 * kit's index does not drag every piece it re-exports into the entry. Components and styles keep
 * the default, and so do the service clients, though they do nothing when imported either: they
 * load on their first call, and a screen whose first requests go to one imports its module bare
 * (`import '@/api/cms.service'`) so that it arrives beside the screen, not a round trip after it.
 * The bundler drops a bare import of a module without import effects.
 */
function importHasNoEffects(id: string): boolean {
  return /[/\\]src[/\\].+\.ts$/.test(id) && !id.endsWith(`${sep}src${sep}main.ts`) && !id.includes('?') && !SERVICE_CLIENT.test(id);
}

const ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url));
const HOME_TAB = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url));

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** A library's index that re-exports all of it; what a screen really uses of it is not in the graph. */
const BARREL = /[/\\]node_modules[/\\]vant[/\\]es[/\\]index\.mjs$/;

/** Every module `from` reaches through static imports, itself included, short of a library's index. */
function staticallyReached(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id) || BARREL.test(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

// The home tab is the screen that follows the splash. Left to itself the bundler cuts what it
// imports into some thirty small files, and a phone on a slow network fetches them a handful at a
// time, one round trip each, before the tab can ask for its banners. So everything the home tab
// needs beyond the entry travels as one file; a later screen that shares a piece of it loads that
// file, which the phone has in its cache by then. The service clients and the request path under
// them stay apart: the splash calls two of them before the home tab is wanted, and must not wait
// for the tab's whole file to do so.
function homeTabGroup(): (id: string, graph: ModuleGraph) => string | null {
  let home: Set<string> | undefined;
  return (id, graph) => {
    if (!home) {
      const apart = staticallyReached(graph, ENTRY);
      const reached = staticallyReached(graph, HOME_TAB);
      for (const client of [...reached].filter((m) => SERVICE_CLIENT.test(m))) {
        for (const m of staticallyReached(graph, client)) apart.add(m);
      }
      home = new Set([...reached].filter((m) => !apart.has(m)));
    }
    return home.has(id) ? 'home' : null;
  };
}

/** The address of the home tab in the address bar, with or without a query. */
const HOME_ADDRESS = /^#\/pages\/index\/index(\?|$)/;

/** The chunks `from` imports statically, itself first, each once. */
function staticChunks(bundle: Rolldown.OutputBundle, from: string): Rolldown.OutputChunk[] {
  const seen = new Map<string, Rolldown.OutputChunk>();
  const visit = (fileName: string): void => {
    const file = bundle[fileName];
    if (seen.has(fileName) || !file || file.type !== 'chunk') return;
    seen.set(fileName, file);
    file.imports.forEach(visit);
  };
  visit(from);
  return [...seen.values()];
}

// A phone that opens the app on the home tab (a reload there) would fetch the tab's file (and the
// screens' loaders before it) only once the entry has run, and the files the tab imports (its first
// service clients among them) only once the loaders have. The served page asks for all of them at
// once instead, beside the entry, and only for that address: the splash, the usual start, warms
// them behind its own picture.
function homeTabPreload(): Plugin {
  let base = '/';
  return {
    name: 'zavrino-home-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
        const home = chunks.find((c) => c.name === 'home');
        const loaders = chunks.find((c) => c.name === 'screens');
        if (!home) return undefined;
        // What the entry imports statically is fetched with it already.
        const started = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => staticChunks(bundle, c.fileName)));
        const tab = staticChunks(bundle, home.fileName).filter((c) => !started.has(c));
        const links = [
          // The screens' loaders come first: the tab's file is asked for through them.
          ...(loaders ? [{ rel: 'modulepreload', href: base + loaders.fileName }] : []),
          ...tab.map((c) => ({ rel: 'modulepreload', href: base + c.fileName })),
          ...[...new Set(tab.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].map((css) => ({ rel: 'preload', as: 'style', href: base + css })),
        ];
        const script = `if(${HOME_ADDRESS}.test(location.hash))for(const a of ${JSON.stringify(links)}){const l=document.createElement('link');Object.assign(l,a);l.crossOrigin='';document.head.appendChild(l)}`;
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [vueLazyFeatures(), vantGlyphs(), vue(), staticFolder(), homeTabPreload()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !importHasNoEffects(id) },
      output: {
        codeSplitting: {
          // Only the modules listed join the group: what they import from the entry stays there.
          groups: [
            { name: homeTabGroup(), debugName: 'home', includeDependenciesRecursively: false },
            // A group of its own would otherwise make the bundler cut the entry's modules into
            // several files too; they stay together, as the splash needs them all.
            { name: 'start', tags: ['$initial'], includeDependenciesRecursively: false },
          ],
        },
      },
      onLog(level, log, handler) {
        // main.ts brings the entry page into the entry file on purpose; the screens' loaders still list it.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /storyboard\.vue/.test(log.message)) return;
        handler(level, log);
      },
    },
  },
}));
