/*
 * Drives the staff application screen through its text and buttons against a fake service, then
 * checks what is shown and which writes went out. The screen tests share one path: `record` builds
 * an application, `serve` puts it behind the routes, and `open` renders the screen and waits for
 * the data. `serve` has to run before `open`, because the screen asks for its record as soon as it
 * mounts. One test skips all this and calls `statusChoices` directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chooseLanguage } from '../core/language';
import { Refusal, fakeService, renderScreen, settle } from '../testing/test-service';
import { toasts } from '../testing/test-toast';
import { statusChoices, type StaffApplication, type StaffStatus } from './staff-rules';
import { label } from '../ui';
import { StaffApp } from './StaffApp';

// Reports fonts as loaded, so a component that waits for one renders at once instead of updating
// in the middle of a test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
// The id given here has to agree with `PATH`, or the screen asks for a route that `serve` does not
// answer.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ id: 'app-1' }),
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: jest.fn() }),
}));
// The factory calls `require` itself because Jest hoists `jest.mock` above the imports, where an
// imported name is not yet set.
jest.mock('../ui/toast', () => require('../testing/test-toast'));
jest.mock('../member/card/openPrivateFile', () => ({ openPrivateFile: jest.fn(async () => {}) }));
/**
 * This is the same `jest.fn` the screen calls, so a test can read its arguments or queue a
 * failure.
 */
const { openPrivateFile } = jest.requireMock('../member/card/openPrivateFile') as {
  openPrivateFile: jest.Mock;
};

const PATH = 'admin/applications/app-1';

/**
 * `extra` replaces whole top-level fields: passing `details` drops every default detail, and
 * `product: undefined` removes the product. The defaults matter to the tests: one pending document
 * gives one pair of decision buttons, and the absent `nextStatuses` leaves every status open.
 */
function record(extra: Partial<StaffApplication> = {}): StaffApplication {
  return {
    appNo: 'APP-0001',
    status: 'document_verification',
    customer: { name: 'Asha Rao', memberNo: 'KV100009', phone: '9876543210' },
    product: { name: 'Lifetime Nestra' },
    budget: 1180000,
    payments: [{ receiptNo: 'RCP200001', status: 'confirmed' }],
    details: {
      name: 'Asha Rao',
      dob: '1988-07-14',
      mobile: '9876543211',
      email: 'asha@example.in',
      occupation: 'Engineer',
      address: '4 Hill Street',
      pincode: '560001',
      city: 'Bengaluru',
      state: 'Karnataka',
      nomineeName: 'Ravi Rao',
      nomineeRelation: 'Husband',
      nomineeDob: '1986-01-02',
      gender: 'female',
    },
    docTypes: [
      { key: 'identity_proof', name: 'Identity proof' },
      { key: 'photo', name: 'Photo' },
    ],
    docs: [
      { id: 'd1', docTypeKey: 'identity_proof', status: 'pending', mime: 'application/pdf' },
      { id: 'd2', docTypeKey: 'photo', status: 'approved', mime: 'image/jpeg' },
    ],
    history: [
      {
        id: 'e1',
        kind: 'status',
        toStatus: 'document_verification',
        note: 'Checking',
        createdAt: '2025-03-05T10:00:00Z',
        by: 'Vikram',
      },
      { id: 'e2', kind: 'payment_received', note: '', createdAt: '2025-03-01T10:00:00Z' },
    ],
    ...extra,
  };
}

/**
 * `routes` is spread last, so a test can override a default answer by repeating its key. Reads
 * keep returning the same `app`, so a reviewed document is still pending after the reload.
 */
function serve(app: StaffApplication, routes: Record<string, (body: unknown) => unknown> = {}) {
  return fakeService({
    [`GET ${PATH}`]: () => app,
    'POST admin/documents/d1/review': () => ({}),
    [`PATCH ${PATH}/status`]: () => ({}),
    ...routes,
  });
}

/**
 * The app number appears only once the record has loaded; until then the screen has no buttons to
 * find. A test that changes `appNo` cannot use this helper.
 */
async function open() {
  renderScreen(<StaffApp />);
  await screen.findByText('APP-0001');
  await settle();
}

const button = (name: string) => screen.getByRole('button', { name });

// The PAN rows follow the screen's order of preference: the masked number, then the KYC status in
// words, then "Not started" without a profile.
it.each<[string, Partial<StaffApplication>, string, string]>([
  ['no KYC profile', { profile: undefined }, 'PAN', 'Not started'],
  ['a masked PAN', { profile: { panMasked: 'XXXXXX234F', kycStatus: 'verified' } }, 'PAN', 'XXXXXX234F'],
  ['a KYC status only', { profile: { kycStatus: 'in_progress' } }, 'PAN', 'In progress'],
  ['no product', { product: undefined }, 'Plan', '—'],
  [
    'a document type it does not know',
    { docs: [{ id: 'd9', docTypeKey: 'medical', status: 'replaced' }] },
    'medical',
    'Replaced',
  ],
])('shows a record with %s', async (_, extra, rowLabel, value) => {
  serve(record(extra));
  await open();
  expect(screen.getByText(rowLabel)).toBeTruthy();
  // `getByText` fails on two matches, so the "—" row also relies on `record` filling in every
  // detail; one blank default would add a second dash.
  expect(screen.getByText(value)).toBeTruthy();
});

it('shows the header, payments and history', async () => {
  serve(record());
  await open();
  // Amounts are in hundredths of a rupee: 1180000 / 100 = 11,800.
  expect(screen.getByText('₹11,800')).toBeTruthy();
  expect(screen.getByText('RCP200001')).toBeTruthy();
  expect(screen.getByText('Checking')).toBeTruthy();
  // An event with `by` reads as date and name in one string; the payment event has none and shows
  // its date alone.
  expect(screen.getByText('05 Mar 2025 · Vikram')).toBeTruthy();
  expect(screen.getByText('Payment received')).toBeTruthy();
  expect(screen.getByText('01 Mar 2025')).toBeTruthy();
  // Only the pending document offers a decision.
  expect(screen.getAllByRole('button', { name: 'Approve' })).toHaveLength(1);
});

it('rejects only with a note, keeps it, and sends it with the next status change', async () => {
  const service = serve(record());
  await open();
  expect(button('Reject')).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Note to the member'), 'Blurred scan');
  fireEvent.press(button('Reject'));
  // The document's pill cannot supply this word, since the fake still returns `d1` as pending.
  expect(await screen.findByText('Rejected')).toBeTruthy();
  expect(screen.getByLabelText('Note to the member').props.value).toBe('Blurred scan');

  // The note is not typed again: a review leaves it in the field, and the status change picks it
  // up.
  fireEvent.press(button('Internal review'));
  fireEvent.press(button('Update'));
  expect(await screen.findByText('Status updated')).toBeTruthy();
  expect(service.writes()).toEqual([
    {
      method: 'POST',
      path: 'admin/documents/d1/review',
      body: { decision: 'rejected', note: 'Blurred scan' },
    },
    { method: 'PATCH', path: `${PATH}/status`, body: { status: 'internal_review', note: 'Blurred scan' } },
  ]);
  // Only an accepted status change clears the form. It is the cleared choice that disables
  // "Update"; an empty note would not.
  await waitFor(() => expect(screen.getByLabelText('Note to the member').props.value).toBe(''));
  expect(button('Update')).toBeDisabled();
  // Each action reloads the record before it confirms.
  expect(service.count('GET', PATH)).toBeGreaterThanOrEqual(3);
  await settle();
});

it('approves without a note and updates with an empty one', async () => {
  const service = serve(record());
  await open();
  fireEvent.changeText(screen.getByLabelText('Note to the member'), 'not for the approval');
  fireEvent.press(button('Approve'));
  // Looks in the toast list because "Approved" is also on the photo's pill and on a status chip,
  // so the text alone would prove nothing.
  await waitFor(() => expect(toasts().map((t) => t.text)).toContain('Approved'));
  fireEvent.changeText(screen.getByLabelText('Note to the member'), '');
  expect(button('Update')).toBeDisabled();
  fireEvent.press(button('Cancelled'));
  // A second press keeps the status chosen, as a chip sets the choice and does not toggle it.
  fireEvent.press(button('Cancelled'));
  fireEvent.press(button('Update'));
  expect(await screen.findByText('Status updated')).toBeTruthy();
  expect(service.writes().map((w) => w.body)).toEqual([
    { decision: 'approved' },
    { status: 'cancelled', note: '' },
  ]);
  await settle();
});

it('keeps the choice and the note when the service refuses the change', async () => {
  // With no `nextStatuses` in the record, "Policy active" can be chosen, so the refusal comes from
  // the service and not from a disabled chip.
  const service = serve(record(), {
    [`PATCH ${PATH}/status`]: () => {
      throw new Refusal('An application in Document verification cannot be moved to Policy active.', 409);
    },
  });
  await open();
  fireEvent.press(button('Policy active'));
  fireEvent.changeText(screen.getByLabelText('Note to the member'), 'Too soon');
  fireEvent.press(button('Update'));
  expect(
    await screen.findByText('An application in Document verification cannot be moved to Policy active.'),
  ).toBeTruthy();
  expect(screen.getByLabelText('Note to the member').props.value).toBe('Too soon');
  expect(button('Policy active')).toBeSelected();
  expect(button('Update')).toBeEnabled();
  // The one read is the first load: a refused write returns before the reload.
  expect(service.count('GET', PATH)).toBe(1);
});

describe('what the reviewer decides on', () => {
  it("shows the member's details beside the documents: dates as dates, gender by name, blanks as —", async () => {
    // The insured's name differs from the customer's "Asha Rao" in the card title, so that
    // `getByText` finds one match.
    serve(
      record({
        details: {
          name: 'Meera Rao',
          dob: '1990-03-05',
          occupation: 'Teacher',
          address: '12 Lake Road',
          nomineeName: 'Arjun Rao',
          nomineeRelation: 'Son',
          nomineeDob: '',
          gender: 'female',
        },
      }),
    );
    await open();
    expect(screen.getByText('Application details')).toBeTruthy();
    for (const [rowLabel, value] of [
      ["Insured person's full name", 'Meera Rao'],
      ['Date of birth', '05 Mar 1990'],
      ['Occupation', 'Teacher'],
      ['Address', '12 Lake Road'],
      ['Nominee name', 'Arjun Rao'],
      ['Nominee relation', 'Son'],
      ['Gender', 'Female'],
    ]) {
      expect(screen.getByText(rowLabel)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    // Email, PIN code, city, state, the insured's mobile and the nominee's birth date are blank.
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(6);
  });

  it.each([
    ['Open Identity proof', '/staff-files/documents/d1', 'identity_proof.pdf', 'application/pdf'],
    ['Open Photo', '/staff-files/documents/d2', 'photo.jpg', 'image/jpeg'],
  ])(
    '"%s" downloads that document with the account\'s token and opens it',
    async (name, path, file, mime) => {
      // Drops calls recorded by earlier tests, which could otherwise satisfy the assertion; the
      // mock's implementation stays.
      openPrivateFile.mockClear();
      serve(record());
      await open();
      fireEvent.press(button(name));
      await waitFor(() => expect(openPrivateFile).toHaveBeenCalledWith(path, file, mime));
    },
  );

  it('a document that cannot be downloaded says so and leaves the review as it was', async () => {
    // Fails the next call only, so later tests get the resolving default back.
    openPrivateFile.mockRejectedValueOnce(Object.assign(new Error('Download failed'), { code: 'download' }));
    const service = serve(record());
    await open();
    fireEvent.press(button('Open Identity proof'));
    expect(await screen.findByText('Download failed')).toBeTruthy();
    // A download does not set the flag the decision buttons wait on, so its failure leaves them
    // usable.
    expect(button('Approve')).toBeEnabled();
    expect(service.writes()).toEqual([]);
  });

  it('says beside a disabled "Reject" where its reason goes, until a note is written', async () => {
    serve(record());
    await open();
    expect(button('Reject')).toBeDisabled();
    expect(screen.getByText('To reject, write the reason in the note below.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Note to the member'), 'Blurred scan');
    expect(button('Reject')).toBeEnabled();
    expect(screen.queryByText('To reject, write the reason in the note below.')).toBeNull();
  });
});

describe('the statuses offered', () => {
  it.each<[string, StaffStatus[], string]>([
    [
      'documents_submitted',
      ['document_verification', 'additional_info_required', 'cancelled'],
      'The others do not follow Documents submitted.',
    ],
    ['policy_active', [], 'Policy active is final: no status follows it.'],
  ])('from %s are the ones the service takes, the others unavailable with why', async (status, next, why) => {
    // An empty `nextStatuses` differs from an absent one: `[]` closes every status, while
    // `undefined` opens them all.
    serve(record({ status, nextStatuses: next }));
    await open();
    for (const s of next) expect(button(label(s))).toBeEnabled();
    expect(button('Approved')).toBeDisabled();
    expect(screen.getByText(why)).toBeTruthy();
    // "Update" requires a choice that is open, so it would stay disabled even if this press
    // reached the chip.
    fireEvent.press(button('Approved'));
    expect(button('Update')).toBeDisabled();
    await settle();
  });

  it('are all offered by a service that does not say which follow', () => {
    expect(statusChoices(['a', 'b'], undefined)).toEqual([
      { status: 'a', open: true },
      { status: 'b', open: true },
    ]);
    // The service's order wins for the open ones: `['c', 'a']` gives c, a, and then b, the
    // remainder of the full list, closed.
    expect(statusChoices(['a', 'b', 'c'], ['c', 'a'])).toEqual([
      { status: 'c', open: true },
      { status: 'a', open: true },
      { status: 'b', open: false },
    ]);
  });
});

describe('in Hindi', () => {
  // The language is shared by the whole app, so it is put back for the tests that follow.
  afterEach(() => chooseLanguage('en'));

  it('names the documents and the events of the history in Hindi, and a type it does not know by its key', async () => {
    serve(
      record({
        docs: [
          { id: 'd1', docTypeKey: 'identity_proof', status: 'pending', mime: 'application/pdf' },
          { id: 'd9', docTypeKey: 'medical', status: 'pending', mime: 'application/pdf' },
        ],
        history: [
          { id: 'e1', kind: 'document_rejected', note: 'Photo: blurred', createdAt: '2025-03-06T10:00:00Z' },
          { id: 'e2', kind: 'document_approved', note: 'Photo', createdAt: '2025-03-05T10:00:00Z' },
          { id: 'e3', kind: 'document_uploaded', note: 'Photo', createdAt: '2025-03-04T10:00:00Z' },
          { id: 'e4', kind: 'details_saved', note: '', createdAt: '2025-03-03T10:00:00Z' },
          { id: 'e5', kind: 'callback_booked', note: '', createdAt: '2025-03-02T10:00:00Z' },
        ],
      }),
    );
    // Chosen before the first render. `open` still works in Hindi because the app number it waits
    // for is not translated.
    await chooseLanguage('hi');
    await open();
    expect(screen.getByText('पहचान प्रमाण')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'पहचान प्रमाण खोलें' })).toBeTruthy();
    expect(screen.getByText('medical')).toBeTruthy();
    for (const words of ['दस्तावेज़ अस्वीकार', 'दस्तावेज़ मंज़ूर', 'दस्तावेज़ अपलोड हुआ', 'जानकारी सेव की गई'])
      expect(screen.getByText(words)).toBeTruthy();
    // An event the app has no words for reads as its key, as in English.
    expect(screen.getByText('Callback booked')).toBeTruthy();
    for (const english of ['Identity proof', 'Document rejected', 'Document approved', 'Details saved'])
      expect(screen.queryByText(english)).toBeNull();
  });
});
