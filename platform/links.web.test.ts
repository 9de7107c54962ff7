// The browser's location and window.open, stood in for: whatever is assigned to the address is recorded.
const assigned: string[] = [];
/**
 * The returned object needs an `opener` field because openLink clears it on the new window. An
 * undefined result would read as a blocked pop-up and make openLink answer false.
 */
const open = jest.fn(() => ({ opener: {} }));
Object.defineProperty(window, 'location', {
  configurable: true,
  value: {
    get href() {
      return 'http://localhost/';
    },
    set href(url: string) {
      assigned.push(url);
    },
  },
});
Object.defineProperty(window, 'open', { configurable: true, value: open });

const { openLink } = require('./links.web') as typeof import('./links.web');

beforeEach(() => {
  // Emptied in place, since the address setter keeps pushing to this same array.
  assigned.length = 0;
  open.mockClear();
});

it.each([
  'javascript:alert(1)',
  ' JavaScript:void 0',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  '\u0001javascript:alert(1)',
  '\u0000 javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'data:text/html,<b>x</b>',
  'vbscript:msgbox(1)',
  'blob:http://localhost/0c6f',
  'file:///etc/passwd',
  'http://kalvora.example/download/app',
  'no scheme at all',
])('refuses %s', async (url) => {
  expect(await openLink(url)).toBe(false);
  // A refused link must leave by neither way out: no address assigned, no window opened.
  expect(assigned).toEqual([]);
  expect(open).not.toHaveBeenCalled();
});

it('hands mailto: to the browser and opens web addresses in a new tab', async () => {
  expect(await openLink('mailto:care@kalvora.example')).toBe(true);
  expect(assigned).toEqual(['mailto:care@kalvora.example']);
  expect(await openLink('https://kalvora.example/download/app')).toBe(true);
  expect(open).toHaveBeenCalledWith('https://kalvora.example/download/app', '_blank');
});
