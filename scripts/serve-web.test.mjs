// The web build's server answers as a production host would: compressed replies as the browser accepts them,
// hashed files cached for ever, index.html never, deep links answered with the app, and a rewritten development
// build's scripts compressed with the origin already put in place.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import assert from 'node:assert/strict';

/**
 * Runs the real server script in child processes over a small made-up build in a temporary folder,
 * and checks the raw HTTP replies. The before hook writes the build and starts two servers, one
 * serving it unchanged and one rewriting the service origin, which the first two tests use in
 * turn. The last test starts a server of its own on a folder that does not exist yet. The after
 * hook stops the shared servers and deletes the folder.
 */
const dir = mkdtempSync(join(tmpdir(), 'serve-web-'));
/**
 * The 32 hex digits satisfy the server's pattern for hashed names, which wants at least 20; with
 * fewer, the file would be served as no-store.
 */
const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FACE = 'assets/fonts/NotoSans-Bold.0123456789abcdef0123456789abcdef.woff2';
const FROM = 'http://localhost:4010';
const TO = 'http://localhost:4999';
/**
 * The padding adds 3400 characters, which lifts the script over the server's 1024-byte minimum for
 * compression and makes it repetitive enough to shrink well below a quarter.
 */
const script = `fetch("${FROM}/api/v1/auth/me");\n${'const pad = "x";\n'.repeat(200)}`;
const page = `<!doctype html><title>App</title>${'<!-- pad -->'.repeat(200)}`;

function serve(...options) {
  // Port 0 lets the system pick a free port, so the address is read from the line the server
  // prints once it listens. The script's path is relative, so the tests must run from the
  // repository root.
  const child = spawn('node', ['scripts/serve-web.mjs', dir, '0', ...options], { stdio: 'pipe' });
  return new Promise((resolve, reject) => {
    child.stdout.once('data', (d) => resolve({ child, url: String(d).match(/http:\/\/localhost:\d+/)[0] }));
    // Matters only before the address is printed: once the promise has resolved, the exit caused
    // by killing the child changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

let plain;
let rewritten;
before(async () => {
  for (const [file, body] of [
    [SCRIPT, script],
    [FACE, 'wOF2 already compressed'],
    ['index.html', page],
  ]) {
    // Joining '..' onto the file's path gives its parent folder.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), body);
  }
  [plain, rewritten] = await Promise.all([serve(), serve('--api-url', `${FROM}=${TO}`)]);
});
after(() => {
  // The optional chaining covers a before hook that failed, when no server was assigned.
  plain?.child.kill();
  rewritten?.child.kill();
  rmSync(dir, { recursive: true, force: true });
});

function get(base, path, acceptEncoding) {
  // Node's fetch would undo the encoding: read the raw reply.
  return new Promise((resolve, reject) => {
    // Undefined sends no Accept-Encoding header at all, a different case from sending 'identity'.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request(`${base}${path}`, { headers }, (res) => {
      const parts = [];
      res.on('data', (d) => parts.push(d));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', reject)
      .end();
  });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
const IMMUTABLE = 'public, max-age=31536000, immutable';

test('replies are compressed as the request accepts, cached by whether their name carries a hash', async () => {
  // The less obvious rows: q=0 refuses brotli although it is listed, '*' accepts brotli and so
  // gets the server's first choice, /policy/42 matches no file and gets index.html, and the WOFF2
  // face stays uncompressed whatever the request accepts.
  const cases = [
    // [path, accept-encoding, encoding sent, cache-control, body]
    [`/${SCRIPT}`, 'gzip, deflate, br', 'br', IMMUTABLE, script],
    [`/${SCRIPT}`, 'gzip', 'gzip', IMMUTABLE, script],
    [`/${SCRIPT}`, 'br;q=0, gzip;q=0.5', 'gzip', IMMUTABLE, script],
    [`/${SCRIPT}`, '*', 'br', IMMUTABLE, script],
    [`/${SCRIPT}`, 'identity', 'none', IMMUTABLE, script],
    [`/${SCRIPT}`, undefined, 'none', IMMUTABLE, script],
    ['/', 'br', 'br', 'no-store', page],
    ['/policy/42', 'gzip', 'gzip', 'no-store', page],
    [`/${FACE}`, 'br, gzip', 'none', IMMUTABLE, 'wOF2 already compressed'],
  ];
  for (const [path, accept, encoding, cache, body] of cases) {
    const reply = await get(plain.url, path, accept);
    // Path and accept are part of the compared object so that a failure shows which case it came
    // from.
    const seen = {
      path,
      accept,
      encoding: reply.headers['content-encoding'] ?? 'none',
      cache: reply.headers['cache-control'],
      body: decode[reply.headers['content-encoding'] ?? 'none'](reply.body).toString(),
    };
    assert.deepEqual(seen, { path, accept, encoding, cache, body });
    if (encoding !== 'none') assert.ok(reply.body.length < body.length / 4, `${path} ${encoding} is small`);
  }
});

test("a rewritten build's script is compressed with its worker's service in place", async () => {
  const reply = await get(rewritten.url, `/${SCRIPT}`, 'br');
  assert.equal(reply.headers['content-encoding'], 'br');
  const body = brotliDecompressSync(reply.body).toString();
  assert.equal(body, script.replaceAll(FROM, TO));
  // The file on disk must keep the old origin: the rewriting happens in the reply only, and the
  // other server reads the same file.
  assert.equal(readFileSync(join(dir, SCRIPT), 'utf8'), script);
});

test('a server started before its build is made stays up and serves it once it is there', async () => {
  const later = join(dir, 'later');
  const child = spawn('node', ['scripts/serve-web.mjs', later, '0'], { stdio: 'pipe' });
  try {
    const url = await new Promise((resolve, reject) => {
      child.stdout.once('data', (d) => resolve(String(d).match(/http:\/\/localhost:\d+/)[0]));
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    // The folder is made only after the address has arrived, so the server is certain to have
    // started without it.
    mkdirSync(later);
    writeFileSync(join(later, 'index.html'), page);
    const reply = await get(url, '/', 'gzip');
    assert.equal(gunzipSync(reply.body).toString(), page);
  } finally {
    // Runs even when an assertion fails, since a living child would keep the test process from
    // ending; the after hook removes the folder, which lies inside the shared one.
    child.kill();
  }
});
