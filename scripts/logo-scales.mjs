// Writes the shield logo's smaller scales from its largest one (assets/logo-shield@4x.png, 800 × 810): the app draws
// the logo at 150 to 190 points, and each screen takes the scale nearest its pixel density (the browser, at one
// pixel a point, the 200 wide one), so nobody fetches four times the pixels they see.
//   node scripts/logo-scales.mjs           writes logo-shield.png, @2x and @3x
//   node scripts/logo-scales.mjs --check   fails when they are not what it writes
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const ASSETS = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'assets');
const MASTER = { file: 'logo-shield@4x.png', scale: 4 };
const SCALES = [
  { file: 'logo-shield.png', scale: 1 },
  { file: 'logo-shield@2x.png', scale: 2 },
  { file: 'logo-shield@3x.png', scale: 3 },
];

// How much of source pixel i lies in the span [from, to).
const overlap = (i, from, to) => Math.max(0, Math.min(i + 1, to) - Math.max(i, from));

/** The picture at `width` × `height`, each pixel the area-weighted mean of the ones it covers (alpha-weighted). */
function scaled(src, width, height) {
  const out = new PNG({ width, height });
  const rx = src.width / width;
  const ry = src.height / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      let area = 0;
      for (let sy = Math.floor(y * ry); sy < Math.min(src.height, Math.ceil((y + 1) * ry)); sy++) {
        const wy = overlap(sy, y * ry, (y + 1) * ry);
        for (let sx = Math.floor(x * rx); sx < Math.min(src.width, Math.ceil((x + 1) * rx)); sx++) {
          const w = wy * overlap(sx, x * rx, (x + 1) * rx);
          const at = (sy * src.width + sx) * 4;
          const a = src.data[at + 3] * w;
          sum[0] += src.data[at] * a;
          sum[1] += src.data[at + 1] * a;
          sum[2] += src.data[at + 2] * a;
          sum[3] += a;
          area += w;
        }
      }
      const at = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) out.data[at + c] = sum[3] ? Math.round(sum[c] / sum[3]) : 0;
      out.data[at + 3] = Math.round(sum[3] / area);
    }
  }
  return PNG.sync.write(out, { deflateLevel: 9 });
}

const master = PNG.sync.read(readFileSync(path.join(ASSETS, MASTER.file)));
const stale = [];
for (const { file, scale } of SCALES) {
  const bytes = scaled(
    master,
    Math.round((master.width * scale) / MASTER.scale),
    Math.round((master.height * scale) / MASTER.scale),
  );
  const target = path.join(ASSETS, file);
  if (!process.argv.includes('--check')) writeFileSync(target, bytes);
  else if (!readFileSync(target, { flag: 'r' }).equals(bytes)) stale.push(file);
}
if (stale.length) {
  process.stderr.write(
    `The logo's scales are out of date (${stale.join(', ')}): run node scripts/logo-scales.mjs\n`,
  );
  process.exit(1);
}
