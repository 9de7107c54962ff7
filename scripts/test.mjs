// Runs everything CI runs, in order, and ends with one summary line.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

// The service's tests, and the contract's, which check it binds the service and the app alike.
const serviceTests = ['service', 'contract'].flatMap((dir) =>
  readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `${dir}/${f}`),
);

const STEPS = [
  ['types', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  ['service tests', 'npx', ['tsx', '--test', ...serviceTests]],
  ['release checks', 'node', ['scripts/check-release.mjs']],
  ['browser flows', 'npx', ['playwright', 'test']],
  ['android bundle', 'npm', ['run', '-s', 'export:android']],
];

// Closing lines of the runners: jest "Tests: 3 failed, 40 passed, 43 total", node "ℹ pass 12",
// playwright "  12 passed (30s)".
function count(output) {
  const jest = output.match(/^Tests:\s+(.*)$/m);
  if (jest) {
    const num = (word) => Number(jest[1].match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
    return { passed: num('passed'), failed: num('failed') };
  }
  const nodePass = output.match(/^(?:ℹ|#) pass (\d+)$/m);
  if (nodePass)
    return { passed: Number(nodePass[1]), failed: Number(output.match(/^(?:ℹ|#) fail (\d+)$/m)?.[1] ?? 0) };
  const pwPass = output.match(/^\s+(\d+) passed/m);
  const pwFail = output.match(/^\s+(\d+) failed/m);
  if (pwPass || pwFail) return { passed: Number(pwPass?.[1] ?? 0), failed: Number(pwFail?.[1] ?? 0) };
  return { passed: 0, failed: 0 };
}

function run(cmd, args) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { env: { ...process.env, EXPO_OFFLINE: '1', FORCE_COLOR: '0' } });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      output += d;
      process.stderr.write(d);
    });
    child.on('close', (code) => done({ code, output }));
  });
}

const has = (cmd, args = []) => spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;
const chromiumFound = () =>
  !!process.env.CHROMIUM_PATH || has('which', ['chromium']) || has('which', ['chromium-browser']);

// The browser flows drive the system's Chromium; a machine without it gets it from its package manager when
// this user may install packages, and otherwise the one command to run.
function ensureChromium() {
  if (chromiumFound()) return true;
  const install = 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium';
  const root = process.getuid?.() === 0;
  const sudo = !root && has('sudo', ['-n', 'true']);
  if (!has('which', ['apt-get']) || (!root && !sudo)) {
    process.stdout.write(
      'Chromium not found: install it with `sudo apt-get install -y chromium` (or set CHROMIUM_PATH), then run npm test again.\n',
    );
    return false;
  }
  process.stdout.write("Chromium not found: installing Debian's chromium package with apt-get.\n");
  const sh = spawnSync('sh', ['-c', sudo ? `sudo sh -c '${install}'` : install], { stdio: 'inherit' });
  return sh.status === 0 && chromiumFound();
}

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const times = [];
for (const [name, cmd, args] of STEPS) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  process.stdout.write(`\n=== ${name}\n`);
  if (name === 'browser flows' && !ensureChromium()) {
    process.stdout.write(`\n${name} failed (no Chromium)\n${passed} passed, ${Math.max(failed, 1)} failed\n`);
    process.exit(1);
  }
  const start = Date.now();
  const { code, output } = await run(cmd, args);
  const counts = count(output);
  passed += counts.passed;
  failed += counts.failed;
  times.push(`${name} ${((Date.now() - start) / 1000).toFixed(1)} s`);
  if (code !== 0) {
    process.stdout.write(`\n${name} failed (exit ${code})\n${times.join(', ')}\n`);
    process.stdout.write(`${passed} passed, ${Math.max(failed, 1)} failed\n`);
    process.exit(1);
  }
}
process.stdout.write(`\n${times.join(', ')}\n${passed} passed, ${failed} failed\n`);
