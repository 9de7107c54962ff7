// How quickly `app/config` answers on loopback alone and while 200 membership-card downloads run at once:
// its latency in both cases and the ratio. The downloads are 200 connections that each fetch the card
// again as soon as the last one arrived, for a bounded time and count. Then 200 members who have never
// downloaded their cards ask for them at the same moment, so each card is drawn for the first time.
import type { AddressInfo } from 'node:net';
import { createUser } from '../service/accounts/accounts';
import { buildApp } from '../service/app';
import { issueToken } from '../service/accounts/auth';
import { issueCard, newCardNo } from '../service/healthcare/cards';
import { openDatabase } from '../service/schema';
import { readSettings } from '../service/infra/settings';

/**
 * The same number sets the parallel connections of the first part and the new members of the
 * second, so both parts put equal concurrency on the service.
 */
const DOWNLOADERS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const MAX_DOWNLOADS = 20_000;
const SAMPLES_ALONE = 100;

/**
 * Runs the service inside this process on an in-memory database. Port 0 lets the system pick a
 * free port, so the origin can be built only after listen has resolved. The token comes from the
 * ordinary sign-in calls, with the code taken from the first reply's devCode.
 */
async function serve() {
  const db = openDatabase(':memory:');
  const app = buildApp({ db, settings: readSettings({}, {}) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const post = (path: string, body: unknown) =>
    fetch(`${origin}/api/v1/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const sent = await post('auth/send-otp', { phone: '9000000001', purpose: 'login' });
  const done = await post('auth/verify-otp', {
    phone: '9000000001',
    purpose: 'login',
    code: sent.data.devCode,
    requestId: sent.data.requestId,
  });
  return { app, db, origin, token: done.data.token as string };
}

/**
 * The body is read to its end before the clock is read, so a figure covers the whole transfer and
 * not just the headers. Any status but 200 throws, which keeps quick error replies out of the
 * timings.
 */
async function timed(url: string, headers: Record<string, string> = {}): Promise<number> {
  const start = performance.now();
  const res = await fetch(url, { headers });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller's samples keep their order. A quantile is the element at floor(q *
 * n), capped at the last index: with 100 samples the median is index 50 and p95 is index 95. At
 * least one sample is needed, since the figures of an empty list are undefined and show cannot
 * format them.
 */
function figures(ms: number[]) {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { n: sorted.length, median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

const show = (f: ReturnType<typeof figures>) =>
  `median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms (${f.n} calls)`;

async function main() {
  const { app, db, origin, token } = await serve();
  const config = `${origin}/api/v1/app/config`;
  const card = `${origin}/download/card`;
  const auth = { authorization: `Bearer ${token}` };

  for (let i = 0; i < 20; i++) await timed(config); // warm-up
  // Fetches this member's card once outside the timings, so the downloads below are all repeats.
  await timed(card, auth);
  const alone: number[] = [];
  for (let i = 0; i < SAMPLES_ALONE; i++) alone.push(await timed(config));

  // The deadline is set before the workers start, so the 50 ms head start below is part of the
  // window.
  const until = Date.now() + SECONDS * 1000;
  let downloads = 0;
  let running = true;
  const downloadTimes: number[] = [];
  // Each async callback runs up to its first await as the array is built, so all connections open
  // together. No await stands between the check of downloads and its increment, so the workers
  // together cannot start more than MAX_DOWNLOADS.
  const workers = Array.from({ length: DOWNLOADERS }, async () => {
    while (running && Date.now() < until && downloads < MAX_DOWNLOADS) {
      downloads += 1;
      downloadTimes.push(await timed(card, auth));
    }
  });
  const during: number[] = [];
  await new Promise((r) => setTimeout(r, 50)); // let the downloads get going
  // Sampling stops at the same limits as the workers, so each sample starts while downloads are
  // still being issued.
  while (Date.now() < until && downloads < MAX_DOWNLOADS) during.push(await timed(config));
  // Workers finish the download in hand but start no other; drain is the time those last ones
  // take.
  running = false;
  const started = Date.now();
  await Promise.all(workers);
  const drain = Date.now() - started;

  // First downloads: every card is drawn, one at a time, while app/config is asked in between.
  const at = Date.now();
  const holders = Array.from({ length: DOWNLOADERS }, (_, i) => {
    // Gives each member a distinct ten-digit number: i = 7 becomes 9350000007.
    const phone = `93${String(50000000 + i)}`;
    const user = createUser(db, { role: 'customer', name: `Bench Member ${i}`, phone }, at);
    issueCard(db, user.id, '2025-01-01', '2099-12-31', newCardNo(db));
    return { authorization: `Bearer ${issueToken(db, user.id, at)}` };
  });
  let first = 0;
  const firstStart = performance.now();
  // All requests start here without waiting for one another; first counts the finished ones and
  // ends the sampling loop below when it reaches DOWNLOADERS.
  const firsts = holders.map((headers) => timed(card, headers).then(() => (first += 1)));
  const coldDuring: number[] = [];
  await new Promise((r) => setTimeout(r, 20));
  while (first < DOWNLOADERS) coldDuring.push(await timed(config));
  await Promise.all(firsts);
  const firstTook = performance.now() - firstStart;
  await app.close();

  const a = figures(alone);
  const d = figures(during);
  console.log(`${DOWNLOADERS} concurrent card downloads for ${SECONDS} s, loopback`);
  console.log(`app/config alone:            ${show(a)}`);
  console.log(`app/config during downloads: ${show(d)}`);
  console.log(
    `card downloads: ${downloadTimes.length} done (${(downloadTimes.length / SECONDS).toFixed(0)}/s), ` +
      `${show(figures(downloadTimes))}; last ones finished ${drain} ms after the window`,
  );
  console.log(`ratio (median during / median alone): ${(d.median / a.median).toFixed(1)}`);
  const c = figures(coldDuring);
  console.log(
    `${DOWNLOADERS} first downloads of different cards took ${firstTook.toFixed(0)} ms; ` +
      `app/config meanwhile: ${show(c)}; ratio ${(c.median / a.median).toFixed(1)}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
