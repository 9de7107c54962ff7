// The shop catalogue: categories and products that members browse. Nothing here orders or pays.
// - Categories and products keep the order they were added in ("Featured" is that order).
// - A product's discount `off` is derived from its two prices: whole percent of the MRP saved, 0 when the
//   member's price is not below the MRP.
// - A search matches the text anywhere in a product's name, ignoring case and taken literally.
// - Sorts: `price_asc` / `price_desc` by the member's price, `discount` by the largest discount first; ties
//   keep the featured order. A list holds at most `MAX_PAGE` products.
// - Similar products are the others of the same category, in featured order.
import crypto from 'node:crypto';
import {
  SORT_KEYS,
  type Category,
  type ProductDetail,
  type ProductSummary,
  type SortKey,
} from '../../contract/shop';
import type { DB } from '../infra/db';

export { SORT_KEYS };
export type { SortKey };

export const SHOP_SCHEMA = `
CREATE TABLE IF NOT EXISTS shop_categories (
  slug TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS shop_products (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  category_slug TEXT NOT NULL REFERENCES shop_categories(slug),
  summary TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  selling_price INTEGER NOT NULL,
  mrp INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shop_product_images (
  product_id TEXT NOT NULL REFERENCES shop_products(id),
  position INTEGER NOT NULL,
  media_id TEXT NOT NULL REFERENCES media(id),
  PRIMARY KEY (product_id, position)
);
CREATE TABLE IF NOT EXISTS shop_product_specs (
  product_id TEXT NOT NULL REFERENCES shop_products(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (product_id, position)
);
CREATE INDEX IF NOT EXISTS shop_products_category ON shop_products(category_slug, sort);
`;

export function createShopSchema(db: DB): void {
  db.exec(SHOP_SCHEMA);
}

export const MAX_PAGE = 100;
export const DEFAULT_PAGE = 40;

export type NewProduct = {
  slug: string;
  name: string;
  category: string;
  summary?: string;
  description?: string;
  sellingPrice: number;
  mrp: number;
  /** Media ids of the pictures, the first one being the thumbnail. */
  images?: string[];
  specs?: { name: string; value: string }[];
};

type ProductRow = {
  id: string;
  slug: string;
  name: string;
  category_slug: string;
  category_name: string;
  summary: string;
  description: string;
  selling_price: number;
  mrp: number;
  sort: number;
  thumb: string | null;
};

/** Whole percent of the MRP that the member's price saves; 0 without a saving. */
export function discountPercent(sellingPrice: number, mrp: number): number {
  if (!(mrp > 0) || sellingPrice >= mrp) return 0;
  return Math.round(((mrp - sellingPrice) * 100) / mrp);
}

export function addCategory(db: DB, category: Category): void {
  const next = db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM shop_categories').get() as {
    n: number;
  };
  db.prepare('INSERT INTO shop_categories (slug, name, sort) VALUES (?, ?, ?)').run(
    category.slug,
    category.name,
    next.n,
  );
}

export function addProduct(db: DB, p: NewProduct, now: number): string {
  if (!Number.isInteger(p.sellingPrice) || !Number.isInteger(p.mrp) || p.sellingPrice < 0 || p.mrp < 0)
    throw new Error(`Prices of ${p.slug} must be whole paise`);
  const id = crypto.randomUUID();
  db.transaction(() => {
    const next = db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM shop_products').get() as {
      n: number;
    };
    db.prepare(
      `INSERT INTO shop_products (id, slug, name, category_slug, summary, description, selling_price, mrp, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      p.slug,
      p.name,
      p.category,
      p.summary ?? '',
      p.description ?? '',
      p.sellingPrice,
      p.mrp,
      next.n,
      new Date(now).toISOString(),
    );
    const image = db.prepare(
      'INSERT INTO shop_product_images (product_id, position, media_id) VALUES (?, ?, ?)',
    );
    (p.images ?? []).forEach((m, i) => image.run(id, i, m));
    const spec = db.prepare(
      'INSERT INTO shop_product_specs (product_id, position, name, value) VALUES (?, ?, ?, ?)',
    );
    (p.specs ?? []).forEach((s, i) => spec.run(id, i, s.name, s.value));
  })();
  return id;
}

export function listCategories(db: DB): Category[] {
  return db.prepare('SELECT slug, name FROM shop_categories ORDER BY sort').all() as Category[];
}

const SELECT_PRODUCT = `
  SELECT p.*, c.name AS category_name,
    (SELECT media_id FROM shop_product_images i WHERE i.product_id = p.id ORDER BY position LIMIT 1) AS thumb
  FROM shop_products p JOIN shop_categories c ON c.slug = p.category_slug`;

function summaryOf(row: ProductRow): ProductSummary {
  const out: ProductSummary = {
    id: row.id,
    slug: row.slug,
    name: row.name,
    category: row.category_name,
    sellingPrice: row.selling_price,
    mrp: row.mrp,
    off: discountPercent(row.selling_price, row.mrp),
  };
  if (row.thumb) out.thumbnailFileId = row.thumb;
  return out;
}

const BY: Record<
  SortKey | '',
  (a: ProductSummary & { sort: number }, b: ProductSummary & { sort: number }) => number
> = {
  '': () => 0,
  price_asc: (a, b) => a.sellingPrice - b.sellingPrice,
  price_desc: (a, b) => b.sellingPrice - a.sellingPrice,
  discount: (a, b) => b.off - a.off,
};

export type ProductQuery = { q?: string; category?: string; sort?: SortKey | ''; size?: number };

/** The catalogue's products that match, in the order asked for. */
export function listProducts(
  db: DB,
  { q = '', category = '', sort = '', size = DEFAULT_PAGE }: ProductQuery,
): ProductSummary[] {
  const rows = (
    category
      ? db.prepare(`${SELECT_PRODUCT} WHERE p.category_slug = ? ORDER BY p.sort`).all(category)
      : db.prepare(`${SELECT_PRODUCT} ORDER BY p.sort`).all()
  ) as ProductRow[];
  // Matched here rather than with LIKE, so a typed "%" or "_" is only itself.
  const needle = q.trim().toLocaleLowerCase('en-IN');
  const matched = rows
    .filter((r) => !needle || r.name.toLocaleLowerCase('en-IN').includes(needle))
    .map((r) => ({ ...summaryOf(r), sort: r.sort }));
  const by = BY[sort];
  matched.sort((a, b) => by(a, b) || a.sort - b.sort);
  return matched.slice(0, Math.max(0, Math.min(size, MAX_PAGE))).map(({ sort: _sort, ...s }) => s);
}

const SIMILAR = 6;

/** One product with its pictures, specifications and similar products; null for an unknown slug. */
export function productDetail(db: DB, slug: string): ProductDetail | null {
  const row = db.prepare(`${SELECT_PRODUCT} WHERE p.slug = ?`).get(slug) as ProductRow | undefined;
  if (!row) return null;
  const images = (
    db
      .prepare('SELECT media_id FROM shop_product_images WHERE product_id = ? ORDER BY position')
      .all(row.id) as {
      media_id: string;
    }[]
  ).map((i) => i.media_id);
  const specs = db
    .prepare('SELECT name, value FROM shop_product_specs WHERE product_id = ? ORDER BY position')
    .all(row.id) as { name: string; value: string }[];
  const similar = (
    db
      .prepare(`${SELECT_PRODUCT} WHERE p.category_slug = ? AND p.id <> ? ORDER BY p.sort LIMIT ?`)
      .all(row.category_slug, row.id, SIMILAR) as ProductRow[]
  ).map(summaryOf);
  return {
    product: { ...summaryOf(row), images, summary: row.summary, description: row.description },
    category: { slug: row.category_slug, name: row.category_name },
    specs,
    similar,
  };
}
