// How our modules import each other, read from their sources: what the layer test and the build
// tests ask of src/. A set of sources is a map from a path under src/ ("kit/index.ts") to its
// text, so a test can hand in a few planted modules instead of the real tree.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import ts from 'typescript';

/** How a module names another: `import { a } from`, `export … from`, `import 'x'`, `import('x')`, or types only. */
export type ImportKind = 'static' | 'bare' | 'dynamic' | 'type';

export interface ModuleImport {
  spec: string;
  kind: ImportKind;
}

export type Sources = Map<string, string>;

export const SRC = join(__dirname, '../../src');

/** Every .ts and .vue file under src/ (declaration files aside), keyed by its path under src/. */
export function readSources(root = SRC): Sources {
  const walk = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return walk(path);
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
  return new Map(walk(root).map((path) => [relative(root, path).split(sep).join('/'), readFileSync(path, 'utf8')]));
}

/** The script of a module: a single-file component's script blocks, or the whole text. */
function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/** The imports a module's code makes (comments and strings that look like one are not). */
export function importsOf(path: string, text: string): ModuleImport[] {
  const file = ts.createSourceFile(path.replace(/\.vue$/, '.ts'), scriptOf(path, text), ts.ScriptTarget.Latest, true);
  const found: ModuleImport[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const kind: ImportKind = !clause ? 'bare' : clause.isTypeOnly ? 'type' : 'static';
      found.push({ spec: node.moduleSpecifier.text, kind });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ spec: node.moduleSpecifier.text, kind: node.isTypeOnly ? 'type' : 'static' });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) found.push({ spec: arg.text, kind: 'dynamic' });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The source `spec` names from `from`, or undefined for a package or a file that is not in `sources`. */
export function resolveImport(sources: Sources, from: string, spec: string): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = spec.slice(2);
  else if (spec.startsWith('.')) base = posix.normalize(posix.join(posix.dirname(from), spec));
  else return undefined;
  return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((candidate) => sources.has(candidate));
}

/** Which of our modules each module loads when it runs (type-only imports load nothing). */
export function loadGraph(sources: Sources): Map<string, string[]> {
  return new Map([...sources].map(([path, text]) => [
    path,
    importsOf(path, text)
      .filter((i) => i.kind !== 'type')
      .map((i) => resolveImport(sources, path, i.spec))
      .filter((to): to is string => to !== undefined),
  ]));
}

/**
 * The import cycles among `sources`, one per group of modules that reach each other (a dynamic
 * import counts: a loader its own module imports back is a cycle too). Each is written as a path
 * from the group's first module back to it.
 */
export function importCycles(sources: Sources): string[][] {
  const graph = loadGraph(sources);
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    for (let w = stack.pop()!; ; w = stack.pop()!) {
      onStack.delete(w);
      group.push(w);
      if (w === v) break;
    }
    if (group.length > 1 || graph.get(v)!.includes(v)) groups.push(group);
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) connect(v);
  return groups.map((group) => cycleThrough(graph, group)).sort((a, b) => a[0].localeCompare(b[0]));
}

/** The shortest path inside `group` from its first module (by name) back to it. */
function cycleThrough(graph: Map<string, string[]>, group: string[]): string[] {
  const members = new Set(group);
  const start = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let at: string | undefined = v; at !== start && at !== undefined; at = cameFrom.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}
