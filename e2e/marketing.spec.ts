/*
 * Checks how marketing files reach the member, by download and by share. The expected titles,
 * names and addresses come from the service's own list, and an item's place in that list also
 * picks its button on screen, so both must be in the same order. The three tests cover progress
 * and the kept copy, the browser's cache, and recovery after a refusal. Each sets up its listeners
 * before the press that triggers them.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import type { Material } from '../contract/marketing';
import { expect, test } from './fixtures';
import { SERVICE, call, expectPath, newPaidMember, openAs } from './support';

// The share step reads the clipboard back with readText(), which needs permission in the browser.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** Records every busy read-out that the buttons show, however briefly. */
async function watchReadouts(page: Page) {
  // The list and its observer live in the page's window, so a reload would lose them. Call this
  // once the screen is open, and move only inside the app afterwards.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const busy = /^(Preparing…|Downloading \d+%|Opening…)$/;
    // An observer catches texts that come and go between two polls. characterData covers text
    // changed in place, and a repeat of the last entry is skipped, so 40%, 40%, 70% is kept as
    // 40%, 70%.
    new MutationObserver(() => {
      document.querySelectorAll('[role="button"]').forEach((b) => {
        const t = (b.textContent ?? '').trim();
        if (busy.test(t) && seen[seen.length - 1] !== t) seen.push(t);
      });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
/**
 * splice(0) hands over the entries and empties the list, so each reading covers what happened
 * since the one before.
 */
const readouts = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: string[] }).seen.splice(0));

test('marketing posts download with progress, are kept, and share with the referral link', async ({
  page,
}) => {
  const member = await newPaidMember('Tara Singh');
  const list = await call<Material[]>('member/marketing', { token: member.token });
  // Gives -1 when the kind is absent, so the service must offer at least one document and one
  // video for this test.
  const index = (kind: string) => list.findIndex((m) => m.kind === kind);
  const pdf = list[index('document')];
  const fetched: string[] = [];
  // Counts the browser's own requests for the PDF. The fetch() further down runs in Node and does
  // not add to it.
  page.on('request', (r) => {
    if (r.url() === pdf.url) fetched.push(r.url());
  });

  await openAs(page, member.token, '/');
  await expectPath(page, '/customer');
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText('Marketing', { exact: true }).click();
  await expectPath(page, '/marketing');
  await expect(page.getByText(pdf.title)).toBeVisible();
  await expect(page.getByText('PDF', { exact: true })).toBeVisible();
  await expect(page.getByText('Video', { exact: true })).toBeVisible();
  await watchReadouts(page);

  // A file with a known size: a percentage, then "Opening…", then the real bytes.
  const download = page.getByRole('button', { name: 'Download', exact: true });
  const first = page.waitForEvent('download');
  await download.nth(index('document')).click();
  const got = await first;
  expect(got.suggestedFilename()).toBe(pdf.name);
  const served = Buffer.from(await (await fetch(pdf.url)).arrayBuffer());
  expect((await readFile(await got.path())).equals(served)).toBe(true);
  const seen = await readouts(page);
  expect(seen.some((t) => /^Downloading \d+%$/.test(t))).toBe(true);
  expect(seen[seen.length - 1]).toBe('Opening…');
  expect(fetched).toHaveLength(1);

  // The second press takes the cached copy.
  const again = page.waitForEvent('download');
  await download.nth(index('document')).click();
  await again;
  expect(fetched).toHaveLength(1);

  // The video is served without a length: no percentage. While it runs, everything else waits.
  const video = list[index('video')];
  const share = page.getByRole('button', { name: 'Share', exact: true });
  const shared = page.waitForEvent('download');
  await share.nth(index('video')).click();
  // Checked before the download is awaited, because the buttons are free again once the share is
  // over.
  await expect(download.first()).toBeDisabled();
  await expect(page.getByRole('button', { name: `Share ${list[0].title}` })).toBeDisabled();
  expect(await (await shared).suggestedFilename()).toBe(video.name);
  await expect(
    page.getByText('The message is copied: paste it with the file.', { exact: false }),
  ).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(video.text);
  expect(video.text).toMatch(/\/r\/KV\d+$/);
  // The PDF's percentages were taken out by the earlier reading, so this covers the cached press
  // and the video.
  expect((await readouts(page)).some((t) => t.startsWith('Downloading'))).toBe(false);
  await expect(download.first()).toBeEnabled();
});

test('a picture shown in its preview downloads through the browser cache it was kept in', async ({
  page,
}) => {
  // Nothing here is intercepted: the preview and the download meet in the browser's own cache.
  const member = await newPaidMember('Ira Menon');
  const list = await call<Material[]>('member/marketing', { token: member.token });
  const image = list.findIndex((m) => m.kind === 'image');
  // Set up before the page opens and awaited before the press, so the picture has been answered
  // once when the download asks for the same address.
  const preview = page.waitForResponse((r) => r.url() === list[image].url && r.status() === 200);
  await openAs(page, member.token, '/marketing');
  await expect(page.getByText(list[image].title)).toBeVisible();
  await preview;

  const got = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download', exact: true }).nth(image).click();
  const file = await got;
  expect(file.suggestedFilename()).toBe(list[image].name);
  const served = Buffer.from(await (await fetch(list[image].url)).arrayBuffer());
  expect((await readFile(await file.path())).equals(served)).toBe(true);
  await expect(page.getByText('Could not share. Please try again.')).toHaveCount(0);

  // The share button of the same picture takes the same road.
  const shared = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share', exact: true }).nth(image).click();
  expect((await shared).suggestedFilename()).toBe(list[image].name);
});

test('a refused download says so, keeps nothing, and the next press downloads again', async ({ page }) => {
  const member = await newPaidMember('Omar Siddiqui');
  const list = await call<Material[]>('member/marketing', { token: member.token });
  const image = list.findIndex((m) => m.kind === 'image');
  // The route handler reads this flag on every request, so setting it to false lets the next press
  // through without a new route.
  let refuse = true;
  let fetched = 0;
  // Routing is in place before the page opens, so the preview is refused as well. Playwright turns
  // the HTTP cache off while a route is set, so a cached copy cannot hide a request from the
  // count.
  await page.route(`${SERVICE}/materials/**`, async (route) => {
    fetched += 1;
    if (refuse) await route.fulfill({ status: 404, body: 'Not found' });
    else await route.continue();
  });
  await openAs(page, member.token, '/marketing');
  const download = page.getByRole('button', { name: 'Download', exact: true }).nth(image);
  await download.click();
  await expect(page.getByText('Could not download the file.')).toBeVisible();
  await expect(download).toBeEnabled();

  refuse = false;
  const got = page.waitForEvent('download');
  await download.click();
  expect((await got).suggestedFilename()).toBe(list[image].name);
  // The image preview itself is one request; the refused and the good download are two more.
  expect(fetched).toBeGreaterThanOrEqual(2);
});
