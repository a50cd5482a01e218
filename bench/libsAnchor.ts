// The `libs` anchor: the blank template app plus every value that the app's web build imports
// from a library, by the same names, kept reachable so that tree shaking keeps what the app
// keeps. Its entry (bench/anchors/libs/index.tsx) is written from the app's own imports; when
// the app's imports change, the bench says so and writes it again before it builds.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';

const repo = resolve(__dirname, '..');
export const LIBS_ENTRY = join(__dirname, 'anchors', 'libs', 'index.tsx');

/**
 * The app's web sources: index.ts and src/ without tests, testing helpers and native twins, and
 * a plain module only where it has no .web twin.
 */
export function appWebSources(): string[] {
  const files = [join(repo, 'index.ts')];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) {
        if (name !== 'testing' && name !== '__mocks__') walk(full);
        continue;
      }
      if (!/\.tsx?$/.test(name) || /\.(test|native|d)\.tsx?$/.test(name)) continue;
      const stem = full.replace(/\.tsx?$/, '');
      const twinned =
        !stem.endsWith('.web') && ['.web.ts', '.web.tsx'].some((ext) => existsSync(stem + ext));
      if (!twinned) files.push(full);
    }
  };
  walk(join(repo, 'src'));
  return files.sort();
}

/** What one library gives the app: named values, a default, the namespace, or just its effects. */
type LibraryUse = { names: Set<string>; default: boolean; namespace: boolean };

const isLibrary = (specifier: string) =>
  !specifier.startsWith('.') && !specifier.startsWith('node:');

/**
 * The members that a file reads from a namespace import (`v.object`, `v.string`), or null when
 * it uses the namespace some other way (then all of it counts). Reads in type positions
 * (`v.InferOutput<…>`) are left out.
 */
function namespaceMembers(source: ts.SourceFile, namespace: string): Set<string> | null {
  const members = new Set<string>();
  let whole = false;
  const visit = (node: ts.Node): void => {
    if (ts.isTypeNode(node) && !ts.isExpressionWithTypeArguments(node)) return;
    if (ts.isIdentifier(node) && node.text === namespace) {
      const parent = node.parent;
      if (ts.isPropertyAccessExpression(parent) && parent.expression === node) {
        members.add(parent.name.text);
      } else if (!ts.isNamespaceImport(parent)) whole = true;
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return whole ? null : members;
}

/**
 * The values each library gives the app's web build. Type-only imports, and names that resolve
 * to types alone, are left out: Babel drops them from the app's build too.
 */
export function appLibraryUses(): Map<string, LibraryUse> {
  const files = appWebSources();
  const configPath = join(repo, 'tsconfig.json');
  const parsed = ts.parseJsonConfigFileContent(
    ts.readConfigFile(configPath, ts.sys.readFile).config,
    ts.sys,
    repo,
  );
  const program = ts.createProgram(files, { ...parsed.options, noEmit: true });
  const checker = program.getTypeChecker();
  const uses = new Map<string, LibraryUse>();
  const entryOf = (specifier: string) => {
    let use = uses.get(specifier);
    if (!use) {
      use = { names: new Set(), default: false, namespace: false };
      uses.set(specifier, use);
    }
    return use;
  };
  const isValue = (node: ts.Identifier) => {
    const symbol = checker.getSymbolAtLocation(node);
    if (!symbol) return true;
    const target = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
    // an import that cannot be followed (a library without types) counts as a value
    if (target.flags & ts.SymbolFlags.Value || checker.isUnknownSymbol(target)) return true;
    return (target.flags & ts.SymbolFlags.Type) === 0;
  };
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    // a library set up where it is first used, by `require`, is a library the app uses
    const visitRequires = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'require' &&
        node.arguments.length === 1 &&
        ts.isStringLiteral(node.arguments[0]) &&
        isLibrary(node.arguments[0].text)
      ) {
        const use = entryOf(node.arguments[0].text);
        let outer: ts.Node = node;
        while (
          ts.isAsExpression(outer.parent) ||
          ts.isParenthesizedExpression(outer.parent) ||
          ts.isNonNullExpression(outer.parent)
        ) {
          outer = outer.parent;
        }
        const read = outer.parent;
        if (ts.isPropertyAccessExpression(read) && read.expression === outer) {
          if (read.name.text === 'default') use.default = true;
          else use.names.add(read.name.text);
        } else {
          use.namespace = true;
        }
      }
      ts.forEachChild(node, visitRequires);
    };
    visitRequires(source);
    for (const statement of source.statements) {
      if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
        const specifier = statement.moduleSpecifier.text;
        if (!isLibrary(specifier)) continue;
        const clause = statement.importClause;
        if (!clause) {
          entryOf(specifier);
          continue;
        }
        if (clause.isTypeOnly) continue;
        if (clause.name && isValue(clause.name)) entryOf(specifier).default = true;
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) {
          const members = namespaceMembers(source, bindings.name.text);
          if (members === null) entryOf(specifier).namespace = true;
          else for (const name of members) entryOf(specifier).names.add(name);
        }
        if (bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) {
            if (element.isTypeOnly || !isValue(element.name)) continue;
            const name = (element.propertyName ?? element.name).text;
            if (name === 'default') entryOf(specifier).default = true;
            else entryOf(specifier).names.add(name);
          }
        }
      } else if (
        ts.isExportDeclaration(statement) &&
        !statement.isTypeOnly &&
        statement.moduleSpecifier &&
        ts.isStringLiteral(statement.moduleSpecifier) &&
        isLibrary(statement.moduleSpecifier.text)
      ) {
        const use = entryOf(statement.moduleSpecifier.text);
        const clause = statement.exportClause;
        if (!clause || ts.isNamespaceExport(clause)) use.namespace = true;
        else
          for (const element of clause.elements) {
            if (!element.isTypeOnly) use.names.add((element.propertyName ?? element.name).text);
          }
      }
    }
  }
  return uses;
}

/** The libraries of the app's web build, by name. */
export function appWebLibraries(): string[] {
  return [...appLibraryUses().keys()].sort();
}

/** The entry of the `libs` anchor for these uses. */
export function libsAnchorSource(uses: Map<string, LibraryUse>): string {
  const imports: string[] = [];
  const kept: string[] = [];
  for (const specifier of [...uses.keys()].sort()) {
    const use = uses.get(specifier);
    if (!use) continue;
    // named after the library, so that one more library changes one line
    const alias = `lib_${specifier.replace(/[^A-Za-z0-9]/g, '_')}`;
    const parts: string[] = [];
    if (use.default) {
      parts.push(`${alias}Default`);
      kept.push(`${alias}Default`);
    }
    const names = [...use.names].sort();
    if (use.namespace) {
      parts.push(`* as ${alias}All`);
      kept.push(`${alias}All`);
    } else if (names.length > 0) {
      parts.push(`{ ${names.map((name) => `${name} as ${alias}_${name}`).join(', ')} }`);
      kept.push(...names.map((name) => `${alias}_${name}`));
    }
    const quoted = JSON.stringify(specifier).replace(/"/g, "'");
    // a namespace import holds the names too, so names are listed only without one
    imports.push(
      parts.length === 0 ? `import ${quoted};` : `import ${parts.join(', ')} from ${quoted};`,
    );
  }
  return [
    "// Written by bench/libsAnchor.ts from the imports of the app's web build: do not edit.",
    '// The blank template app plus every library value that the app imports, by the same',
    '// names, kept reachable so that tree shaking keeps what the app keeps.',
    '/* eslint-disable */',
    ...imports,
    "import { registerRootComponent as anchorRegister } from 'expo';",
    "import App from '../blank/App';",
    '',
    '(globalThis as { anchorLibraries?: unknown[] }).anchorLibraries = [',
    ...kept.map((name) => `  ${name},`),
    '];',
    '',
    'anchorRegister(App);',
    '',
  ].join('\n');
}

/**
 * Writes the `libs` anchor's entry again when the app's imports no longer match it; returns
 * what changed (empty when nothing did), for the bench to warn about.
 */
export function refreshLibsAnchor(): string[] {
  const wanted = libsAnchorSource(appLibraryUses());
  const had = existsSync(LIBS_ENTRY) ? readFileSync(LIBS_ENTRY, 'utf8') : '';
  if (had === wanted) return [];
  const lines = (text: string) => new Set(text.split('\n').filter((l) => l.startsWith('import ')));
  const before = lines(had);
  const after = lines(wanted);
  const changes = [
    ...[...after].filter((line) => !before.has(line)).map((line) => `+ ${line}`),
    ...[...before].filter((line) => !after.has(line)).map((line) => `- ${line}`),
  ];
  writeFileSync(LIBS_ENTRY, wanted);
  return changes.length > 0 ? changes : ['(the kept list changed)'];
}

if (require.main === module) {
  const changes = refreshLibsAnchor();
  console.log(changes.length === 0 ? 'libs anchor: up to date' : changes.join('\n'));
}
