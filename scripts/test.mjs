// Runs everything CI runs, in order, and ends with one summary line.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

const serviceTests = readdirSync('service', { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => `service/${f}`);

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

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const times = [];
for (const [name, cmd, args] of STEPS) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  process.stdout.write(`\n=== ${name}\n`);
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
