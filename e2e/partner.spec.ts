/*
 * Browser flows for a healthcare centre's side of the app: finding a member by camera or typed
 * card number, saving a redemption, and showing the centre's own profile. The helpers split the
 * work: `cardOf` asks the service for a member's card, while `findMember` and the small locators
 * act on the page. Camera flows launch their own Chromium, because a fake camera is set by launch
 * flags. Redemptions are really saved, so expected figures are worked out from what the service
 * reports before and after, not from fixed totals.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO, call, expectPath, openAs, tokenFor } from './support';

/**
 * The member whose free consultation gets spent below. It must still be unused when that flow
 * starts, so a second run on the same data in the same year would not find "Free OP available".
 */
const CARD_HOLDER = '9000000009';
/**
 * Signs in as a centre whose profile has no hours and no discount to list.
 */
const SECOND_CENTRE = '9000000010';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const toast = (page: Page) => page.getByTestId('toast');

async function cardOf(phone: string) {
  return call<{ cardNo: string; qr: string; name: string }>('membership/card', {
    token: await tokenFor(phone),
  });
}

/**
 * Needs the scan page to be open. Waiting for the name means the member's form is there before a
 * caller fills in a bill.
 */
async function findMember(page: Page, cardNo: string, name: string) {
  await field(page, 'Or card number').fill(cardNo);
  await button(page, 'Find member').click();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** A stat tile's figure: the tile is the label's parent. */
const stat = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('..');

/**
 * A Y4M video (the format Chromium's fake camera plays) showing the QR bitmap on white: 640×480, 4:2:0,
 * the luma plane carrying the picture and both chroma planes neutral.
 */
function y4m(gray: number[], size: number, frames = 5): Buffer {
  // The square is centred with whole-pixel offsets: a size of 300 gives left 170 and top 90. The
  // size must not pass 480: at 500, top is -10, and the first and last ten rows fall outside the
  // buffer and are lost.
  const [w, h] = [640, 480];
  const luma = Buffer.alloc(w * h, 235);
  const [left, top] = [(w - size) >> 1, (h - size) >> 1];
  for (let y = 0; y < size; y++) {
    // Each grey becomes plain black (16) or white (235), so soft edges do not reach the reader:
    // 127 turns into 16 and 128 into 235.
    for (let x = 0; x < size; x++) luma[(top + y) * w + left + x] = gray[y * size + x] < 128 ? 16 : 235;
  }
  // Each chroma plane has half the width and height, 320×240, so the two take 153,600 bytes after
  // the 307,200 of luma. A reader finds the next frame by these sizes, so they must agree with the
  // header.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`),
    ...Array.from({ length: frames }, () => frame),
  ]);
}

test('the camera reads the member card QR code and finds the member', async ({ page }) => {
  const card = await cardOf(DEMO.paidMember);
  // The card's QR bitmap, drawn from the image the member's card shows, read back as grey levels.
  await page.goto('about:blank');
  // The decoding runs inside a page because it needs the browser's image and canvas. The single
  // `size` returned stands for both sides, so the picture has to be square.
  const { gray, size } = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Until the image is decoded its width and height are not known, and the canvas would be sized
    // and drawn empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, img.width, img.height);
    const out: number[] = [];
    // Canvas data holds four bytes a pixel (red, green, blue, alpha). Red alone is enough for a
    // black and white picture.
    for (let i = 0; i < data.length; i += 4) out.push(data[i]);
    return { gray: out, size: img.width };
  }, card.qr);
  const video = path.join(await mkdtemp(path.join(tmpdir(), 'fake-camera-')), 'card.y4m');
  await writeFile(video, y4m(gray, size));

  // The video's path is known only now, and Chromium takes it as a launch flag, so the test's
  // ready-made browser cannot be used.
  const browser = await chromium.launch({
    executablePath: test.info().project.use.launchOptions?.executablePath,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: test.info().project.use.baseURL,
      viewport: { width: 412, height: 915 },
    });
    const camera = await context.newPage();
    await openAs(camera, await tokenFor(DEMO.partner), '/partner/scan');
    await button(camera, 'Scan QR code').click();
    await expect(camera.getByText('Aarav Sharma', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(field(camera, 'Or card number')).toHaveValue(/^KVC1\./);
    // The code is the signed token, not the card number printed on the card.
    await expect(field(camera, 'Or card number')).not.toHaveValue(card.cardNo);
    // The field holds the token, so the printed number can come only from the member the service
    // found for it.
    await expect(camera.getByText(card.cardNo, { exact: true })).toBeVisible();
  } finally {
    // This browser was launched by hand, so it is closed here even when a check above fails.
    await browser.close();
  }
});

// Each row gives the title word, the launch flags and the expected alert; null means that the
// camera view should open instead. Both rows have a fake device, so they differ only in how the
// permission prompt is answered.
for (const [answer, flags, said] of [
  ['allowed', ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'], null],
  [
    'refused',
    ['--use-fake-device-for-media-stream', '--deny-permission-prompts'],
    /^Camera is blocked for this site\./,
  ],
] as const) {
  test(`with the camera ${answer}, the scan says what it can and the camera view closes`, async () => {
    const browser = await chromium.launch({
      executablePath: test.info().project.use.launchOptions?.executablePath,
      args: [...flags],
    });
    try {
      const context = await browser.newContext({
        baseURL: test.info().project.use.baseURL,
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      await openAs(page, await tokenFor(DEMO.partner), '/partner/scan');
      await button(page, 'Scan QR code').click();
      if (said) {
        await expect(page.getByRole('alert')).toHaveText(said);
        await expect(page.getByLabel('Camera scanner')).toHaveCount(0);
        // A refused camera must still leave the typed number as a way in.
        await expect(field(page, 'Or card number')).toBeEditable();
      } else {
        await expect(page.getByLabel('Camera scanner')).toBeVisible();
        await button(page, 'Close camera').click();
        await expect(page.getByLabel('Camera scanner')).toHaveCount(0);
        await expect(button(page, 'Scan QR code')).toBeVisible();
      }
    } finally {
      await browser.close();
    }
  });
}

test('a typed card number gets a discount, and the dashboard and history show it', async ({ page }) => {
  const partner = await tokenFor(DEMO.partner);
  const card = await cardOf(DEMO.paidMember);
  // Read before the redemption, so that the dashboard can be checked for exactly one more. Another
  // redemption by this centre in between would upset the count.
  const before = await call('partner/dashboard', { token: partner });

  await openAs(page, partner, '/partner/scan');
  await findMember(page, card.cardNo, 'Aarav Sharma');
  await expect(page.getByText('OP used this year')).toBeVisible();
  // This member's free consultation is already used, which leaves the percentage discount as the
  // choice.
  await expect(button(page, 'Free OP')).toHaveCount(0);
  await field(page, 'Bill amount (₹)').fill('1,200');
  await expect(field(page, 'Bill amount (₹)')).toHaveValue('1200');
  // The centre's first discount, 15% on consultations.
  await expect(page.getByText('₹180.00', { exact: true })).toBeVisible();
  await button(page, 'Confirm redemption').click();
  await expect(toast(page)).toHaveText('Redemption saved');
  await expect(page.getByText('Aarav Sharma', { exact: true })).toHaveCount(0);
  await expect(field(page, 'Or card number')).toHaveValue('');
  await expect(button(page, 'Scan QR code')).toBeVisible();

  // Relies on the history coming newest first.
  const [latest] = await call('healthcare/redemptions/history', { token: partner });
  // The service counts in hundredths of a rupee: 15% of ₹1,200 is ₹180, kept as 18000.
  expect(latest.r.discountAmount).toBe(18000);
  await page.getByRole('tab', { name: /Home/ }).click();
  await expectPath(page, '/partner');
  await expect(stat(page, 'Total')).toContainText(String(before.stats.total + 1));
  await expect(stat(page, 'This month')).toContainText(String(before.stats.month + 1));
  const recent = page.getByText('Recent redemptions').locator('../../..');
  await expect(recent.getByText(new RegExp(`^${latest.r.refNo} · `))).toBeVisible();

  await page.getByRole('tab', { name: /Redemptions/ }).click();
  await expectPath(page, '/partner/history');
  await expect(
    page.getByText(new RegExp(`${latest.r.refNo} · .* · bill ₹1,200 · saved ₹180$`)),
  ).toBeVisible();
});

test('the free consultation is granted once, and the member sees it used', async ({ page, browser }) => {
  const partner = await tokenFor(DEMO.partner);
  const card = await cardOf(CARD_HOLDER);
  await openAs(page, partner, '/partner/scan');
  await findMember(page, card.cardNo, card.name);
  await expect(page.getByText('Free OP available')).toBeVisible();
  await field(page, 'Bill amount (₹)').fill('500');
  // A free consultation takes off the whole bill, ₹500 here, where a 15% discount would show
  // ₹75.00.
  await expect(page.getByText('₹500.00', { exact: true })).toBeVisible();
  await button(page, 'Confirm redemption').click();
  await expect(toast(page)).toHaveText('Redemption saved');

  // Looking up the same card again shows that the grant is remembered by the service and not just
  // by the form.
  await findMember(page, card.cardNo, card.name);
  await expect(page.getByText('OP used this year')).toBeVisible();
  await expect(button(page, 'Free OP')).toHaveCount(0);

  // A page from `browser` gets a context of its own, so the member's sign-in does not replace the
  // partner's.
  const member = await browser.newPage();
  await openAs(member, await tokenFor(CARD_HOLDER), '/healthcare');
  await expect(member.getByText('Used', { exact: true })).toBeVisible();
  await button(member, 'History').click();
  await expect(member.getByText('Sanjeevani Clinic', { exact: true })).toBeVisible();
  await expect(member.getByText('Free OP', { exact: true })).toBeVisible();
  await member.goto('/customer/card');
  const opRow = member.getByText('Free OP consultation', { exact: true }).locator('..');
  await expect(opRow).toContainText('Used');
  await member.close();
});

test('refusals keep the member, the field and the form', async ({ page }) => {
  const card = await cardOf(DEMO.paidMember);
  await openAs(page, await tokenFor(DEMO.partner), '/partner/scan');

  await field(page, 'Or card number').fill('KC0000000000');
  await button(page, 'Find member').click();
  await expect(toast(page)).toContainText('No member found for this card');
  await expect(field(page, 'Or card number')).toHaveValue('KC0000000000');

  await findMember(page, card.cardNo, 'Aarav Sharma');
  await field(page, 'Bill amount (₹)').fill('0');
  await field(page, 'Notes').fill('Blood test');
  await button(page, 'Confirm redemption').click();
  await expect(toast(page)).toHaveText('The bill amount must be more than zero.');
  await expect(page.getByText('Aarav Sharma', { exact: true })).toBeVisible();
  await expect(field(page, 'Notes')).toHaveValue('Blood test');

  // Blocked only after the member is found, so it is the saving of the redemption that fails.
  await page.route('**/api/v1/healthcare/**', (route) => route.abort('connectionrefused'));
  await field(page, 'Bill amount (₹)').fill('300');
  await button(page, 'Confirm redemption').click();
  await expect(toast(page)).toHaveText('No internet connection. Please try again.');
  await expect(page.getByText('Aarav Sharma', { exact: true })).toBeVisible();
  await expect(field(page, 'Bill amount (₹)')).toHaveValue('300');
  // A saved redemption empties this field; a failed one must leave it, so the partner can simply
  // press again.
  await expect(field(page, 'Or card number')).toHaveValue(card.cardNo);
});

test('the centre profile shows only active discounts, "—" without hours, and signs out', async ({ page }) => {
  await openAs(page, await tokenFor(DEMO.partner), '/partner/profile');
  await expect(page.getByText('Sanjeevani Clinic', { exact: true })).toBeVisible();
  await expect(page.getByText('15% consultation', { exact: true })).toBeVisible();
  await expect(page.getByText('20% diagnostic')).toHaveCount(0);
  await page.close();

  const other = await page.context().newPage();
  await openAs(other, await tokenFor(SECOND_CENTRE), '/partner/profile');
  await expect(other.getByText('Qureshi Family Clinic', { exact: true })).toBeVisible();
  await expect(other.getByText('Hours', { exact: true }).locator('..')).toContainText('—');
  // Matches any line that begins like "15% consultation", so a count of zero means no discount is
  // listed at all.
  await expect(other.getByText(/^\d+% /)).toHaveCount(0);
  await button(other, 'Sign out').click();
  await expectPath(other, '/sign-in');
});
