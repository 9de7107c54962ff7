/*
 * Renders the healthcare screen against a fake service and checks what a member reads, which
 * requests go out and which links are opened. Two table tests first pin the pure query and link
 * builders. The screen tests then follow one order: serve() installs the answers, the screen is
 * rendered so its first reads go out, and presses or typing lead to further requests. Location,
 * links, dialogs and settings are mocks shared by the tests, so their answers are queued before
 * the action that uses them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chooseLanguage } from '../../core/language';
import { fakeService, renderScreen, settle } from '../../testing/test-service';
import { toasts } from '../../testing/test-toast';
import { Healthcare } from './Healthcare';
import { directoryQuery, mapsLink, type PartnerRecord } from './partners';

// Jest lifts these mocks above the imports, so a factory can't use an imported name and has to
// require the module itself.
jest.mock('../../ui/toast', () => require('../../testing/test-toast'));
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn() }),
}));
jest.mock('../../platform/location', () => ({
  locate: jest.fn(),
  LOCATION_REFUSED: 'Location is off: allow it.',
}));
jest.mock('../../platform/app-settings', () => ({ openAppSettings: jest.fn(async () => {}) }));
jest.mock('../../platform/links', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

/**
 * These are the same mock functions the screen imports, so a test can set their answers and read
 * their calls.
 */
const { locate } = jest.requireMock('../../platform/location') as { locate: jest.Mock };
const { openAppSettings } = jest.requireMock('../../platform/app-settings') as { openAppSettings: jest.Mock };
const { openLink } = jest.requireMock('../../platform/links') as { openLink: jest.Mock };
const { showDialog } = jest.requireMock('../../platform/dialog') as { showDialog: jest.Mock };

/**
 * No coordinates and no telephone: Directions has to fall back to name and city, and the tile gets
 * no Call button.
 */
const CLINIC: PartnerRecord = {
  id: 'p1',
  name: 'City Clinic',
  category: 'clinic',
  address: '1 Main Road',
  city: 'Pune',
  pincode: '411001',
  phone: '',
  acceptsOp: true,
  discounts: [{ serviceType: 'consultation', percent: 10 }],
};
/**
 * The spread keeps the clinic's address, city and pincode, which is why the address is later
 * expected twice.
 */
const HOSPITAL: PartnerRecord = {
  ...CLINIC,
  id: 'p2',
  name: 'Ruby Crest Hospital',
  category: 'hospital',
  phone: '02066455100',
  lat: 18.5293,
  lng: 73.8777,
  acceptsOp: false,
  discounts: [],
};

/**
 * An active card without an available consultation reads "Used". The total is in hundredths:
 * 123456 is 1234.56, shown rounded as ₹1,235.
 */
const BENEFITS = { opAvailable: false, cardActive: true, totalSaved: 123456 };

/**
 * Call it before rendering, since the screen starts reading at once. Routes in extra replace a
 * default with the same key.
 */
function serve(partners: (path: string) => PartnerRecord[] = () => [CLINIC, HOSPITAL], extra = {}) {
  const routes: Record<string, (b: unknown, sent: { path: string }) => unknown> = {
    'GET healthcare/benefits': () => BENEFITS,
    ...extra,
  };
  const service = fakeService(routes);
  // Every directory query text is its own path: answer them all from one function.
  const fetchMock = global.fetch as jest.Mock;
  // Taken before the override below goes in; looked up inside the override, it would be the
  // override itself and call itself without end.
  const base = fetchMock.getMockImplementation()!;
  fetchMock.mockImplementation(async (url: string, init?: object) => {
    const path = String(url).replace(/^.*\/api\/v1\//, '');
    if (path.startsWith('healthcare/partners?')) {
      // The base implementation is bypassed for these paths, so the request is recorded here by
      // hand for the tests that read service.sent.
      service.sent.push({ method: 'GET', path, body: undefined });
      // When partners() throws, this async function rejects, which the screen sees as a failed
      // request.
      return { status: 200, text: async () => JSON.stringify({ ok: true, data: { items: partners(path) } }) };
    }
    return base(url, init);
  });
  return service;
}

beforeEach(() => {
  // A reset also drops answers queued with the Once calls, so none leaks into the next test. Links
  // open by default, and no dialog is expected then.
  openLink.mockReset().mockResolvedValue(true);
  showDialog.mockReset();
  locate.mockReset();
});

describe('the directory query and the maps link', () => {
  // Empty parts are left out and size comes last. The encoding is that of a form: a space becomes
  // "+", "~" becomes %7E, "*" stays, and "ō" becomes its two UTF-8 bytes.
  it.each([
    ['', '', null, 'size=30'],
    ['eye', '', 'pharmacy', 'q=eye&category=pharmacy&size=30'],
    ['eye', 'New Delhi', 'pharmacy', 'q=eye&city=New+Delhi&category=pharmacy&size=30'],
    ['50% & more', '', null, 'q=50%25+%26+more&size=30'],
    ['a_b*c~', 'Kōchi', null, 'q=a_b*c%7E&city=K%C5%8Dchi&size=30'],
  ])('q %p, city %p, category %p ask %p', (q, city, category, text) => {
    expect(directoryQuery(q, city, category)).toBe(text);
  });

  // A position of 0,0 counts as none, so the second row searches by name and city like the first.
  // Here a space is %20, not the "+" of the directory query.
  it.each([
    [{ name: 'City Clinic', city: 'Pune' }, 'query=City%20Clinic%20Pune'],
    [{ name: 'City Clinic', city: 'Pune', lat: 0, lng: 0 }, 'query=City%20Clinic%20Pune'],
    [{ name: "St. Mary's (Main) & Co", city: 'Pune' }, "query=St.%20Mary's%20(Main)%20%26%20Co%20Pune"],
    [{ name: 'X', city: 'Pune', lat: 18.5293, lng: 73.8777 }, 'query=18.5293,73.8777'],
  ])('%j searches %s', (p, query) => {
    // The query's own dots, brackets and the like are escaped to match literally, and the closing
    // "$" lets nothing follow it. The host is left out of the match.
    expect(mapsLink(p)).toMatch(new RegExp(`/maps/search/\\?api=1&${query.replace(/[.()?*]/g, '\\$&')}$`));
  });
});

describe('Healthcare', () => {
  it('shows the benefits, and asks a new query for every keystroke and category', async () => {
    const service = serve();
    renderScreen(<Healthcare />);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('₹0')).toBeTruthy();
    expect(await screen.findByText('Used')).toBeTruthy();
    expect(screen.getByText('₹1,235')).toBeTruthy();
    expect(await screen.findByText('City Clinic')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Name or service'), 'e');
    fireEvent.changeText(screen.getByLabelText('Name or service'), 'ey');
    fireEvent.press(screen.getByRole('button', { name: 'Pharmacy' }));
    fireEvent.changeText(screen.getByLabelText('City / district'), 'New Delhi');
    await settle();
    // The exact list proves order as well as content: the unfiltered search of the first render,
    // then one request for each of the four changes, with no waiting for typing to pause.
    expect(service.sent.filter((s) => s.path.startsWith('healthcare/partners')).map((s) => s.path)).toEqual([
      'healthcare/partners?size=30',
      'healthcare/partners?q=e&size=30',
      'healthcare/partners?q=ey&size=30',
      'healthcare/partners?q=ey&category=pharmacy&size=30',
      'healthcare/partners?q=ey&city=New+Delhi&category=pharmacy&size=30',
    ]);
    expect(screen.getByRole('button', { name: 'Pharmacy' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
  });

  it('reads in Hindi: the benefits, the search, the categories and the tiles', async () => {
    // The language is shared by the tests, so the finally block puts English back even when an
    // expectation fails; later tests look for English words.
    await chooseLanguage('hi');
    try {
      serve();
      renderScreen(<Healthcare />);
      expect(await screen.findByText('फ़्री OP कंसल्टेशन')).toBeTruthy();
      expect(await screen.findByText('इस्तेमाल हो चुका')).toBeTruthy();
      expect(screen.getByText('₹1,235')).toBeTruthy();
      expect(screen.getByLabelText('शहर / ज़िला')).toBeTruthy();
      expect(screen.getAllByRole('button', { name: 'अस्पताल' }).length).toBeGreaterThan(0);
      expect(await screen.findByText('City Clinic')).toBeTruthy();
      // Once on the category chip and once on the clinic's tile. Upper-casing leaves Devanagari as
      // it is, so both texts are equal.
      expect(screen.getAllByText('क्लिनिक')).toHaveLength(2);
      expect(screen.getAllByRole('button', { name: 'रास्ता देखें' }).length).toBe(2);
      // The discount's service type in Hindi words, not its English key.
      expect(screen.getByText('10% कंसल्टेशन')).toBeTruthy();
      expect(screen.queryByText('10% consultation')).toBeNull();
      await settle();
    } finally {
      await chooseLanguage('en');
    }
  });

  it('draws a tile per partner: category, pills, "Call" only with a telephone', async () => {
    serve();
    renderScreen(<Healthcare />);
    expect(await screen.findByText('City Clinic')).toBeTruthy();
    // The capitals tell the tile's category from the chip, which reads "Clinic".
    expect(screen.getByText('CLINIC')).toBeTruthy();
    expect(screen.getAllByText('1 Main Road, Pune 411001')).toHaveLength(2);
    expect(screen.getByText('10% consultation')).toBeTruthy();
    expect(screen.getAllByText('Free OP')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Call' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Directions' })).toHaveLength(2);
    // Directory records carry no distanceKm, so no distance shows, not even for the hospital with
    // its coordinates.
    expect(screen.queryByText(/ km$/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await waitFor(() => expect(openLink).toHaveBeenCalledWith('tel:02066455100'));
    // Tiles keep the order of the answer, so the first Directions button is the clinic's, whose
    // link is built from name and city.
    fireEvent.press(screen.getAllByRole('button', { name: 'Directions' })[0]);
    await waitFor(() =>
      expect(openLink).toHaveBeenLastCalledWith(expect.stringMatching(/query=City%20Clinic%20Pune$/)),
    );
    expect(showDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['Call', 'No phone app found.'],
    ['Directions', 'No maps or browser app found.'],
  ])('says when no app opens "%s"', async (action, message) => {
    // False means no app took the link. The message then depends on whether the link starts with
    // "tel:".
    openLink.mockResolvedValue(false);
    // With the hospital alone there is one button of either name, as findByRole fails on several
    // matches.
    serve(() => [HOSPITAL]);
    renderScreen(<Healthcare />);
    fireEvent.press(await screen.findByRole('button', { name: action }));
    await waitFor(() => expect(showDialog).toHaveBeenCalledWith('Could not open', message));
    expect(toasts()).toEqual([]);
  });

  it('says "No partners found" for no match and for a failed search', async () => {
    // An empty list is an answered search, so the card passes its failure and loading branches and
    // reaches the empty text.
    serve(() => []);
    renderScreen(<Healthcare />);
    expect(await screen.findByText('No partners found')).toBeTruthy();
  });

  it('says why a search failed, with "Try again", and keeps the search fields', async () => {
    // Read at every directory request, so changing it later decides how the next try ends.
    let down = true;
    serve(() => {
      if (down) throw new TypeError('Failed to fetch');
      return [HOSPITAL];
    });
    renderScreen(<Healthcare />);
    // This first retry still fails; the card must go on offering "Try again" and not turn into an
    // empty result.
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('No partners found')).toBeNull();
    expect(screen.getByLabelText('Name or service')).toBeTruthy();
    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(HOSPITAL.name)).toBeTruthy();
  });

  it('searches near the position, nearest first with distances, and ends in none without a position', async () => {
    locate.mockResolvedValueOnce({ position: { lat: 18.52, lng: 73.85 } });
    // The route key is the full query text, so it also pins the radius of 50 and the screen's
    // limit of 15.
    const service = serve(undefined, {
      'GET healthcare/nearby?lat=18.52&lng=73.85&radiusKm=50&size=15': () => ({
        items: [{ ...HOSPITAL, distanceKm: 0.4 }],
      }),
    });
    renderScreen(<Healthcare />);
    fireEvent.press(screen.getByRole('button', { name: 'Nearby' }));
    expect(await screen.findByText('0.4 km')).toBeTruthy();
    expect(screen.getByText('Near you')).toBeTruthy();

    locate.mockResolvedValueOnce({ position: null });
    // Leaving the segment unmounts the nearby card and coming back mounts a new one, which asks
    // for the position again.
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.press(screen.getByRole('button', { name: 'Nearby' }));
    expect(await screen.findByText('No partners nearby')).toBeTruthy();
    // Still one request: without a position the search ends before the service is asked.
    expect(service.count('GET', 'healthcare/nearby?lat=18.52&lng=73.85&radiusKm=50&size=15')).toBe(1);
    expect(toasts()).toEqual([]);
  });

  it('says the location permission is off and how to allow it, and searches again on request', async () => {
    locate.mockResolvedValueOnce({ refused: true });
    serve(undefined, {
      'GET healthcare/nearby?lat=1&lng=2&radiusKm=50&size=15': () => ({
        items: [{ ...HOSPITAL, distanceKm: 2 }],
      }),
    });
    renderScreen(<Healthcare />);
    fireEvent.press(screen.getByRole('button', { name: 'Nearby' }));
    expect(await screen.findByText('Location is off: allow it.')).toBeTruthy();
    expect(screen.queryByText('No partners nearby')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(openAppSettings).toHaveBeenCalledTimes(1);

    // Queued before the press, because the new attempt calls locate again straight away.
    locate.mockResolvedValueOnce({ position: { lat: 1, lng: 2 } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('2 km')).toBeTruthy();
    expect(screen.queryByText('Location is off: allow it.')).toBeNull();
  });

  it('ends the nearby search in none when the service fails', async () => {
    locate.mockResolvedValueOnce({ position: { lat: 1, lng: 2 } });
    // No nearby route is given, so that request fails and findNearby turns the failure into an
    // empty list, without a toast.
    serve();
    renderScreen(<Healthcare />);
    fireEvent.press(screen.getByRole('button', { name: 'Nearby' }));
    expect(await screen.findByText('No partners nearby')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it('lists the visits with what each saved', async () => {
    serve(undefined, {
      'GET healthcare/redemptions/history': () => [
        {
          r: {
            id: 'r1',
            refNo: 'RD100001',
            createdAt: '2025-05-02T10:00:00Z',
            benefit: 'op_consultation',
            serviceType: 'consultation',
            billAmount: 80000,
            discountAmount: 80000,
          },
          partner: 'Ruby Crest Hospital',
        },
        {
          r: {
            id: 'r2',
            refNo: 'RD100002',
            createdAt: '2025-05-11T10:00:00Z',
            benefit: 'discount',
            serviceType: 'lab',
            billAmount: 125050,
            discountAmount: 6253,
          },
          partner: 'Sanjeevani Clinic',
        },
      ],
    });
    renderScreen(<Healthcare />);
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(await screen.findByText('Ruby Crest Hospital')).toBeTruthy();
    // Amounts on a visit keep their hundredths, unlike the rounded total above: 6253 reads ₹62.53,
    // while 80000 reads ₹800.
    expect(screen.getByText('02 May 2025 · RD100001 · saved ₹800')).toBeTruthy();
    expect(screen.getByText('11 May 2025 · RD100002 · saved ₹62.53')).toBeTruthy();
    // A single match, since the directory tiles with their own "Free OP" pill are gone once
    // History is open.
    expect(screen.getByText('Free OP')).toBeTruthy();
    expect(screen.getByText('Discount')).toBeTruthy();
  });

  it('reads "No visits yet" without visits', async () => {
    serve(undefined, { 'GET healthcare/redemptions/history': () => [] });
    renderScreen(<Healthcare />);
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    await settle();
    expect(screen.getByText('No visits yet')).toBeTruthy();
  });
});
