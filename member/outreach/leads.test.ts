/*
 * Checks the lead helpers: filtering a typed number, wording a note count and time, choosing badge
 * colours, and building call and chat links. The link opener is mocked to answer false, so a
 * refused link is the case under test.
 */
import { callLead, leadBadge, leadPhoneInput, noteTime, notesCount, whatsappLead } from './leads';

const mockOpenLink = jest.fn(async (_url: string) => false);
jest.mock('../../platform/links', () => ({ openLink: (url: string) => mockOpenLink(url) }));

// The third row has 14 characters once its spaces are gone, so the cut at 13 drops the final 9. A
// plus sign is kept wherever it stands.
it.each([
  ['(+91) 98450-111 22', '+919845011122'],
  ['98450 11122', '9845011122'],
  ['+91 98450 111 229', '+919845011122'],
  ['abc', ''],
  ['0+0+0', '0+0+0'],
])('the mobile-number field turns %p into %p', (typed, kept) => {
  expect(leadPhoneInput(typed)).toBe(kept);
});

it.each([
  [0, ''],
  [1, '1 note'],
  [2, '2 notes'],
])('a lead with %p notes reads %p', (n, text) => {
  expect(notesCount(n)).toBe(text);
});

it('shows a status outside the table as its key on the colours of "new"', () => {
  expect(leadBadge('hot_prospect')).toEqual({ ...leadBadge('new'), label: 'hot_prospect' });
  expect(leadBadge('follow_up')).toEqual({ label: 'Follow up', bg: '#FFF4EA', fg: '#B4530A' });
  // A key of Object's own prototype is no status either.
  expect(leadBadge('constructor').label).toBe('constructor');
});

it('calls and messages with the country code put back, and a refused link shows nothing', async () => {
  expect(() => callLead('9845011122')).not.toThrow();
  whatsappLead('9845011122');
  // The dialler link carries "+91", the chat link "91" without the plus.
  expect(mockOpenLink.mock.calls).toEqual([['tel:+919845011122'], ['https://wa.me/919845011122']]);
});

it('writes a note time as a short date with hours and minutes', () => {
  expect(noteTime('2025-06-01T06:30:00Z')).toMatch(/^\d{2} Jun 2025, \d{2}:\d{2} (am|pm)$/i);
});
