// Serves an exported web build; unknown paths get index.html so deep links open the app. Replies are served as a
// production host serves them: compressed (brotli, else gzip) for a browser that takes it, hashed files cached for
// ever, index.html and the other unhashed files never.
//
//   node scripts/serve-web.mjs DIR PORT [--api-url FROM=TO]
//
// `--api-url` serves a development build that was made for the local service at FROM as if it had been made for
// TO (another local service): the browser flows build once and give every worker a service of its own. Only
// loopback http origins are rewritten; a release build's https origin is never touched.
import { Buffer } from 'node:buffer';
import { createReadStream, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const [dirArg, portArg, ...options] = process.argv.slice(2);
const root = resolve(dirArg ?? 'dist/web');
const port = Number(portArg ?? 8081);
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1):\d+$/;

// The page may load only its own scripts, faces and pictures and talk only to its service (and show the service's
// pictures); no other site may frame it. React Native for Web writes its styles into the page at run time, so
// inline styles are allowed; the exported index.html holds no inline script. A development build (its service
// on the loopback over http, which a release build refuses) loads its lazy parts by fetch and eval.
const SECURITY_HEADERS = (api) => ({
  'content-security-policy': [
    "default-src 'self'",
    LOOPBACK.test(api) ? "script-src 'self' 'unsafe-eval'" : "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api}`,
    "font-src 'self' data:",
    `connect-src 'self' ${api}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
});

function apiRewrite() {
  const at = options.indexOf('--api-url');
  if (at < 0) return null;
  const [from, to] = String(options[at + 1] ?? '').split('=');
  if (!LOOPBACK.test(from ?? '') || !LOOPBACK.test(to ?? '')) {
    process.stderr.write('--api-url takes FROM=TO, two http://localhost:PORT origins\n');
    process.exit(2);
  }
  return { from, to };
}
const api = apiRewrite();
const rewrite = api && api.from !== api.to ? api : null;
const securityHeaders = SECURITY_HEADERS(
  new URL(api?.to ?? process.env.API_URL ?? 'http://localhost:4010').origin,
);

function fileFor(urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const full = normalize(join(root, path));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    if (statSync(full).isFile()) return full;
  } catch {
    // not a file: fall back to the app
  }
  return null;
}

// Scripts with the origin put in place, read once per file version.
const rewritten = new Map();
function scriptWithOrigin(file) {
  const version = statSync(file).mtimeMs;
  const kept = rewritten.get(file);
  if (kept?.version === version) return kept.body;
  const body = readFileSync(file, 'utf8').replaceAll(rewrite.from, rewrite.to);
  rewritten.set(file, { version, body });
  return body;
}

// The exporter names every bundle and asset after a hash of its content (`index-3f2a….js`, `logo.7ae7….png`):
// such a file never changes under its name. Anything else (index.html, the favicon) may change at the next build.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;
function cacheControl(file) {
  return HASHED.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-store';
}

// Text-like files shrink; images, WOFF2 faces and the like are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.map']);
const SMALLEST = 1024;

/** The encoding to send to a request: brotli, else gzip, among those it accepts (a q of 0 refuses one). */
function encodingFor(acceptEncoding = '') {
  const taken = new Map();
  for (const part of String(acceptEncoding).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name) taken.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const star = taken.get('*') ?? 0;
  return ['br', 'gzip'].find((name) => (taken.get(name) ?? star) > 0) ?? null;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// Compressed bodies, by file, encoding and file version: each is made once. A build served as it is gets the best
// ratio (it is what a production host would send, made once for its files); a development build rewritten for a
// flow worker's service is compressed quickly.
const packed = new Map();
function compressedBody(file, encoding, body) {
  const key = `${file}\0${encoding}\0${statSync(file).mtimeMs}`;
  let made = packed.get(key);
  if (!made) {
    made =
      encoding === 'br'
        ? brotli(body, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: rewrite ? 5 : 11,
              [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipped(body, { level: 9 });
    packed.set(key, made);
  }
  return made;
}

/** The file's body as served: its bytes, with the service origin put in place in a rewritten build's scripts. */
function bodyOf(file) {
  return rewrite && extname(file) === '.js' ? Buffer.from(scriptWithOrigin(file)) : readFileSync(file);
}

/** Sends a file, compressed when the request takes it and the file gains by it. */
async function sendFile(req, res, file, headers) {
  const compressible = COMPRESSIBLE.has(extname(file));
  const encoding = compressible ? encodingFor(req.headers['accept-encoding']) : null;
  if (!compressible && !(rewrite && extname(file) === '.js')) {
    res.writeHead(200, headers);
    createReadStream(file)
      .on('error', () => res.end())
      .pipe(res);
    return;
  }
  let body = bodyOf(file);
  const vary = compressible ? { vary: 'Accept-Encoding' } : {};
  if (encoding && body.length >= SMALLEST) {
    body = await compressedBody(file, encoding, body);
    res.writeHead(200, { ...headers, ...vary, 'content-encoding': encoding, 'content-length': body.length });
  } else {
    res.writeHead(200, { ...headers, ...vary, 'content-length': body.length });
  }
  res.end(body);
}

/** Compresses the build's text files ahead of their first request, one after another, as the server idles. */
async function compressAhead() {
  const files = readdirSync(root, { recursive: true })
    .map((f) => join(root, String(f)))
    .filter((f) => COMPRESSIBLE.has(extname(f)) && statSync(f).isFile() && statSync(f).size >= SMALLEST);
  for (const file of files) await compressedBody(file, 'br', bodyOf(file)).catch(() => {});
}

const server = createServer((req, res) => {
  const file = fileFor(req.url ?? '/') ?? join(root, 'index.html');
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const headers = { ...securityHeaders, 'content-type': type, 'cache-control': cacheControl(file) };
  sendFile(req, res, file, headers).catch(() => {
    // A file that cannot be read (a build not made yet, or being made again) ends its reply empty, as a stream
    // cut short does; a rewritten script that cannot be read is not found.
    if (!res.headersSent) res.writeHead(rewrite && extname(file) === '.js' ? 404 : 200, headers);
    res.end();
  });
});
server.listen(port, () => {
  const note = rewrite ? `, its service ${rewrite.to}` : '';
  process.stdout.write(`Web build ${root} on http://localhost:${server.address().port}${note}\n`);
  // The build may not be in place yet (the flows start their servers while it is made): its files are then
  // compressed as they are first asked for.
  compressAhead().catch(() => {});
});
