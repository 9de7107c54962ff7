// The ports a run's browser flows listen on. Given E2E_SERVICE_PORT or E2E_WEB_PORT, those are used as they
// stand; otherwise the run takes a block of its own, so that two runs on one machine never meet. A block is
// claimed by listening on its last port for as long as the run lasts: the system lets one process at a time
// listen there, whatever its temp folder or user, and frees the port the moment that process ends, however it
// ends, so a claim can neither be won twice nor outlive its run. Ports come from one namespace per machine,
// which is why the claim is a port and not a file.
import { createServer } from 'node:net';

/** Ports in a block: its services from the first, their web servers ROOM further on, then two a worker for
 * the flows that start servers of their own (see e2e/ports.ts), and last the port that claims it. */
export const BLOCK_SIZE = 100;
/** Workers a block holds. */
export const ROOM = 24;
/** The blocks tried, in order: the flows' usual one first, then others a thousand apart, clear of the
 * hundred-port blocks a developer hands each of several checkouts on one machine (4310, 4410, …). */
export const BASES = Array.from({ length: 10 }, (_, i) => 4110 + i * 1000);

/** The flows' settings for the block at `base`, and the port that claims it. */
export function blockPorts(base) {
  return { service: base, web: base + ROOM, claim: base + BLOCK_SIZE - 1 };
}

/** Whether the run's settings name the flows' ports, in which case no block is taken. */
export function portsGiven(env) {
  return Boolean(env.E2E_SERVICE_PORT || env.E2E_WEB_PORT);
}

/** Listens on `port` (every address); yields the server, or null when something else already does. */
export function listenOn(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(null));
    server.listen({ port }, () => done(server));
  });
}

const close = (server) => new Promise((done) => server.close(() => done()));

/** Whether nothing listens on `port` now. */
export async function portFree(port) {
  const server = await listenOn(port);
  if (server) await close(server);
  return Boolean(server);
}

/**
 * Claims the first block whose claiming port this process wins and whose other ports nothing listens on (a
 * server left behind, another program), and yields its ports and the function that gives it back; null when
 * every block is taken.
 */
export async function takeBlock({ bases = BASES, claim = listenOn, free = portFree } = {}) {
  for (const base of bases) {
    const ports = blockPorts(base);
    const held = await claim(ports.claim);
    if (!held) continue;
    const others = Array.from({ length: ports.claim - base }, (_, i) => base + i);
    const frees = await Promise.all(others.map((port) => free(port)));
    if (frees.every(Boolean)) return { ...ports, release: () => close(held) };
    await close(held);
  }
  return null;
}
