// Serves an exported web build; unknown paths get index.html so deep links open the app.
//
//   node scripts/serve-web.mjs DIR PORT [--api-url FROM=TO]
//
// `--api-url` serves a development build that was made for the local service at FROM as if it had been made for
// TO (another local service): the browser flows build once and give every worker a service of its own. Only
// loopback http origins are rewritten; a release build's https origin is never touched.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

createServer((req, res) => {
  const file = fileFor(req.url ?? '/') ?? join(root, 'index.html');
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const headers = { ...securityHeaders, 'content-type': type, 'cache-control': 'no-store' };
  if (rewrite && extname(file) === '.js') {
    let body;
    try {
      body = scriptWithOrigin(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, headers).end(body);
    return;
  }
  res.writeHead(200, headers);
  createReadStream(file)
    .on('error', () => res.end())
    .pipe(res);
}).listen(port, () => {
  const note = rewrite ? `, its service ${rewrite.to}` : '';
  process.stdout.write(`Web build ${root} on http://localhost:${port}${note}\n`);
});
