// Each layer uses only those below it (docs/architecture.md), and no module of ours imports one
// that imports it back: these imports would turn a layer round or tie two modules into one.
import { posix } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles, importsOf, readSources, type Sources } from '../support/module-graph';

/** What each layer's modules may not name, written as '@/…' paths. */
const LAYERS: [layer: string, forbidden: RegExp][] = [
  ['kit', /^@\/(?!kit(?:\/|$))/],
  ['config', /^@\/(?:pages|components|store|api|lib|root)(?:\/|$)|^@\/kit\/.+\.vue$/],
  ['lib', /^@\/(?:pages|components|store|api|root)(?:\/|$)|^@\/kit\//],
];

/** A relative path written as the '@/…' path it names, so a way out of the layer by '../' counts too. */
function asAlias(from: string, spec: string): string {
  // For 'lib/a.ts' and '../api/cms.service', the join starts at 'lib' and gives 'api/cms.service',
  // so the result is '@/api/cms.service'. Package names and '@/…' paths pass through unchanged.
  return spec.startsWith('.') ? `@/${posix.normalize(posix.join(posix.dirname(from), spec))}` : spec;
}

/** Every import, of any kind, that names a layer above its module's own: "file → path". */
function layerViolations(sources: Sources): string[] {
  return [...sources].flatMap(([path, text]) => {
    // The slash after the layer name keeps a folder that merely starts with the same letters from
    // matching. A module outside the three layers has no rule and so no violations.
    const rule = LAYERS.find(([layer]) => path.startsWith(`${layer}/`));
    if (!rule) return [];
    // Specs are rewritten before the test, because the patterns know only '@/…' paths. Package
    // names such as 'vue' never match them.
    return importsOf(path, text)
      .map((i) => asAlias(path, i.spec))
      .filter((spec) => rule[1].test(spec))
      .map((spec) => `${path} → ${spec}`);
  });
}

/**
 * Gives a case the same path-to-text map that `readSources` gives for the real tree, so both go
 * through the same check.
 */
const fixture = (files: Record<string, string>): Sources => new Map(Object.entries(files));

describe('layers', () => {
  // Type imports and loaders count here, because a layer may not even name what lies above it. For
  // `lib`, '@/kit' is allowed while '@/kit/transfer' is not: the pattern asks for a slash after
  // `kit`.
  it.each([
    ['a bare import', { 'lib/a.ts': "import '@/api/cms.service';" }, ['lib/a.ts → @/api/cms.service']],
    ['a re-export', { 'kit/a.ts': "export { x } from '@/lib/x';" }, ['kit/a.ts → @/lib/x']],
    ['a type import', { 'config/a.ts': "import type { Store } from '@/store';" }, ['config/a.ts → @/store']],
    ['a loader', { 'config/a.ts': "export const load = () => import('@/pages/x/x.vue');" }, ['config/a.ts → @/pages/x/x.vue']],
    ['a relative path out of the layer', { 'lib/a.ts': "import { api } from '../api/cms.service';" }, ['lib/a.ts → @/api/cms.service']],
    ['a piece of the kit past its index', { 'lib/a.ts': "import '@/kit/transfer';" }, ['lib/a.ts → @/kit/transfer']],
    ['a component of the kit from config', { 'config/a.ts': "import Shell from '@/kit/shell/PhoneShell.vue';" }, ['config/a.ts → @/kit/shell/PhoneShell.vue']],
    ['a component script', { 'kit/X.vue': '<template><p /></template>\n<script setup lang="ts">\nimport { a } from "@/lib/a";\n</script>' }, ['kit/X.vue → @/lib/a']],
    ['the kit through its index', { 'lib/a.ts': "import { showToast } from '@/kit';\nimport { b } from './b';" }, []],
    ['an import only written in a comment', { 'lib/a.ts': "// import '@/api/cms.service'\nexport const a = 1;" }, []],
  ])('see %s', (_name, files, wrong) => {
    expect(layerViolations(fixture(files))).toEqual(wrong);
  });

  // Runs the check on the real sources. Comparing with an empty list makes a failure print each
  // offending "file → path".
  it('no layer imports from above it', () => {
    expect(layerViolations(readSources())).toEqual([]);
  });
});

describe('import cycles', () => {
  // A cycle is listed with its first module repeated at the end, so a module importing itself
  // gives two entries. In the four-file case `kit/d.ts` leads into the ring but nothing in the
  // ring imports it, so it is not listed. Unlike the layer check, type-only imports do not count
  // here, while a loader's `import()` does.
  it.each([
    ['two modules', { 'lib/a.ts': "import { b } from './b';", 'lib/b.ts': "import { a } from '@/lib/a';" }, [['lib/a.ts', 'lib/b.ts', 'lib/a.ts']]],
    ['a loader that its module imports back', { 'kit/services.ts': "const transfer = () => import('./transfer');", 'kit/transfer.ts': "import { fail } from './services';" },
      [['kit/services.ts', 'kit/transfer.ts', 'kit/services.ts']]],
    ['a bare import and a re-export through a component', {
      'kit/a.ts': "import './b.vue';",
      'kit/b.vue': '<script lang="ts">\nimport { c } from "./c";\n</script>',
      'kit/c.ts': "export { a } from './a';",
      'kit/d.ts': "import { a } from './a';",
    }, [['kit/a.ts', 'kit/b.vue', 'kit/c.ts', 'kit/a.ts']]],
    ['a module importing itself', { 'lib/a.ts': "import './a';" }, [['lib/a.ts', 'lib/a.ts']]],
    ['types only, which load nothing', { 'lib/a.ts': "import type { B } from './b';", 'lib/b.ts': "export type { A } from './a';" }, []],
    ['a chain', { 'lib/a.ts': "import './b';", 'lib/b.ts': "import { c } from './c';", 'lib/c.ts': "import { x } from 'vue';" }, []],
  ])('see %s', (_name, files, cycles) => {
    expect(importCycles(fixture(files))).toEqual(cycles);
  });

  it('no module of ours imports one that imports it back', () => {
    // Joining each cycle into one text makes a failure read as a chain of files.
    expect(importCycles(readSources()).map((cycle) => cycle.join(' → '))).toEqual([]);
  });
});
