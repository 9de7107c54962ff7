/*
 * Renders the catalogue screen against a fake service and checks both the requests it sends and
 * what it draws. Each test sets up the service's answers before rendering, because the screen
 * starts reading as soon as it mounts. The router and the toast module are replaced, so a press on
 * a tile ends in a recorded push instead of a navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Refusal, deferred, fakeService, renderScreen, settle } from '../../testing/test-service';
import { Shop } from './Shop';
import { summary } from './test-products';

/**
 * The `mock` prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outside variables only when the names begin that way. The variable is read when
 * useRouter runs, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: mockPush }),
}));
jest.mock('../../ui/toast', () => require('../../testing/test-toast'));

/**
 * Slug and name differ on purpose of the checks below: chips are found by name, while the query
 * text carries the slug.
 */
const CATEGORIES = [
  { slug: 'health', name: 'Health Care' },
  { slug: 'devices', name: 'Health Devices' },
];

/**
 * Answers each listed query with the same items, so nothing is really filtered or sorted here; the
 * tests look at the query texts instead. A test that leads the screen to a new combination needs
 * its query added to this list.
 */
function catalogue(items = [summary()]) {
  return fakeService({
    'GET shop/categories': () => CATEGORIES,
    ...Object.fromEntries(
      [
        'size=40',
        'q=f&size=40',
        'q=face+cream&size=40',
        'q=face+cream&category=health&size=40',
        'q=face+cream&category=health&sort=price_desc&size=40',
        'q=face+cream&category=health&sort=discount&size=40',
        'q=face+cream&category=devices&sort=discount&size=40',
        'q=face+cream&sort=discount&size=40',
        'q=face+cream&size=40',
        'q=50%25+%26+more&size=40',
      ].map((query) => [`GET shop/products?${query}`, () => ({ items })]),
    ),
  });
}

/**
 * Keeps the product reads in the order sent and drops the categories read, leaving bare query
 * texts to compare.
 */
const products = (sent: { path: string }[]) =>
  sent.filter((s) => s.path.startsWith('shop/products')).map((s) => s.path.replace('shop/products?', ''));

// The push mock is shared by the whole module, so calls from one test would otherwise count in the
// next.
beforeEach(() => mockPush.mockReset());

// Eight changes follow the first load, making nine query texts. The ninth, with the category and
// sort cleared, equals the third, so eight requests are expected. The lone "f" is among them
// because typing is not delayed or batched.
it('builds the query text from the search, the category and the sort, a new query for each change', async () => {
  const service = catalogue();
  renderScreen(<Shop />);
  await screen.findByText('Product');
  fireEvent.changeText(screen.getByLabelText('Search'), 'f');
  fireEvent.changeText(screen.getByLabelText('Search'), 'face cream');
  fireEvent.press(await screen.findByRole('button', { name: 'Health Care' }));
  fireEvent.press(screen.getByRole('button', { name: 'Price ↓' }));
  fireEvent.press(screen.getByRole('button', { name: 'Discount' }));
  fireEvent.press(screen.getByRole('button', { name: 'Health Devices' }));
  fireEvent.press(screen.getByRole('button', { name: 'All' }));
  fireEvent.press(screen.getByRole('button', { name: 'Featured' }));
  await settle();
  // The last change returns to a text asked for before: answered from the cache, not sent again.
  expect(products(service.sent)).toEqual([
    'size=40',
    'q=f&size=40',
    'q=face+cream&size=40',
    'q=face+cream&category=health&size=40',
    'q=face+cream&category=health&sort=price_desc&size=40',
    'q=face+cream&category=health&sort=discount&size=40',
    'q=face+cream&category=devices&sort=discount&size=40',
    'q=face+cream&sort=discount&size=40',
  ]);
  // With both choices cleared, the chips whose value is the empty string must show as selected
  // again.
  expect(screen.getByRole('button', { name: 'Featured' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
});

it('encodes the search text as a form would', async () => {
  const service = catalogue();
  renderScreen(<Shop />);
  fireEvent.changeText(screen.getByLabelText('Search'), '50% & more');
  await settle();
  // "%" becomes %25, "&" becomes %26 and a space becomes "+". A bare "&" would end the q value
  // early and start another parameter.
  expect(products(service.sent)).toContain('q=50%25+%26+more&size=40');
});

// Prices are given in hundredths of a rupee: 29900 is drawn as ₹299, 45000 as ₹450 and 9500 as
// ₹95.
it('draws tiles with the badge and the struck-through MRP only when discounted, and opens a product', async () => {
  catalogue([
    summary({
      slug: 'cream',
      name: 'Herbal Face Cream',
      category: 'Personal Care',
      off: 34,
      sellingPrice: 29900,
      mrp: 45000,
    }),
    summary({
      slug: 'paste',
      name: 'Herbal Toothpaste',
      off: 0,
      sellingPrice: 9500,
      mrp: 9500,
      thumbnailFileId: null,
    }),
  ]);
  renderScreen(<Shop />);
  expect(await screen.findByText('Herbal Face Cream')).toBeTruthy();
  expect(screen.getByText('PERSONAL CARE')).toBeTruthy();
  expect(screen.getByText('34% off')).toBeTruthy();
  expect(screen.getByText('₹450')).toHaveStyle({ textDecorationLine: 'line-through' });
  expect(screen.getByText('₹95')).toBeTruthy();
  // The undiscounted tile: one price, no badge.
  expect(screen.getAllByText(/% off$/)).toHaveLength(1);
  // Two prices on the discounted tile and one on the other make three; a fourth would mean the
  // undiscounted tile drew its MRP too.
  expect(screen.getAllByText(/^₹/)).toHaveLength(3);

  fireEvent.press(screen.getByRole('button', { name: 'Herbal Toothpaste' }));
  // Pressing the second tile shows that the slug comes from the tile pressed and not from the
  // first in the list.
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/product/[slug]', params: { slug: 'paste' } });
});

it('shows a spinner until the list arrives and only "All" until the categories do', async () => {
  // Held open so the spinner can be checked before the answer is let through. The categories
  // promise below never settles, which keeps that read pending for the whole test.
  const list = deferred<unknown>();
  fakeService({
    'GET shop/categories': () => new Promise(() => {}),
    'GET shop/products?size=40': () => list.promise,
  });
  renderScreen(<Shop />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
  expect(screen.queryByRole('button', { name: 'Health Care' })).toBeNull();
  // Resolved inside act so that the state updates it causes are applied before the next query of
  // the screen.
  await act(async () => list.resolve({ items: [] }));
  expect(await screen.findByText('No products found')).toBeTruthy();
});

it('says why with "Try again" when the list fails, and leaves only "All" when the categories do', async () => {
  fakeService({
    'GET shop/categories': () => {
      throw new Refusal('Down', 500, 'server_error');
    },
    'GET shop/products?size=40': () => {
      throw new Refusal('Down', 500, 'server_error');
    },
  });
  renderScreen(<Shop />);
  // A failed read is not an empty catalogue; the search above it stays to be changed.
  expect(await screen.findByText('Down')).toBeTruthy();
  // Lets outstanding work finish first, since a check that something is absent could otherwise
  // pass merely by running too early.
  await settle();
  expect(screen.queryByText('No products found')).toBeNull();
  expect(screen.getByLabelText('Search')).toBeTruthy();
  // The full ordered list proves two things at once: no category chip is drawn, and there is a
  // single "Try again", for the products, because the failed categories read offers none.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'All',
    'Featured',
    'Price ↑',
    'Price ↓',
    'Discount',
    'Try again',
  ]);
});
