/*
 * Renders the partner's home, history and profile screens against a fake service and checks the
 * texts they show in English and Hindi. Routes are handed to fakeService before renderScreen,
 * because the screens ask for their data once rendered; a findBy query or settle then waits for
 * the reply. One dashboard fixture feeds the three screens, with small variations per case. The
 * router and session are module mocks, so a press is judged by the call it makes. The chosen
 * language outlives a test, so the Hindi cases put English back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chooseLanguage } from '../core/language';
import { deferred, fakeService, renderScreen, settle } from '../testing/test-service';
import { History } from './History';
import { PartnerHome } from './PartnerHome';
import { PartnerProfileScreen } from './PartnerProfileScreen';
import type { PartnerDashboard, PartnerHistoryRow } from './dashboard';

jest.mock('../ui/toast', () => require('../testing/test-toast'));
/**
 * The "mock" prefix is what lets a lifted factory refer to a variable of this file. It is read
 * only when useRouter runs, by which time it has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, canGoBack: () => true, back: jest.fn(), replace: jest.fn() }),
}));
const mockSignOut = jest.fn(async () => {});
jest.mock('../core/session', () => ({ useSession: () => ({ status: 'in', signOut: mockSignOut }) }));

/**
 * Amounts are in paise: 120000 is the ₹1,200 bill. The saving is passed in by hand, not worked out
 * from the bill: 10% of 120000 would be 12000, yet the lab record below carries 18050 and has to
 * show as ₹180.50.
 */
const record = (id: string, benefit: string, serviceType: string, discountAmount: number) => ({
  id,
  refNo: `RD${id}`,
  createdAt: '2025-05-30T10:00:00.000Z',
  benefit,
  serviceType,
  billAmount: 120000,
  discountAmount,
});

/**
 * One discount is inactive and the recent rows hold one redemption of each kind, so a single
 * fixture covers both the filtering and the two kind labels. There is no field for opening hours,
 * which the profile case relies on.
 */
const DASH: PartnerDashboard = {
  partner: {
    name: 'Sanjeevani Clinic',
    code: 'HP-PUN-001',
    status: 'active',
    contactPerson: 'Dr. Meera Krishnan',
    phone: '02025531234',
    address: '12 FC Road',
    city: 'Pune',
    pincode: '411005',
    acceptsOp: true,
    discounts: [
      { serviceType: 'consultation', percent: 15, active: true },
      { serviceType: 'diagnostic', percent: 20, active: false },
      { serviceType: 'lab', percent: 10, active: true },
    ],
  },
  stats: { month: 2, total: 7, members: 3, discount: 123456 },
  recent: [
    { r: record('1', 'op_consultation', 'consultation', 50000), customer: 'Neha Kulkarni' },
    { r: record('2', 'discount', 'lab', 18050), customer: 'Aarav Sharma' },
  ],
};

describe('PartnerHome', () => {
  it('reads "Partner" with a working scan button until the dashboard arrives', async () => {
    // Holds the reply back, so the state before the data can be checked for as long as needed; the
    // screen fills only after resolve below.
    const later = deferred<PartnerDashboard>();
    fakeService({ 'GET partner/dashboard': () => later.promise });
    renderScreen(<PartnerHome />);
    expect(screen.getByText('Partner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Scan membership card' }));
    expect(mockPush).toHaveBeenCalledWith('/partner/scan');
    expect(screen.queryByText('This month')).toBeNull();
    later.resolve(DASH);
    expect(await screen.findByText('Sanjeevani Clinic')).toBeTruthy();
    expect(screen.getByText('HP-PUN-001')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
    // The total is rounded to whole rupees (123456 paise is ₹1,234.56), while the rows below keep
    // paise when there are some.
    expect(screen.getByText('₹1,235')).toBeTruthy();
    expect(screen.getByText('RD1 · 30 May 2025 · ₹500')).toBeTruthy();
    expect(screen.getByText('RD2 · 30 May 2025 · ₹180.50')).toBeTruthy();
    expect(screen.getByText('Free OP')).toBeTruthy();
    expect(screen.getByText('Discount')).toBeTruthy();
    await settle();
  });

  it('reads in Hindi, amounts with Indian grouping and the kinds in their Hindi words', async () => {
    await chooseLanguage('hi');
    try {
      // Six digits of rupees are needed to tell the groupings apart: 12345600 paise is ₹1,23,456
      // in Indian grouping and would be ₹123,456 in thousands.
      fakeService({
        'GET partner/dashboard': () => ({ ...DASH, stats: { ...DASH.stats, discount: 12345600 } }),
      });
      renderScreen(<PartnerHome />);
      expect(screen.getByRole('button', { name: 'मेंबरशिप कार्ड स्कैन करें' })).toBeTruthy();
      expect(await screen.findByText('इस महीने')).toBeTruthy();
      expect(screen.getByText('दी गई छूट')).toBeTruthy();
      expect(screen.getByText('₹1,23,456')).toBeTruthy();
      expect(screen.getByText('हाल के रिडेम्प्शन')).toBeTruthy();
      expect(screen.getByText('फ़्री OP')).toBeTruthy();
      expect(screen.getByText('छूट')).toBeTruthy();
      await settle();
    } finally {
      // In finally, so that a failed expectation does not leave the later English cases running in
      // Hindi.
      await chooseLanguage('en');
    }
  });

  it('says so when nothing was redeemed yet', async () => {
    fakeService({ 'GET partner/dashboard': () => ({ ...DASH, recent: [] }) });
    renderScreen(<PartnerHome />);
    expect(await screen.findByText('No redemptions yet')).toBeTruthy();
  });
});

describe('History', () => {
  it('lists each redemption with the member, amounts and the service type key of a discount', async () => {
    // The history rows are the dashboard's rows plus a member number ending in the index: KV100000
    // for the first, KV100001 for the second.
    const rows: PartnerHistoryRow[] = DASH.recent.map((x, i) => ({ ...x, memberNo: `KV10000${i}` }));
    fakeService({ 'GET healthcare/redemptions/history': () => rows });
    renderScreen(<History />);
    expect(await screen.findByText('Neha Kulkarni')).toBeTruthy();
    expect(screen.getByText('KV100000 · RD1 · 30 May 2025 · bill ₹1,200 · saved ₹500')).toBeTruthy();
    expect(screen.getByText('Free OP')).toBeTruthy();
    // In English a discount is named by its bare key, so "lab" is expected here and not "Lab
    // tests".
    expect(screen.getByText('lab')).toBeTruthy();
  });

  // An empty list and a failed load must not be mistaken for each other, so each case also names
  // the other's text as absent. The second case gives the service no route, which makes the load
  // fail.
  it.each([
    ['no rows', { 'GET healthcare/redemptions/history': () => [] }, 'No redemptions yet', 'Try again'],
    ['a failed load', {}, 'Try again', 'No redemptions yet'],
  ])('for %s says %p and not %p', async (_case, routes, shown, absent) => {
    fakeService(routes);
    renderScreen(<History />);
    // The queries below look only once; before the load ends, the absent text would be missing
    // whatever the outcome.
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
  });
});

describe('PartnerProfileScreen', () => {
  it('shows the centre with its active discounts only, "—" without hours, and signs out', async () => {
    fakeService({ 'GET partner/dashboard': () => DASH });
    renderScreen(<PartnerProfileScreen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Sanjeevani Clinic')).toBeTruthy();
    expect(screen.getByText('Dr. Meera Krishnan · 02025531234')).toBeTruthy();
    expect(screen.getByText('12 FC Road, Pune 411005')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Yes')).toBeTruthy();
    expect(screen.getByText('15% consultation')).toBeTruthy();
    expect(screen.getByText('10% lab')).toBeTruthy();
    // Absence proves something here because the active discounts from the same reply are already
    // on screen.
    expect(screen.queryByText('20% diagnostic')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(mockSignOut).toHaveBeenCalled());
  });
});

describe('the service types of the lists, in Hindi', () => {
  // Returns the promise, so Jest waits for English to be back before the next test.
  afterEach(() => chooseLanguage('en'));

  it('are named in Hindi in the history and the centre profile, a type the app does not know as sent', async () => {
    // "lab" has words in the service type table and "dental" has none, so the first is translated
    // and the second falls through to its key.
    const rows: PartnerHistoryRow[] = [
      { r: record('2', 'discount', 'lab', 18050), customer: 'Aarav Sharma', memberNo: 'KV100001' },
      { r: record('3', 'discount', 'dental', 5000), customer: 'Aarav Sharma', memberNo: 'KV100001' },
    ];
    fakeService({
      'GET healthcare/redemptions/history': () => rows,
      'GET partner/dashboard': () => DASH,
    });
    await chooseLanguage('hi');
    renderScreen(<History />);
    expect(await screen.findByText('लैब टेस्ट')).toBeTruthy();
    expect(screen.getByText('dental')).toBeTruthy();
    expect(screen.queryByText('lab')).toBeNull();
    // Takes the history away before the profile is rendered, so the texts found next can only come
    // from the profile.
    screen.unmount();

    renderScreen(<PartnerProfileScreen />);
    expect(await screen.findByText('15% कंसल्टेशन')).toBeTruthy();
    expect(screen.getByText('10% लैब टेस्ट')).toBeTruthy();
    expect(screen.queryByText('15% consultation')).toBeNull();
  });
});
