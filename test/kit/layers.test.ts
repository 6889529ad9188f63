// Each layer uses only those below it (docs/architecture.md): these imports would turn it round.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '../../src');

/**
 * A directory is replaced by the files of its own recursive call and a file of another type by an
 * empty array, so flatMap ends with one flat list.
 */
function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesOf(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Group 1 holds the path of a static from clause, group 2 that of a dynamic import(), so just
  // one is set per match.
  return [...text.matchAll(/(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2]);
}

describe('layers', () => {
  // In the kit's pattern the lookahead lets '@/kit/stack' pass and catches '@/lib/x'.
  it.each([
    ['the kit', 'kit', /^@\/(?!kit\b)/],
    ['config', 'config', /^@\/(?:pages|components|store|api|lib|root)\/|^@\/kit\/.+\.vue$/],
    ['lib', 'lib', /^@\/(?:pages|components|store|api|root)\/|^@\/kit\//],
  ])('%s imports nothing from above it', (_name, dir, forbidden) => {
    const wrong = filesOf(join(SRC, dir)).flatMap((file) =>
      importsOf(file).filter((spec) => forbidden.test(spec)).map((spec) => `${relative(SRC, file)} → ${spec}`));
    expect(wrong).toEqual([]);
  });
});
