// Runs everything CI runs and ends with one summary line. Every step starts as soon as the steps it waits on
// have passed: the checks that need neither the browser nor the service's database binding start at once, each
// with its output printed together when it ends, and the browser flows, which print as they go, start once their
// web build and the binding are ready. What leads to the flows and the flows themselves are the longest chain of
// the run, so the other checks run at a lower priority and take the cores the flows leave.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism, setPriority } from 'node:os';

import { blockPorts, portsGiven, takeBlock } from './port-block.mjs';

// The service's tests, and the contract's, which check it binds the service and the app alike.
const serviceTests = ['service', 'contract'].flatMap((dir) =>
  readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `${dir}/${f}`),
);

// Half the cores for jest while the other checks run beside it.
const jestWorkers = Math.max(1, Math.floor(availableParallelism() / 2));

// [name, command, arguments, { after: the steps it waits on, lead: on the flows' chain, at full priority }]
const STEPS = [
  ['native modules', 'node', ['scripts/native-modules.mjs'], { lead: true }],
  ['browser build', 'npx', ['tsx', 'e2e/build-web.ts'], { lead: true }],
  ['types', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['import circles', 'node', ['scripts/check-imports.mjs']],
  ['catalogues', 'node', ['scripts/check-catalogues.mjs']],
  ['unit and screen tests', 'npx', ['jest', '--ci', `--maxWorkers=${jestWorkers}`]],
  ['service tests', 'npx', ['tsx', '--test', ...serviceTests], { after: ['native modules'] }],
  ['release checks', 'node', ['scripts/check-release.mjs']],
  ['android project', 'node', ['scripts/check-android-project.mjs']],
  ['build settings', 'node', ['--test', 'scripts/build-origin.test.mjs']],
  ['cut fonts', 'node', ['--test', 'scripts/fonts.test.mjs']],
  ['logo scales', 'node', ['scripts/logo-scales.mjs', '--check']],
  ['web server', 'node', ['--test', 'scripts/serve-web.test.mjs']],
  ['port blocks', 'node', ['--test', 'scripts/port-block.test.mjs']],
  ['android bundle', 'npm', ['run', '-s', 'export:android']],
  // Playwright itself, not through npx, so that stopping it reaches the runner, which ends its workers' servers.
  [
    'browser flows',
    process.execPath,
    ['node_modules/@playwright/test/cli.js', 'test'],
    { after: ['native modules', 'browser build'], lead: true },
  ],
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

/** Runs one step; the flows print as they go, whole lines at a time, every other step when it is done. */
function run(name, cmd, args, { lead, live, env }) {
  return new Promise((done) => {
    const start = Date.now();
    const child = spawn(cmd, args, { env: { ...process.env, EXPO_OFFLINE: '1', FORCE_COLOR: '0', ...env } });
    // Set before the step has started anything of its own, so that all it starts runs at the same priority.
    if (!lead) {
      try {
        setPriority(child.pid, 10);
      } catch {
        // a system without priorities runs it as it is
      }
    }
    running.set(name, child);
    let output = '';
    const rests = [];
    const take = (stream) => {
      const rest = { stream, text: '' };
      rests.push(rest);
      return (d) => {
        output += d;
        if (!live) return;
        // Whole lines only, so that a step printed meanwhile never lands inside one.
        rest.text += d;
        const end = rest.text.lastIndexOf('\n') + 1;
        stream.write(rest.text.slice(0, end));
        rest.text = rest.text.slice(end);
      };
    };
    child.stdout.on('data', take(process.stdout));
    child.stderr.on('data', take(process.stderr));
    child.on('close', (code) => {
      running.delete(name);
      const seconds = (Date.now() - start) / 1000;
      if (live) for (const { stream, text } of rests) stream.write(text);
      else process.stdout.write(`\n=== ${name}\n${output}`);
      const stopped = stopping.has(name);
      const how = stopped ? 'stopped, as another step failed' : code === 0 ? 'ok' : `failed (exit ${code})`;
      process.stdout.write(`\n--- ${name}: ${how}, ${seconds.toFixed(1)} s\n`);
      done({ name, code, stopped, output, seconds, from: (start - began) / 1000 });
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
let chosen = STEPS.filter(([name]) => !only.length || only.some((o) => name.startsWith(o)));
const picked = (name) => chosen.some(([n]) => n === name);
const running = new Map();
const stopping = new Set();
const failures = [];
const began = Date.now();

if (picked('browser flows') && !ensureChromium()) {
  failures.push('browser flows (no Chromium)');
  chosen = chosen.filter(([name]) => name !== 'browser flows');
}
// The flows' ports: those given, or a block of this run's own, held until the run ends.
if ((picked('browser flows') || picked('browser build')) && !portsGiven(process.env)) {
  const block = await takeBlock();
  if (block) {
    process.env.E2E_SERVICE_PORT = String(block.service);
    process.env.E2E_WEB_PORT = String(block.web);
    process.stdout.write(`browser flows on ports ${block.service} to ${blockPorts(block.service).claim}\n`);
  } else {
    process.stdout.write(
      'No free block of ports for the browser flows: set E2E_SERVICE_PORT and E2E_WEB_PORT.\n',
    );
    failures.push('browser flows (no ports)');
    chosen = chosen.filter(([name]) => name !== 'browser flows' && name !== 'browser build');
  }
}

const liveOne = chosen.length === 1 ? chosen[0][0] : 'browser flows';
const results = new Map();
for (const [name, cmd, args, { after = [], lead = false } = {}] of chosen) {
  const waits = after.filter(picked).map((n) => results.get(n));
  results.set(
    name,
    Promise.all(waits).then((before) => {
      // A step is not started once one has failed, as a run stops at its first failure.
      if (failures.length || before.some((r) => r.code !== 0)) return { name, code: null, skipped: true };
      const env = name === 'browser flows' && picked('browser build') ? { E2E_SKIP_BUILD: '1' } : {};
      return run(name, cmd, args, { lead, live: name === liveOne, env }).then((result) => {
        if (result.code !== 0 && !result.stopped) {
          failures.push(`${name} (exit ${result.code})`);
          // The flows take minutes: they stop on another step's failure, which they would not have run after.
          for (const [other, child] of running)
            if (other === 'browser flows') {
              stopping.add(other);
              child.kill('SIGINT');
            }
        }
        return result;
      });
    }),
  );
}

let passed = 0;
let failed = 0;
const times = [];
for (const result of await Promise.all(results.values())) {
  if (result.skipped) continue;
  const counts = count(result.output);
  passed += counts.passed;
  failed += counts.failed;
  const from = result.from >= 1 ? ` from ${result.from.toFixed(1)} s` : '';
  times.push(`${result.name} ${result.seconds.toFixed(1)} s${from}`);
  if (result.code !== 0 && !result.stopped && !counts.failed) failed += 1;
}
const total = `all ${((Date.now() - began) / 1000).toFixed(1)} s`;
process.stdout.write(`\n${[...times, total].join(', ')}\n`);
if (failures.length) process.stdout.write(`failed: ${failures.join(', ')}\n`);
if (failures.length && !failed) failed = 1;
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failures.length ? 1 : 0);
