/*
 * Browser flows for a member's policy case, from filling in details and uploading documents to
 * sending it for review and downloading the finished policy. Flows that change a case start from
 * `openNewCase`, which creates a new paid member, so nothing typed or uploaded in one shows up in
 * another. The download flow uses the seeded member instead, because it needs a case that already
 * has a policy file. Results are checked on the page and, for saved details, by asking the service
 * directly.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEMO, SERVICE, call, expectPath, newPaidMember, openAs, tokenFor } from './support';

// Small real files: the service recognises PDFs and images by their first bytes.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The shape Playwright's `setFiles` accepts for a file held in memory, so nothing has to be
 * written to disk.
 */
const file = (name: string, mimeType: string, buffer: Buffer) => ({ name, mimeType, buffer });

/** Starts the app signed in on `path`, as a link into the app would. */
async function openAt(page: Page, token: string, path: string) {
  await openAs(page, token, path);
  await expectPath(page, path);
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The upload (or replace) buttons, each named for its document ("Upload Photo"). */
const docButtons = (page: Page, verb: 'Upload' | 'Replace') =>
  page.getByRole('button', { name: new RegExp(`^${verb} `) });

/** Presses an upload button and hands the browser's file chooser the given file. */
async function uploadWith(page: Page, name: 'Upload' | 'Replace', picked: ReturnType<typeof file>) {
  // The wait starts before the click; otherwise the chooser could open before anything listens for
  // it.
  const chooser = page.waitForEvent('filechooser');
  // A finished upload turns its button into "Replace", so the first "Upload" button is the next
  // document still missing.
  await docButtons(page, name).first().click();
  await (await chooser).setFiles(picked);
}

/**
 * `day` is written year-month-day, the form a date input takes whatever way the page displays it.
 * The caption is matched from its start, so a longer caption that merely contains it is not
 * picked.
 */
async function pickDate(page: Page, label: string, day: string) {
  // A date box is named by its caption and the day it shows.
  await page.getByRole('button', { name: new RegExp(`^${label}, `) }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('input[type="date"]').fill(day);
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  // An open dialog would cover the form and block the next click.
  await expect(dialog).toBeHidden();
}

/** Opens the policy case of a new paid member's only plan. */
async function openNewCase(page: Page) {
  const member = await newPaidMember('Kiran Das');
  // Takes the first plan, which is enough because the member was just created with one.
  const [plan] = await call('member/plans', { token: member.token });
  await openAt(page, member.token, '/plans');
  await expect(page.getByText('My plans & policies')).toBeVisible();
  await page.getByRole('button', { name: new RegExp(plan.planNo) }).click();
  await expectPath(page, `/policy/${plan.applicationId}`);
  await expect(button(page, 'Save details')).toBeVisible();
  return { member, applicationId: plan.applicationId as string };
}

test('a paid member fills the details, uploads every document and sends the case for review', async ({
  page,
}) => {
  const { member, applicationId } = await openNewCase(page);

  await field(page, "Insured person's full name").fill('Kiran Das');
  await pickDate(page, 'Date of birth', '1985-04-12');
  await field(page, 'Mobile').fill('98765 43210');
  await field(page, 'Email').fill('kiran@example.com');
  await field(page, 'Occupation').fill('Engineer');
  await field(page, 'Address').fill('12 Janpath');
  await field(page, 'PIN code').fill('110001');
  // City and state are filled from the PIN code, not typed. Waiting for them here matters because
  // the save below must include them.
  await expect(field(page, 'City')).toHaveValue('New Delhi');
  await expect(field(page, 'State')).toHaveValue('Delhi');
  await field(page, 'Nominee name').fill('Meena Das');
  await field(page, 'Nominee relation').fill('Spouse');
  await button(page, 'Male').click();
  await button(page, 'Save details').click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();

  const saved = await call(`applications/${applicationId}`, { token: member.token });
  // Shows what the service keeps: the mobile loses its space, the pressed button becomes `male`,
  // and the nominee's date, never picked, is null.
  expect(saved.details).toMatchObject({
    name: 'Kiran Das',
    dob: '1985-04-12',
    mobile: '9876543210',
    pincode: '110001',
    city: 'New Delhi',
    gender: 'male',
    nomineeDob: null,
  });

  // Too big for the first type (5 MB): refused on the phone, nothing sent.
  const uploads: string[] = [];
  // Listens from before the first attempt until the end of the flow, so the final count of three
  // also proves that the oversized file was never sent.
  page.on('request', (r) => {
    if (r.url().includes('/documents/upload')) uploads.push(r.url());
  });
  // The file starts as a real PDF and is padded by 6 MB, so its size is the reason for the refusal
  // and not its type.
  await uploadWith(
    page,
    'Upload',
    file('big.pdf', 'application/pdf', Buffer.concat([PDF, Buffer.alloc(6 * 1024 * 1024)])),
  );
  await expect(page.getByText('Max 5 MB', { exact: true })).toBeVisible();
  expect(uploads).toEqual([]);
  // A screen reader tells the three apart.
  expect(
    await docButtons(page, 'Upload').evaluateAll((all) => all.map((e) => e.getAttribute('aria-label'))),
  ).toEqual(['Upload Identity proof', 'Upload Photo', 'Upload Address proof']);

  // Types in order: identity proof (PDF), photo (image only), address proof (PDF).
  for (const picked of [
    file('id.pdf', 'application/pdf', PDF),
    file('me.png', 'image/png', PNG),
    file('bill.pdf', 'application/pdf', PDF),
  ]) {
    // Each upload must finish before the next begins, seen as 3, 2, 1, then 0 buttons left.
    // Without the wait, the next file could go to the document still being uploaded.
    const before = await docButtons(page, 'Upload').count();
    await uploadWith(page, 'Upload', picked);
    await expect(docButtons(page, 'Upload')).toHaveCount(before - 1);
  }
  await expect(docButtons(page, 'Replace')).toHaveCount(3);
  expect(uploads).toHaveLength(3);

  await button(page, 'Send for review').click();
  await expect(page.getByText('Sent for review', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Documents submitted', exact: true })).toBeVisible();
  await expect(button(page, 'Send for review')).toHaveCount(0);
  await expect(button(page, 'Save details')).toHaveCount(0);
  await expect(field(page, "Insured person's full name")).not.toBeEditable();
  // Sending locks the details, but the documents can still be replaced.
  await expect(docButtons(page, 'Replace')).toHaveCount(3);
});

test('without a connection, saving and uploading say so and keep what was typed', async ({ page }) => {
  await openNewCase(page);
  await field(page, 'Occupation').fill('Teacher');
  // Cut off only once the case is open, so loading it still works.
  await page.route(`${SERVICE}/**`, (r) => r.abort());

  await button(page, 'Save details').click();
  await expect(page.getByText('No internet connection. Please try again.')).toBeVisible();
  await expect(field(page, 'Occupation')).toHaveValue('Teacher');
  await expect(button(page, 'Save details')).toBeEnabled();
  // The upload below gives the same message, so the first one has to go; otherwise it would pass
  // for the second.
  await expect(page.getByText('No internet connection. Please try again.')).toBeHidden();

  await uploadWith(page, 'Upload', file('id.pdf', 'application/pdf', PDF));
  await expect(page.getByText('No internet connection. Please try again.')).toBeVisible();
  await expect(docButtons(page, 'Upload')).toHaveCount(3);
  await expect(field(page, 'Occupation')).toHaveValue('Teacher');
});

test('a case opened with an unknown id says it was not found and leads back', async ({ page }) => {
  const member = await newPaidMember('Lost Link');
  await openAt(page, member.token, '/policy/00000000-0000-0000-0000-000000000000');
  await expect(page.getByText('This application was not found.')).toBeVisible();
  // Opened by a link, the case has no page behind it: back leads to the member's home.
  await button(page, 'Back').click();
  await expectPath(page, '/customer');
});

test("the seeded member's policy document downloads as a PDF", async ({ page }) => {
  const token = await tokenFor(DEMO.paidMember);
  const plans: { applicationId?: string }[] = await call('member/plans', { token });
  const withPolicy = [];
  // Plans without an application have no case to ask about and are passed over.
  for (const p of plans.filter((p) => p.applicationId)) {
    const app = await call(`applications/${p.applicationId}`, { token });
    if (app.policy?.policyFileId) withPolicy.push(app);
  }
  // Stops here if no case has a policy file, rather than failing on the missing first entry below.
  expect(withPolicy.length).toBeGreaterThan(0);

  await openAt(page, token, `/policy/${withPolicy[0].id}`);
  await expect(page.getByText('₹10,00,000')).toBeVisible();
  await expect(field(page, "Insured person's full name")).not.toBeEditable();
  const download = page.waitForEvent('download');
  await button(page, 'Policy document').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('policy.pdf');
  // `path()` waits until the download has finished, so the bytes read are complete.
  const bytes = await readFile((await saved.path())!);
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
});
