/*
 * Checks the two decisions behind the notifications list without rendering it: which screen a link
 * opens, and which notices a load marks as read. The second is a pure function whose returned
 * "shown" value must be passed into the next call, as the screen does.
 */
import { markReadDecision, resolveLink, type Notice } from './notifications';

const ID = '3f2b8c1e-9a4d-4e6b-8f00-12ab34cd56ef';

// Table paths must match exactly once the query is cut, so a trailing slash or capitals give null.
// A policy link needs 36 lowercase hex digits or dashes, and whatever follows the id is ignored.
// "constructor" shows that inherited object keys do not count as paths.
it.each<[string | undefined, unknown]>([
  [undefined, null],
  ['', null],
  ['/app/wallet', '/customer/wallet'],
  ['/app/wallet?tab=holds&x=1', '/customer/wallet'],
  ['/app/income', '/income'],
  ['/app/dashboard', '/customer'],
  ['/app/tree', '/customer/tree'],
  ['/app/referrals', '/directs'],
  ['/app/team', '/team'],
  ['/app/membership-card', '/customer/card'],
  ['/app/policies', '/plans'],
  ['/app/policies?from=mail', '/plans'],
  [`/app/policies/${ID}`, { pathname: '/policy/[id]', params: { id: ID } }],
  [`/app/policies/${ID}/documents?x=1`, { pathname: '/policy/[id]', params: { id: ID } }],
  [`/app/policies/${ID.toUpperCase()}`, null],
  ['/app/policies/3f2b8c1e', null],
  ['/app/policies/', null],
  ['/app/wallet/', null],
  ['/APP/WALLET', null],
  ['/app/webinars/festive', null],
  ['https://example.com/app/wallet', null],
  ['/customer/wallet', null],
  ['/app/constructor', null],
])('the link %p leads to %p', (link, route) => {
  expect(resolveLink(link)).toEqual(route);
});

const notice = (id: string, readAt: string | null): Notice => ({
  id,
  title: 't',
  body: 'b',
  createdAt: '2025-06-01T06:30:00Z',
  readAt,
});

it('marks read the unread notices of each changed content, and nothing the list does not hold', () => {
  const unread = [notice('a', null), notice('b', '2025-06-01T07:00:00Z')];
  const read = [notice('a', '2025-06-02T00:00:00Z'), notice('b', '2025-06-01T07:00:00Z')];
  // The order matters, since each step is compared with the content remembered from the one
  // before.
  const steps: [readonly Notice[] | undefined, string[]][] = [
    [undefined, []], // not loaded yet
    [unread, ['a']], // first load with an unread entry
    [[...unread], []], // the same content again
    [read, []], // changed, but all read
    [
      [notice('c', null), notice('d', null), ...read],
      ['c', 'd'],
    ], // new unread ones arrive
    [[], []],
  ];
  let shown: string | null = null;
  for (const [list, ids] of steps) {
    const decision = markReadDecision(shown, list);
    expect(decision.ids).toEqual(ids);
    shown = decision.shown;
  }
});

it('names at most as many notices as one request may', () => {
  // One notice above the limit: n0 to n499 are named and n500 is left out.
  const many = Array.from({ length: 501 }, (_, i) => notice(`n${i}`, null));
  expect(markReadDecision(null, many).ids).toEqual(many.slice(0, 500).map((n) => n.id));
});
