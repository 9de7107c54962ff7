// Fails when a module of the repository imports itself through a circle of relative imports (type imports
// included), or when the service's shared infrastructure imports one of the domains it serves.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * The working directory is taken as the repository root, so the script has to be started there:
 * the `service/` prefixes tested below are relative to it.
 */
const ROOT = process.cwd();
const SKIP = new Set([
  'node_modules',
  'dist',
  '.git',
  '.expo',
  '.service-data',
  'test-results',
  'playwright-report',
]);
/**
 * Order matters to `resolve`, which takes the first hit: with both `a.ts` and `a.js` present,
 * `./a` means `a.ts`.
 */
const EXT = ['.ts', '.tsx', '.js', '.mjs', '.jsx'];

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name) || name.startsWith('.')) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (EXT.some((e) => name.endsWith(e)) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/**
 * Gives undefined when no candidate is a file, and the caller filters that out. The isFile test
 * lets a folder fall through: `./shop` naming a directory fails as `base` and ends at
 * `shop/index.ts`.
 */
function resolve(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  const tries = [
    base,
    ...EXT.map((e) => base + e),
    ...['.web.ts', '.web.tsx'].map((e) => base + e),
    ...EXT.map((e) => path.join(base, 'index' + e)),
  ];
  return tries.find((f) => existsSync(f) && statSync(f).isFile());
}

const files = walk(ROOT, []);
const graph = new Map();
for (const file of files) {
  // The last argument makes the scan also pick up `require` and dynamic `import()` calls.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const deps = importedFiles
    .map((i) => i.fileName)
    .filter((s) => s.startsWith('.'))
    .map((s) => resolve(file, s))
    .filter(Boolean);
  graph.set(file, [...new Set(deps)]);
}

// Tarjan's strongly connected components: every component of more than one module (or a module importing
// itself) is a circle.
let index = 0;
const stack = [];
const meta = new Map();
const circles = [];
/**
 * For a importing b and b importing a: a gets index 0, b gets 1, b finds a on the stack and lowers
 * its low to 0, so only a closes a component, popping both.
 */
function connect(v) {
  meta.set(v, { index, low: index, onStack: true });
  index++;
  stack.push(v);
  // A dependency can be a file `walk` left out, such as JSON, and then has no entry in the graph.
  for (const w of graph.get(v) ?? []) {
    if (!meta.has(w)) {
      connect(w);
      meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
    } else if (meta.get(w).onStack) meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
  }
  if (meta.get(v).low === meta.get(v).index) {
    const part = [];
    let w;
    do {
      w = stack.pop();
      meta.get(w).onStack = false;
      part.push(w);
    } while (w !== v);
    // A module in no circle is still a component of one, hence the separate test for importing
    // itself.
    if (part.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(part);
  }
}
for (const f of files) if (!meta.has(f)) connect(f);

const rel = (f) => path.relative(ROOT, f);
const INFRA = 'service/infra/';
const intoDomains = [];
// Only direct imports are tested here, not what those modules import in turn.
for (const [file, deps] of graph)
  if (rel(file).startsWith(INFRA))
    for (const d of deps)
      if (rel(d).startsWith('service/') && !rel(d).startsWith(INFRA)) intoDomains.push([file, d]);

for (const c of circles) process.stdout.write(`circle of ${c.length}: ${c.map(rel).sort().join(', ')}\n`);
for (const [f, d] of intoDomains)
  process.stdout.write(`${rel(f)} imports ${rel(d)}: the infrastructure imports no domain\n`);
process.stdout.write(
  `${files.length} modules, ${circles.length} import circles, ${intoDomains.length} infra imports of domains\n`,
);
process.exit(circles.length || intoDomains.length ? 1 : 0);
