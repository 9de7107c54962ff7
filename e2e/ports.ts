// Where each browser-flow worker finds its own service and web server. Worker i (Playwright's parallel index,
// stable across the restarts of a worker) uses the base ports plus i, so no two workers share a database or a
// configuration that a flow changes. Given neither base, `npm test` takes a free block of ports of its own and
// sets both (scripts/port-block.mjs); the defaults are that script's first block.
export const SERVICE_BASE = Number(process.env.E2E_SERVICE_PORT || 4110);
export const WEB_BASE = Number(process.env.E2E_WEB_PORT || SERVICE_BASE + 24);

/** The parallel index of this worker; 0 outside a worker (the runner, a one-off script). */
export function workerIndex(): number {
  return Number(process.env.TEST_PARALLEL_INDEX ?? 0);
}

export const servicePort = (index = workerIndex()) => SERVICE_BASE + index;
export const webPort = (index = workerIndex()) => WEB_BASE + index;
export const serviceUrl = (index = workerIndex()) => `http://localhost:${servicePort(index)}`;
export const webUrl = (index = workerIndex()) => `http://localhost:${webPort(index)}`;

/** The one web build of a run; it is built for worker 0's service and served to each worker pointing at its own. */
export const WEB_DIR = `dist/e2e-web-${SERVICE_BASE}`;

/** How many workers fit between the two bases without one worker's web port landing on another's service. */
export function portRoom(): number {
  return Math.max(1, Math.min(Math.abs(WEB_BASE - SERVICE_BASE), 64));
}
