// Finds runtime import cycles among the modules of src/ and exits with 1 when there is one.
// Type-only imports (`import type`, or named imports that are all `type`) carry nothing at run time and are
// left out; dynamic `import()` is left out too, since it runs after every module has been evaluated.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(process.argv[2] ?? 'src');
const extensions = ['.ts', '.tsx'];

function listModules(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...listModules(path));
    else if (extensions.some((ext) => name.endsWith(ext)) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts'))
      found.push(path);
  }
  return found;
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, ...extensions.map((e) => base + e), ...extensions.map((e) => join(base, 'index' + e))])
    if (existsSync(candidate) && statSync(candidate).isFile() && extensions.some((e) => candidate.endsWith(e)))
      return candidate;
  return undefined;
}

function isTypeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false; // a side-effect import
    if (clause.isTypeOnly) return true;
    if (clause.name) return false;
    const bindings = clause.namedBindings;
    return (
      !!bindings &&
      ts.isNamedImports(bindings) &&
      bindings.elements.length > 0 &&
      bindings.elements.every((e) => e.isTypeOnly)
    );
  }
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return (
      !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly)
    );
  }
  return false;
}

/** The modules that `file` needs evaluated before it runs. */
function runtimeImports(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const targets = [];
  for (const node of source.statements) {
    if (!(ts.isImportDeclaration(node) || ts.isExportDeclaration(node))) continue;
    if (!node.moduleSpecifier || !ts.isStringLiteral(node.moduleSpecifier) || isTypeOnly(node)) continue;
    const target = resolveImport(file, node.moduleSpecifier.text);
    if (target) targets.push(target);
  }
  return targets;
}

export function findCycles(dir) {
  const graph = new Map(listModules(dir).map((file) => [file, runtimeImports(file)]));
  // Tarjan's strongly connected components: every component of more than one module (or a module that
  // imports itself) is a cycle.
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  function visit(v) {
    indexOf.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!indexOf.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), indexOf.get(w)));
    }
    if (low.get(v) === indexOf.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(component.sort());
    }
  }
  for (const v of graph.keys()) if (!indexOf.has(v)) visit(v);
  return cycles;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const cycles = findCycles(root);
  for (const cycle of cycles) {
    console.log(`Import cycle among ${cycle.length} modules:`);
    for (const file of cycle) console.log('  ' + relative(process.cwd(), file));
  }
  if (cycles.length) process.exit(1);
  console.log('No import cycles in ' + relative(process.cwd(), root));
}
