// Draws the status-bar notification icon, assets/notification-icon.png, from the brand's mark (run again after
// changing assets/logo-mark.png):
//   node scripts/draw-notification-icon.mjs
// Android draws a notification's small icon from its alpha alone, so the icon is white on transparent: the
// shield's outline and its two bands, the middle band left open around the wheel.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');

const ROOT = path.resolve(import.meta.dirname, '..');
const SIDE = 96;
// The mark stands this high in the square, centred, so it keeps clear of the icon's edge.
const HEIGHT = 84;
// Samples per pixel along each axis: the edges are smooth rather than stepped.
const SAMPLES = 4;

const mark = PNG.sync.read(fs.readFileSync(path.join(ROOT, 'assets/logo-mark.png')));
const scale = mark.height / HEIGHT;
const width = mark.width / scale;
const left = (SIDE - width) / 2;
const top = (SIDE - HEIGHT) / 2;

/** How much of the mark covers a source point: none where it is transparent or white. */
function ink(x, y) {
  const sx = Math.floor(x);
  const sy = Math.floor(y);
  if (sx < 0 || sy < 0 || sx >= mark.width || sy >= mark.height) return 0;
  const i = (sy * mark.width + sx) * 4;
  const [r, g, b, a] = mark.data.subarray(i, i + 4);
  return r > 0xe0 && g > 0xe0 && b > 0xe0 ? 0 : a / 255;
}

const icon = new PNG({ width: SIDE, height: SIDE });
for (let y = 0; y < SIDE; y++) {
  for (let x = 0; x < SIDE; x++) {
    let sum = 0;
    for (let j = 0; j < SAMPLES; j++) {
      for (let k = 0; k < SAMPLES; k++) {
        sum += ink((x - left + (k + 0.5) / SAMPLES) * scale, (y - top + (j + 0.5) / SAMPLES) * scale);
      }
    }
    const i = (y * SIDE + x) * 4;
    icon.data[i] = icon.data[i + 1] = icon.data[i + 2] = 255;
    icon.data[i + 3] = Math.round((sum / SAMPLES ** 2) * 255);
  }
}
fs.writeFileSync(path.join(ROOT, 'assets/notification-icon.png'), PNG.sync.write(icon));
