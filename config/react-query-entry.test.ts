import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import * as query from '@tanstack/react-query';

import * as entry from './react-query.web';
import * as coreEntry from './query-core.web';

const ROOT = path.resolve(__dirname, '..');
const SOURCES = [
  'core',
  'shell',
  'signin',
  'member',
  'healthcare',
  'partner',
  'staff',
  'ui',
  'platform',
  'routes',
];

function sourcesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourcesOf(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The names (not types) that a file's `import { … } from '<from>'` statements take. */
function valuesImported(source: string, from: string): string[] {
  const statements = source.matchAll(
    new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+['"]${from}['"]`, 'g'),
  );
  return [...statements].flatMap(([, typeOnly, names]) =>
    typeOnly
      ? []
      : names
          .split(',')
          .map((n) => n.trim())
          .filter((n) => n && !n.startsWith('type '))
          .map((n) => n.split(/\s+as\s+/)[0]),
  );
}

/** What a value is, to match the entries' values (of the ES build) with the package's (its CommonJS build in jest). */
function kindOf(value: unknown): string {
  if (typeof value === 'function') return `function ${value.name}`;
  if (value && typeof value === 'object') return `object ${value.constructor.name}`;
  return typeof value;
}

// The browser build takes TanStack Query from these entries (metro.config.js): a name the app imports that they
// lack would be undefined there, with no error until it is called.
describe("the browser build's entries of TanStack Query", () => {
  const files = SOURCES.flatMap((dir) => sourcesOf(path.join(ROOT, dir)));

  it('hold every name the app imports, as the package gives it', () => {
    const used = new Set(
      files.flatMap((f) => valuesImported(readFileSync(f, 'utf8'), '@tanstack/react-query')),
    );
    expect(used.size).toBeGreaterThan(3);
    for (const name of used) {
      expect([name, kindOf((entry as Record<string, unknown>)[name])]).toEqual([
        name,
        kindOf((query as Record<string, unknown>)[name]),
      ]);
    }
  });

  it("hold every name that react-query's modules in the entry import from the core", () => {
    const entrySource = readFileSync(path.join(__dirname, 'react-query.web.js'), 'utf8');
    const modern = path.join(ROOT, 'node_modules/@tanstack/react-query/build/modern');
    // The entry's modules and the package modules they import, followed to the end.
    const seen = new Set<string>();
    const queue = [...entrySource.matchAll(/react-query\/build\/modern\/([\w.]+\.js)/g)].map((m) => m[1]);
    while (queue.length) {
      const file = queue.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      const source = readFileSync(path.join(modern, file), 'utf8');
      for (const [, next] of source.matchAll(/from\s+"\.\/([\w.]+\.js)"/g)) queue.push(next);
      for (const name of valuesImported(source, '@tanstack/query-core')) {
        expect([file, name, (coreEntry as Record<string, unknown>)[name]]).toEqual([
          file,
          name,
          expect.anything(),
        ]);
      }
    }
    expect(seen.size).toBeGreaterThan(3);
  });
});
