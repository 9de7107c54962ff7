/*
 * Runs the product screen against a fake service and checks what a member would see and press.
 * Each test registers its answers before rendering, then waits for the content or for the reads to
 * settle before asserting. The router is replaced by a mock that shares `mockPush` and
 * `mockParams` with the tests, and both are put back before each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Refusal, fakeService, renderScreen, settle } from '../../testing/test-service';
import { Product } from './Product';
import { detail } from './test-products';

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories use outside
 * variables only when the name starts with "mock". The router functions read these when called, by
 * which time they are initialised.
 */
const mockPush = jest.fn();
/**
 * One object that tests alter in place, so a slug must be set before the render that reads it.
 */
const mockParams = { slug: 'bp-monitor' };
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: mockPush }),
  useLocalSearchParams: () => mockParams,
}));
// `require` sits inside the factory because the lifted call cannot rely on the file's imports.
jest.mock('../../ui/toast', () => require('../../testing/test-toast'));

beforeEach(() => {
  mockPush.mockReset();
  mockParams.slug = 'bp-monitor';
});

it('shows a discounted product: prices, specifications, description blocks and similar products', async () => {
  fakeService({ 'GET shop/products/bp-monitor': () => detail() });
  renderScreen(<Product />);
  expect(await screen.findByRole('header', { name: 'Digital BP Monitor' })).toBeTruthy();
  await settle();
  expect(screen.getByText('Health Devices')).toBeTruthy();
  expect(screen.getByText('Upper-arm monitor')).toBeTruthy();
  expect(screen.getByText('₹1,899')).toBeTruthy();
  // Matches the outer text with its nested price joined in, while the next check finds the inner
  // text alone, since only the amount is struck through.
  expect(screen.getByText('MRP ₹3,200')).toBeTruthy();
  expect(screen.getByText('₹3,200')).toHaveStyle({ textDecorationLine: 'line-through' });
  // 3,200 down to 1,899 is a cut of 40.66%, shown as 41.
  expect(screen.getByText('41% off')).toBeTruthy();
  expect(screen.getByText('Carevita')).toBeTruthy();
  expect(screen.getByText('2 years')).toBeTruthy();

  expect(screen.getByText('Description')).toBeTruthy();
  // Bold on Android is a face of its own.
  expect(screen.getByText('Key features')).toHaveStyle({ fontFamily: 'NotoSans-Bold' });
  expect(screen.getByText('•  Water proof')).toBeTruthy();
  expect(screen.getByText('•  2 & 3 pin')).toBeTruthy();
  expect(screen.getByText('Made in India.\nShips fast')).toBeTruthy();

  expect(screen.getByLabelText('Picture 1 of 3')).toBeTruthy();
  // The pattern takes in the plain dots and the current one, so the count covers all pictures.
  expect(screen.getAllByTestId(/^page-dot(-current)?$/)).toHaveLength(3);

  expect(screen.getByText('More like this')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Pulse Oximeter' }));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/product/[slug]', params: { slug: 'oximeter' } });
});

it('moves the current dot to the page a swipe comes to rest on', async () => {
  fakeService({ 'GET shop/products/bp-monitor': () => detail() });
  renderScreen(<Product />);
  // The label belongs to the picture; the scroll event is fired on the element two parents above
  // it.
  const second = await screen.findByLabelText('Digital BP Monitor, picture 2 of 3');
  await settle();
  // The window is 750 wide in tests, so a page is 718.
  fireEvent(second.parent!.parent!, 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 1400, y: 0 } },
  });
  // 1400 / 718 is about 1.95, which must come out as page index 2, the third picture; rounding
  // down would give the second.
  const dots = screen.getByLabelText('Picture 3 of 3');
  expect(
    within(dots)
      .getAllByTestId(/^page-dot(-current)?$/)
      .map((d) => d.props.testID),
  ).toEqual(['page-dot', 'page-dot', 'page-dot-current']);
});

it.each([
  [
    'with one picture, no discount, no specifications, description or similar products',
    { images: ['m1'], off: 0, mrp: 189900, description: '' },
  ],
  ['with no picture', { images: [], off: 0, mrp: 189900, description: '' }],
])('a product %s shows only what it has', async (_name, product) => {
  fakeService({ 'GET shop/products/bp-monitor': () => detail(product, { specs: [], similar: [] }) });
  renderScreen(<Product />);
  // Waiting for the price first matters: the absence checks below would also pass while the screen
  // was still loading.
  expect(await screen.findByText('₹1,899')).toBeTruthy();
  for (const gone of [/MRP/, /% off/, 'Description', 'More like this', 'Carevita'])
    expect(screen.queryByText(gone)).toBeNull();
  expect(screen.queryAllByTestId(/^page-dot(-current)?$/)).toHaveLength(0);
});

it('asks for the slug as one path segment', async () => {
  mockParams.slug = 'a/b c';
  // The slash becomes %2F and the space %20; a bare slash would split the slug into two segments.
  const service = fakeService({ 'GET shop/products/a%2Fb%20c': () => detail() });
  renderScreen(<Product />);
  expect(await screen.findByText('₹1,899')).toBeTruthy();
  expect(service.sent.map((s) => s.path)).toEqual(['shop/products/a%2Fb%20c']);
});

it('says why a load failed, with its back control and "Try again"', async () => {
  fakeService({
    'GET shop/products/bp-monitor': () => {
      throw new Refusal('This product is not in the shop.', 404, 'not_found');
    },
  });
  renderScreen(<Product />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await settle();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // Compares the whole list, so an extra button or another order fails too.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back', 'Try again']);
  expect(screen.getByText('This product is not in the shop.')).toBeTruthy();
});
