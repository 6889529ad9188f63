// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PRIVATE_PREFIX, rewriteImports, splitModule } from '../../build/split-exports.ts';

/**
 * The halves are written to disk so that Node can import them as real modules by file address.
 */
const dir = mkdtempSync(join(tmpdir(), 'split-exports-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Modules are cached by address, so each split needs file names of its own; with a reused name, a
 * later case would get the exports of an earlier one.
 */
let serial = 0;

type Exports = Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;

/** Splits `code` and loads both halves as real modules, the virtual one importing the library. */
async function loadSplit(code: string, chosen: string[]) {
  const result = splitModule(code, chosen, 'LIBRARY', 'fixture');
  const library = join(dir, `library-${++serial}.mjs`);
  const virtual = join(dir, `virtual-${serial}.mjs`);
  writeFileSync(library, result.library.code);
  // The generated code names the library by the placeholder given to splitModule. It is swapped
  // for the address of the file just written, with JSON.stringify supplying the quotes. The tests
  // import that same address, so the virtual half and the test share one library instance and its
  // state.
  writeFileSync(virtual, result.virtual.replace('"LIBRARY"', JSON.stringify(pathToFileURL(library).href)));
  return {
    result,
    library: (await import(/* @vite-ignore */ pathToFileURL(library).href)) as Exports,
    virtual: (await import(/* @vite-ignore */ pathToFileURL(virtual).href)) as Exports,
  };
}

describe('splitModule', () => {
  // `chosen` holds export names, while `moved` holds the local names of the declarations that left
  // the library. Each check then runs against the loaded halves, so a split that merely looks
  // right as text is not enough.
  it.each([
    {
      what: 'a moved export takes the helper only it uses',
      code: `function double(x) { return x * 2; }
function twice(x) { return double(x); }
function keep() { return 'kept'; }
export { twice, keep };`,
      chosen: ['twice'],
      moved: ['double', 'twice'],
      // twice(3) calls double(3), which gives 6. Had `double` stayed behind, the library would
      // have to export it for the moved code, and the key list would show a second name.
      check: ({ library, virtual }: Awaited<ReturnType<typeof loadSplit>>) => {
        expect(virtual.twice(3)).toBe(6);
        expect(library.keep()).toBe('kept');
        expect(Object.keys(library)).toEqual(['keep']);
      },
    },
    {
      what: 'a helper that kept code uses stays and is handed to the moved code',
      code: `function shared(x) { return x + 1; }
function moved(x) { return shared(x) * 10; }
function kept(x) { return shared(x); }
export { moved, kept };`,
      chosen: ['moved'],
      moved: ['moved'],
      // moved(1) is shared(1) * 10, so 2 * 10 = 20, with `shared` fetched from the library. That
      // helper was not exported before; the prefix marks the export added for the virtual half and
      // keeps it apart from the module's own names.
      check: ({ library, virtual }: Awaited<ReturnType<typeof loadSplit>>) => {
        expect(virtual.moved(1)).toBe(20);
        expect(library.kept(1)).toBe(2);
        expect(Object.keys(library).sort()).toEqual([PRIVATE_PREFIX + 'shared', 'kept']);
      },
    },
    {
      what: 'a statement that only sets a property of a moved binding goes with it',
      code: `const Panel = { name: 'panel' };
Panel.displayName = 'Panel';
const other = {};
export { Panel, other };`,
      chosen: ['Panel'],
      moved: ['Panel'],
      // The assignment runs on load and names `Panel`, so leaving it in the library would make
      // kept code reach a binding that has moved.
      check: ({ result, virtual }: Awaited<ReturnType<typeof loadSplit>>) => {
        expect(virtual.Panel).toEqual({ name: 'panel', displayName: 'Panel' });
        expect(result.library.code).not.toContain('displayName');
      },
    },
    {
      what: 'an import only the moved code uses leaves the library; one both use is copied',
      code: `import { basename, extname, sep } from 'node:path';
function stem(p) { return basename(p, extname(p)); }
function suffix(p) { return extname(p) + sep; }
export { stem, suffix };`,
      chosen: ['stem'],
      moved: ['stem'],
      // stem('/a/b.txt') strips the extension '.txt' and leaves 'b'. `extname` is needed on both
      // sides, `basename` only by `stem` and `sep` only by `suffix`. The expected '.txt/' holds
      // where the path separator is a slash.
      check: ({ result, library, virtual }: Awaited<ReturnType<typeof loadSplit>>) => {
        expect(virtual.stem('/a/b.txt')).toBe('b');
        expect(library.suffix('/a/b.txt')).toBe('.txt/');
        expect(result.library.code).not.toContain('basename');
      },
    },
    {
      what: 'moved code reads a kept `let` live, as it changes',
      code: `let current = 'first';
function set(v) { current = v; }
function read() { return current; }
export { set, read };`,
      chosen: ['read'],
      moved: ['read'],
      // `set` runs in the library and `read` in the virtual module. Imports are live bindings, so
      // the new value shows through; a value copied at load time would still read 'first'.
      check: ({ library, virtual }: Awaited<ReturnType<typeof loadSplit>>) => {
        library.set('second');
        expect(virtual.read()).toBe('second');
      },
    },
    {
      what: 'an exported declaration moves with its export, under its exported name',
      code: `export const shown = /* @__PURE__ */ Symbol('shown');
function hide() { return 'hidden'; }
export { hide as hidden };`,
      chosen: ['hidden'],
      moved: ['hide'],
      // The export is chosen as `hidden` but declared as `hide`: the virtual module offers the
      // public name, and `moved` reports the local one.
      check: ({ library, virtual }: Awaited<ReturnType<typeof loadSplit>>) => {
        expect(virtual.hidden()).toBe('hidden');
        expect(Object.keys(library)).toEqual(['shown']);
      },
    },
  ])('$what', async ({ code, chosen, moved, check }) => {
    const split = await loadSplit(code, chosen);
    expect(split.result.moved).toEqual(moved);
    check(split);
  });

  // These splits would change behaviour or break on load, so they must throw. An imported binding
  // is read-only, for example, so a moved `count++` on a kept `let` would fail when it ran. Kept
  // code that reaches a moved name would need the library to import the virtual module back. A
  // call that runs on load may have effects whose time or order the move would change.
  it.each([
    {
      what: 'moved code assigns to a `let` that stays',
      code: `let count = 0;
function bump() { count++; }
function read() { return count; }
export { bump, read };`,
      chosen: ['bump'],
      error: /`bump` assigns to `count`, which stays/,
    },
    { what: 'the chosen export is missing', code: 'function a() {}\nexport { a };', chosen: ['gone'], error: /has no export `gone`/ },
    {
      what: 'the chosen export is re-exported from elsewhere',
      code: "export { a } from './a.js';",
      chosen: ['a'],
      error: /`a` is re-exported from '.\/a.js'/,
    },
    {
      what: 'a kept export reaches the chosen one',
      code: 'function a() {}\nfunction b() { return a(); }\nexport { a, b };',
      chosen: ['a'],
      error: /`a` cannot be split off: code that stays reaches it \(`b`\)/,
    },
    {
      what: 'a statement that runs on load reaches it',
      code: 'function a() {}\nglobalThis.registered = a;\nexport { a };',
      chosen: ['a'],
      error: /`a` cannot be split off: code that stays reaches it \(globalThis\.registered = a;/,
    },
    {
      what: 'a moved declaration calls something unmarked as it loads',
      code: "import { setup } from 'x';\nconst a = setup();\nexport { a };",
      chosen: ['a'],
      error: /`a` calls `setup\(\)` when the module loads/,
    },
  ])('refuses when $what', ({ code, chosen, error }) => {
    // The error must come from the split itself; nothing is written or loaded here.
    expect(() => splitModule(code, chosen, 'LIBRARY', 'fixture')).toThrow(error);
  });
});

describe('rewriteImports', () => {
  // Maps a source module to its moved names, and each name to the virtual module that now holds
  // it. Teleport is listed under both packages because either may be the import source, and both
  // entries lead to the same virtual module.
  const moves = new Map([
    ['vue', new Map([['Transition', 'virtual:dom'], ['Teleport', 'virtual:core']])],
    ['@vue/runtime-core', new Map([['Teleport', 'virtual:core']])],
  ]);

  // An `out` of null means the code needs no change. In the first case one import becomes three:
  // the kept `h` stays with vue, and each moved name gets an import from its own module, with the
  // alias `_Transition` preserved.
  it.each([
    {
      what: 'moved names go to their modules, the rest stays',
      code: 'import { h, Transition as _Transition, Teleport } from "vue";',
      out: 'import { h } from "vue";\nimport { Transition as _Transition } from "virtual:dom";\nimport { Teleport } from "virtual:core";',
    },
    { what: 'a re-export follows the name', code: "export { Teleport } from '@vue/runtime-core';", out: 'export { Teleport } from "virtual:core";' },
    { what: 'an import of moved names only leaves nothing behind', code: "import { Transition } from 'vue';", out: 'import { Transition } from "virtual:dom";' },
    { what: 'kept names only change nothing', code: "import { h } from 'vue';", out: null },
    { what: 'a star re-export passes on what is left', code: "export * from 'vue';", out: null },
    { what: 'another module of the same names is left alone', code: "import { Transition } from 'other';", out: null },
  ])('$what', ({ code, out }) => {
    // A missing result and a null one both count as unchanged, so the table needs only null.
    expect(rewriteImports(code, moves, 'importer.js')?.code ?? null).toBe(out);
  });

  // In these forms the names are read later as properties of an object, so there is no single
  // specifier to redirect. The message has to name the importer, which tells the reader of a
  // failed build where to look.
  it.each([
    { what: 'a namespace import', code: "import * as Vue from 'vue';", error: /importer\.js imports 'vue' as a namespace/ },
    { what: 'a dynamic import', code: "const vue = () => import('vue');", error: /importer\.js imports 'vue' dynamically/ },
    { what: 'a namespace re-export', code: "export * as Vue from 'vue';", error: /importer\.js re-exports 'vue' as a namespace/ },
  ])('refuses $what, which could reach a moved name unseen', ({ code, error }) => {
    expect(() => rewriteImports(code, moves, 'importer.js')).toThrow(error);
  });
});
