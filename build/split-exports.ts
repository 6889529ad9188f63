// A library that ships as one ES module puts all of its code in the chunk of its first importer:
// the bundler drops what nobody uses, but it places code module by module, so a feature that only
// a lazy screen uses still travels in the entry. This plugin cuts the code of chosen exports, and
// of the top-level declarations only they reach, out of such a module into a virtual module of
// its own, and points every importer of those exports at it. The bundler then places that code
// with the lazy chunks that use it. A split that could change what the code does fails the build
// with the binding that stops it; it never guesses.
import { parseAst, type Plugin } from 'vite';
import { analyze } from 'eslint-scope';
import MagicString, { type SourceMap } from 'magic-string';
import { readFileSync } from 'node:fs';
import type * as ESTree from 'estree';

type Span = { start: number; end: number };
type At<T> = T & Span;
type Node = At<ESTree.Node>;

/** One library module to cut, and the exports that leave it. */
export interface SplitTarget {
  /** A short name for messages and for the virtual module's id. */
  name: string;
  /** The bare specifier the library module resolves from (e.g. '@vue/runtime-core'). */
  module: string;
  /** Every specifier through which importers reach these exports (re-exporting packages included). */
  importedAs: string[];
  /** The exports whose code leaves the module. */
  exports: string[];
}

export type Rewritten = { code: string; map: SourceMap };

export interface SplitResult {
  /** The library module without the moved code, exporting what the moved code needs of it. */
  library: Rewritten;
  /** The virtual module: the moved code, importing what it needs, exporting the chosen names. */
  virtual: string;
  /** The top-level bindings that moved, in source order. */
  moved: string[];
}

/** A top-level piece of the library module that moves or stays as a whole. */
interface Unit {
  /** The bindings it declares (none for a statement). */
  names: string[];
  /** The code that moves (a declaration without its `export` keyword). */
  code?: Node;
  /** The statement to take out of the library when it moves. */
  statement: Node;
  /** For a binding imported into the library: where from, and how it is imported. */
  imported?: { source: string; spec: At<ESTree.ImportDeclaration['specifiers'][number]> };
  /**
   * A function, class or variable declaration; one imported binding; a statement that only sets a
   * property of a declared binding (`X.displayName = …`, which goes where `X` goes); or any other
   * statement, which runs on load and so stays with all it reaches.
   */
  kind: 'declaration' | 'import' | 'attached' | 'statement';
  /** The top-level bindings it reads or writes, by name. */
  uses: Set<string>;
  writes: Set<string>;
  /** Statements that only set properties of this unit's bindings: they go where it goes. */
  attached: Unit[];
  /** For an attached statement: the binding whose property it sets. */
  attachedTo?: string;
}

/** The prefix of the names under which the library hands its kept bindings to the moved code. */
export const PRIVATE_PREFIX = '__split$';

function exportedName(node: ESTree.Identifier | ESTree.Literal): string {
  return node.type === 'Identifier' ? node.name : String(node.value);
}

/** `X` when the statement is just `X.prop = …` (deeper targets could change an object that stays). */
function assignedRoot(statement: ESTree.Statement): string | undefined {
  if (statement.type !== 'ExpressionStatement' || statement.expression.type !== 'AssignmentExpression') return undefined;
  const target = statement.expression.left;
  return target.type === 'MemberExpression' && target.object.type === 'Identifier' ? target.object.name : undefined;
}

function declaredNames(node: ESTree.Declaration): string[] {
  if (node.type !== 'VariableDeclaration') return node.id ? [node.id.name] : [];
  const names: string[] = [];
  const visit = (p: ESTree.Pattern | null): void => {
    if (!p) return;
    if (p.type === 'Identifier') names.push(p.name);
    else if (p.type === 'ObjectPattern') p.properties.forEach((q) => visit(q.type === 'RestElement' ? q : q.value));
    else if (p.type === 'ArrayPattern') p.elements.forEach(visit);
    else if (p.type === 'RestElement') visit(p.argument);
    else if (p.type === 'AssignmentPattern') visit(p.left);
  };
  node.declarations.forEach((d) => visit(d.id));
  return names;
}

const PURE = /\/\*\s*[@#]__PURE__\s*\*\/\s*\(?\s*$/;

/**
 * The first call in `node` that runs when the module loads and is not marked pure. Moved code runs
 * later than it did, when its lazy chunk loads: a load-time call with effects would change when
 * they happen. Function bodies and instance fields run later anyway, so they are not looked at.
 */
function impureLoadTimeCall(node: unknown, code: string): Node | undefined {
  if (!node || typeof node !== 'object') return undefined;
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = impureLoadTimeCall(child, code);
      if (found) return found;
    }
    return undefined;
  }
  const n = node as Node;
  if (typeof n.type !== 'string' || /Function/.test(n.type)) return undefined;
  if (n.type === 'PropertyDefinition' && !n.static) return impureLoadTimeCall(n.key, code);
  if ((n.type === 'CallExpression' || n.type === 'NewExpression' || n.type === 'TaggedTemplateExpression') && !PURE.test(code.slice(Math.max(0, n.start - 40), n.start))) return n;
  for (const [key, child] of Object.entries(n)) {
    if (key === 'range') continue;
    const found = impureLoadTimeCall(child, code);
    if (found) return found;
  }
  return undefined;
}

function importText(spec: ESTree.ImportDeclaration['specifiers'][number], source: string): string {
  const from = JSON.stringify(source);
  if (spec.type === 'ImportNamespaceSpecifier') return `import * as ${spec.local.name} from ${from};`;
  if (spec.type === 'ImportDefaultSpecifier') return `import ${spec.local.name} from ${from};`;
  return `import { ${exportedName(spec.imported)} as ${spec.local.name} } from ${from};`;
}

/**
 * Cuts `chosen` exports of a library module's `code` into a virtual module that imports the
 * library as `librarySource`. Throws, naming the binding, when the split is not safe.
 */
export function splitModule(code: string, chosen: readonly string[], librarySource: string, label = librarySource): SplitResult {
  // The scope analysis reads positions from `range`.
  const ast = parseAst(code, { range: true }) as unknown as At<ESTree.Program>;
  const units: Unit[] = [];
  const exports = new Map<string, string>(); // exported name -> local binding
  const reexported = new Map<string, string>(); // exported name -> module it comes from
  const exportLists: At<ESTree.ExportNamedDeclaration>[] = [];
  const unit = (kind: Unit['kind'], statement: Node, names: string[] = [], extra: Partial<Unit> = {}): Unit => {
    const u: Unit = { kind, statement, names, uses: new Set(), writes: new Set(), attached: [], ...extra };
    units.push(u);
    return u;
  };

  for (const node of ast.body as Node[]) {
    if (node.type === 'ImportDeclaration') {
      for (const spec of node.specifiers as At<ESTree.ImportDeclaration['specifiers'][number]>[]) {
        unit('import', node, [spec.local.name], { imported: { source: String(node.source.value), spec } });
      }
    } else if (node.type === 'ExportNamedDeclaration' && node.declaration) {
      const names = declaredNames(node.declaration);
      unit('declaration', node, names, { code: node.declaration as Node });
      for (const name of names) exports.set(name, name);
    } else if (node.type === 'ExportNamedDeclaration') {
      for (const spec of node.specifiers) {
        if (node.source) reexported.set(exportedName(spec.exported), String(node.source.value));
        else exports.set(exportedName(spec.exported), exportedName(spec.local));
      }
      if (!node.source) exportLists.push(node);
    } else if (node.type === 'ExportAllDeclaration') {
      // Names passed through from elsewhere: nothing of this module's code.
    } else if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration' || node.type === 'VariableDeclaration') {
      unit('declaration', node, declaredNames(node), { code: node });
    } else {
      // Any other statement runs when the module loads, so everything it reaches stays; the one
      // exception is a statement that only sets a property of a declared binding.
      const root = assignedRoot(node as ESTree.Statement);
      unit(root ? 'attached' : 'statement', node, [], { code: node, attachedTo: root });
    }
  }

  // Which unit each top-level name belongs to, and which unit each reference sits in.
  const owner = new Map<string, Unit>();
  for (const u of units) {
    for (const name of u.names) {
      if (owner.has(name)) throw new Error(`${label} declares \`${name}\` twice; it cannot be split`);
      owner.set(name, u);
    }
  }
  const byPosition = units.filter((u) => u.kind !== 'import').sort((a, b) => a.statement.start - b.statement.start);
  const unitAt = (pos: number): Unit | undefined => {
    let lo = 0;
    let hi = byPosition.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const s = byPosition[mid].statement;
      if (pos < s.start) hi = mid - 1;
      else if (pos >= s.end) lo = mid + 1;
      else return byPosition[mid];
    }
    return undefined;
  };
  const scopes = analyze(ast as ESTree.Program, { ecmaVersion: 2022, sourceType: 'module' });
  const moduleScope = scopes.globalScope?.childScopes.find((s) => s.type === 'module');
  for (const variable of moduleScope?.variables ?? []) {
    for (const ref of variable.references) {
      const u = unitAt((ref.identifier as At<ESTree.Identifier>).start);
      if (!u || owner.get(variable.name) === u) continue;
      u.uses.add(variable.name);
      if (ref.isWrite()) u.writes.add(variable.name);
    }
  }
  for (const u of units) {
    const target = u.attachedTo === undefined ? undefined : owner.get(u.attachedTo);
    if (u.kind === 'attached' && target && target.kind === 'declaration') target.attached.push(u);
    else if (u.kind === 'attached') u.kind = 'statement';
  }

  /** Every unit reachable from `roots`, with the unit that first reached each (for messages). */
  const reach = (roots: Unit[]): Map<Unit, Unit | null> => {
    const seen = new Map<Unit, Unit | null>(roots.map((r) => [r, null]));
    const todo = [...roots];
    for (let u = todo.pop(); u; u = todo.pop()) {
      const next = [...[...u.uses].map((n) => owner.get(n)), ...u.attached];
      for (const v of next) {
        if (v && !seen.has(v)) {
          seen.set(v, u);
          todo.push(v);
        }
      }
    }
    return seen;
  };
  const describe = (u: Unit): string => (u.names.length ? u.names.map((n) => `\`${n}\``).join(', ') : code.slice(u.statement.start, u.statement.start + 40).split('\n')[0] + '…');

  const chosenUnits: Unit[] = [];
  for (const name of chosen) {
    const local = exports.get(name);
    if (local === undefined) {
      const from = reexported.get(name);
      throw new Error(from ? `${label}: \`${name}\` is re-exported from '${from}'; split that module instead` : `${label} has no export \`${name}\` to split off (was the library upgraded?)`);
    }
    const u = owner.get(local);
    if (!u || u.kind !== 'declaration') throw new Error(`${label}: \`${name}\` is not declared in the module itself, so its code cannot be split off`);
    chosenUnits.push(u);
  }

  const keptRoots = units.filter((u) => u.kind === 'statement');
  for (const [name, local] of exports) if (!chosen.includes(name) && owner.get(local)) keptRoots.push(owner.get(local)!);
  const kept = reach(keptRoots);
  for (const [i, u] of chosenUnits.entries()) {
    if (!kept.has(u)) continue;
    const chain: string[] = [];
    for (let by = kept.get(u); by; by = kept.get(by) ?? null) chain.push(describe(by));
    throw new Error(`${label}: \`${chosen[i]}\` cannot be split off: code that stays reaches it (${chain.join(' <- ') || 'a kept export'})`);
  }
  const moved = new Set([...reach(chosenUnits).keys()].filter((u) => !kept.has(u)));

  // Moved code that assigns to a binding that stays would assign to an import: refuse.
  for (const u of moved) {
    for (const name of u.writes) {
      if (!moved.has(owner.get(name)!)) throw new Error(`${label}: ${describe(u)} assigns to \`${name}\`, which stays in the module; it cannot be split off`);
    }
  }

  for (const u of moved) {
    const call = u.code && impureLoadTimeCall(u.code, code);
    if (call) throw new Error(`${label}: ${describe(u)} calls \`${code.slice(call.start, call.end).slice(0, 40)}\` when the module loads and the call is not marked pure; it cannot be split off`);
  }

  // What the moved code needs of what stays: kept declarations through private exports, imports
  // as copies of the library's own import.
  const handed = new Set<string>();
  const copiedImports: string[] = [];
  const copied = new Set<Unit>();
  for (const u of moved) {
    for (const name of u.uses) {
      const v = owner.get(name)!;
      if (moved.has(v)) continue;
      if (v.kind === 'import') {
        if (!copied.has(v)) copiedImports.push(importText(v.imported!.spec, v.imported!.source));
        copied.add(v);
      } else handed.add(name);
    }
  }
  for (const name of handed) if (exports.has(PRIVATE_PREFIX + name)) throw new Error(`${label} already exports \`${PRIVATE_PREFIX + name}\``);
  const movedImports = [...moved].filter((u) => u.kind === 'import');
  for (const u of movedImports) if (!copied.has(u)) copiedImports.push(importText(u.imported!.spec, u.imported!.source));

  // The library loses the moved statements (an `export const X = …` takes its export along), the
  // imports only they used, and their names in the export lists.
  const library = new MagicString(code);
  const declarations = units.filter((u) => moved.has(u) && u.kind !== 'import');
  for (const u of declarations) library.remove(u.statement.start, u.statement.end);
  for (const statement of new Set(movedImports.map((u) => u.statement))) {
    const left = units.filter((u) => u.statement === statement && !moved.has(u));
    const source = String((statement as At<ESTree.ImportDeclaration>).source.value);
    library.overwrite(statement.start, statement.end, left.length ? left.map((u) => importText(u.imported!.spec, source)).join('\n') : `import ${JSON.stringify(source)};`);
  }
  const chosenSet = new Set(chosen);
  for (const list of exportLists) {
    const left = list.specifiers.filter((s) => !chosenSet.has(exportedName(s.exported))) as At<ESTree.ExportSpecifier>[];
    if (left.length === list.specifiers.length) continue;
    library.overwrite(list.start, list.end, left.length ? `export { ${left.map((s) => code.slice(s.start, s.end)).join(', ')} };` : '');
  }
  if (handed.size) library.append(`\nexport { ${[...handed].map((n) => `${n} as ${PRIVATE_PREFIX}${n}`).join(', ')} };\n`);

  const virtual = [
    ...copiedImports,
    ...(handed.size ? [`import { ${[...handed].map((n) => `${PRIVATE_PREFIX}${n} as ${n}`).join(', ')} } from ${JSON.stringify(librarySource)};`] : []),
    ...declarations.sort((a, b) => a.statement.start - b.statement.start).map((u) => code.slice(u.code!.start, u.code!.end)),
    `export { ${chosen.map((name) => `${exports.get(name)} as ${name}`).join(', ')} };`,
  ].join('\n');

  return { library: { code: library.toString(), map: library.generateMap({ hires: true }) }, virtual, moved: declarations.flatMap((u) => u.names) };
}

/** The id importers use for a target's virtual module. */
export const virtualId = (name: string): string => `virtual:split-exports/${name}`;

/**
 * Points every import of a moved name at the virtual module that now holds it. `moves` maps a
 * specifier (as importers write it) to the moved names reachable through it and their module.
 * Returns null when nothing changes. A namespace or dynamic import of such a specifier could
 * reach a moved name unseen, so it fails.
 */
export function rewriteImports(code: string, moves: ReadonlyMap<string, ReadonlyMap<string, string>>, label: string): Rewritten | null {
  const ast = parseAst(code) as unknown as At<ESTree.Program>;
  const out = new MagicString(code);
  for (const node of ast.body as Node[]) {
    if (node.type !== 'ImportDeclaration' && node.type !== 'ExportNamedDeclaration' && node.type !== 'ExportAllDeclaration') continue;
    const source = node.source ? String(node.source.value) : '';
    const names = moves.get(source);
    if (!names?.size) continue;
    // `export * from` passes on what is left; a moved name asked of it fails the build as missing.
    if (node.type === 'ExportAllDeclaration' && !node.exported) continue;
    if (node.type === 'ExportAllDeclaration') {
      throw new Error(`${label} re-exports '${source}' as a namespace, which could reach ${[...names.keys()].join(', ')} unseen; re-export what it needs by name`);
    }
    const specs = node.specifiers as At<ESTree.ImportDeclaration['specifiers'][number] | ESTree.ExportSpecifier>[];
    const name = (s: (typeof specs)[number]): string | undefined =>
      s.type === 'ImportSpecifier' ? exportedName(s.imported) : s.type === 'ExportSpecifier' ? exportedName(s.local) : undefined;
    if (specs.some((s) => s.type === 'ImportNamespaceSpecifier')) {
      throw new Error(`${label} imports '${source}' as a namespace, which could reach ${[...names.keys()].join(', ')} unseen; import what it needs by name`);
    }
    const moving = specs.filter((s) => names.has(name(s) ?? ''));
    if (!moving.length) continue;
    const keyword = node.type === 'ImportDeclaration' ? 'import' : 'export';
    const staying = specs.filter((s) => !moving.includes(s));
    const text = (list: typeof specs, from: string): string => {
      const def = list.find((s) => s.type === 'ImportDefaultSpecifier');
      const named = list.filter((s) => s !== def).map((s) => code.slice(s.start, s.end));
      return `${keyword} ${[...(def ? [def.local.name] : []), ...(named.length ? [`{ ${named.join(', ')} }`] : [])].join(', ')} from ${JSON.stringify(from)};`;
    };
    const bySource = new Map<string, typeof specs>();
    for (const s of moving) {
      const from = names.get(name(s)!)!;
      bySource.set(from, [...(bySource.get(from) ?? []), s]);
    }
    const statements = [...bySource].map(([from, list]) => text(list, from));
    if (staying.length) statements.unshift(text(staying, source));
    out.overwrite(node.start, node.end, statements.join('\n'));
  }
  const dynamic = [...moves.keys()].find((source) => moves.get(source)!.size && new RegExp(`import\\(\\s*['"]${source.replace(/[/\\-]/g, '\\$&')}['"]`).test(code));
  if (dynamic) throw new Error(`${label} imports '${dynamic}' dynamically, which could reach ${[...moves.get(dynamic)!.keys()].join(', ')} unseen; import what it needs by name`);
  return out.hasChanged() ? { code: out.toString(), map: out.generateMap({ hires: true }) } : null;
}

const RESOLVED = '\0';
const STYLE = /\.(css|less|sass|scss|styl|stylus|pcss|postcss)($|\?)/;

/**
 * The build plugins for `targets`: one that cuts each library module before any other plugin sees
 * it, one that rewrites importers after every other plugin has turned them into plain JS (a
 * compiled SFC only imports `Transition` once the template is compiled).
 */
export function splitExports(targets: readonly SplitTarget[]): Plugin[] {
  const splits = new Map<string, { target: SplitTarget; source: string; result: SplitResult }>(); // by library file
  const byVirtual = new Map<string, string>(); // resolved virtual id -> library file
  const moves = new Map<string, Map<string, string>>();
  const libraryOf = (importer: string | undefined) => (importer ? byVirtual.get(importer) : undefined);

  const cut: Plugin = {
    name: 'split-exports',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      splits.clear();
      byVirtual.clear();
      moves.clear();
      for (const target of targets) {
        const file = (await this.resolve(target.module))?.id;
        if (!file) this.error(`split-exports: '${target.module}' does not resolve`);
        const source = readFileSync(file, 'utf8');
        let result: SplitResult;
        try {
          result = splitModule(source, target.exports, file, target.module);
        } catch (e) {
          this.error(`split-exports: ${(e as Error).message}`);
        }
        splits.set(file, { target, source, result });
        byVirtual.set(RESOLVED + virtualId(target.name), file);
        for (const specifier of target.importedAs) {
          const names = moves.get(specifier) ?? new Map<string, string>();
          for (const name of target.exports) names.set(name, virtualId(target.name));
          moves.set(specifier, names);
        }
      }
    },
    async resolveId(source, importer, options) {
      if (byVirtual.has(RESOLVED + source)) return RESOLVED + source;
      // The moved code keeps the library's own import specifiers: resolve them from its folder.
      const library = libraryOf(importer);
      return library ? this.resolve(source, library, { ...options, skipSelf: true }) : null;
    },
    load(id) {
      const library = libraryOf(id);
      return library ? splits.get(library)!.result.virtual : null;
    },
    transform(code, id) {
      const split = splits.get(id);
      if (!split) return null;
      if (code !== split.source) this.error(`split-exports: another plugin changed ${split.target.module} before it was split; order split-exports first`);
      return split.result.library;
    },
  };

  const redirect: Plugin = {
    name: 'split-exports:importers',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (STYLE.test(id)) return null;
      if (![...moves.keys()].some((specifier) => code.includes(`'${specifier}'`) || code.includes(`"${specifier}"`))) return null;
      try {
        return rewriteImports(code, moves, id);
      } catch (e) {
        this.error(`split-exports: ${(e as Error).message}`);
      }
    },
    // The point of the split is that the entry does not carry these features: a static import
    // from the entry would bring them back unseen, so it fails the build and names the importer.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        for (const [id, library] of byVirtual) {
          if (!chunk.moduleIds.includes(id)) continue;
          const { target } = splits.get(library)!;
          const importers = (this.getModuleInfo(id)?.importers ?? []).filter((m) => chunk.moduleIds.includes(m));
          this.error(`split-exports: ${target.exports.join(', ')} of ${target.module} landed in the entry ${chunk.fileName}, imported by ${importers.join(', ')}; take the feature off the split list or load that module lazily`);
        }
      }
    },
  };
  return [cut, redirect];
}
