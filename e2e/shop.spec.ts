/*
 * Drives the shop in a browser and compares what it draws with the demo data and with the
 * service's own replies. One paid member's token, fetched before the tests, signs the pages in and
 * also goes with direct calls to the service. The sort checks ask the service for the category in
 * a given order and expect the tiles in that order; the product checks take the description and
 * the similar products from the service and look for them on the page. The shop-only group changes
 * the configuration and puts the default back after its test.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { descriptionBlocks } from '../healthcare/shop/description';
import { DEFAULT_CONFIG, DEMO, call, expectPath, openAs, setConfig, tokenFor } from './support';

type Item = { slug: string; name: string; off: number; mrp: number; sellingPrice: number };

/**
 * Set by beforeAll, which Playwright runs again in the worker that replaces one stopped after a
 * failure.
 */
let token = '';
test.beforeAll(async () => {
  token = await tokenFor(DEMO.paidMember);
});

/** The names of the tiles drawn, top to bottom and left to right. */
async function tileNames(page: Page) {
  // all() takes the tiles present at this moment and does not wait for more, so a caller has to
  // poll this function while the grid redraws.
  const tiles = await page.getByTestId('product-tile').filter({ visible: true }).all();
  const placed = await Promise.all(
    tiles.map(async (t) => ({
      name: await t.getByTestId('product-name').textContent(),
      box: await t.boundingBox(),
    })),
  );
  // A tile without a box is not drawn and is dropped. Equal y gives a difference of 0, so x
  // decides within a row: tiles at (200, 0), (0, 300) and (0, 0) come out as (0, 0), (200, 0), (0,
  // 300).
  return placed
    .filter((t) => t.box)
    .sort((a, b) => a.box!.y - b.box!.y || a.box!.x - b.box!.x)
    .map((t) => t.name);
}

test('searches, filters by category and sorts, each change asking the service with its own query', async ({
  page,
}) => {
  await openAs(page, token, '/customer/shop');
  await expect(page.getByRole('button', { name: 'Digital BP Monitor' })).toBeVisible();

  // Registered before the typing starts, or a quick request could pass unseen. Requests for a part
  // of the text, such as q=face, do not match.
  const asked = page.waitForRequest((r) => r.url().includes('/api/v1/shop/products?q=face+cream&size=40'));
  // Typed key by key: the field keeps its focus while the grid below changes with every key.
  await page.getByLabel('Search').pressSequentially('face cream', { delay: 30 });
  await asked;
  await expect(page.getByLabel('Search')).toHaveValue('face cream');
  await expect(page.getByRole('button', { name: 'Herbal Face Cream' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Night Repair Face Cream' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Digital BP Monitor' })).toHaveCount(0);

  await page.getByLabel('Search').fill('no such thing at all');
  await expect(page.getByText('No products found')).toBeVisible();
  // The queries compared below carry no search text, so the field has to be empty before the
  // category and the sort are checked.
  await page.getByLabel('Search').fill('');

  // Exact: every tile of the category also says its name.
  await page.getByRole('button', { name: 'Health Devices', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Fingertip Pulse Oximeter' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Home First Aid Kit' })).toHaveCount(0);

  for (const [label, sort] of [
    ['Price ↑', 'price_asc'],
    ['Price ↓', 'price_desc'],
    ['Discount', 'discount'],
    ['Featured', ''],
  ] as const) {
    // "Price ↑" gives category=devices&sort=price_asc&size=40, while "Featured" leaves the sort
    // out and gives category=devices&size=40.
    const query = `category=devices${sort ? `&sort=${sort}` : ''}&size=40`;
    const { items } = await call<{ items: Item[] }>(`shop/products?${query}`, { token });
    await page.getByRole('button', { name: label, exact: true }).click();
    // Polled because the old order stays on the page until the new reply is drawn. Equality covers
    // the number of tiles as well as their order.
    await expect.poll(() => tileNames(page)).toEqual(items.map((i) => i.name));
  }
});

test('a discounted product page: prices, pictures with dots, description blocks, and a similar product', async ({
  page,
}) => {
  const product = await call('shop/products/digital-bp-monitor', { token });
  await openAs(page, token, '/customer/shop');
  await page.getByRole('button', { name: 'Digital BP Monitor' }).click();
  await expectPath(page, '/product/digital-bp-monitor');

  await expect(page.getByRole('heading', { name: 'Digital BP Monitor' })).toBeVisible();
  // The shop stays mounted under the page: only what is visible counts.
  const shown = (text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(shown('Health Devices')).toBeVisible();
  await expect(shown('₹1,899')).toBeVisible();
  await expect(shown('MRP ₹3,200')).toBeVisible();
  // (3200 - 1899) / 3200 is 40.66 %, shown rounded to 41.
  await expect(shown('41% off')).toBeVisible();
  await expect(shown('Carevita')).toBeVisible();

  // Three pictures, served by the service as images.
  const pictures = page.getByRole('img', { name: /^Digital BP Monitor, picture \d of 3$/ });
  await expect(pictures).toHaveCount(3);
  const src = await pictures.first().getAttribute('src');
  const served = await page.request.get(src!);
  expect(served.headers()['content-type']).toBe('image/png');
  // The pattern takes both page-dot and page-dot-current, so the current dot is among the three.
  await expect(page.getByTestId(/^page-dot(-current)?$/)).toHaveCount(3);
  await expect(page.getByLabel('Picture 1 of 3')).toBeVisible();

  // A swipe (here the mouse wheel) to the last picture moves the current dot there.
  await page.getByTestId('carousel').hover();
  // Wheel events go to whatever lies under the pointer, which is why the carousel is hovered
  // first.
  await page.mouse.wheel(2000, 0);
  await expect(page.getByLabel('Picture 3 of 3')).toBeVisible();

  const blocks = descriptionBlocks(product.product.description);
  // Without this check the loop below would pass even if the description held no heading or no
  // list item.
  expect(blocks.map((b) => b.kind)).toEqual(expect.arrayContaining(['h', 'li', 'p']));
  for (const b of blocks) {
    const shown = b.kind === 'li' ? `•  ${b.text}` : b.text;
    await expect(page.getByText(shown, { exact: true })).toBeAttached();
  }

  const similar = product.similar[0] as Item;
  await page.getByRole('button', { name: similar.name }).click();
  await expectPath(page, `/product/${similar.slug}`);
  await expect(page.getByRole('heading', { name: similar.name })).toBeVisible();
});

test('an undiscounted product with one picture shows one price and no dots', async ({ page }) => {
  await openAs(page, token, '/product/hot-water-bag');
  await expect(page.getByRole('heading', { name: 'Hot Water Bag 2 L' })).toBeVisible();
  await expect(page.getByText('₹349', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Hot Water Bag 2 L, picture/ })).toHaveCount(1);
  await expect(page.getByText(/^MRP /)).toHaveCount(0);
  // Only the similar products' own badges.
  const { similar } = await call<{ similar: Item[] }>('shop/products/hot-water-bag', { token });
  // The expected number comes from the service: with two discounted products among the similar
  // ones, a third badge would be this product's own and fail the test.
  await expect(page.getByText(/^\d+% off$/)).toHaveCount(similar.filter((p) => p.off > 0).length);
  await expect(page.getByTestId(/^page-dot/)).toHaveCount(0);
});

test.describe('shop-only mode', () => {
  // Runs after a failed test too, so the changed mode does not leak into later tests that use the
  // same service.
  test.afterEach(async () => setConfig(DEFAULT_CONFIG));

  test('lands a member on the shop', async ({ page }) => {
    await setConfig({ features: { fullMode: false } });
    await openAs(page, token, '/');
    await expectPath(page, '/customer/shop');
    await expect(page.getByRole('heading', { name: 'Shop' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Digital BP Monitor' })).toBeVisible();
  });
});
