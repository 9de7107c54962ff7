/*
 * Renders the card screen against a fake service and checks what a member sees in each state of
 * its two reads, the card and the benefits. Pure helpers such as statusAsOf and opText are tested
 * directly with tables of cases. The tests for a card kept from an earlier run write into the
 * shared query cache with an old time of update, and the Hindi tests switch the shared language
 * and switch it back. Opening the PDF is mocked throughout, so the download tests control when it
 * ends and how.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../core/api';
import { chooseLanguage } from '../../core/language';
import { queryClient } from '../../core/query';
import { CardScreen, opText } from './CardScreen';
import { statusAsOf, validity } from './MemberCard';
import { Refusal, deferred, fakeService, renderScreen } from '../../testing/test-service';
import { toasts } from '../../testing/test-toast';

jest.mock('../../ui/toast', () => require('../../testing/test-toast'));
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn() }),
}));
// Replaces the file opening with a bare mock; each download test gives it the promise it needs.
jest.mock('./openPrivateFile', () => ({ openPrivateFile: jest.fn() }));

const { openPrivateFile } = jest.requireMock('./openPrivateFile') as { openPrivateFile: jest.Mock };

/**
 * The last valid day is long past, yet a card served now reads Active: it was fetched after that
 * day, so the status sent by the service stands.
 */
const CARD = {
  name: 'Asha Rao',
  cardNo: 'KC-100001',
  validFrom: '2024-03-05',
  validTo: '2025-03-04',
  qr: 'data:image/png;base64,AAAA',
  status: 'active',
};
/**
 * An active card with no consultation left makes the free visit read "Used". The saved total is in
 * paise.
 */
const BENEFITS = {
  membershipYear: '2024-03-05',
  opAvailable: false,
  cardActive: true,
  maxDiscountPercent: 10,
  totalSaved: 123456,
};

// The logos read the configuration; served here so its retries leave no timers behind.
const CONFIG = { app: {}, features: {}, company: {} };
const EMPTY = 'Your Kalvora Card appears here once your policy is issued.';

/**
 * The answers are functions, called for a request, so a test can throw, hand back a pending
 * promise or change its answer between two reads.
 */
function serve(card: () => unknown, benefits: () => unknown = () => BENEFITS) {
  return fakeService({
    'GET app/config': () => CONFIG,
    'GET membership/card': card,
    'GET healthcare/benefits': benefits,
  });
}

// A reset also drops one-time results left unused, not just the recorded calls, so no test
// inherits another's.
beforeEach(() => openPrivateFile.mockReset());

it("shows the card with its details, QR code and this year's benefits", async () => {
  serve(() => CARD);
  renderScreen(<CardScreen />);
  expect(await screen.findByText('Asha Rao')).toBeTruthy();
  expect(screen.getByText('KC-100001')).toBeTruthy();
  expect(screen.getByText('05 Mar 2024 – 04 Mar 2025')).toBeTruthy();
  expect(screen.getByLabelText('Membership QR code').props.source).toEqual({ uri: CARD.qr });
  expect(screen.getByText('Active')).toBeTruthy();

  expect(await screen.findByText('Benefits this year')).toBeTruthy();
  expect(screen.getByText('Used')).toBeTruthy();
  expect(screen.getByText('Up to 10%')).toBeTruthy();
  // Whole rupees: 1,234.56 rounds to 1,235.
  expect(screen.getByText('₹1,235')).toBeTruthy();
});

it('with no card yet shows the empty text and no download, but still the benefits', async () => {
  // Null is a successful answer meaning no card, unlike the failed read in the next test.
  serve(() => null);
  renderScreen(<CardScreen />);
  expect(await screen.findByText(EMPTY)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Download PDF' })).toBeNull();
  expect(await screen.findByText('Benefits this year')).toBeTruthy();
});

it('with a failed card query says so instead of the empty text, and tries again on request', async () => {
  let fail = true;
  serve(() => {
    if (fail) throw new Refusal('Something went wrong. Please try again.', 500, 'server_error');
    return CARD;
  });
  renderScreen(<CardScreen />);
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  // The empty text would tell a member with a card that there is none, just because the read
  // failed.
  expect(screen.queryByText(EMPTY)).toBeNull();
  // Changed before the press, so the retry is the first read to succeed.
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Asha Rao')).toBeTruthy();
});

it('leaves the benefits out when they cannot be read', async () => {
  serve(
    () => CARD,
    () => {
      throw new Refusal('Unavailable', 500, 'server_error');
    },
  );
  renderScreen(<CardScreen />);
  expect(await screen.findByText('Asha Rao')).toBeTruthy();
  // Waits for the read to have failed; without this the missing title could just mean that the
  // benefits were still loading.
  await waitFor(() => expect(queryClient.getQueryState(['healthcare/benefits'])?.status).toBe('error'));
  expect(screen.queryByText('Benefits this year')).toBeNull();
});

// The last row has no active card, so a consultation that is not available reads as a dash and not
// as used.
it.each([
  [{ opAvailable: true, cardActive: true }, 'Available'],
  [{ opAvailable: false, cardActive: true }, 'Used'],
  [{ opAvailable: false, cardActive: false }, '—'],
])('the free consultation of %j reads %p', (b, text) => {
  expect(opText(b)).toBe(text);
});

/**
 * Takes the month from 1, unlike Date, and builds local time, at noon unless an hour is given.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
// [status, last valid day, fetched, now, reads]: a record read by its last day cannot know it has lapsed since.
it.each<[string, string | undefined, number, number, string]>([
  ['active', '2025-03-04', day(2025, 3, 1), day(2025, 3, 4, 23), 'active'],
  ['active', '2025-03-04', day(2025, 3, 1), day(2025, 3, 5, 0), 'expired'],
  ['active', '2025-03-04', day(2025, 3, 4, 23), day(2025, 4, 1), 'expired'],
  // Read after its last day, the service's word stands.
  ['active', '2025-03-04', day(2025, 3, 5, 0), day(2025, 4, 1), 'active'],
  ['suspended', '2025-03-04', day(2025, 3, 1), day(2025, 4, 1), 'suspended'],
  ['active', undefined, day(2025, 3, 1), day(2025, 4, 1), 'active'],
])('a card %p to %p, read at %p, reads at %p as %p', (status, validTo, fetchedAt, now, reads) => {
  // The current time is passed in, so no clock is faked. In the first two rows a card valid to 4
  // March and read on 1 March is still active at 23:00 on the 4th, and expired one hour later, at
  // 00:00 on the 5th.
  expect(statusAsOf({ status, validTo }, fetchedAt, now)).toBe(reads);
});

it('joins the validity dates with a spaced en dash', () => {
  expect(validity({ validFrom: '2024-01-01', validTo: '2099-12-31' })).toBe('01 Jan 2024 – 31 Dec 2099');
});

describe('Download PDF', () => {
  it('fetches the card file and shows its spinner until the share sheet closes', async () => {
    // Stays pending until the test resolves it, standing for a share sheet that is still open.
    const shared = deferred<void>();
    openPrivateFile.mockReturnValueOnce(shared.promise);
    serve(() => CARD);
    renderScreen(<CardScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Download PDF' }));
    // A second press during the download must not open the file again, hence the single call
    // expected below.
    fireEvent.press(screen.getByRole('button', { name: 'Download PDF' }));
    expect(openPrivateFile).toHaveBeenCalledTimes(1);
    expect(openPrivateFile).toHaveBeenCalledWith('/download/card', 'membership-card.pdf');
    shared.resolve();
    // The button is enabled again only after the promise settles, since the loading flag is
    // cleared at the very end.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download PDF' })).toBeEnabled());
    expect(toasts()).toEqual([]);
  });

  it('shows the failure', async () => {
    // The rejection must end as an error toast carrying the error's own message.
    openPrivateFile.mockRejectedValueOnce(new ApiError(0, 'download', 'Download failed'));
    serve(() => CARD);
    renderScreen(<CardScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Download PDF' }));
    await waitFor(() => expect(toasts()).toEqual([{ text: 'Download failed', tone: 'error' }]));
  });
});

describe('the card kept from an earlier run', () => {
  // Month 2 is March, as Date counts from 0. It is local time, so the line below reads 09:07 in
  // any time zone.
  const EARLIER = new Date(2024, 2, 5, 9, 7).getTime();
  const LINE = 'Last checked 05 Mar 2024, 09:07';

  it('shows with the time of its last check while there is no connection', async () => {
    fakeService({
      'GET app/config': () => CONFIG,
      'GET membership/card': () => {
        throw new TypeError('Network request failed');
      },
      'GET healthcare/benefits': () => {
        throw new TypeError('Network request failed');
      },
    });
    renderScreen(<CardScreen />);
    // Puts the card in the cache as if read in 2024. The failing request leaves this data in place
    // and only marks the query as failed.
    queryClient.setQueryData(['membership/card'], CARD, { updatedAt: EARLIER });
    queryClient.setQueryData(['healthcare/benefits'], BENEFITS, { updatedAt: EARLIER });
    expect(await screen.findByText('KC-100001')).toBeTruthy();
    expect(screen.getByLabelText('Membership QR code').props.source).toEqual({ uri: CARD.qr });
    expect(screen.getByText('Up to 10%')).toBeTruthy();
    // The read has failed by now, and the kept card stays.
    await waitFor(() => expect(queryClient.getQueryState(['membership/card'])?.status).toBe('error'));
    expect(screen.getByText('KC-100001')).toBeTruthy();
    expect(screen.getByText(LINE)).toBeTruthy();
    // With a kept card on show, the time of its last check takes the place of the connection
    // error.
    expect(screen.queryByText('No internet connection. Please try again.')).toBeNull();
  });

  it('goes by its own dates: past its last valid day it reads expired, and so does the free visit', async () => {
    fakeService({
      'GET app/config': () => CONFIG,
      'GET membership/card': () => {
        throw new TypeError('Network request failed');
      },
      'GET healthcare/benefits': () => {
        throw new TypeError('Network request failed');
      },
    });
    renderScreen(<CardScreen />);
    // Kept on 05 Mar 2024, valid until 04 Mar 2025: that day is long gone.
    queryClient.setQueryData(['membership/card'], CARD, { updatedAt: EARLIER });
    // The kept benefits still say the visit is available, so the dash expected below can only come
    // from the card having expired.
    queryClient.setQueryData(
      ['healthcare/benefits'],
      { ...BENEFITS, opAvailable: true },
      { updatedAt: EARLIER },
    );
    expect(await screen.findByText('Expired')).toBeTruthy();
    expect(screen.queryByText('Active')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText('Available')).toBeNull();
    await waitFor(() => expect(queryClient.getQueryState(['membership/card'])?.status).toBe('error'));
  });

  it('loses the line once a fresh card arrives', async () => {
    // Kept pending so that the old card and its line can be seen before the new one arrives.
    const fresh = deferred<unknown>();
    serve(() => fresh.promise);
    renderScreen(<CardScreen />);
    queryClient.setQueryData(['membership/card'], CARD, { updatedAt: EARLIER });
    // Dated now, so that the card alone is old and the line depends on it.
    queryClient.setQueryData(['healthcare/benefits'], BENEFITS, { updatedAt: Date.now() });
    expect(await screen.findByText(LINE)).toBeTruthy();
    // The changed number tells the fresh card from the kept one, which is otherwise the same.
    fresh.resolve({ ...CARD, cardNo: 'KC-100002' });
    expect(await screen.findByText('KC-100002')).toBeTruthy();
    expect(screen.queryByText(/^Last checked/)).toBeNull();
  });
});

describe('in Hindi', () => {
  // Wrapped in act because a language change draws mounted components again.
  beforeEach(() => act(() => chooseLanguage('hi')));
  // The language is shared by the whole module, so English has to be restored for tests that look
  // for English texts.
  afterEach(() => act(() => chooseLanguage('en')));

  it('labels the card face and the benefits in Hindi, with the dates in Hindi', async () => {
    serve(() => CARD);
    renderScreen(<CardScreen />);
    expect(await screen.findByText('मेंबरशिप कार्ड')).toBeTruthy();
    expect(screen.getByText('मेंबरशिप ID')).toBeTruthy();
    expect(screen.getByText('05 मार्च 2024 – 04 मार्च 2025')).toBeTruthy();
    expect(screen.getByLabelText('मेंबरशिप QR कोड')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PDF डाउनलोड करें' })).toBeTruthy();
    expect(await screen.findByText('इस साल के फ़ायदे')).toBeTruthy();
    expect(screen.getByText('इस्तेमाल हो चुका')).toBeTruthy();
    expect(screen.getByText('10% तक')).toBeTruthy();
    // Guards against the English title being drawn beside or instead of the translated one.
    expect(screen.queryByText('Benefits this year')).toBeNull();
  });

  it('says so in Hindi when there is no card yet', async () => {
    serve(() => null);
    renderScreen(<CardScreen />);
    expect(await screen.findByText('पॉलिसी जारी होते ही आपका Kalvora Card यहाँ दिखेगा।')).toBeTruthy();
  });
});
