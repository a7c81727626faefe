/**
 * The bundler resolves '@tanstack/react-query' and '@tanstack/query-core' to the short entries of
 * metro/ (metro.config.js). A name those entries leave out would not fail the build: it would be
 * undefined at run time, in the browser and on the phone, while jest still loads the packages'
 * own indexes. So the entries are read here as text and held to what imports them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const ENTRIES = {
  '@tanstack/react-query': join(ROOT, 'metro', 'tanstack-react-query.js'),
  '@tanstack/query-core': join(ROOT, 'metro', 'tanstack-query-core.js'),
} as const;
type Entry = keyof typeof ENTRIES;

const packageDir = (name: Entry) => dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));

/** The names of `import { a, b as c, type T } from '<from>'` statements in a source, values only. */
function importedNames(source: string, from: string): string[] {
  const names: string[] = [];
  const quoted = from.replace(/[/.]/g, '\\$&');
  const re = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"]`, 'g');
  for (const m of source.matchAll(re)) {
    if (m[1]) continue;
    for (const part of m[2].split(',')) {
      const name = part.trim();
      if (name === '' || name.startsWith('type ')) continue;
      names.push(name.split(/\s+as\s+/)[0].trim());
    }
  }
  return names;
}

/** What an entry file exports: its named re-exports, by the build file each comes from. */
function entryExports(entry: Entry): { names: Map<string, string>; starFrom: string[] } {
  const text = readFileSync(ENTRIES[entry], 'utf8');
  const names = new Map<string, string>();
  for (const m of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const part of m[1].split(',')) if (part.trim()) names.set(part.trim(), m[2]);
  }
  const starFrom = [...text.matchAll(/export\s*\*\s*from\s*'([^']+)'/g)].map((m) => m[1]);
  return { names, starFrom };
}

/** Every name an entry offers, following its `export *` of the other entry. */
function offered(entry: Entry): Set<string> {
  const { names, starFrom } = entryExports(entry);
  const all = new Set(names.keys());
  for (const from of starFrom) {
    expect(from in ENTRIES).toBe(true);
    for (const n of offered(from as Entry)) all.add(n);
  }
  return all;
}

/** A build file's path on disk from its specifier (`@tanstack/<package>/build/modern/<file>.js`). */
function buildFile(specifier: string): string {
  const m = /^(@tanstack\/(?:react-query|query-core))\/(build\/modern\/[\w.-]+\.js)$/.exec(specifier);
  if (!m) throw new Error(`not a build file of the TanStack packages: ${specifier}`);
  return join(packageDir(m[1] as Entry), m[2]);
}

/** The build files an entry names and every file of the same package they import, transitively. */
function reachedFiles(entry: Entry): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/from\s*"(\.\/[\w.-]+\.js)"/g)) visit(join(dirname(file), m[1]));
  };
  for (const specifier of new Set(entryExports(entry).names.values())) visit(buildFile(specifier));
  return [...seen];
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sourcesUnder(full);
    return /\.(ts|tsx)$/.test(e.name) ? [full] : [];
  });
}

describe('the short entries of TanStack Query that the bundle loads', () => {
  it('export, from a file that has it, each name they promise', () => {
    for (const entry of Object.keys(ENTRIES) as Entry[]) {
      for (const [name, specifier] of entryExports(entry).names) {
        const file = buildFile(specifier);
        expect(existsSync(file)).toBe(true);
        const exported = readFileSync(file, 'utf8').match(/export\s*\{([^}]*)\}/g)?.join(',') ?? '';
        expect({ name, exported: new RegExp(`\\b${name}\\b`).test(exported) }).toEqual({ name, exported: true });
      }
    }
  });

  it("offer every value the app's own code imports from either package", () => {
    const offeredByReact = offered('@tanstack/react-query');
    const missing: string[] = [];
    for (const file of sourcesUnder(join(ROOT, 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const entry of Object.keys(ENTRIES) as Entry[]) {
        const have = entry === '@tanstack/react-query' ? offeredByReact : offered(entry);
        for (const name of importedNames(text, entry)) if (!have.has(name)) missing.push(`${name} (${file.slice(ROOT.length + 1)})`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('offer every name the React bindings they load import from the core', () => {
    const core = offered('@tanstack/query-core');
    const missing = reachedFiles('@tanstack/react-query').flatMap((file) =>
      importedNames(readFileSync(file, 'utf8'), '@tanstack/query-core')
        .filter((name) => !core.has(name))
        .map((name) => `${name} (${file.split('/build/modern/')[1]})`),
    );
    expect(missing).toEqual([]);
  });
});
