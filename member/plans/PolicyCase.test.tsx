/*
 * Tests the page of one insurance application against a fake service: what each status lets the
 * member do, how details are typed and saved, how documents are picked and uploaded, and how the
 * application goes for review. Most tests build a record, serve it, open the page and then compare
 * the screen with the requests sent. The served record can be swapped during a test, which is how
 * a reload brings back a new status or saved details. The document picker, file opener and dialog
 * are mocks shared by the whole file, so their state must be reset between tests. The chosen
 * language is shared too and is put back to English after the Hindi tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { TEXT_LIMITS } from '../../contract/limits';
import { chooseLanguage } from '../../core/language';
import { colors } from '../../ui';
import type { Application } from './policy-rules';
import { PolicyCase } from './PolicyCase';
import { Refusal, deferred, fakeService, renderScreen } from '../../testing/test-service';

// Reports fonts as loaded and keeps the rest of the module real, so rendering does not wait for a
// font to load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
// The id has to match the one in PATH, since the page builds its requests from this parameter.
// `useRouter` returns new mock functions on each call, so the tests judge leaving by the dialog
// and not by the router.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ id: 'app-1' }),
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: jest.fn() }),
}));
jest.mock('../../platform/document-picker', () => ({
  pickDocument: jest.fn(),
  // The real adapters hand the platform's file object to the form; here its name stands in.
  appendFile: (form: FormData, field: string, picked: { name: string }) =>
    form.append(field, `picked:${picked.name}`),
}));
jest.mock('../../ui/toast', () => require('../../testing/test-toast'));
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../card/openPrivateFile', () => ({ openPrivateFile: jest.fn() }));

/**
 * `requireMock` returns the same module object that the page imports, so answers set on these
 * functions reach the page.
 */
const { pickDocument } = jest.requireMock('../../platform/document-picker') as { pickDocument: jest.Mock };
const { openPrivateFile } = jest.requireMock('../card/openPrivateFile') as { openPrivateFile: jest.Mock };

/**
 * The reads and the saves of the record share this path; sending for review adds "/submit" to it.
 */
const PATH = 'applications/app-1';
/**
 * The English label of the name field. The form test in Hindi finds the same field by its Hindi
 * label.
 */
const NAME = "Insured person's full name";

/**
 * Builds an application with two document types, one taking PDF and images and one taking PDF
 * only, both up to 5 MB. `status` is a plain string so that a test can use a word the app does not
 * know. `details.note` has no input on the form and is there to prove that a save sends it back
 * untouched. `extra` is spread last and therefore replaces whole top-level fields: passing `docs`
 * swaps the full list.
 */
function record(status: string, extra: Partial<Application> = {}): Application {
  return {
    id: 'app-1',
    appNo: 'APP-0001',
    status,
    statusInfo: { label: `Label of ${status}`, customer: 'What happens next.' },
    details: { name: 'Asha Rao', mobile: '9876543210', note: 'kept by the service' },
    docTypes: [
      { key: 'identity_proof', name: 'Identity proof', allowPdf: true, allowImage: true, maxMb: 5 },
      { key: 'medical', name: 'Medical report', allowPdf: true, allowImage: false, maxMb: 5 },
    ],
    docs: [],
    ...extra,
  };
}

/** Serves `app` for the record and lets a test swap what later reads return. */
function serve(app: Application, routes: Record<string, (body: unknown) => unknown> = {}) {
  // The record sits in an object because the GET handler reads `state.app` anew for each request.
  // Assigning a new record to it changes what the next reload returns, while the page goes on
  // showing the old one until then.
  const state = { app };
  const service = fakeService({ [`GET ${PATH}`]: () => state.app, ...routes });
  // The spread copies the reference to `routes`, so a handler assigned to `service.routes` later
  // still reaches the running fake service.
  return { ...service, state };
}

/**
 * The application number comes only from the record, so finding it means that the first read is
 * done and the form can be used.
 */
async function open() {
  renderScreen(<PolicyCase />);
  await screen.findByText('APP-0001');
}

beforeEach(() => {
  // Resetting also removes answers queued or set by an earlier test. The dialog mock is not
  // covered here; the tests that count its calls reset it themselves.
  pickDocument.mockReset();
  openPrivateFile.mockReset();
});

describe('what each status allows', () => {
  // The columns are edit, upload and send. The three rights do not go together:
  // `additional_info_required` allows edits and uploads but offers no sending, and
  // `documents_submitted` still takes documents although the details are closed.
  it.each([
    ['payment_completed', true, true, true],
    ['documents_pending', true, true, true],
    ['additional_info_required', true, true, false],
    ['documents_submitted', false, true, false],
    ['document_verification', false, true, false],
    ['internal_review', false, false, false],
    ['policy_active', false, false, false],
  ])('%s: edit %p, upload %p, send %p', async (status, edit, upload, send) => {
    serve(record(status));
    await open();
    // The name field speaks for the form here; the save button must follow the same right, so the
    // two are checked together.
    expect(screen.getByLabelText(NAME).props.editable).toBe(edit);
    expect(!!screen.queryByRole('button', { name: 'Save details' })).toBe(edit);
    // Each upload button is named for its document, so a screen reader tells them apart.
    expect(
      screen.queryAllByRole('button', { name: /^Upload / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(upload ? ['Upload Identity proof', 'Upload Medical report'] : []);
    expect(!!screen.queryByRole('button', { name: 'Send for review' })).toBe(send);

    // The chips are buttons and not inputs, so they have no `editable` to look at. The record has
    // no gender, which means the chip is selected afterwards only if the press was accepted.
    fireEvent.press(screen.getByRole('button', { name: 'Female' }));
    const chip = expect(screen.getByRole('button', { name: 'Female' }));
    if (edit) chip.toBeSelected();
    else chip.not.toBeSelected();
  });

  it('shows the status card and, once issued, the policy with its document', async () => {
    serve(
      record('policy_active', {
        policy: { status: 'active', policyNumber: 'POL-77', startDate: '2024-03-05', policyFileId: 'f 1' },
      }),
    );
    await open();
    expect(screen.getByText('Label of policy_active')).toBeTruthy();
    expect(screen.getByText('What happens next.')).toHaveStyle({ color: colors.muted });
    expect(screen.getByText('POL-77')).toBeTruthy();
    // The record served here holds no amount, so this figure is not taken from it. The digits are
    // grouped the Indian way, in twos above the thousands: 10,00,000 is one million.
    expect(screen.getByText('₹10,00,000')).toBeTruthy();
    // The stored date 2024-03-05 is year, month, day, so it must read as the fifth of March and
    // not the third of May.
    expect(screen.getByText('05 Mar 2024')).toBeTruthy();

    // Refusing this one opening lets a single press prove two things: the arguments the file is
    // opened with, and that a failed download is told to the member.
    openPrivateFile.mockRejectedValueOnce(new Error('Download failed'));
    fireEvent.press(screen.getByRole('button', { name: 'Policy document' }));
    expect(await screen.findByText('Download failed')).toBeTruthy();
    // The file id "f 1" contains a space on purpose. It has to be escaped in the path, which gives
    // "f%201".
    expect(openPrivateFile).toHaveBeenCalledWith('/files/f%201', 'policy.pdf');
  });
});

describe('a record that cannot be shown', () => {
  it('says that an unknown application was not found, with the back control', async () => {
    fakeService({
      [`GET ${PATH}`]: () => {
        // The service's words are "Application not found", while the page is expected to show its
        // own sentence, so the text below proves that the page recognises the error and does not
        // just repeat it.
        throw new Refusal('Application not found', 404, 'not_found');
      },
    });
    renderScreen(<PolicyCase />);
    expect(await screen.findByText('This application was not found.')).toBeTruthy();
    // The way back must not depend on the record having loaded.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('draws a neutral pill for a status word the service left out', async () => {
    const app = record('', {
      policy: { policyNumber: 'POL-78', startDate: '2024-03-05' } as Application['policy'],
      docs: [{ docTypeKey: 'identity_proof' } as never],
    });
    // An empty string is not the same as a missing field, so the key is deleted to serve a record
    // that has no status at all.
    delete (app as Partial<Application>).status;
    serve(app);
    await open();
    expect(screen.getByText('POL-78')).toBeTruthy();
    // Three statuses are missing, those of the application, the policy and the document, and each
    // one shows a dash.
    expect(screen.getAllByText('—')).toHaveLength(3);
  });
});

describe('details', () => {
  it('saves the whole form with an unset nominee birth date as null, and toasts once the record is back', async () => {
    // The reply to the save is empty, so whatever the page shows of the saved record has to come
    // from the read that follows.
    const service = serve(record('payment_completed'), { [`PATCH ${PATH}`]: () => ({}) });
    await open();
    fireEvent.changeText(screen.getByLabelText('Occupation'), 'Teacher');

    const reload = deferred<void>();
    // The second read is held back and returns a different name. Holding it shows that the toast
    // waits for the reload, and the new name tells apart what comes from the record and what stays
    // in the form.
    service.routes[`GET ${PATH}`] = async () => {
      await reload.promise;
      return { ...record('payment_completed'), details: { name: 'Name At Service' } };
    };
    fireEvent.press(screen.getByRole('button', { name: 'Save details' }));

    await waitFor(() => expect(service.count('GET', PATH)).toBe(2));
    // The whole form is sent and not only the changed field. Unset texts go as empty strings, the
    // nominee's birth date alone goes as null, and `note` travels along although no input shows
    // it.
    expect(service.writes()).toEqual([
      {
        method: 'PATCH',
        path: PATH,
        body: {
          details: {
            name: 'Asha Rao',
            dob: '',
            mobile: '9876543210',
            email: '',
            occupation: 'Teacher',
            address: '',
            pincode: '',
            city: '',
            state: '',
            nomineeName: '',
            nomineeRelation: '',
            nomineeDob: null,
            gender: '',
            note: 'kept by the service',
          },
        },
      },
    ]);
    // The save has succeeded by now but the reload is still pending, so it is too early to say
    // "Saved".
    expect(screen.queryByText('Saved')).toBeNull();

    await act(async () => reload.resolve());
    expect(await screen.findByText('Saved')).toBeTruthy();
    // The title follows the record, the form keeps what was typed in this visit.
    expect(screen.getByText('Name At Service')).toBeTruthy();
    // The reload returned "Name At Service", yet the input keeps its own text: a reload while the
    // details are editable must not overwrite the form.
    expect(screen.getByLabelText(NAME).props.value).toBe('Asha Rao');
  });

  it.each([['Occupation'], ['Address'], ['Nominee name'], ['Email']])(
    '"%s" stops at the length the service takes, typed or pasted',
    async (label) => {
      serve(record('payment_completed'));
      await open();
      // Ten characters repeated 40 times make 400, set in one change as a paste would do. The test
      // needs a limit below that, because it expects the value to be cut to exactly
      // `TEXT_LIMITS.details`.
      fireEvent.changeText(screen.getByLabelText(label), 'Long text '.repeat(40));
      expect(screen.getByLabelText(label).props.value).toHaveLength(TEXT_LIMITS.details);
    },
  );

  it('keeps everything typed when the service cannot be reached', async () => {
    const service = serve(record('documents_pending'), {
      [`PATCH ${PATH}`]: () => {
        // A TypeError is what `fetch` rejects with when the network fails, as opposed to a
        // Refusal, which is an answer from the service with its own message.
        throw new TypeError('Network request failed');
      },
    });
    await open();
    fireEvent.changeText(screen.getByLabelText('Occupation'), 'Farmer');
    fireEvent.press(screen.getByRole('button', { name: 'Save details' }));
    expect(await screen.findByText('No internet connection. Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('Occupation').props.value).toBe('Farmer');
    // Still only the first read: a failed save must not reload the record, and the button stays
    // usable so that the member can try again with the same text.
    expect(service.count('GET', PATH)).toBe(1);
    expect(screen.getByRole('button', { name: 'Save details' })).not.toBeDisabled();
  });

  // Typed text is reduced to its digits, and a mobile number also loses its prefix: "+91 98765
  // 43210" has twelve digits and holds the last ten, "098765 43210" has eleven and loses the zero.
  // In "11 0a0" the space and the letter go, which leaves "1100".
  it.each([
    ['Mobile', '+91 98765 43210', '9876543210'],
    ['Mobile', '098765 43210', '9876543210'],
    ['PIN code', '11 0a0', '1100'],
    ['PIN code', '110 001', '110001'],
  ])('%s typed as %p holds %p', async (label, typed, held) => {
    serve(record('payment_completed'));
    await open();
    fireEvent.changeText(screen.getByLabelText(label), typed);
    expect(screen.getByLabelText(label).props.value).toBe(held);
  });

  it('looks the PIN code up at the sixth digit, cuts a seventh, and fills city and state', async () => {
    const service = serve(record('payment_completed'), {
      'GET pincode/110001': () => ({ city: 'New Delhi', state: 'Delhi', district: 'Central Delhi' }),
    });
    await open();
    fireEvent.changeText(screen.getByLabelText('PIN code'), '11000');
    // Five digits are not a full code yet, so no request may go out.
    expect(service.count('GET', 'pincode/11000')).toBe(0);
    // Seven digits are cut to "110001" before the lookup, so the request carries the six-digit
    // code that the input shows.
    fireEvent.changeText(screen.getByLabelText('PIN code'), '1100012');
    expect(screen.getByLabelText('PIN code').props.value).toBe('110001');
    await waitFor(() => expect(screen.getByLabelText('City').props.value).toBe('New Delhi'));
    // City and state are filled from the fields of the same name; the district in the answer does
    // not end up in the city.
    expect(screen.getByLabelText('State').props.value).toBe('Delhi');
    expect(service.count('GET', 'pincode/110001')).toBe(1);
  });

  it('ignores a PIN answer that arrives after the code was changed, and toasts an unknown code', async () => {
    // Holds the answer for 110001 until the member has already deleted a digit.
    const late = deferred<unknown>();
    serve(record('payment_completed'), {
      'GET pincode/110001': () => late.promise,
      'GET pincode/999999': () => null,
    });
    await open();
    fireEvent.changeText(screen.getByLabelText('PIN code'), '110001');
    fireEvent.changeText(screen.getByLabelText('PIN code'), '11000');
    // The answer now belongs to a code that is no longer in the input, so filling the city from it
    // would give a place that does not match the form.
    await act(async () => late.resolve({ city: 'New Delhi', state: 'Delhi' }));
    expect(screen.getByLabelText('City').props.value).toBe('');

    // The service answers null for a code it does not know. That is no error, so the page itself
    // has to tell the member to type the city and state.
    fireEvent.changeText(screen.getByLabelText('PIN code'), '999999');
    expect(await screen.findByText('PIN code not found. Please type the city and state.')).toBeTruthy();
  });
});

describe('documents', () => {
  // A picked file as the picker returns it; 2048 bytes is far below the 5 MB limit of both types.
  const pdf = { uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 2048 };

  it('shows the current document of a type, never a replaced one', async () => {
    serve(
      record('document_verification', {
        docs: [
          { docTypeKey: 'identity_proof', status: 'replaced', reviewNote: 'Too blurry' },
          { docTypeKey: 'identity_proof', status: 'pending' },
          { docTypeKey: 'medical', status: 'rejected', reviewNote: 'Page 2 missing' },
        ],
      }),
    );
    await open();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.queryByText('Too blurry')).toBeNull();
    expect(screen.getByText('Page 2 missing')).toHaveStyle({ color: colors.red });
    // Each type has a current document, and this status still takes uploads, so both offer
    // "Replace" instead of "Upload".
    expect(screen.getAllByRole('button', { name: 'Replace' })).toHaveLength(2);
    expect(screen.queryByText('Not uploaded')).toBeNull();
  });

  it('uploads the picked file with the application and type, then toasts after the reload', async () => {
    const service = serve(record('documents_pending'), { 'POST documents/upload': () => ({}) });
    await open();
    expect(screen.getAllByText('Not uploaded')).toHaveLength(2);
    pickDocument.mockResolvedValueOnce(pdf);
    // The buttons follow the order of `docTypes`, so index 1 is the medical report, the type that
    // takes PDF only.
    fireEvent.press(screen.getAllByRole('button', { name: /^Upload / })[1]);

    expect(await screen.findByText('Uploaded')).toBeTruthy();
    // The picker is given the allowed MIME types of that document type: with `allowImage` false,
    // PDF is the only one left.
    expect(pickDocument).toHaveBeenCalledWith(['application/pdf']);
    const [upload] = service.writes();
    expect(upload.path).toBe('documents/upload');
    const form = upload.body as FormData;
    // The file field is a plain string here because the mocked `appendFile` writes the file's
    // name. The form carries both the application id and the type key, since the upload path names
    // neither.
    expect([form.get('applicationId'), form.get('docTypeKey'), form.get('file')]).toEqual([
      'app-1',
      'medical',
      'picked:a.pdf',
    ]);
    // The first read plus the reload after the upload.
    expect(service.count('GET', PATH)).toBe(2);
  });

  // The picker gives null when the member cancels. The other row has 6 × 1024 × 1024 = 6291456
  // bytes against a limit of 5 MB and must be stopped before anything is sent.
  it.each([
    ['a cancelled pick', null, null],
    ['a file above the limit', { ...pdf, size: 6 * 1024 * 1024 }, 'Max 5 MB'],
  ])('%s sends nothing', async (_name, picked, message) => {
    const service = serve(record('documents_pending'), { 'POST documents/upload': () => ({}) });
    await open();
    pickDocument.mockResolvedValueOnce(picked);
    fireEvent.press(screen.getAllByRole('button', { name: /^Upload / })[0]);
    // A cancelled pick leaves no message to wait for, so the button being usable again is the sign
    // that the attempt has ended.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Upload / })[0]).not.toBeDisabled());
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    expect(service.writes()).toEqual([]);
    expect(service.count('GET', PATH)).toBe(1);
    expect(screen.queryByText('Uploaded')).toBeNull();
  });

  it("shows the service's refusal of an upload", async () => {
    serve(record('documents_pending'), {
      'POST documents/upload': () => {
        throw new Refusal('Only PDF or image files are accepted');
      },
    });
    await open();
    pickDocument.mockResolvedValueOnce(pdf);
    fireEvent.press(screen.getAllByRole('button', { name: /^Upload / })[0]);
    expect(await screen.findByText('Only PDF or image files are accepted')).toBeTruthy();
  });

  it('sends the application for review and shows the new status', async () => {
    const service = serve(record('documents_pending'), {
      [`POST ${PATH}/submit`]: () => {
        // The handler changes the served record before it answers, so the reload that follows
        // finds the new status. It may name `service` although that constant is being assigned
        // here, because it runs only once a request arrives.
        service.state.app = record('documents_submitted');
        return {};
      },
    });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Send for review' }));
    expect(await screen.findByText('Sent for review')).toBeTruthy();
    expect(service.writes()).toEqual([{ method: 'POST', path: `${PATH}/submit`, body: {} }]);
    // The status card follows the reloaded record, and with it the buttons for sending and saving
    // disappear.
    expect(screen.getByText('Label of documents_submitted')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send for review' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save details' })).toBeNull();
  });
});

describe('sending for review with details typed and not saved', () => {
  /** Stores the details a save sends, as the service does. */
  const keepDetails = (service: ReturnType<typeof serve>, body: unknown) => {
    const { details } = body as { details: Record<string, string> };
    // The stored details become exactly what the save sent, with nothing kept from the earlier
    // record. A value seen after a reload has therefore been through the PATCH request.
    service.state.app = { ...record('documents_pending'), details };
    return {};
  };

  it('saves them first, so what goes for review is what the form shows', async () => {
    const service = serve(record('documents_pending'), {
      [`PATCH ${PATH}`]: (body) => keepDetails(service, body),
      [`POST ${PATH}/submit`]: () => {
        // Moves the status on but keeps the details from the save before it. A fresh record would
        // have no occupation, and the last check of this test would fail.
        service.state.app = { ...record('documents_submitted'), details: service.state.app.details };
        return {};
      },
    });
    await open();
    fireEvent.changeText(screen.getByLabelText('Occupation'), 'Senior Teacher');
    fireEvent.press(screen.getByRole('button', { name: 'Send for review' }));

    expect(await screen.findByText('Sent for review')).toBeTruthy();
    // The order matters: sending first would put the old details up for review.
    expect(service.writes().map((w) => `${w.method} ${w.path}`)).toEqual([
      `PATCH ${PATH}`,
      `POST ${PATH}/submit`,
    ]);
    expect(service.writes()[0].body).toMatchObject({ details: { occupation: 'Senior Teacher' } });
    // The form is read-only in the new status and shows the record, so this text proves that the
    // typed occupation was stored.
    expect(screen.getByLabelText('Occupation').props.value).toBe('Senior Teacher');
  });

  it('keeps the saved details when the service refuses the review, and has nothing left to ask on leaving', async () => {
    const { showDialog } = jest.requireMock('../../platform/dialog') as { showDialog: jest.Mock };
    // Earlier tests in the file may have opened the dialog, and the check at the end needs a count
    // that starts at zero.
    showDialog.mockReset();
    const service = serve(record('documents_pending'), {
      [`PATCH ${PATH}`]: (body) => keepDetails(service, body),
      [`POST ${PATH}/submit`]: () => {
        // Only the second step is refused. The save before it has already been stored and must not
        // be treated as undone.
        throw new Refusal('Please upload Identity proof before sending for review.', 409, 'incomplete');
      },
    });
    await open();
    fireEvent.changeText(screen.getByLabelText('Occupation'), 'Senior Teacher');
    fireEvent.press(screen.getByRole('button', { name: 'Send for review' }));

    expect(await screen.findByText('Please upload Identity proof before sending for review.')).toBeTruthy();
    // The record is read again although the review was refused, because the save has changed it.
    await waitFor(() => expect(service.count('GET', PATH)).toBe(2));
    expect(screen.getByLabelText('Occupation').props.value).toBe('Senior Teacher');
    expect(screen.getByRole('button', { name: 'Send for review' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The form now equals the saved record, so going back loses nothing and no question is asked.
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('sends nothing for review when the details cannot be saved', async () => {
    const service = serve(record('documents_pending'), {
      [`PATCH ${PATH}`]: () => {
        throw new Refusal('Enter a valid email address', 400, 'invalid_input');
      },
    });
    await open();
    fireEvent.changeText(screen.getByLabelText('Email'), 'not-an-address');
    fireEvent.press(screen.getByRole('button', { name: 'Send for review' }));

    expect(await screen.findByText('Enter a valid email address')).toBeTruthy();
    // A refused save ends the whole action: no POST follows, and the typed address stays in the
    // input so that it can be corrected.
    expect(service.writes().map((w) => w.method)).toEqual(['PATCH']);
    expect(screen.getByLabelText('Email').props.value).toBe('not-an-address');
  });

  it('shows the saved details, not the unsent edits, once the status makes them read-only', async () => {
    const service = serve(record('documents_pending'));
    await open();
    fireEvent.changeText(screen.getByLabelText('Occupation'), 'Senior Teacher');
    // Staff took the application on meanwhile; the member pulls to refresh.
    service.state.app = record('document_verification');
    // Calls the handler of the refresh control directly in place of a pull gesture; `act` lets the
    // reload and its state updates settle.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByLabelText('Occupation').props.editable).toBe(false));
    // The record holds no occupation, so the input is empty again. While the details were editable
    // the typed text would have stayed, but a read-only form has to show what the service really
    // holds.
    expect(screen.getByLabelText('Occupation').props.value).toBe('');
    expect(screen.getByLabelText(NAME).props.value).toBe('Asha Rao');
  });
});

describe('in Hindi', () => {
  // The language outlives a test, and the other tests look texts up in English, so it has to be
  // put back even when a test here fails.
  afterEach(() => chooseLanguage('en'));

  // The columns are the status, the card's title, its next step and the pill. For the unknown
  // status the title and next step come from the record's `statusInfo`, and the pill is made from
  // the word itself: "a_new_status" becomes "A new status".
  it.each([
    // A status the app knows is told in its own words, one it does not know in the service's.
    ['payment_completed', 'पेमेंट मिल गया', 'आपका पेमेंट कन्फ़र्म हो गया है।', 'भुगतान पूरा'],
    ['a_new_status', 'Label of a_new_status', 'What happens next.', 'A new status'],
  ])('%s reads %p', async (status, title, next, pill) => {
    await chooseLanguage('hi');
    serve(record(status));
    await open();
    expect(screen.getByText(title)).toBeTruthy();
    // Matches only the beginning of the text, so the sentence on the card may go on after these
    // words.
    expect(screen.getByText(new RegExp(`^${next}`))).toBeTruthy();
    expect(screen.getByText(pill)).toBeTruthy();
  });

  it('draws the form, the documents and the policy in Hindi', async () => {
    await chooseLanguage('hi');
    serve(
      record('policy_active', {
        policy: { status: 'active', policyNumber: 'POL-77', startDate: '2024-03-05', policyFileId: 'f1' },
      }),
    );
    await open();
    expect(screen.getByLabelText('बीमित व्यक्ति का पूरा नाम').props.value).toBe('Asha Rao');
    expect(screen.getByText('बीमित व्यक्ति, नॉमिनी और पता')).toBeTruthy();
    // With no birth date set, the button's name is the label followed by the words for day, month
    // and year.
    expect(screen.getByRole('button', { name: 'जन्म तारीख़, दिन माह वर्ष' })).toBeTruthy();
    expect(screen.getByText('महिला')).toBeTruthy();
    // Neither of the two document types has a file, so the text appears once for each, even in a
    // status that takes no uploads.
    expect(screen.getAllByText('अपलोड नहीं हुआ')).toHaveLength(2);
    // A document type the app knows is named in Hindi, one it does not know as the service names it.
    expect(screen.getByText('पहचान प्रमाण')).toBeTruthy();
    expect(screen.getByText('Medical report')).toBeTruthy();
    expect(screen.getByText('पॉलिसी नंबर')).toBeTruthy();
    // Only the month is translated; the order and the digits are the same as in English.
    expect(screen.getByText('05 मार्च 2024')).toBeTruthy();
    expect(screen.getByText('सक्रिय')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'पॉलिसी दस्तावेज़' })).toBeTruthy();
  });

  it('says in Hindi that a file is too big', async () => {
    await chooseLanguage('hi');
    serve(record('documents_pending'));
    await open();
    // No `uri` or type is given: the size alone is enough to refuse the file, at 6 MB against the
    // limit of 5.
    pickDocument.mockResolvedValue({ name: 'big.pdf', size: 6 * 1024 * 1024 });
    fireEvent.press(screen.getAllByRole('button', { name: 'अपलोड करें' })[0]);
    expect(await screen.findByText('अधिकतम 5 MB')).toBeTruthy();
  });
});

describe('leaving the case with details typed and not saved', () => {
  const { showDialog } = jest.requireMock('../../platform/dialog') as { showDialog: jest.Mock };
  beforeEach(() => showDialog.mockReset());

  // Both rows do the same typing and press the same button; only the status differs. The number is
  // how often the dialog may open: once when typed text could be lost, not at all when the form is
  // closed and shows the record's own details.
  it.each<[string, string, number]>([
    ['while the details may be edited, asks once', 'documents_pending', 1],
    ['once they are read-only, has nothing to ask', 'document_verification', 0],
  ])('%s', async (_name, status, asked) => {
    serve(record(status));
    await open();
    fireEvent.changeText(screen.getByLabelText('Occupation'), 'Teacher');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(showDialog).toHaveBeenCalledTimes(asked);
  });
});
