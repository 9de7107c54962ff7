/*
 * Checks the shop and the public media route over HTTP against the seeded catalogue, and
 * `discountPercent` directly. Most shop tests start from `shop()`, which builds a service and
 * signs in a paid member; tests that need special products add them straight to that service's
 * database. Because expectations name seeded products and categories, a change to the catalogue
 * can break tests here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { storeMedia } from '../infra/media';
import { addProduct, discountPercent } from './shop';
import { PARTNER, PAID, UNPAID, makeService } from '../test-kit';

async function shop() {
  const s = makeService();
  const token = await s.signIn(PAID);
  // Asserts a 200 before handing back the items, so tests that expect a refusal call `s.get`
  // themselves.
  const list = async (query = '') => {
    const r = await s.get(`/api/v1/shop/products${query ? `?${query}` : ''}`, token);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.body.data.items as any[];
  };
  return { s, token, list };
}

describe('shop catalogue', () => {
  it('is open to members only', async () => {
    const s = makeService();
    // No token gives 401, while a valid token of the wrong role gives 403.
    assert.equal((await s.get('/api/v1/shop/categories')).status, 401);
    assert.equal((await s.get('/api/v1/shop/products', await s.signIn(PARTNER))).status, 403);
    // Shop-only mode serves members whether they paid or not.
    assert.equal((await s.get('/api/v1/shop/products', await s.signIn(UNPAID))).status, 200);
  });

  it('lists categories and, by default, 40 products in the featured order with derived discounts', async () => {
    const { s, token, list } = await shop();
    const categories = (await s.get('/api/v1/shop/categories', token)).body.data;
    assert.ok(categories.length >= 4);
    assert.deepEqual(Object.keys(categories[0]).sort(), ['name', 'slug']);

    const items = await list();
    assert.ok(items.length >= 24 && items.length <= 40);
    for (const p of items) {
      assert.equal(p.off, discountPercent(p.sellingPrice, p.mrp));
      assert.ok(
        categories.some((c: any) => c.name === p.category),
        p.category,
      );
    }
    // Guards the check above from passing on a one-sided catalogue: there must be products both
    // with and without a discount.
    assert.ok(items.some((p) => p.off === 0) && items.some((p) => p.off > 0));
    // Asking for 40 must give the same list as asking for nothing, which pins the default page
    // size as well as the order.
    assert.deepEqual(
      (await list('size=40')).map((p) => p.slug),
      items.map((p) => p.slug),
    );
  });

  // Each entry tells whether `a` may stand before `b`. Equal values must pass both ways, since
  // that is how ties are recognised below.
  const ordered: [string, (a: any, b: any) => boolean][] = [
    ['price_asc', (a, b) => a.sellingPrice <= b.sellingPrice],
    ['price_desc', (a, b) => a.sellingPrice >= b.sellingPrice],
    ['discount', (a, b) => a.off >= b.off],
  ];
  for (const [sort, inOrder] of ordered) {
    it(`sorts by ${sort}, ties in the featured order`, async () => {
      const { list } = await shop();
      const featured = (await list()).map((p) => p.slug);
      const items = await list(`sort=${sort}&size=40`);
      // Ties are looked up in the featured list, so both lists must hold the same products. That
      // works while the seeded catalogue fits on one page of 40.
      assert.equal(items.length, featured.length);
      for (let i = 1; i < items.length; i++) {
        assert.ok(inOrder(items[i - 1], items[i]), `${items[i - 1].slug} before ${items[i].slug}`);
        // If the pair is not also in order when swapped, the values differ and the order is
        // settled. Two products both at 25% off pass both ways, so they are a tie and must keep
        // their featured order.
        if (!inOrder(items[i], items[i - 1])) continue;
        assert.ok(featured.indexOf(items[i - 1].slug) < featured.indexOf(items[i].slug));
      }
    });
  }

  it('filters by category and by name, ignoring case and taking % and _ literally', async () => {
    const { s, list } = await shop();
    // The filter takes the category's slug, while the items show its name.
    const health = await list('category=devices');
    assert.ok(health.length > 1 && health.every((p) => p.category === 'Health Devices'));
    assert.deepEqual(await list('category=no-such'), []);

    const creams = await list('q=FACE+cream');
    assert.ok(creams.length >= 2);
    assert.ok(creams.every((p) => /face cream/i.test(p.name)));
    // Both filters apply at once, so a name match in another category is left out.
    assert.deepEqual(await list('q=face+cream&category=ayurveda'), []);

    // The one product whose name holds `%` and `_`. Were these treated as wildcards, a search for
    // `%` would return the whole shop.
    addProduct(
      s.db,
      {
        slug: 'pure-100',
        name: 'Pure_Aloe 100% Gel',
        category: 'personal-care',
        sellingPrice: 100,
        mrp: 100,
      },
      s.now(),
    );
    // `%25` is an encoded percent sign. `e_a` finds `Pure_Aloe` through the literal underscore,
    // with case ignored.
    for (const q of ['%25', '_', '100%25', 'e_a'])
      assert.deepEqual(
        (await list(`q=${q}`)).map((p) => p.slug),
        ['pure-100'],
        q,
      );
    assert.deepEqual(await list('q=%25%25'), []);
  });

  it('caps the page size and refuses a bad sort or size', async () => {
    const { s, token, list } = await shop();
    // Adds 120 products so that a page of 100 can be filled; the seeded ones alone would not show
    // whether that size is honoured.
    for (let i = 0; i < 120; i++)
      addProduct(
        s.db,
        { slug: `bulk-${i}`, name: `Bulk ${i}`, category: 'health', sellingPrice: 100, mrp: 200 },
        s.now(),
      );
    assert.equal((await list('size=5')).length, 5);
    assert.equal((await list('size=100')).length, 100);
    // A size out of range is refused, not quietly reduced: 1000 gives 400, just like zero,
    // negative, fractional and non-numeric sizes.
    for (const bad of ['sort=cheapest', 'size=1000', 'size=0', 'size=-3', 'size=ten', 'size=2.5']) {
      const r = await s.get(`/api/v1/shop/products?${bad}`, token);
      assert.equal(r.status, 400, bad);
      assert.equal(r.body.ok, false);
    }
  });

  it('shows one product with pictures, specifications, description and similar products', async () => {
    const { s, token, list } = await shop();
    const bp = (await list('q=bp+monitor'))[0];
    const r = await s.get(`/api/v1/shop/products/${bp.slug}`, token);
    assert.equal(r.status, 200);
    const d = r.body.data;
    assert.equal(d.product.name, 'Digital BP Monitor');
    assert.equal(d.product.images.length, 3);
    // The list's thumbnail is the first picture of the product page.
    assert.equal(d.product.images[0], bp.thumbnailFileId);
    assert.equal(d.category.name, 'Health Devices');
    assert.deepEqual(d.specs[0], { name: 'Brand', value: 'Carevita' });
    // The description has to contain each of these kinds of markup, so this product exercises all
    // of them at once.
    for (const construct of [
      /<h[234]>/,
      /<ul>[^]*<li>/,
      /<tr>/,
      /<br\/?>/,
      /&amp;|&nbsp;/,
      /<strong>|<b>|<em>/,
    ])
      assert.match(d.product.description, construct);
    // Every feature is an item of its own, in order, the first feature's details right after it.
    const features = d.product.description.match(/<h4>Key features<\/h4>\s*<ul>([^]*?)<\/ul>/)?.[1] ?? '';
    assert.deepEqual(
      [...features.matchAll(/<li>([^<]*)<\/li>/g)].map((m) => m[1]),
      [
        'One-touch measurement',
        'Systolic &amp; diastolic pressure',
        'Pulse rate',
        'Irregular heartbeat detection',
        'Large backlit display',
      ],
    );
    assert.ok(d.similar.length > 0);
    // Similar products come from the same category and never include the product itself.
    assert.ok(d.similar.every((p: any) => p.category === 'Health Devices' && p.slug !== bp.slug));

    const missing = await s.get('/api/v1/shop/products/no-such-thing', token);
    assert.equal(missing.status, 404);
    assert.equal(missing.body.ok, false);
  });
});

describe('public media', () => {
  it('serves a stored picture with its type to anyone, and 404 for an unknown id', async () => {
    const { s, list } = await shop();
    const id = (await list())[0].thumbnailFileId;
    // Sent without a token, since pictures are public.
    const r = await s.get(`/media/${id}`);
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-type'], 'image/png');
    // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    assert.deepEqual([...r.raw.subarray(1, 4)], [...Buffer.from('PNG')]);
    assert.match(String(r.headers['cache-control']), /public/);

    // Six bytes are enough, because the type is recognised from the leading JPEG marker and not
    // from a name or a full decode.
    const jpeg = storeMedia(s.db, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), s.now());
    assert.equal((await s.get(`/media/${jpeg}`)).headers['content-type'], 'image/jpeg');
    // SVG is refused when storing, as it can carry script and this route serves anyone.
    assert.throws(() => storeMedia(s.db, Buffer.from('<svg onload="x()"/>'), s.now()));

    const none = await s.get('/media/no-such-file');
    assert.equal(none.status, 404);
  });
});

describe('discountPercent', () => {
  // Price, list price and expected percent. The result is rounded: 189900 of 320000 is 40.66% off
  // and gives 41, while 99950 of 100000 is 0.05% and gives 0. A price above the list price gives
  // 0, not a negative number, and so does a list price of 0, which could not be divided by.
  const cases: [number, number, number][] = [
    [75000, 100000, 25],
    [100000, 100000, 0],
    [120000, 100000, 0],
    [99950, 100000, 0],
    [0, 100000, 100],
    [100, 0, 0],
    [189900, 320000, 41],
  ];
  for (const [price, mrp, off] of cases)
    it(`${price} of ${mrp} is ${off}% off`, () => assert.equal(discountPercent(price, mrp), off));
});
