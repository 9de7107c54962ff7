/*
 * Loads the catalogue into the shop tables, categories before the products that name them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from '../infra/db';
import { storeMedia } from '../infra/media';
import { addCategory, addProduct } from './shop';
import { CATEGORIES, PRODUCTS, describe } from './catalogue';

const PICTURES = path.join(__dirname, 'pictures');

/** The demo shop: every category and product of the catalogue, with its pictures stored as media. */
export function seedShop(db: DB, now: number): void {
  for (const c of CATEGORIES) addCategory(db, c);
  for (const p of PRODUCTS) {
    // Pictures are numbered from 0: a product with 3 views needs `slug-0.png` to `slug-2.png`. A
    // missing file throws, which undoes the whole seed when this runs inside its transaction.
    const images = Array.from({ length: p.views }, (_, view) =>
      storeMedia(db, fs.readFileSync(path.join(PICTURES, `${p.slug}-${view}.png`)), now),
    );
    addProduct(
      db,
      {
        slug: p.slug,
        name: p.name,
        category: p.category,
        summary: p.summary,
        description: describe(p),
        sellingPrice: p.sellingPrice,
        mrp: p.mrp,
        images,
        specs: p.specs.map(([name, value]) => ({ name, value })),
      },
      now,
    );
  }
}
