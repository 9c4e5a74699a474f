// Reading a module's exports without running it: which runtime names it exports and the
// file that defines each, following re-exports. The bundles' slim entries (metro/) are
// held to the packages' own indexes with it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * Tried in this order: the empty entry lets a specifier that already has its extension match as
 * written, and a file wins over a folder's index, so "./a" gives a.ts before a/index.ts.
 */
const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.cjs', '/index.ts', '/index.tsx', '/index.js'];

/** The file a module specifier names, from the file that imports it. */
export function resolveModule(fromFile: string, specifier: string): string {
  // A package name goes through Node's own lookup, starting at the importing file's folder, so a
  // copy nested near that file is found first.
  if (!specifier.startsWith('.')) {
    return require.resolve(specifier, { paths: [path.dirname(fromFile)] });
  }
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    // The isFile test matters for the empty extension: "./render" may be a folder, which exists
    // but must be passed over to reach its index file.
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`Cannot resolve ${specifier} from ${fromFile}`);
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

/**
 * getModifiers accepts only nodes that can carry modifiers, so other statements answer false here.
 */
const hasModifier = (node: ts.Node, kind: ts.SyntaxKind) =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);

const cache = new Map<string, Map<string, string>>();

/** Exported runtime name → the file that defines it (types are left out). */
export function exportDefinitions(file: string): Map<string, string> {
  const known = cache.get(file);
  if (known) return known;
  const out = new Map<string, string>();
  // Stored before it is filled: when two modules re-export each other, the inner call gets this
  // partly filled map back instead of recursing without end.
  cache.set(file, out);
  const source = parse(file);
  // Local names bound by imports: name → [file, exported name].
  const imported = new Map<string, [string, string]>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !statement.importClause) continue;
    const from = resolveModule(file, (statement.moduleSpecifier as ts.StringLiteral).text);
    const clause = statement.importClause;
    if (clause.name) imported.set(clause.name.text, [from, 'default']);
    if (clause.namedBindings && ts.isNamedImports(clause.namedBindings))
      for (const el of clause.namedBindings.elements)
        imported.set(el.name.text, [from, (el.propertyName ?? el.name).text]);
  }
  // Recurses down the chain of re-exports to the defining file; undefined when the target has no
  // such runtime export, as for a type.
  const follow = (target: string, name: string) => exportDefinitions(target).get(name);
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue;
      const target = statement.moduleSpecifier
        ? resolveModule(file, (statement.moduleSpecifier as ts.StringLiteral).text)
        : null;
      const clause = statement.exportClause;
      if (!clause && target) {
        // `export *` never passes on a module's default export.
        for (const [name, at] of exportDefinitions(target))
          if (name !== 'default') out.set(name, at);
      } else if (clause && ts.isNamespaceExport(clause) && target) {
        // The namespace object stands for the whole target module, so the target itself counts as
        // its definition.
        out.set(clause.name.text, target);
      } else if (clause && ts.isNamedExports(clause)) {
        for (const el of clause.elements) {
          if (el.isTypeOnly) continue;
          const local = (el.propertyName ?? el.name).text;
          // Three origins: `export { a as b } from './x'` looks up a in x, a name imported earlier
          // is followed to its source, and anything else belongs to this file. The result is
          // stored under the outer name, b.
          const at = target
            ? follow(target, local)
            : imported.has(local)
              ? follow(...(imported.get(local) as [string, string]))
              : file;
          // A followed name without a runtime definition is dropped here, which keeps out types
          // re-exported without the `type` keyword.
          if (at) out.set(el.name.text, at);
        }
      }
    } else if (ts.isExportAssignment(statement)) {
      out.set('default', file);
    } else if (hasModifier(statement, ts.SyntaxKind.ExportKeyword)) {
      const isDefault = hasModifier(statement, ts.SyntaxKind.DefaultKeyword);
      if (ts.isVariableStatement(statement)) {
        for (const d of statement.declarationList.declarations)
          if (ts.isIdentifier(d.name)) out.set(d.name.text, file);
      } else if (
        (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) &&
        !hasModifier(statement, ts.SyntaxKind.DeclareKeyword)
      ) {
        // `export default function Foo` is recorded as "default", not Foo, because importers
        // cannot reach it by its own name. Interfaces and type aliases match no branch, so they
        // add nothing.
        out.set(isDefault || !statement.name ? 'default' : statement.name.text, file);
      } else if (ts.isEnumDeclaration(statement)) {
        out.set(statement.name.text, file);
      }
    }
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Anything else gives an empty list, which flatMap removes.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The runtime names the app's code (every non-test file under `dir`) imports from a
 * package; "*" for a namespace import.
 */
export function namesImported(dir: string, pkg: string): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(dir)) {
    const source = parse(file);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
      const spec = statement.moduleSpecifier;
      // The match is exact: a subpath such as "pkg/sub" does not count as pkg. An export list
      // without `from` has no specifier and is skipped too.
      if (!spec || !ts.isStringLiteral(spec) || spec.text !== pkg) continue;
      if (ts.isExportDeclaration(statement)) {
        if (statement.isTypeOnly) continue;
        const clause = statement.exportClause;
        // The statement does not tell which names are used, so the whole package counts.
        if (!clause || ts.isNamespaceExport(clause)) names.add('*');
        else
          for (const el of clause.elements)
            if (!el.isTypeOnly) names.add((el.propertyName ?? el.name).text);
        continue;
      }
      const clause = statement.importClause;
      // An import for side effects alone has no clause and names nothing.
      if (!clause || clause.isTypeOnly) continue;
      // `import D, { a as b }` adds "default" and "a": the package's names, not the local ones.
      if (clause.name) names.add('default');
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.add('*');
      if (bindings && ts.isNamedImports(bindings))
        for (const el of bindings.elements)
          if (!el.isTypeOnly) names.add((el.propertyName ?? el.name).text);
    }
  }
  // Sorted so that the result does not depend on the order in which files are read.
  return [...names].sort();
}
