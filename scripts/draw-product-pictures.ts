// Draws the demo catalogue's product pictures into service/shop/pictures/ (run again after changing the catalogue):
//   npx tsx scripts/draw-product-pictures.ts
import fs from 'node:fs';
import path from 'node:path';

import { PRODUCTS } from '../service/shop/catalogue';
import { productPicture } from './product-art';

const dir = path.join(__dirname, '..', 'service', 'shop', 'pictures');
fs.rmSync(dir, { recursive: true, force: true });
fs.mkdirSync(dir, { recursive: true });
for (const p of PRODUCTS) {
  for (let view = 0; view < p.views; view++) {
    fs.writeFileSync(
      path.join(dir, `${p.slug}-${view}.png`),
      productPicture({ shape: p.shape, hue: p.hue, view }),
    );
  }
}
