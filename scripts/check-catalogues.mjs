// Fails when the message catalogues are not what the code and the translations make them:
// - a message in the code that is not in its area's catalogue (run `npm run -s i18n:extract`);
// - a message with no Hindi translation (translate it in locales/hi/<area>.po);
// - a compiled catalogue older than its PO file (run `npm run -s i18n:compile`).
// The compiled catalogues are compiled once more into a scratch copy of the tree's locales and compared.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const lingui = (args, cwd = root) =>
  spawnSync(process.execPath, [path.join(root, 'scripts', 'lingui.mjs'), ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0' },
  });

let failed = false;
for (const check of ['sync', 'missing']) {
  const run = lingui(['check', check, '--verbose']);
  process.stdout.write(run.stdout);
  process.stderr.write(run.stderr);
  if (run.status !== 0) failed = true;
}

// Compile the PO files of a copy and compare its output with the committed catalogues.
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogues-'));
try {
  fs.cpSync(path.join(root, 'locales'), path.join(scratch, 'locales'), { recursive: true });
  fs.copyFileSync(path.join(root, 'lingui.config.js'), path.join(scratch, 'lingui.config.js'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
  const run = lingui(
    ['compile', '--typescript', '--config', path.join(scratch, 'lingui.config.js')],
    scratch,
  );
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    failed = true;
  }
  for (const locale of fs.readdirSync(path.join(root, 'locales'))) {
    const dir = path.join(root, 'locales', locale);
    if (!fs.statSync(dir).isDirectory()) continue;
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.ts'))) {
      const fresh = fs.readFileSync(path.join(scratch, 'locales', locale, file), 'utf8');
      if (fresh !== fs.readFileSync(path.join(dir, file), 'utf8')) {
        process.stderr.write(
          `locales/${locale}/${file} is older than its PO file: run npm run -s i18n:compile\n`,
        );
        failed = true;
      }
    }
  }
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
if (failed) process.exit(1);
process.stdout.write('Catalogues: every message extracted, translated and compiled.\n');
