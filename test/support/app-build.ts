// The app's real production build, in memory, for the tests that check what a phone fetches: its
// chunks, the served page, and the questions those tests ask of them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { SRC } from './module-graph';

export interface AppBuild {
  chunks: Rolldown.OutputChunk[];
  /** Every file of the build by its name under the output folder. */
  files: Map<string, Rolldown.OutputChunk | Rolldown.OutputAsset>;
  /** The served page. */
  html: string;
}

/** Builds the app as `vite build` does, without writing it anywhere. */
export async function buildApp(): Promise<AppBuild> {
  const root = join(SRC, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'zavrino-build-'));
  // The test runner's own NODE_ENV would make Vue's development build of the libraries; a phone gets the production one.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const out = (await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, write: false } })) as Rolldown.RolldownOutput;
    const files = new Map(out.output.map((f) => [f.fileName, f] as const));
    const page = files.get('index.html');
    return {
      chunks: out.output.filter((f): f is Rolldown.OutputChunk => f.type === 'chunk'),
      files,
      html: page?.type === 'asset' ? String(page.source) : '',
    };
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The file that holds a module of src/ ("pages/index/index.vue"). */
export function chunkOf(app: AppBuild, module: string): string {
  const id = join(SRC, module);
  const chunk = app.chunks.find((c) => c.moduleIds.includes(id));
  if (!chunk) throw new Error(`${module} is in no chunk of the build`);
  return chunk.fileName;
}

/** The files a chunk needs before it runs: itself and what it imports statically, at any depth. */
/**
 * Whether a file is the bundler's own helper for module namespace objects (a few hundred bytes),
 * which it splits out once two chunks need it; it is preloaded beside whatever imports it, so it
 * adds no round trip and the file counts leave it out.
 */
export const isBundlerRuntime = (fileName: string): boolean => /(^|\/)rolldown-runtime-[^/]*\.js$/.test(fileName);

export function staticallyLoaded(app: AppBuild, fileName: string): Set<string> {
  const seen = new Set<string>();
  const todo = [fileName];
  for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
    if (seen.has(f)) continue;
    seen.add(f);
    const file = app.files.get(f);
    todo.push(...(file?.type === 'chunk' ? file.imports : []));
  }
  return seen;
}

/** The entry file. */
export function entryOf(app: AppBuild): Rolldown.OutputChunk {
  const entry = app.chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('the build has no entry file');
  return entry;
}

/** The stylesheets the given chunks bring. */
export function stylesOf(app: AppBuild, fileNames: Iterable<string>): Set<string> {
  const css = new Set<string>();
  for (const f of fileNames) {
    const file = app.files.get(f);
    if (file?.type === 'chunk') for (const s of file.viteMetadata?.importedCss ?? []) css.add(s);
  }
  return css;
}

/** Bytes of a build file once gzipped at the highest level, as the start-up benchmark counts them. */
export function gzipBytes(app: AppBuild, fileName: string): number {
  const file = app.files.get(fileName);
  if (!file) throw new Error(`${fileName} is no file of the build`);
  return gzipSync(file.type === 'chunk' ? file.code : file.source, { level: 9 }).length;
}
