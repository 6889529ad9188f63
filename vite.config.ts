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

/**
 * Our own TypeScript modules do nothing when imported (main.ts aside): they declare. Telling the
 * bundler so lets it leave out a module whose exports a file does not use, so a barrel such as the
 * kit's index does not drag every piece it re-exports into the entry. Components and styles keep
 * the default. The bundler drops a bare import of a module without import effects.
 */
function importHasNoEffects(id: string): boolean {
  return /[/\\]src[/\\].+\.ts$/.test(id) && !id.endsWith(`${sep}src${sep}main.ts`) && !id.includes('?');
}

/**
 * The screens' loaders, the service clients and the request path under them: what every screen
 * needs before it runs (it is loaded through the loaders, and it asks the server for its rows
 * first), and what the splash needs once it has painted (its two requests).
 */
const LOADERS = /[/\\]src[/\\](config[/\\]screens|api[/\\][^/\\]+|lib[/\\](request|failed-call)|kit[/\\]http)\.ts$/;
/**
 * The sanitiser, the module that calls it, the component that shows its output and the shared
 * pieces that show server HTML with it (the quotation rows, the policy sheet): only the screens
 * that show server HTML load them.
 */
const SANITIZER = /[/\\]node_modules[/\\]dompurify[/\\]|[/\\]src[/\\](lib[/\\]safe-html\.ts|components[/\\](safe-html|quote-row|policy-sheet)[/\\])/;
/**
 * The national region tree, the picker that shows it and the shop form that names a shop's region
 * with it: only the screens with a region field load them (the materials tab at its first tap).
 */
const REGION = /[/\\]node_modules[/\\]@vant[/\\]area-data[/\\]|[/\\]src[/\\]components[/\\](region-picker|shop-form)[/\\]/;
/**
 * Vant's controls, the helpers they share and Vue's lazy features, which they use most: with those
 * features in the shared file, Vant's file and the shared one would import each other, and a
 * control read while the other file is still running comes out undefined.
 */
const VANT = /[/\\]node_modules[/\\](vant|@vant[/\\](use|popperjs))[/\\]|^\0virtual:(split-exports[/\\]|zavrino-vant-glyphs)/;
/** Libraries, our own modules, and the modules the build makes of Vue's lazy features and of the glyph sheet. */
const SHAREABLE = /[/\\]node_modules[/\\]|[/\\]src[/\\]|^\0virtual:/;

// Left alone the bundler gives every set of screens that shares some modules a file of its own:
// some twenty small files for a screen opened after the splash, which a phone fetches six at a time
// over HTTP/1.1, a round trip per batch. Each screen's own modules stay in its chunk, and what
// more than one chunk uses travels in a few files: the loaders with the clients, which the splash
// asks for after its first paint and must not wait for anything bigger; the sanitiser, which only
// the screens that show server HTML need; the region tree, which only the shop screens need;
// Vant; and everything else shared. So a screen needs the loaders, its own chunk, Vant and the
// shared file, and the sanitiser or the region file where it needs them. A module of the entry
// stays in the entry.
const CHUNK_GROUPS: Rolldown.CodeSplittingGroup[] = [
  // A group of its own would otherwise make the bundler cut the entry's modules into several
  // files too; they stay together, as the splash needs them all.
  { name: 'start', tags: ['$initial'], includeDependenciesRecursively: false, priority: 3 },
  { name: 'screens', test: LOADERS, includeDependenciesRecursively: false, priority: 2 },
  { name: 'sanitizer', test: SANITIZER, minShareCount: 2, includeDependenciesRecursively: false, priority: 1 },
  { name: 'region', test: REGION, includeDependenciesRecursively: false, priority: 1 },
  { name: 'vant', test: VANT, minShareCount: 2, includeDependenciesRecursively: false, priority: 1 },
  { name: 'shared', test: SHAREABLE, minShareCount: 2, includeDependenciesRecursively: false, priority: 0 },
];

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

/** A screen's file under src/pages/ (what the screens' loaders load), and the route it is the screen of. */
const SCREEN_FILE = /[/\\]src[/\\](pages[/\\].+)\.vue$/;

/**
 * What a page opened on a route's address asks for beside the entry, by route: the screens'
 * loaders (with the service clients), the route's screen chunk with every chunk it imports
 * statically that the entry does not, and their stylesheets. Routes whose screen the entry holds
 * ask for nothing.
 */
function routePreloads(bundle: Rolldown.OutputBundle): Map<string, string[]> {
  const chunks = Object.values(bundle).filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
  const loaders = chunks.find((c) => c.name === 'screens');
  const started = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => staticChunks(bundle, c.fileName)));
  const preloads = new Map<string, string[]>();
  if (!loaders) return preloads;
  for (const fileName of loaders.dynamicImports) {
    const screen = bundle[fileName];
    const route = screen?.type === 'chunk' ? SCREEN_FILE.exec(screen.facadeModuleId ?? '')?.[1] : undefined;
    if (!route || started.has(screen as Rolldown.OutputChunk)) continue;
    const own = staticChunks(bundle, fileName).filter((c) => !started.has(c));
    const styles = new Set(own.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
    // The screen runs once the last of them has arrived, and the browser has a handful of
    // connections to fetch them over: the biggest go first.
    const scripts = [...new Set([loaders, ...own])].sort((a, b) => b.code.length - a.code.length);
    preloads.set(route.split(sep).join('/'), [...scripts.map((c) => c.fileName), ...styles]);
  }
  return preloads;
}

// A phone that opens the app on a screen's address (a reload there, a shared link) would fetch the
// screens' loaders only once the entry has run, and the screen's chunk with what it imports only
// once the loaders have: two round trips more before the screen can ask the server for anything.
// The served page asks for all of them at once instead, beside the entry, for the route in the
// address only: the splash, the usual start, warms the tabs behind its own picture.
function routePreload(): Plugin {
  let base = '/';
  return {
    name: 'zavrino-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const preloads = routePreloads(ctx.bundle ?? {});
        if (!preloads.size) return html;
        // Each file once, each route as the places of its files in that list. Asked for at high
        // priority: left at the default, the browser holds them back until the entry has arrived.
        const files = [...new Set([...preloads.values()].flat())];
        const routes = Object.fromEntries([...preloads].map(([route, list]) => [route, list.map((f) => files.indexOf(f))]));
        const script = `{const f=${JSON.stringify(files.map((f) => base + f))},r=${JSON.stringify(routes)}[(/^#\\/+([^?]*)/.exec(location.hash)||[])[1]];`
          + `for(const i of r||[]){const l=document.createElement('link');if(f[i].endsWith('.css')){l.rel='preload';l.as='style'}else l.rel='modulepreload';`
          + `l.href=f[i];l.crossOrigin='';l.fetchPriority='high';document.head.appendChild(l)}}`;
        // Ahead of the stylesheet: a script after one waits for it to arrive before it runs.
        const at = html.search(/<link\b[^>]*\brel="stylesheet"/);
        const tag = `<script>${script}</script>\n    `;
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at);
      },
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [vueLazyFeatures(), vantGlyphs(), vue(), staticFolder(), routePreload()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Some 1.7 KiB gzip of the entry file that a build would never run.
      ...(command === 'build' ? { '@vue/devtools-api': fileURLToPath(new URL('./build/no-devtools.ts', import.meta.url)) } : {}),
    },
  },
  publicDir: false,
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !importHasNoEffects(id) },
      output: {
        codeSplitting: { groups: CHUNK_GROUPS },
      },
    },
  },
}));
