/*
 * Follows insurance applications from the member's upload to the staff's decision, and checks the
 * staff list, dashboard and profile around them. Setup goes straight to the service: a new paid
 * member gets details and three documents, and the application is left unsent so that a test can
 * submit it by button or by call. The pages then act as member or staff according to the token
 * they are opened with. Where both sides take part they run in separate browser contexts, and a
 * page is reloaded to see what the other side has changed.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEMO, SERVICE, call, expectPath, newPaidMember, openAs, tokenFor } from './support';

/**
 * The two files differ in content as well as in type, so a download that delivers the wrong
 * document fails the byte comparison further down.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Exact, because "PAN" would otherwise also find the field "Name as on PAN".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Exact matching keeps "Approve" apart from the status button "Approved", which matters where the
 * remaining Approve buttons are counted.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looks inside the toast only, since the same words can stand elsewhere on the page. A string has
 * to match whole; a pattern sets its own limits, as with the message that starts "Approve every
 * document first".
 */
const toastText = (page: Page, text: string | RegExp) =>
  page.getByTestId('toast').getByText(text, { exact: typeof text === 'string' });

/** Uploads one document outside the app, as an earlier visit of the member would have. */
async function uploadDoc(
  token: string,
  applicationId: string,
  docTypeKey: string,
  bytes: Buffer,
  name: string,
) {
  // No content-type header is set by hand: fetch writes it for a FormData body, together with the
  // boundary that separates the parts.
  const form = new FormData();
  form.append('applicationId', applicationId);
  form.append('docTypeKey', docTypeKey);
  // The Blob has no type, so the part goes out as application/octet-stream and the file name and
  // the bytes have to tell what it is.
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const res = await fetch(`${SERVICE}/api/v1/documents/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  // Stops the setup here; a refused upload would otherwise surface much later as a missing button
  // on a page.
  expect(res.status).toBe(200);
}

/** A paid member whose details and documents are in, ready to be sent for review. */
async function memberWithDocuments(name: string) {
  // Returns the member's token together with the application's id. The application is not
  // submitted yet: a caller does that through the page or with a call to submit.
  const member = await newPaidMember(name);
  const [plan] = await call('member/plans', { token: member.token });
  const applicationId = plan.applicationId as string;
  await call(`applications/${applicationId}`, {
    method: 'PATCH',
    token: member.token,
    body: {
      details: {
        name,
        dob: '1985-04-12',
        address: '12 Temple Street',
        pincode: '600001',
        city: 'Chennai',
        state: 'Tamil Nadu',
        nomineeName: 'Meena Das',
        nomineeRelation: 'Spouse',
      },
    },
  });
  await uploadDoc(member.token, applicationId, 'identity_proof', PDF, 'id.pdf');
  await uploadDoc(member.token, applicationId, 'photo', PNG, 'me.png');
  await uploadDoc(member.token, applicationId, 'address_proof', PDF, 'bill.pdf');
  return { ...member, applicationId };
}

async function openList(page: Page, token: string) {
  await openAs(page, token, '/staff/applications');
  await expectPath(page, '/staff/applications');
  // The count appears once the list has been answered, so callers can search or click straight
  // away.
  await expect(page.getByText(/^\d+ found$/)).toBeVisible();
}

async function setStatus(page: Page, status: string) {
  await button(page, status).click();
  await button(page, 'Update').click();
  await expect(toastText(page, 'Status updated')).toBeVisible();
  // Waits for the toast to go as well. Several changes follow one another, and a toast left from
  // the last one would make the next look finished too early.
  await expect(toastText(page, 'Status updated')).toBeHidden();
}

test('a policy from submission to an active card, across member and staff', async ({ browser }) => {
  const kiran = await memberWithDocuments('Kiran Dasgupta');
  // browser.newPage opens a context of its own, so the member's and the staff's sessions do not
  // overwrite each other.
  const member = await browser.newPage();
  await openAs(member, kiran.token, `/policy/${kiran.applicationId}`);
  await button(member, 'Send for review').click();
  await expect(member.getByText('Sent for review', { exact: true })).toBeVisible();

  const staff = await browser.newPage();
  await openList(staff, await tokenFor(DEMO.superAdmin));
  // Part of the name in lower case has to find the applicant, and "1 found" needs the full name to
  // be unique in the worker's database.
  await field(staff, 'Search').fill('kiran dasg');
  await expect(staff.getByText('1 found', { exact: true })).toBeVisible();
  await staff.getByRole('button', { name: /^APP\d+\b/ }).click();
  await expectPath(staff, `/staff-app/${kiran.applicationId}`);
  await expect(staff.getByText('Lifetime Nestra')).toBeVisible();
  await expect(staff.getByText('Not started')).toBeVisible();

  // Reject the photo (the second document) with a reason; the reason stays in the note.
  await expect(button(staff, 'Reject').first()).toBeDisabled();
  await field(staff, 'Note to the member').fill('The photo is too dark.');
  // nth counts from zero, so 1 is the second document.
  await button(staff, 'Reject').nth(1).click();
  await expect(toastText(staff, 'Rejected')).toBeVisible();
  // Three documents were waiting; the rejected one no longer offers the button.
  await expect(button(staff, 'Reject')).toHaveCount(2);
  await expect(field(staff, 'Note to the member')).toHaveValue('The photo is too dark.');

  // The page was drawn before the rejection, so it is loaded again to get the reason.
  await member.reload();
  await expect(member.getByText('The photo is too dark.')).toBeVisible();
  // The wait is set up before the click that opens the chooser; set up afterwards it could miss
  // the event.
  const chooser = member.waitForEvent('filechooser');
  await button(member, 'Replace Photo').click();
  await (await chooser).setFiles({ name: 'better.png', mimeType: 'image/png', buffer: PNG });
  await expect(member.getByText('Uploaded', { exact: true })).toBeVisible();
  await expect(member.getByText('The photo is too dark.')).toBeHidden();

  await staff.reload();
  // Three again, because the replaced photo is once more open for a decision.
  await expect(button(staff, 'Approve')).toHaveCount(3);
  for (let left = 3; left > 0; left -= 1) {
    await button(staff, 'Approve').first().click();
    // Waits for the count to fall to 2, 1 and then 0. Without it the next click could land on the
    // button just pressed, before the page has redrawn.
    await expect(button(staff, 'Approve')).toHaveCount(left - 1);
  }
  // A status change sends this field along as its note, so the reason meant for the photo must not
  // remain in it.
  await field(staff, 'Note to the member').fill('');
  // The order matters: a status that does not follow the current one is disabled, so leaving a
  // step out would block the next click.
  for (const status of [
    'Document verification',
    'Internal review',
    'Submitted to provider',
    'Processing',
    'Approved',
    'Policy active',
  ]) {
    await setStatus(staff, status);
  }
  await expect(staff.getByText('Vikram Malhotra').first()).toBeVisible();

  await member.reload();
  // Indian digit grouping: ten lakh, that is 1,000,000 rupees.
  await expect(member.getByText('₹10,00,000')).toBeVisible();
  const download = member.waitForEvent('download');
  await button(member, 'Policy document').click();
  const saved = await download;
  // The service supplies this document, so there are no bytes to compare with; the first four show
  // that it is a PDF.
  expect((await readFile((await saved.path())!)).subarray(0, 4).toString('latin1')).toBe('%PDF');

  await member.goto('/customer/card');
  await expect(member.getByText('Active', { exact: true }).first()).toBeVisible();
});

test('a reviewer reads what the member entered and opens each document before deciding', async ({ page }) => {
  const asha = await memberWithDocuments('Asha Varghese');
  await call(`applications/${asha.applicationId}/submit`, { method: 'POST', body: {}, token: asha.token });
  await openAs(page, await tokenFor(DEMO.opsEmployee), `/staff-app/${asha.applicationId}`);
  await expect(page.getByText('Application details')).toBeVisible();
  // The date was stored as 1985-04-12 and has to appear written out as 12 Apr 1985.
  for (const text of ['12 Temple Street', '12 Apr 1985', 'Meena Das', 'Spouse', 'Chennai']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }

  // Each document arrives as the member uploaded it.
  for (const [name, file, bytes] of [
    ['Open Identity proof', 'identity_proof.pdf', PDF],
    ['Open Photo', 'photo.png', PNG],
  ] as const) {
    const download = page.waitForEvent('download');
    await button(page, name).click();
    const saved = await download;
    // The name comes from the document's type and not from the upload: id.pdf arrives as
    // identity_proof.pdf, and me.png as photo.png.
    expect(saved.suggestedFilename()).toBe(file);
    expect((await readFile((await saved.path())!)).equals(bytes)).toBe(true);
  }

  // "Reject" says where its reason goes while it cannot be pressed.
  await expect(button(page, 'Reject').first()).toBeDisabled();
  await expect(page.getByText('To reject, write the reason in the note below.').first()).toBeVisible();
  await field(page, 'Note to the member').fill('The bill is older than three months.');
  // One note serves the documents together, so the hint has to disappear from all of them.
  await expect(page.getByText('To reject, write the reason in the note below.')).toHaveCount(0);
  await expect(button(page, 'Reject').first()).toBeEnabled();
});

test('a refused status change shows why and keeps the choice and the note', async ({ page }) => {
  const nila = await memberWithDocuments('Nila Chatterjee');
  await call(`applications/${nila.applicationId}/submit`, { method: 'POST', body: {}, token: nila.token });
  await openAs(page, await tokenFor(DEMO.superAdmin), `/staff-app/${nila.applicationId}`);
  // Only the moves the workflow takes from here are offered; the others are shown, unavailable, with why.
  await expect(button(page, 'Policy active')).toBeDisabled();
  await expect(button(page, 'Approved')).toBeDisabled();
  await expect(page.getByText('The others do not follow Documents submitted.')).toBeVisible();
  // Moves one step on, which makes "Internal review" available while no document has been
  // approved.
  await setStatus(page, 'Document verification');
  // Offered, but the service still wants every document approved first.
  await button(page, 'Internal review').click();
  await field(page, 'Note to the member').fill('Moving on');
  await button(page, 'Update').click();
  await expect(toastText(page, /^Approve every document first/)).toBeVisible();
  await expect(field(page, 'Note to the member')).toHaveValue('Moving on');
  // The choice is still there: "Update" stays pressable and sends the same move again.
  const sent = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/status'));
  await button(page, 'Update').click();
  expect((await sent).postDataJSON()).toEqual({ status: 'internal_review', note: 'Moving on' });
});

test('the list filters and searches, and the dashboard leads to it', async ({ page }) => {
  await openAs(page, await tokenFor(DEMO.superAdmin), '/staff');
  await expect(page.getByText('Super admin', { exact: true })).toBeVisible();
  await expect(page.getByText('New customers (7 days)')).toBeVisible();
  await page.getByRole('button', { name: /^Open applications\b/ }).click();
  await expectPath(page, '/staff/applications');

  // Reads the page anew at each call, which lets expect.poll repeat it: "27 found" is split at the
  // space and gives 27.
  const total = async () => Number((await page.getByText(/^\d+ found$/).textContent())!.split(' ')[0]);
  await expect(page.getByText(/^\d+ found$/)).toBeVisible();
  const open = await total();
  await button(page, 'Mine').click();
  // Depends on the seeded data: some open applications belong to others, and some applications are
  // no longer open, or the two comparisons could not hold.
  await expect.poll(total).toBeLessThan(open);
  await expect(page.getByText(/Vikram Malhotra/).first()).toBeVisible();
  await button(page, 'All').click();
  await expect.poll(total).toBeGreaterThan(open);

  await field(page, 'Search').fill('no such applicant');
  await expect(page.getByText('Nothing found', { exact: true })).toBeVisible();
  await expect(page.getByText('0 found', { exact: true })).toBeVisible();
});

test('an ops employee without the dashboard is told so and still works the list', async ({ page }) => {
  await openAs(page, await tokenFor(DEMO.opsEmployee), '/staff');
  await expect(page.getByText(/does not include the dashboard/)).toBeVisible();
  await page.getByRole('tab', { name: /Applications/ }).click();
  await expectPath(page, '/staff/applications');
  await expect(page.getByText(/^\d+ found$/)).toBeVisible();
  await page
    .getByRole('button', { name: /^APP\d+\b/ })
    .first()
    .click();
  await expect(page.getByText('Update status')).toBeVisible();
});

test('a member verifies the PAN and keeps bank details; staff see neither card', async ({ page }) => {
  const asha = await newPaidMember('Asha Dutta');
  await openAs(page, asha.token, '/staff/profile');
  await expect(field(page, 'Name as on PAN')).toHaveValue('Asha Dutta');
  // Typed in lower case with spaces; the field itself turns it into ABCDE1234F.
  await field(page, 'PAN').fill('abcde 1234 f');
  await expect(field(page, 'PAN')).toHaveValue('ABCDE1234F');
  await page.getByRole('button', { name: /^Date of birth\b/ }).click();
  const dialog = page.getByRole('dialog');
  // Playwright fills a date input with the yyyy-mm-dd form, whatever format the browser displays.
  await dialog.locator('input[type="date"]').fill('1990-01-15');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();

  await button(page, 'Verify PAN').click();
  // The fourth letter of a PAN tells the kind of holder, and P stands for an individual.
  // ABCDE1234F has D there and is refused; ABCPD1234F below has P.
  await expect(toastText(page, 'This PAN does not belong to an individual.')).toBeVisible();
  await expect(field(page, 'PAN')).toHaveValue('ABCDE1234F');

  await field(page, 'PAN').fill('ABCPD1234F');
  await button(page, 'Verify PAN').click();
  await expect(toastText(page, 'PAN verified')).toBeVisible();
  await expect(page.getByText('ASHA DUTTA', { exact: true })).toBeVisible();
  // The ten characters of ABCPD1234F are masked down to the last four, 234F.
  await expect(page.getByText('XXXXXX234F')).toBeVisible();
  await expect(field(page, 'PAN')).toHaveCount(0);

  await field(page, 'Account holder').fill('Asha Dutta');
  await field(page, 'Account number').fill('1234-5678 9012');
  await field(page, 'IFSC').fill('sbin0001234');
  await field(page, 'UPI ID').fill('asha@oksbi');
  await button(page, 'Save').click();
  await expect(toastText(page, 'Saved')).toBeVisible();
  await page.reload();
  // Checked after a reload, so these are the stored values: separators removed from the account
  // number and the IFSC in capitals.
  await expect(field(page, 'Account number')).toHaveValue('123456789012');
  await expect(field(page, 'IFSC')).toHaveValue('SBIN0001234');
  await expect(field(page, 'UPI ID')).toHaveValue('asha@oksbi');

  // A page in a new context, so the member's session in the first one is not reused.
  const staff = await page.context().browser()!.newPage();
  await openAs(staff, await tokenFor(DEMO.superAdmin), '/staff/profile');
  await expect(staff.getByText('Vikram Malhotra')).toBeVisible();
  await expect(staff.getByRole('button', { name: /^Notifications\b/ })).toBeVisible();
  // A count of zero also holds on a page that is still blank, so the checks for the name and
  // "Notifications" above have to come first.
  await expect(staff.getByText('KYC', { exact: true })).toHaveCount(0);
  await expect(staff.getByText('PAN verification')).toHaveCount(0);
  await expect(staff.getByText('Bank details')).toHaveCount(0);
  await expect(staff.getByRole('button', { name: /^Membership card\b/ })).toHaveCount(0);
});
