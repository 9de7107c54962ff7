// Runs the install scripts an install left out (CI installs with `npm ci --ignore-scripts`, so that the checks
// needing none of it run while SQLite compiles, about a minute and a half on one core): the packages whose
// scripts package.json allows. An install that ran them (`npm ci`) is left as it is.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const loads = (code) => spawnSync(process.execPath, ['-e', code], { stdio: 'ignore' }).status === 0;

// The service's database binding is the one whose script builds something.
if (loads("new (require('better-sqlite3'))(':memory:').close()")) {
  process.stdout.write('better-sqlite3 is built\n');
  process.exit(0);
}
const allowed = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).allowScripts ?? {});
process.stdout.write(`running the install scripts of ${allowed.join(', ')}\n`);
const rebuild = spawnSync('npm', ['rebuild', ...allowed], { stdio: 'inherit' });
process.exit(rebuild.status ?? 1);
