// The build treats our own TypeScript modules (main.ts and the service clients aside) as doing
// nothing when imported, so that a barrel does not drag what it re-exports into the entry. A module
// that ran code at its top level would lose that code whenever the bundler left the module out;
// this keeps them declarative.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '../../src');

function tsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return tsFiles(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Top-level statements that run something when the module is evaluated. */
function effects(source: string): string[] {
  const file = ts.createSourceFile('m.ts', source, ts.ScriptTarget.Latest, true);
  return file.statements
    .filter((s) => ts.isExpressionStatement(s) || ts.isIfStatement(s) || ts.isForStatement(s) || ts.isForOfStatement(s)
      || ts.isWhileStatement(s) || ts.isTryStatement(s) || ts.isBlock(s))
    .map((s) => s.getText(file).split('\n')[0]);
}

describe('import effects', () => {
  it.each([
    ['a declaration', 'export const a = 1;\nexport function f() { return a; }', []],
    ['a call at the top level', "const p = make();\np.addHook('x', () => 1);", ["p.addHook('x', () => 1);"]],
    ['a listener added on import', "window.addEventListener('resize', () => {});", ["window.addEventListener('resize', () => {});"]],
    ['a guarded effect', 'if (typeof window !== "undefined") start();', ['if (typeof window !== "undefined") start();']],
  ])('finds %s', (_name, source, found) => {
    expect(effects(source)).toEqual(found);
  });

  it('no module under src/ but main.ts runs code when imported', () => {
    const offenders = tsFiles(SRC)
      .filter((f) => relative(SRC, f) !== 'main.ts')
      .flatMap((f) => effects(readFileSync(f, 'utf8')).map((s) => `${relative(SRC, f)}: ${s}`));
    expect(offenders).toEqual([]);
  });
});
