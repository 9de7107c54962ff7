import { expect, test } from './fixtures';
import { DEMO, call, expectPath, newPaidMember, openAs, tokenFor } from './support';

test('a confirmed purchase tells the member, and its notice opens the policy case', async ({ page }) => {
  const member = await newPaidMember('Ishaan Bose');
  const [plan] = await call('member/plans', { token: member.token });
  expect((await call('auth/me', { token: member.token })).unread).toBe(1);

  await openAs(page, member.token, '/');
  await expectPath(page, '/customer');
  // The bell carries its dot while something is unread.
  await expect(page.getByTestId('unread-dot')).toBeVisible();
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByText('Notifications', { exact: true }).click();
  await expectPath(page, '/notifications');
  const notice = page.getByRole('button', { name: 'Payment confirmed' });
  await expect(notice).toBeVisible();
  await expect(notice.getByText('Open →')).toBeVisible();
  // Rows keep their dot as loaded; the account's count is cleared.
  await expect(page.getByLabel('Unread', { exact: true })).toHaveCount(1);
  await expect.poll(async () => (await call('auth/me', { token: member.token })).unread).toBe(0);

  await notice.click();
  await expectPath(page, `/policy/${plan.applicationId}`);

  // Once the list was opened, the dashboard's bell has no dot.
  await openAs(page, member.token, '/customer');
  await expectPath(page, '/customer');
  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
});

test('rows with a known link open their screen; one outside the table does nothing', async ({ page }) => {
  const token = await tokenFor(DEMO.paidMember);
  const list = await call<{ title: string; link?: string; readAt: string | null }[]>('notifications', {
    token,
  });
  await openAs(page, token, '/notifications');
  await expect(page.getByText('Grow your team', { exact: true })).toBeVisible();
  // The list is virtualised: the rows drawn so far carry the dots of the first unread notices, in order.
  const dotted = () =>
    page
      .getByLabel('Unread', { exact: true })
      .evaluateAll((dots) => dots.map((d) => d.nextElementSibling?.textContent ?? ''));
  const unreadTitles = list.filter((n) => !n.readAt).map((n) => n.title);
  // Flows before this one on the same service may have read the member's notices already.
  if (unreadTitles.length) await expect.poll(async () => (await dotted()).length).toBeGreaterThan(0);
  const shown = await dotted();
  expect(shown).toEqual(unreadTitles.slice(0, shown.length));

  const outside = list.find((n) => n.link?.startsWith('/app/webinars'))!;
  await expect(page.getByText(outside.title)).toBeVisible();
  await expect(page.getByRole('button', { name: outside.title })).toHaveCount(0);
  await page.getByText(outside.title).click();
  await expectPath(page, '/notifications');

  await page.getByRole('button', { name: 'Grow your team' }).click();
  await expectPath(page, '/team');
  await page.getByRole('button', { name: 'Back' }).click();
  await expectPath(page, '/notifications');
  // The list of the second visit comes back read, and nothing is marked again.
  await page.reload();
  await expect(page.getByText('Grow your team', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Unread', { exact: true })).toHaveCount(0);
});
