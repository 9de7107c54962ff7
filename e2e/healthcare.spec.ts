/*
 * Drives the `/healthcare` page as the paid member in three settings: the plain directory with its
 * visit history, a granted position and a refused one. `button` and `tile` find controls by exact
 * name, and the `test.use` of a describe block sets its position and permissions before the page
 * exists. For the map links, `recordLinks` has to run before `openAs`, and `opened` reads back
 * what was caught.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO, openAs, tokenFor } from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Narrowing to one partner's tile lets a test press its "Directions" while other tiles show a
 * button of the same name.
 */
const tile = (page: Page, name: string) =>
  page.getByTestId('partner-tile').filter({ has: page.getByText(name, { exact: true }) });

/** Records the links the app hands to the browser instead of leaving the page. */
async function recordLinks(page: Page) {
  // An init script runs before the page's own scripts on every load, so the replacement is there
  // before the app can call `window.open`. A new load also starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url: string) => {
      opened.push(String(url));
      // A real `window.open` returns null when the popup is blocked, so an object stands for a
      // window that did open.
      return {} as Window;
    }) as typeof window.open;
  });
}
/**
 * Reads the list once, as a copy: links opened later are not in it, so call it after the last
 * press.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test.describe('the partner directory', () => {
  test('searches by name, service, city and category, and says when nothing matches', async ({ page }) => {
    await recordLinks(page);
    await openAs(page, await tokenFor(DEMO.paidMember), '/healthcare');
    await expect(page.getByText('Healthcare network', { exact: true })).toBeVisible();
    await expect(page.getByText('Ruby Crest Hospital', { exact: true })).toBeVisible();

    const name = page.getByLabel('Name or service', { exact: true });
    const city = page.getByLabel('City / district', { exact: true });
    await name.fill('sanjeevani');
    await expect(page.getByText('Sanjeevani Clinic', { exact: true })).toBeVisible();
    // `toHaveCount(0)` retries until the text is gone, which waits out the moment when the old
    // list is still drawn.
    await expect(page.getByText('Ruby Crest Hospital', { exact: true })).toHaveCount(0);

    await name.fill('MRI');
    await expect(page.getByText('Shree Diagnostics', { exact: true })).toBeVisible();
    await expect(page.getByText('Jayanagar Scan Centre', { exact: true })).toBeVisible();
    // Both filters apply together: "MRI" alone finds two partners, and the city leaves one of
    // them.
    await city.fill('bengaluru');
    await expect(page.getByText('Shree Diagnostics', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Jayanagar Scan Centre', { exact: true })).toBeVisible();

    // The request expected below carries no city, so the field is emptied first.
    await city.fill('');
    await name.fill('ey');
    // Listening starts before the typing and the press, so a quick request is not missed. The full
    // ending must match: a request for `q=ey`, or one for `q=eye` without the category, does not
    // satisfy it.
    const asked = page.waitForRequest((r) =>
      r.url().endsWith('/api/v1/healthcare/partners?q=eye&category=pharmacy&size=30'),
    );
    await name.fill('eye');
    await button(page, 'Pharmacy').click();
    await asked;
    await expect(page.getByText('Drishti Eye Pharmacy', { exact: true })).toBeVisible();
    await expect(page.getByText('Lilavati Care Hospital', { exact: true })).toHaveCount(0);

    await name.fill('100% cure');
    await expect(page.getByText('No partners found', { exact: true })).toBeVisible();

    // Without a telephone only "Directions"; with a position the link holds it, else the name and city.
    await name.fill('');
    await button(page, 'Laboratory').click();
    const jeevan = tile(page, 'Jeevan Pathology Lab');
    // The name is not exact here, so a longer one that contains "Call" would be counted as well.
    await expect(jeevan.getByRole('button', { name: 'Call' })).toHaveCount(0);
    await jeevan.getByRole('button', { name: 'Directions' }).click();
    const karol = tile(page, 'Karol Bagh Path Labs');
    await karol.getByRole('button', { name: 'Directions' }).click();
    // Compares the whole list: two links, in the order of the presses.
    expect(await opened(page)).toEqual([
      expect.stringMatching(/\/maps\/search\/\?api=1&query=18\.5286,73\.8347$/),
      expect.stringMatching(/\/maps\/search\/\?api=1&query=Karol%20Bagh%20Path%20Labs%20New%20Delhi$/),
    ]);
  });

  test('lists the member visits with the benefit of each', async ({ page }) => {
    await openAs(page, await tokenFor(DEMO.paidMember), '/healthcare');
    await button(page, 'History').click();
    await expect(page.getByText('Ruby Crest Hospital', { exact: true })).toBeVisible();
    await expect(page.getByText('Free OP', { exact: true })).toHaveCount(1);
    // Several visits may carry this benefit, and a locator with more than one match fails
    // `toBeVisible`; hence `first()`.
    await expect(page.getByText('Discount', { exact: true }).first()).toBeVisible();
    await expect(page.getByText(/ · RD\d+ · saved ₹800$/)).toBeVisible();
  });
});

test.describe('near a granted position', () => {
  // Pune railway station.
  test.use({ geolocation: { latitude: 18.5289, longitude: 73.8744 }, permissions: ['geolocation'] });

  test('lists the nearest partners first with their distances', async ({ page }) => {
    await openAs(page, await tokenFor(DEMO.paidMember), '/healthcare');
    await button(page, 'Nearby').click();
    await expect(page.getByText('Near you', { exact: true })).toBeVisible();
    await expect(page.getByText('0.4 km', { exact: true })).toBeVisible();
    const names = page.getByText(/^(Ruby Crest Hospital|Sanjeevani Clinic|Jeevan Pathology Lab)$/);
    // A locator lists its matches in page order, and an array here checks both their number and
    // their order, so this line proves the nearest-first sorting.
    await expect(names).toHaveText(['Ruby Crest Hospital', 'Sanjeevani Clinic', 'Jeevan Pathology Lab']);
    await expect(page.getByText('Lilavati Care Hospital')).toHaveCount(0);
  });
});

test.describe('with the position refused', () => {
  test.use({ permissions: [] });

  test('says the location permission is off and how to allow it, without an error toast', async ({
    page,
  }) => {
    await openAs(page, await tokenFor(DEMO.paidMember), '/healthcare');
    await button(page, 'Nearby').click();
    await expect(page.getByRole('alert')).toHaveText(/^Location is blocked for this site\. .*allow location/);
    // A refusal must not read as an empty result. These absence checks come after the alert is
    // seen, because on a page still loading they would pass at once.
    await expect(page.getByText('No partners nearby', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);

    // Allowed afterwards, "Try again" finds the partners.
    await page.context().grantPermissions(['geolocation']);
    // This block sets no position of its own, so the permission alone is not enough. The point is
    // the one used in the granted block, hence the same 0.4 km.
    await page.context().setGeolocation({ latitude: 18.5289, longitude: 73.8744 });
    await button(page, 'Try again').click();
    await expect(page.getByText('0.4 km', { exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
