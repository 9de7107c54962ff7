/*
 * Exercises the card-scanning screen against a fake service and a fake camera, along with the pure
 * functions that work out the saving and the preset form. Toasts, app settings and the scanner
 * module are mocked, so a test sets the camera's answers through a shared object and delivers a
 * scanned code by calling the handler the screen passed in. Most screen tests look a member up
 * first, since the form is only drawn for a found member with an active card. The assertions then
 * read the visible screen, the recorded toasts and the requests the fake service received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Refusal, deferred, fakeService, renderScreen } from '../testing/test-service';
import { toasts } from '../testing/test-toast';
import { Scan } from './Scan';
import { EMPTY_FORM, presetFor, savingPaise, savingText, type LookupResult } from './redemption';

jest.mock('../ui/toast', () => require('../testing/test-toast'));
jest.mock('../platform/app-settings', () => ({ openAppSettings: jest.fn(async () => {}) }));
// Jest moves this call above the imports, so Scan already receives the fake module when it loads.
// For the same reason the factory may not use the file's imports and has to require what it needs
// inside itself.
jest.mock('../platform/qr-scanner', () => {
  const { Pressable } = require('react-native');
  // One mutable object stands for the device: allowed is the permission already held, grant is the
  // answer to asking, and onCode is the handler last passed to the scanner. The mocked functions
  // read it when called, so a test can change an answer between two presses.
  const camera: { allowed: boolean; grant: string; onCode: unknown } = {
    allowed: false,
    grant: 'refused',
    onCode: null,
  };
  return {
    camera,
    cameraAllowed: jest.fn(async () => camera.allowed),
    askCamera: jest.fn(async () => camera.grant),
    CAMERA_REFUSED: 'Camera is off: allow it.',
    CAMERA_UNAVAILABLE: 'No camera here.',
    QrScanner: ({ onCode }: { onCode: unknown }) => {
      // Captured on each render, so a test calls the screen's current handler and not one from an
      // earlier render.
      camera.onCode = onCode;
      return <Pressable accessibilityLabel="Camera scanner" />;
    },
  };
});

/**
 * Returns the same module instance that Scan imports, so writing to camera here changes what the
 * screen sees.
 */
const scanner = jest.requireMock('../platform/qr-scanner') as {
  camera: { allowed: boolean; grant: string; onCode: null | ((t: string) => void) };
  askCamera: jest.Mock;
};

/**
 * The baseline member: active, without a free consultation, and with two discounts. Lab comes
 * first, which is why the preset picks lab, and consultation is missing from the table, which
 * several tests below rely on.
 */
const MEMBER: LookupResult = {
  cardId: 'card-1',
  name: 'Asha Rao',
  status: 'active',
  cardNo: 'KC7000000001',
  memberNo: 'KV100001',
  opAvailable: false,
  opUsedElsewhere: true,
  discounts: [
    { serviceType: 'lab', percent: 15 },
    { serviceType: 'medicine', percent: 5 },
  ],
};

/**
 * Answers each lookup with MEMBER plus the given overrides and each redemption with redeem, which
 * may throw to play a refusal. The returned service holds the requests for later assertions.
 */
function serve(
  member: Partial<LookupResult> = {},
  redeem: (body: unknown) => unknown = () => ({ id: 'r1' }),
) {
  return fakeService({
    'POST healthcare/lookup': () => ({ ...MEMBER, ...member }),
    'POST healthcare/redemptions': redeem,
  });
}

/**
 * Goes through the typed-number path and resolves once the baseline name is on screen, so a test
 * whose service answers with another name has to wait for that name itself.
 */
async function findMember(code = 'KC7000000001') {
  fireEvent.changeText(screen.getByLabelText('Or card number'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Find member' }));
  return screen.findByText('Asha Rao');
}

/**
 * Keeps only the redemption requests, in the order sent and without the lookups. Refused attempts
 * are included, which the request key test needs in order to compare a retry with its first try.
 */
const redemptions = (service: ReturnType<typeof serve>) =>
  service.sent
    .filter((s) => s.path === 'healthcare/redemptions')
    .map((s) => s.body as { requestKey: string });

/**
 * The pattern is anchored at both ends, so it matches a text that is nothing but an amount, such
 * as ₹180.00, and passes over the "Bill amount (₹)" label. Finding more than one such text would
 * throw.
 */
const saves = () => screen.getByText(/^₹\d+\.\d\d$/).props.children;

// The camera object outlives each test, so its answers go back to refused here. mockClear forgets
// the recorded calls but keeps the implementation that reads camera.grant.
beforeEach(() => {
  scanner.camera.allowed = false;
  scanner.camera.grant = 'refused';
  scanner.askCamera.mockClear();
});

describe('the saving preview and the form presets', () => {
  // With lab at 15%, 1200 saves 180.00. The small bills pin the rounding to whole paise: 5% of
  // 99.99 is 4.9995 and becomes 5.00, and 15% of 0.1 is 0.015 and becomes 0.02. A service missing
  // from the table, an empty bill and a text that is not a number all save nothing.
  it.each([
    ['', 'discount', 'lab', '₹0.00'],
    ['1200', 'discount', 'lab', '₹180.00'],
    ['1200', 'discount', 'other', '₹0.00'],
    ['500', 'op_consultation', 'consultation', '₹500.00'],
    ['99.99', 'discount', 'medicine', '₹5.00'],
    ['0.1', 'discount', 'lab', '₹0.02'],
    ['1.2.3', 'discount', 'lab', '₹0.00'],
  ] as const)('a bill of %p with %s on %s saves %s', (billAmount, benefit, serviceType, text) => {
    const form = { ...EMPTY_FORM, billAmount, benefit, serviceType };
    expect(savingText(savingPaise(form, MEMBER.discounts))).toBe(text);
  });

  // The preset prefers the free consultation, then the first discount in the table, and falls back
  // to a discount on consultation when the table is empty. The bill and notes must come through
  // unchanged.
  it.each([
    [{ opAvailable: true }, 'op_consultation', 'consultation'],
    [{ opAvailable: false }, 'discount', 'lab'],
    [{ opAvailable: false, discounts: [] }, 'discount', 'consultation'],
  ])('presets %j to %s on %s, keeping the texts', (over, benefit, serviceType) => {
    const form = { ...EMPTY_FORM, billAmount: '300', notes: 'x' };
    expect(presetFor({ ...MEMBER, ...over }, form)).toEqual({
      benefit,
      serviceType,
      billAmount: '300',
      notes: 'x',
    });
  });
});

describe('Scan', () => {
  it('looks a member up, records a discount on the typed bill and returns to its first state', async () => {
    const service = serve();
    renderScreen(<Scan />);
    // No code has been typed yet, and an empty one cannot be looked up.
    expect(screen.getByRole('button', { name: 'Find member' })).toBeDisabled();
    await findMember();
    expect(screen.getByText('KV100001')).toBeTruthy();
    expect(screen.getByText('OP used this year')).toBeTruthy();
    expect(screen.getByText('15% Lab tests')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Free OP' })).toBeNull();

    // The comma is dropped as it is typed, so the field holds 1200 and 15% of it gives 180.00.
    // Switching to medicines at 5% recomputes the saving to 60.00 without touching the bill.
    fireEvent.changeText(screen.getByLabelText('Bill amount (₹)'), '1,200');
    expect(screen.getByLabelText('Bill amount (₹)').props.value).toBe('1200');
    expect(saves()).toBe('₹180.00');
    fireEvent.press(screen.getByRole('button', { name: 'Medicines' }));
    expect(saves()).toBe('₹60.00');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'Antibiotics');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm redemption' }));

    await waitFor(() => expect(toasts()).toEqual([{ text: 'Redemption saved', tone: 'ok' }]));
    // Index 1, because the lookup is itself a POST and takes index 0. The key is freshly
    // generated, so only its type is checked here.
    expect(service.writes()[1].body).toEqual({
      cardId: 'card-1',
      benefit: 'discount',
      serviceType: 'medicine',
      billAmount: '1200',
      notes: 'Antibiotics',
      requestKey: expect.any(String),
    });
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(screen.getByLabelText('Or card number').props.value).toBe('');
  });

  it('arrives at the free consultation, saving the whole bill; "Discount" keeps the service type', async () => {
    // Both flags are set on purpose: an available consultation must win over the note that one was
    // used.
    serve({ opAvailable: true, opUsedElsewhere: true });
    renderScreen(<Scan />);
    await findMember();
    expect(screen.getByText('Free OP available')).toBeTruthy();
    expect(screen.queryByText('OP used this year')).toBeNull();
    expect(screen.getByRole('button', { name: 'Free OP' })).toBeSelected();
    fireEvent.changeText(screen.getByLabelText('Bill amount (₹)'), '500');
    expect(saves()).toBe('₹500.00');

    fireEvent.press(screen.getByRole('button', { name: 'Discount' }));
    // No consultation entry in this centre's table: nothing to confirm until a service is chosen.
    expect(screen.getByRole('button', { name: 'Confirm redemption' })).toBeDisabled();
    expect(saves()).toBe('₹0.00');
    fireEvent.press(screen.getByRole('button', { name: 'Lab tests' }));
    expect(screen.getByRole('button', { name: 'Confirm redemption' })).toBeEnabled();
    // The same bill of 500, now at the lab's 15%.
    expect(saves()).toBe('₹75.00');
  });

  it('without free OP or discounts offers nothing to confirm', async () => {
    // With both consultation flags off, neither pill is drawn, and the empty table leaves no
    // service to choose.
    serve({ opUsedElsewhere: false, discounts: [] });
    renderScreen(<Scan />);
    await findMember();
    expect(screen.queryByText('OP used this year')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Lab tests' })).toBeNull();
    expect(saves()).toBe('₹0.00');
    expect(screen.getByRole('button', { name: 'Confirm redemption' })).toBeDisabled();
  });

  it('shows a card that is not active without the form', async () => {
    // The member is still found and shown with the status; only the redemption part of the card is
    // held back.
    serve({ status: 'blocked' });
    renderScreen(<Scan />);
    await findMember();
    expect(screen.getByText('Blocked')).toBeTruthy();
    expect(screen.queryByLabelText('Bill amount (₹)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm redemption' })).toBeNull();
  });

  it('sends one key with every confirmation of one redemption, and a new key for the next', async () => {
    let n = 0;
    const service = serve({}, () => {
      n += 1;
      // The first reply is lost on the way back: the redemption may have been recorded.
      if (n === 1) throw new Refusal('No internet connection. Please try again.', 503);
      return { id: `r${n}` };
    });
    renderScreen(<Scan />);
    await findMember();
    fireEvent.changeText(screen.getByLabelText('Bill amount (₹)'), '500');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm redemption' }));
    await waitFor(() => expect(toasts().at(-1)?.text).toBe('No internet connection. Please try again.'));
    // The failed attempt left the member, the form and the key in place, so this press repeats the
    // same redemption.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm redemption' }));
    await waitFor(() => expect(toasts().at(-1)?.text).toBe('Redemption saved'));
    // Saving cleared the member, so a fresh lookup is needed, and that lookup is what creates the
    // next key.
    await findMember();
    fireEvent.changeText(screen.getByLabelText('Bill amount (₹)'), '500');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm redemption' }));
    await waitFor(() => expect(redemptions(service)).toHaveLength(3));
    const keys = redemptions(service).map((b) => b.requestKey);
    expect(keys[0]).toMatch(/^[\w-]{8,}$/);
    // The second request is the retry of the first and must carry its key; the third belongs to a
    // new lookup and must not.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('keeps member, field and form through refusals, and texts through a second lookup', async () => {
    let lookups = 0;
    fakeService({
      'POST healthcare/lookup': () => {
        // The first lookup succeeds, the second is refused and the third returns another name, so
        // finding that name later proves the member was really replaced.
        lookups += 1;
        if (lookups === 2) throw new Refusal('No member found for this card.', 404);
        return { ...MEMBER, name: lookups === 1 ? 'Asha Rao' : 'Ravi Iyer' };
      },
      'POST healthcare/redemptions': () => {
        throw new Refusal('The bill amount must be more than zero.', 400);
      },
    });
    renderScreen(<Scan />);
    await findMember();
    // A bill of 0 has to get past the button here, since the refusal under test comes from the
    // service.
    fireEvent.changeText(screen.getByLabelText('Bill amount (₹)'), '0');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'kept');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm redemption' }));
    await waitFor(() => expect(toasts().at(-1)?.text).toBe('The bill amount must be more than zero.'));
    expect(screen.getByText('Asha Rao')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Or card number'), 'KC0000');
    fireEvent.press(screen.getByRole('button', { name: 'Find member' }));
    await waitFor(() =>
      expect(toasts().at(-1)).toEqual({ text: 'No member found for this card.', tone: 'error' }),
    );
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByLabelText('Or card number').props.value).toBe('KC0000');

    fireEvent.press(screen.getByRole('button', { name: 'Find member' }));
    expect(await screen.findByText('Ravi Iyer')).toBeTruthy();
    // The third lookup runs the preset again over the current form, which may change the benefit
    // and service but not these texts.
    expect(screen.getByLabelText('Bill amount (₹)').props.value).toBe('0');
    expect(screen.getByLabelText('Notes').props.value).toBe('kept');
  });

  it('runs one call at a time: both buttons are busy while either runs', async () => {
    const later = deferred<LookupResult>();
    let lookups = 0;
    // The first lookup answers at once so that the form appears; the second stays pending until
    // the test resolves it, which holds the screen in its busy state.
    fakeService({
      'POST healthcare/lookup': () => (++lookups === 1 ? MEMBER : later.promise),
    });
    renderScreen(<Scan />);
    await findMember();
    fireEvent.press(screen.getByRole('button', { name: 'Find member' }));
    // The bill is empty, so being disabled alone would prove little for the confirm button. The
    // busy flag shows that it is waiting on the lookup.
    for (const name of ['Find member', 'Confirm redemption']) {
      expect(screen.getByRole('button', { name })).toHaveProp('accessibilityState', {
        disabled: true,
        busy: true,
      });
    }
    await act(async () => later.resolve(MEMBER));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Find member' })).toBeEnabled());
  });

  it('opens the scanner only with the camera allowed, and looks up the code read, unchanged', async () => {
    const service = serve();
    renderScreen(<Scan />);
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    await waitFor(() => expect(scanner.askCamera).toHaveBeenCalled());
    expect(screen.queryByLabelText('Camera scanner')).toBeNull();
    // A refusal is told by a card on the screen, not by a toast.
    expect(toasts()).toEqual([]);

    scanner.camera.grant = 'granted';
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    expect(await screen.findByLabelText('Camera scanner')).toBeTruthy();
    // Plays the camera reading a code. The handler closes the scanner, fills the field and starts
    // the lookup, and act lets those updates settle.
    await act(async () => scanner.camera.onCode!('KVC1.abc.sig'));
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    expect(screen.queryByLabelText('Camera scanner')).toBeNull();
    expect(screen.getByLabelText('Or card number').props.value).toBe('KVC1.abc.sig');
    expect(service.writes()[0].body).toEqual({ code: 'KVC1.abc.sig' });
  });

  it.each([
    ['refused', 'Camera is off: allow it.', true],
    ['unavailable', 'No camera here.', false],
  ])('with the camera %s says so and how to go on', async (grant, text, settings) => {
    serve();
    scanner.camera.grant = grant;
    renderScreen(<Scan />);
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    // Read out as it appears, by TalkBack as well as by the browser's readers.
    expect((await screen.findByText(text)).props).toMatchObject({
      accessibilityRole: 'alert',
      accessibilityLiveRegion: 'polite',
    });
    // Only a refusal can be undone in the settings, so an unavailable camera gets the text without
    // the button.
    expect(!!screen.queryByRole('button', { name: 'Open settings' })).toBe(settings);
    // The typed card number still works.
    expect(await findMember()).toBeTruthy();

    // The next try must clear the earlier notice as well as open the scanner.
    scanner.camera.grant = 'granted';
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    expect(await screen.findByLabelText('Camera scanner')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('closes the camera view from its own control', async () => {
    serve();
    // With permission already held the scanner opens without asking, so grant can stay at refused.
    scanner.camera.allowed = true;
    renderScreen(<Scan />);
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    expect(await screen.findByLabelText('Camera scanner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
    expect(screen.queryByLabelText('Camera scanner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Scan QR code' })).toBeTruthy();
  });
});
