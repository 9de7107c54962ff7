/*
 * Renders the dashboard over a fake service and checks what a member reads and can press. The
 * builders `summary`, `detail` and `INCOME` supply the answers, `service` maps them to routes, and
 * a case overrides only the parts it is about. Amounts are in hundredths of a rupee, so 1234500 is
 * expected on screen as ₹12,345. Navigation and sharing are replaced by mocks, whose recorded
 * calls show where a button leads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chooseLanguage } from '../../core/language';
import { queryClient } from '../../core/query';
import { Home } from './Home';
import { Refusal, deferred, fakeService, renderScreen, settle } from '../../testing/test-service';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: mockPush }),
}));
/**
 * The share mock is wrapped in an arrow function so that `mockShare` is looked up at call time.
 * Jest hoists the factory above this constant, which has no value yet when `Home` is imported.
 */
const mockShare = jest.fn(async (_m: string) => undefined);
jest.mock('../../platform/share', () => ({ shareText: (m: string) => mockShare(m) }));

const ME = { role: 'customer', name: 'Aarav Kumar Sharma', memberNo: 'KV100001', unread: 3 };
const seat = (id: string) => ({ id, seatNo: `S-${id}` });
/**
 * The overrides are spread at the top level only: passing `balances: { available: 99900 }`
 * replaces the whole group, so the two hold amounts are then absent rather than kept from the
 * defaults.
 */
const summary = (over: object = {}) => ({
  paid: true,
  balances: { available: 1234500, eligibilityHold: 50000, campaignHold: 0 },
  income: { total: 2000000, referral: 200000, working: 1500000, sponsor: 0, campaign: 0, withdrawn: 150000 },
  directs: 2,
  campaign: {
    campaign: { name: 'Festive Referral Drive' },
    tiers: [
      { id: 't1', requiredDirects: 2, reward: 100000 },
      { id: 't2', requiredDirects: 5, reward: 300000 },
    ],
    directs: 2,
  },
  seats: [seat('a')],
  referralQr: '',
  referralUrl: 'https://kalvora.example/r/KV100001',
  ...over,
});
/**
 * Steps 2 and 3 hold more than their seats, 9 of 8 and 1 of 0, to show that the counts are printed
 * as received and that a step with zero seats still renders.
 */
const detail = (name: string) => ({
  phaseName: name,
  team: 17,
  steps: [
    { step: 1, rate: 25000, filled: 2, seats: 2 },
    { step: 2, rate: 20000, filled: 9, seats: 8 },
    { step: 3, rate: 15000, filled: 1, seats: 0 },
  ],
});
/**
 * Seven entries worth ₹10 to ₹70, two more than the dashboard lists: ₹50 is the last one shown and
 * ₹60 must not appear. The first has a category without a label, which is expected to show as its
 * raw text.
 */
const INCOME = Array.from({ length: 7 }, (_, i) => ({
  id: `i${i}`,
  category: i === 0 ? 'mystery_bonus' : 'working_income',
  delta: 1000 * (i + 1),
}));

function service(s: object, plans: object[] = []) {
  return fakeService({
    'GET member/summary': () => s,
    'GET auth/me': () => ME,
    'GET member/plans': () => plans,
    'GET member/income': () => INCOME,
    'GET member/seats/a': () => detail('Phase 1'),
    'GET member/seats/b': () => detail('Phase 2'),
    'GET member/seats/c': () => detail('Phase 3'),
  });
}

// `clearAllMocks` forgets the calls but keeps the implementations, so `mockShare` still returns a
// promise in later cases.
beforeEach(() => jest.clearAllMocks());

it('shows the figures, the campaign, the seat steps and the first five income entries', async () => {
  service(summary(), [{ status: 'confirmed', appStatus: 'policy_active' }]);
  renderScreen(<Home />);
  await screen.findByText('Hello, Aarav');
  expect(screen.getByText('KV100001')).toBeTruthy();
  expect(screen.getByText('₹12,345')).toBeTruthy();
  expect(screen.getByText('₹500')).toBeTruthy();
  // A string query matches the whole text of an element, so this looks for the tile's label and is
  // not satisfied by the campaign sentence, which also contains the words "Campaign hold".
  expect(screen.queryByText('Campaign hold')).toBeNull();
  expect(screen.getByText('2 directs so far · Campaign hold ₹0')).toBeTruthy();
  // With 2 directs the tier that needs exactly 2 counts as reached, while the tier that needs 5
  // keeps its plain label.
  expect(screen.getByLabelText('2 directs, reached')).toBeTruthy();
  expect(screen.getByLabelText('5 directs')).toBeTruthy();
  expect(screen.queryByText('Phase sponsor income')).toBeNull();
  expect(screen.queryByText('Special campaign')).toBeNull();
  expect(screen.getByText('1 plan')).toBeTruthy();
  await screen.findByText('Phase 1');
  expect(screen.getByText('17 in team')).toBeTruthy();
  expect(screen.getByText('Step 2 · ₹200 each')).toBeTruthy();
  expect(screen.getByText('9/8')).toBeTruthy();
  expect(screen.getByText('1/0')).toBeTruthy();
  // With a single seat there is nothing to choose between, so no chip is offered.
  expect(screen.queryByRole('button', { name: 'S-a' })).toBeNull();
  expect(screen.getByTestId('unread-dot')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('mystery_bonus')).toBeTruthy());
  expect(screen.getByText('₹50')).toBeTruthy();
  expect(screen.queryByText('₹60')).toBeNull();
  expect(screen.queryByText('Add policy details')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Share my link' }));
  expect(mockShare).toHaveBeenCalledWith(
    'Join Kalvora Card — lifetime insurance for your family: https://kalvora.example/r/KV100001',
  );
  fireEvent.press(screen.getByRole('button', { name: 'View tree' }));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/customer/tree', params: { seat: 'a' } });
  fireEvent.press(screen.getByRole('button', { name: 'Active directs' }));
  expect(mockPush).toHaveBeenLastCalledWith('/directs');
  await settle();
});

// Three seats bring up the chips, and amounts above zero bring up the campaign hold tile and the
// two extra income rows.
it('switches the seat detail with the chips, and shows the hidden rows and tile when they hold money', async () => {
  const api = service(
    summary({
      seats: [seat('a'), seat('b'), seat('c')],
      balances: { available: 0, eligibilityHold: 0, campaignHold: 70000 },
      income: { total: 1, referral: 0, working: 0, sponsor: 500000, campaign: 100000, withdrawn: 0 },
    }),
    [{ status: 'confirmed', appStatus: 'documents_pending' }],
  );
  renderScreen(<Home />);
  await screen.findByText('Phase 1');
  expect(screen.getByText('3 plans')).toBeTruthy();
  expect(screen.getByText('Campaign hold')).toBeTruthy();
  expect(screen.getByText('Phase sponsor income')).toBeTruthy();
  expect(screen.getByText('Special campaign')).toBeTruthy();
  await screen.findByText('Add policy details');
  fireEvent.press(screen.getByRole('button', { name: 'S-c' }));
  await screen.findByText('Phase 3');
  // Detail is read for the seat in effect only: going from the first seat straight to the third
  // must not request the second.
  expect(api.count('GET', 'member/seats/b')).toBe(0);
  await settle();
});

it('without a seat shows 0 plans and a loading seat card, and asks for no seat detail', async () => {
  const api = service(summary({ seats: [], campaign: null }));
  renderScreen(<Home />);
  await screen.findByText('0 plans');
  expect(screen.queryByText('Festive Referral Drive')).toBeNull();
  expect(screen.queryByRole('button', { name: 'View tree' })).toBeNull();
  await settle();
  // Without a seat the detail query stays disabled, so the card remains in its loading state and
  // no seat request goes out, not even one with an incomplete path.
  expect(api.sent.filter((s) => s.path.startsWith('member/seats')).length).toBe(0);
});

describe('a read that fails before it has data', () => {
  const DOWN = 'Something went wrong. Please try again.';
  it.each([
    ['the summary, in place of the whole dashboard', 'GET member/summary', 'Phase 1'],
    ['the seat, in its card while the figures stay', 'GET member/seats/a', 'Phase 1'],
  ])('says why for %s, and tries again on request', async (_, read, after) => {
    // The route reads this flag on each request, so setting it to false before pressing "Try
    // again" lets the very next read succeed.
    let down = true;
    const api = service(summary());
    // The working route is kept before it is replaced, because the replacement hands over to it
    // once the service is up again.
    const answer = api.routes[read];
    api.routes[read] = (body, sent) => {
      if (down) throw new Refusal(DOWN, 500, 'server_error');
      return answer(body, sent);
    };
    renderScreen(<Home />);
    expect(await screen.findByText(DOWN)).toBeTruthy();
    if (read === 'GET member/seats/a') expect(screen.getByText('Festive Referral Drive')).toBeTruthy();
    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(after)).toBeTruthy();
    expect(screen.queryByText(DOWN)).toBeNull();
    await settle();
  });
});

it('shows the figures kept from an earlier run, marked with their time, until fresh ones arrive', async () => {
  // Months count from zero in `Date`, so 2 is March and the expected mark reads 05 Mar 2024,
  // 09:07.
  const earlier = new Date(2024, 2, 5, 9, 7).getTime();
  service(summary());
  // Holds back the summary answer until the case resolves it, which leaves time to check the kept
  // figures first.
  const fresh = deferred<unknown>();
  // The fake service's own handler is taken out before `fetch` is given a new one; the new one
  // delays the summary and passes every request on to it.
  const handlers = (global.fetch as jest.Mock).getMockImplementation()!;
  (global.fetch as jest.Mock).mockImplementation(async (url: string, init: object) => {
    if (String(url).endsWith('/member/summary')) await fresh.promise;
    return handlers(url, init);
  });
  renderScreen(<Home />);
  queryClient.setQueryData(['member/summary'], summary({ balances: { available: 99900 } }), {
    updatedAt: earlier,
  });
  queryClient.setQueryData(['me'], ME, { updatedAt: earlier });
  expect(await screen.findByText('Hello, Aarav')).toBeTruthy();
  expect(screen.getByText('₹999')).toBeTruthy();
  expect(screen.getByText('Last checked 05 Mar 2024, 09:07')).toBeTruthy();

  fresh.resolve(null);
  expect(await screen.findByText('₹12,345')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText(/^Last checked/)).toBeNull());
});

describe('in Hindi', () => {
  // Changing the language re-renders mounted screens, hence `act`; it is also shared state, so
  // English is restored after each case.
  beforeEach(() => act(() => chooseLanguage('hi')));
  afterEach(() => act(() => chooseLanguage('en')));

  it('greets, names the tiles and counts in Hindi, and shares the Hindi invitation', async () => {
    service(summary(), [{ status: 'confirmed', appStatus: 'documents_pending' }]);
    renderScreen(<Home />);
    expect(await screen.findByText('नमस्ते, Aarav')).toBeTruthy();
    expect(screen.getByText('निकासी योग्य')).toBeTruthy();
    expect(screen.getByText('अब तक 2 डायरेक्ट · कैंपेन होल्ड ₹0')).toBeTruthy();
    expect(screen.getByLabelText('2 डायरेक्ट, पूरा हुआ')).toBeTruthy();
    expect(screen.getByText('1 प्लान')).toBeTruthy();
    expect(await screen.findByText('स्टेप 2 · हर सीट ₹200')).toBeTruthy();
    expect(screen.getByText('टीम में 17')).toBeTruthy();
    expect(await screen.findByText('पॉलिसी की जानकारी भरें')).toBeTruthy();
    // The policy card's button, not the filter word of the same English elsewhere.
    expect(screen.getByRole('button', { name: 'खोलें' })).toBeTruthy();
    // The income card has this label from the start, so one match proves nothing. Once the entries
    // arrive, four of the five listed are working income and add four more matches.
    await waitFor(() => expect(screen.getAllByText('वर्किंग लेवल इनकम').length).toBeGreaterThan(1));
    expect(screen.queryByText('Hello, Aarav')).toBeNull();
    expect(screen.queryByText('Withdrawable')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'मेरा लिंक शेयर करें' }));
    expect(mockShare).toHaveBeenCalledWith(
      'Kalvora Card से जुड़ें — आपके परिवार के लिए जीवन भर का बीमा: https://kalvora.example/r/KV100001',
    );
    await settle();
  });
});
