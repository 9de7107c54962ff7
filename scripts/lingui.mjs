// Runs Lingui's command line (`node scripts/lingui.mjs extract|compile|check ...`). The CLI reads `globSync` from
// node:fs, which Node has from version 22; on the Node 20 that the project also supports, its imports of node:fs
// are answered by a module that adds one over tinyglobby.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const [command, ...args] = process.argv.slice(2);
if (!command) {
  process.stderr.write('usage: node scripts/lingui.mjs <extract|compile|check> [options]\n');
  process.exit(2);
}
const cli = path.join(path.dirname(require.resolve('@lingui/cli')), `lingui-${command}.js`);
const env = { ...process.env };
if (typeof fs.globSync !== 'function') {
  const hooks = path.join(path.dirname(fileURLToPath(import.meta.url)), 'lingui-node20.mjs');
  env.LINGUI_ENTRY = cli;
  env.NODE_OPTIONS = `${env.NODE_OPTIONS ?? ''} --import=${hooks}`.trim();
}
const run = spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
