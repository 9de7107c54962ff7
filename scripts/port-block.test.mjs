// The block of ports a run takes for its browser flows: passed over when another run holds it or anything
// listens on one of its ports, never won by two runs that start at the same moment, and free again the moment
// its run ends, however it ends.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { BLOCK_SIZE, blockPorts, portFree, takeBlock } from './port-block.mjs';

// Blocks of this test's own, away from the ones real runs take.
const BASES = [21110, 21210, 21310, 21410, 21510];

const listen = (port) =>
  new Promise((done, fail) => {
    const server = createServer().once('error', fail);
    server.listen({ port }, () => done(server));
  });
const close = (server) => new Promise((done) => server.close(() => done()));

test('a run takes the first block nothing else uses, and gives back those it passes over', async () => {
  const three = BASES.slice(0, 3);
  const cases = [
    // [what, ports something listens on, block taken]
    ['nothing in use', [], 21110],
    ['another run holds the first block', [21209], 21210],
    ['a server left on a service port of the first', [21113], 21210],
    ['a web server on the first, another run on the second', [21140, 21309], 21310],
    ['every block in use', [21209, 21250, 21409], null],
  ];
  for (const [what, busy, expected] of cases) {
    const servers = await Promise.all(busy.map(listen));
    const block = await takeBlock({ bases: three });
    const claims = three.map((b) => blockPorts(b).claim).filter((p) => !busy.includes(p));
    const heldAfter = [];
    for (const port of claims) if (!(await portFree(port))) heldAfter.push(port);
    await block?.release();
    await Promise.all(servers.map(close));
    assert.deepEqual(
      { what, block: block?.service ?? null, held: heldAfter },
      { what, block: expected, held: expected ? [blockPorts(expected).claim] : [] },
    );
  }
});

/** A run of its own: takes a block, says which, and keeps it until its input closes. */
function runner() {
  const child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { takeBlock } from './scripts/port-block.mjs';
       const block = await takeBlock({ bases: ${JSON.stringify(BASES)} });
       process.stdout.write(String(block?.service ?? null) + '\\n');
       process.stdin.on('end', () => process.exit(0)).resume();`,
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const base = new Promise((done) => child.stdout.once('data', (d) => done(JSON.parse(String(d)))));
  return { child, base };
}

test('runs started at the same moment take blocks of their own; a killed run frees its block', async () => {
  const runs = Array.from({ length: 4 }, runner);
  try {
    const bases = await Promise.all(runs.map((r) => r.base));
    assert.deepEqual([...bases].sort(), BASES.slice(0, 4));

    const first = runs[bases.indexOf(BASES[0])].child;
    const gone = new Promise((done) => first.once('exit', done));
    first.kill('SIGKILL');
    await gone;
    const next = runner();
    runs.push(next);
    assert.equal(await next.base, BASES[0]);
  } finally {
    for (const { child } of runs) child.stdin.end();
  }
});

test('a block holds the flows of its widest run within its ports', () => {
  const { service, web, claim } = blockPorts(BASES[0]);
  // Services, web servers, two more ports a worker (e2e/ports.ts), then the claim.
  const room = web - service;
  assert.ok(service + 2 * room + 2 * room <= claim);
  assert.equal(claim, service + BLOCK_SIZE - 1);
});
