/*
 * Follows one lead through the browser for a newly created paid member: added, given a status and
 * a second note, archived, restored and deleted. The steps share a single test because each builds
 * on what the one before left, as when the note count goes from 1 to 2. A listener set before the
 * app opens gathers the writes to the leads endpoints, and the last steps read that list to tell a
 * cancelled deletion from a real one.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { expectPath, newPaidMember, openAs, pageQuiet } from './support';

/**
 * Without `exact`, Playwright matches part of a label and ignores case, so "Note" would also fit
 * "First note (optional)".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// A lead's row is named by all it shows: the name first, then its status and last note.
const leadRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\b`) });

test('a member keeps a lead from first note to deletion', async ({ page }) => {
  const member = await newPaidMember('Farah Khan');
  const writes: string[] = [];
  page.on('request', (r) => {
    // OPTIONS is left out because a cross-origin preflight changes nothing and would inflate the
    // count of writes.
    if (r.method() !== 'GET' && r.method() !== 'OPTIONS' && r.url().includes('/api/v1/leads'))
      writes.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  await openAs(page, member.token, '/');
  await expectPath(page, '/customer');
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText('My Leads', { exact: true }).click();
  await expectPath(page, '/leads');
  await expect(page.getByText('No leads yet. Add the people you talk to.')).toBeVisible();

  await button(page, 'Add lead').click();
  await field(page, 'Name').fill('Kiran Joshi');
  // Typed key by key; the field keeps the plus and the digits and drops brackets, space and
  // hyphen. After +91 that leaves 98450111, eight digits, two short of ten.
  await field(page, 'Mobile number').pressSequentially('(+91) 98450-111');
  await expect(field(page, 'Mobile number')).toHaveValue('+9198450111');
  await button(page, 'Interested').click();
  await field(page, 'First note (optional)').fill('Met at the school gate');
  // Too short a number: the service refuses and the form stays as typed.
  await button(page, 'Save lead').click();
  await expect(page.getByText('Enter a valid 10-digit mobile number')).toBeVisible();
  await expect(field(page, 'Name')).toHaveValue('Kiran Joshi');
  await expect(field(page, 'First note (optional)')).toHaveValue('Met at the school gate');

  // Unlike `fill`, this adds to what the field already holds: the space is dropped and 22
  // completes 9845011122.
  await field(page, 'Mobile number').pressSequentially(' 22');
  await expect(field(page, 'Mobile number')).toHaveValue('+919845011122');
  await button(page, 'Save lead').click();
  await expect(page.getByText('Lead added')).toBeVisible();
  await expect(page.getByText('9845011122 · Met at the school gate')).toBeVisible();
  await expect(page.getByText('Interested', { exact: true })).toBeVisible();
  await expect(page.getByText('1 note', { exact: true })).toBeVisible();

  // The lead's page: status and a note.
  await leadRow(page, 'Kiran Joshi').click();
  await expect(page.getByRole('heading', { name: 'Kiran Joshi' })).toBeVisible();
  await expect(page.getByText('9845011122', { exact: true })).toBeVisible();
  // The wait is set up before the click, since a quick reply could otherwise arrive unnoticed.
  const patched = page.waitForResponse((r) => r.request().method() === 'PATCH');
  await button(page, 'Follow up').click();
  await patched;
  await button(page, 'Add note').click();
  await field(page, 'Note').fill('   ');
  await expect(button(page, 'Save note')).toBeDisabled();
  await field(page, 'Note').fill('Call back on Monday');
  await button(page, 'Save note').click();
  await expect(page.getByText('Note added')).toBeVisible();
  await expect(page.getByText('Call back on Monday', { exact: true })).toBeVisible();
  await expect(page.getByText('Met at the school gate', { exact: true })).toBeVisible();
  await button(page, 'Back').click();
  await expectPath(page, '/leads');

  // Archived and restored.
  await button(page, 'Archive Kiran Joshi').click();
  // "Archived" is also the name of the button pressed below, so several elements can match;
  // `last()` avoids a strict mode failure.
  await expect(page.getByText('Archived', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('No leads yet. Add the people you talk to.')).toBeVisible();
  await button(page, 'Archived').click();
  await expect(button(page, 'Add lead')).toHaveCount(0);
  // The row's pattern is anchored at the start of the name, so "Restore Kiran Joshi" does not
  // match it.
  await expect(leadRow(page, 'Kiran Joshi')).toBeVisible();
  await button(page, 'Restore Kiran Joshi').click();
  await expect(page.getByText('Restored')).toBeVisible();
  await expect(page.getByText('No archived leads.')).toBeVisible();
  await button(page, 'Active').click();
  await expect(page.getByText('9845011122 · Call back on Monday')).toBeVisible();
  await expect(page.getByText('2 notes', { exact: true })).toBeVisible();

  // "Cancel" in the confirmation sends nothing; "Delete" removes the lead.
  const before = writes.length;
  // The handler must be in place before the click, which waits for the dialog to be answered.
  // `once` keeps it from also dismissing the second dialog.
  page.once('dialog', (d) => {
    expect(d.message()).toContain('Delete Kiran Joshi from your leads?');
    void d.dismiss();
  });
  await button(page, 'Delete Kiran Joshi').click();
  // A write would have left as the dismissed dialog returned, before the page's next frame.
  await pageQuiet(page);
  expect(writes.length).toBe(before);
  await expect(leadRow(page, 'Kiran Joshi')).toBeVisible();
  page.once('dialog', (d) => void d.accept());
  await button(page, 'Delete Kiran Joshi').click();
  await expect(page.getByText('Deleted')).toBeVisible();
  await expect(page.getByText('No leads yet. Add the people you talk to.')).toBeVisible();
  // Counted over the whole test, so the accepted dialog sent exactly one deletion.
  expect(writes.filter((w) => w.startsWith('DELETE'))).toHaveLength(1);
});
