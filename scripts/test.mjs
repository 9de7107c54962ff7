// Runs everything CI runs and ends with one summary line. The checks that do not need the browser run side by
// side first, each with its output kept together; then the browser flows, which spread over most of the cores.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';

// The service's tests, and the contract's, which check it binds the service and the app alike.
const serviceTests = ['service', 'contract'].flatMap((dir) =>
  readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `${dir}/${f}`),
);

// Half the cores for jest while the other checks run beside it.
const jestWorkers = Math.max(1, Math.floor(availableParallelism() / 2));

// [name, command, arguments, phase]: the steps of one phase run at the same time.
const STEPS = [
  ['types', 'npm', ['run', '-s', 'typecheck'], 1],
  ['lint', 'npm', ['run', '-s', 'lint'], 1],
  ['import circles', 'node', ['scripts/check-imports.mjs'], 1],
  ['catalogues', 'node', ['scripts/check-catalogues.mjs'], 1],
  ['unit and screen tests', 'npx', ['jest', '--ci', `--maxWorkers=${jestWorkers}`], 1],
  ['service tests', 'npx', ['tsx', '--test', ...serviceTests], 1],
  ['release checks', 'node', ['scripts/check-release.mjs'], 1],
  ['android project', 'node', ['scripts/check-android-project.mjs'], 1],
  ['build settings', 'node', ['--test', 'scripts/build-origin.test.mjs'], 1],
  ['cut fonts', 'node', ['--test', 'scripts/fonts.test.mjs'], 1],
  ['web server', 'node', ['--test', 'scripts/serve-web.test.mjs'], 1],
  ['android bundle', 'npm', ['run', '-s', 'export:android'], 1],
  ['browser flows', 'npx', ['playwright', 'test'], 2],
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

/** Runs one step; a step alone in its phase prints as it goes, one of several prints when it is done. */
function run(name, cmd, args, live) {
  return new Promise((done) => {
    const start = Date.now();
    const child = spawn(cmd, args, { env: { ...process.env, EXPO_OFFLINE: '1', FORCE_COLOR: '0' } });
    let output = '';
    const take = (stream) => (d) => {
      output += d;
      if (live) stream.write(d);
    };
    child.stdout.on('data', take(process.stdout));
    child.stderr.on('data', take(process.stderr));
    child.on('close', (code) => {
      const seconds = (Date.now() - start) / 1000;
      if (!live) process.stdout.write(`\n=== ${name}\n${output}`);
      process.stdout.write(
        `\n--- ${name}: ${code === 0 ? 'ok' : `failed (exit ${code})`}, ${seconds.toFixed(1)} s\n`,
      );
      done({ name, code, output, seconds });
    });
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
const chosen = STEPS.filter(([name]) => !only.length || only.some((o) => name.startsWith(o)));
let passed = 0;
let failed = 0;
const times = [];
const failures = [];
const began = Date.now();
for (const phase of [...new Set(chosen.map((s) => s[3]))].sort()) {
  const steps = chosen.filter((s) => s[3] === phase);
  if (steps.some(([name]) => name === 'browser flows') && !ensureChromium()) {
    failures.push('browser flows (no Chromium)');
    continue;
  }
  process.stdout.write(`\n=== ${steps.map((s) => s[0]).join(', ')}\n`);
  const results = await Promise.all(
    steps.map(([name, cmd, args]) => run(name, cmd, args, steps.length === 1)),
  );
  for (const { name, code, output, seconds } of results) {
    const counts = count(output);
    passed += counts.passed;
    failed += counts.failed;
    times.push(`${name} ${seconds.toFixed(1)} s`);
    if (code !== 0) {
      failures.push(`${name} (exit ${code})`);
      if (!counts.failed) failed += 1;
    }
  }
  // A later phase is not started on a failed one, as a run stops at its first failure.
  if (failures.length) break;
}
const total = `all ${((Date.now() - began) / 1000).toFixed(1)} s`;
process.stdout.write(`\n${[...times, total].join(', ')}\n`);
if (failures.length) process.stdout.write(`failed: ${failures.join(', ')}\n`);
if (failures.length && !failed) failed = 1;
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failures.length ? 1 : 0);
