// The browser's location and window.open, stood in for: whatever is assigned to the address is recorded.
const assigned: string[] = [];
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
  assigned.length = 0;
  open.mockClear();
});

it.each(['javascript:alert(1)', ' JavaScript:void 0', 'data:text/html,<b>x</b>'])(
  'refuses %s',
  async (url) => {
    expect(await openLink(url)).toBe(false);
    expect(assigned).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  },
);

it('hands mailto: to the browser and opens web addresses in a new tab', async () => {
  expect(await openLink('mailto:care@kalvora.example')).toBe(true);
  expect(assigned).toEqual(['mailto:care@kalvora.example']);
  expect(await openLink('https://kalvora.example/download/app')).toBe(true);
  expect(open).toHaveBeenCalledWith('https://kalvora.example/download/app', '_blank');
});
