// Small catalogue records for the shop's screen tests.
import type { ProductDetail, ProductSummary } from './shop';

/**
 * The id follows an overridden slug, so records with different slugs also get different ids, which
 * the grid uses as keys. Overrides are spread last and nothing is recalculated: a test that
 * changes the prices must set `off` as well.
 */
export const summary = (over: Partial<ProductSummary> = {}): ProductSummary => ({
  id: over.slug ?? 'p1',
  slug: 'p1',
  name: 'Product',
  category: 'Health Care',
  thumbnailFileId: 'm1',
  sellingPrice: 75000,
  mrp: 100000,
  off: 25,
  ...over,
});

/**
 * `over` changes fields of the product, while `rest` replaces whole top-level parts, `product`
 * included.
 */
export const detail = (
  over: Partial<ProductDetail['product']> = {},
  rest: Partial<ProductDetail> = {},
): ProductDetail => ({
  product: {
    id: 'bp',
    slug: 'bp-monitor',
    name: 'Digital BP Monitor',
    category: 'Health Devices',
    images: ['m1', 'm2', 'm3'],
    summary: 'Upper-arm monitor',
    sellingPrice: 189900,
    mrp: 320000,
    off: 41,
    description:
      '<h3>Key features</h3><ul><li>Water&nbsp;proof</li><li>2 &amp; 3 pin</li></ul><p>Made in <b>India</b>.<br/>Ships fast</p>',
    ...over,
  },
  category: { slug: 'health-devices', name: 'Health Devices' },
  specs: [
    { name: 'Brand', value: 'Carevita' },
    { name: 'Warranty', value: '2 years' },
  ],
  similar: [summary({ slug: 'oximeter', name: 'Pulse Oximeter', off: 0, sellingPrice: 99900, mrp: 99900 })],
  ...rest,
});
