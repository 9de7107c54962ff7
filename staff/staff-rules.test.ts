/*
 * Pins three pure rules with tables of input and result: the list's query text, the cleaning of a
 * typed PAN, and dashboard access.
 */
import { canSeeDashboard, listQuery, panInput, type ListFilter } from './staff-rules';

// Spaces around the search are kept and sent as plus signs.
it.each<[ListFilter, string, string]>([
  ['open', '', 'status=open&size=50'],
  ['mine', '', 'mine=1&status=open&size=50'],
  ['all', '', 'size=50'],
  ['all', 'ram k', 'q=ram+k&size=50'],
  ['open', ' APP1 ', 'status=open&q=+APP1+&size=50'],
  ['mine', 'a&b=c', 'mine=1&status=open&q=a%26b%3Dc&size=50'],
  ['all', 'Rāma', 'q=R%C4%81ma&size=50'],
])('the %s filter with %p asks for %p', (filter, search, query) => {
  expect(listQuery(filter, search)).toBe(query);
});

// Stripping comes before the cut to ten, or "abcde 1234 f" would lose its F.
it.each([
  ['abcde 1234 f', 'ABCDE1234F'],
  ['ABCDE1234FG', 'ABCDE1234F'],
  ['ab-cd.e1_2', 'ABCDE12'],
  ['ä1', '1'],
])('PAN typed as %p holds %p', (typed, held) => {
  expect(panInput(typed)).toBe(held);
});

// Missing permissions count as a refusal.
it.each([
  [{ perms: 'all' as const }, true],
  [{ perms: { dashboard: true } }, true],
  [{ perms: { dashboard: false } }, false],
  [{ perms: {} }, false],
  [{}, false],
  [undefined, false],
])('an account with %p may see the dashboard: %p', (me, allowed) => {
  expect(canSeeDashboard(me)).toBe(allowed);
});
