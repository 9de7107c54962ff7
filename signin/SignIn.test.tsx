/*
 * Drives the member sign-in screen through its steps: phone number, code and, for a new number,
 * account details. The service, router and session are faked, so a test scripts the replies, types
 * and presses as a user would, then checks the request bodies, the text on screen and the token
 * handed to the session. The secure store is an in-memory map that lasts through one test, which
 * lets a test sign in twice on the same device.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { SignIn } from './SignIn';
import { Refusal, deferred, fakeService, renderScreen } from './testing';

/**
 * Shared by all renders so that navigation can be checked; `replace` and `back` are new on each
 * call and are not observed.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
}));

/**
 * Resolves at once and only records the token, so no real session starts.
 */
const mockSignIn = jest.fn(async (_token: string) => {});
jest.mock('../core/session', () => ({
  useSession: () => ({ status: 'out', signIn: mockSignIn, signOut: jest.fn() }),
}));

/**
 * The same map the mocked secure store works on, so a test can plant a value before rendering or
 * read what the screen saved.
 */
const store: Map<string, string> = require('../platform/secure-store').memory;

const PHONE = '9876543210';

beforeEach(() => {
  mockPush.mockClear();
  mockSignIn.mockClear();
  store.clear();
});

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(button(name));

/** Renders the screen and walks it to the code step with a sent code. */
async function atCodeStep() {
  // The caller must set up `fakeService` with an answer for `auth/member/start` first.
  await renderScreen(<SignIn />);
  type('Mobile number', PHONE);
  press('Send OTP');
  // The number with its prefix is shown on the code step only, so finding it means the reply has
  // arrived and the step has changed.
  await screen.findByText(`+91 ${PHONE}`);
}

describe('phone step', () => {
  it.each([
    ['98a76-54 3210', PHONE, true],
    ['+91 98765 43210 77', PHONE, true],
    // Past ten digits the country code is taken off at once; the number behind it is not complete yet.
    ['+91 98765 4321', '987654321', false],
    ['+91 98765 43210', PHONE, true],
    ['+919876543210', PHONE, true],
    ['098765 43210', PHONE, true],
    ['987654321', '987654321', false],
    ['abc', '', false],
  ])('typing %p keeps %p; "Send OTP" enabled: %p', async (typed, kept, enabled) => {
    fakeService({});
    await renderScreen(<SignIn />);
    type('Mobile number', typed);
    // For example, `+91 98765 43210 77` has fourteen digits; without the leading 91, the first ten
    // of the rest are 9876543210. A leading 0 is dropped in the same way.
    expect(field('Mobile number')).toHaveDisplayValue(kept);
    // A cap on the input would cut a pasted number before the filter drops its country code.
    expect(field('Mobile number').props.maxLength).toBeUndefined();
    // The button follows the kept digits, not the typed text: ten enable it, nine do not.
    if (enabled) expect(button('Send OTP')).toBeEnabled();
    else expect(button('Send OTP')).toBeDisabled();
  });

  it.each([
    ['with', { sent: true, devCode: '482913' }, true],
    ['without', { sent: true }, false],
  ])(
    'a start reply %s devCode moves to the code step and shows the code only when sent',
    async (_w, reply, shown) => {
      const service = fakeService({ 'POST auth/member/start': () => reply });
      await atCodeStep();
      // The store is empty, so the body holds the number alone, without a `deviceKey`.
      expect(service.bodies('auth/member/start')).toEqual([{ phone: PHONE }]);
      expect(screen.getByText('Code sent')).toBeTruthy();
      // `queryByText` gives null instead of throwing, so one line serves both rows.
      expect(screen.queryByText('482913') !== null).toBe(shown);
      // A revealed code is displayed but not filled in.
      expect(field('OTP')).toHaveDisplayValue('');
      expect(screen.getByText('Join or sign in')).toBeTruthy();
    },
  );

  it('a refused start stays on the phone step with the number and shows the message', async () => {
    fakeService({
      'POST auth/member/start': () => {
        throw new Refusal('Please wait 30 seconds before asking for a new code.', 429);
      },
    });
    await renderScreen(<SignIn />);
    type('Mobile number', PHONE);
    press('Send OTP');
    expect(await screen.findByText('Please wait 30 seconds before asking for a new code.')).toBeTruthy();
    expect(field('Mobile number')).toHaveDisplayValue(PHONE);
    // The button is enabled again, so the failed call has ended and the same number can be sent
    // once more.
    expect(button('Send OTP')).toBeEnabled();
  });
});

describe('a partner or staff number', () => {
  const NOT_A_MEMBER =
    'This number belongs to a partner or staff account. Please use the partner and staff sign-in.';

  it('comes with a button to the partner and staff sign-in', async () => {
    fakeService({
      'POST auth/member/start': () => {
        // This refusal has status 403 and the code `not_a_member`; the one in the next test has
        // neither.
        throw new Refusal(NOT_A_MEMBER, 403, 'not_a_member');
      },
    });
    await renderScreen(<SignIn />);
    // The button is absent before the number is sent, so its later presence comes from the
    // refusal.
    expect(screen.queryByRole('button', { name: 'Partner & staff sign in' })).toBeNull();
    type('Mobile number', '9000000003');
    press('Send OTP');
    expect(await screen.findByText(NOT_A_MEMBER)).toBeTruthy();
    press('Partner & staff sign in');
    expect(mockPush).toHaveBeenCalledWith('/staff-sign-in');
  });

  it('another refusal shows no such button', async () => {
    fakeService({
      'POST auth/member/start': () => {
        throw new Refusal('Please wait 30 seconds before asking for a new code.', 429);
      },
    });
    await renderScreen(<SignIn />);
    type('Mobile number', PHONE);
    press('Send OTP');
    // Wait for the message first: before the reply arrives the button would be absent anyway, and
    // the check below would prove nothing.
    await screen.findByText('Please wait 30 seconds before asking for a new code.');
    expect(screen.queryByRole('button', { name: 'Partner & staff sign in' })).toBeNull();
  });
});

describe('Enter', () => {
  it('sends the number once it is complete, and verifies the code once it is complete', async () => {
    const service = fakeService({
      'POST auth/member/start': () => ({ sent: true }),
      'POST auth/member/verify': () => ({ token: 't1' }),
    });
    await renderScreen(<SignIn />);
    type('Mobile number', '98765');
    // Enter does not pass through the button, so its disabled state is no guard here; five digits
    // must send nothing.
    fireEvent(field('Mobile number'), 'submitEditing');
    expect(service.bodies('auth/member/start')).toEqual([]);
    type('Mobile number', PHONE);
    fireEvent(field('Mobile number'), 'submitEditing');
    await screen.findByText(`+91 ${PHONE}`);
    type('OTP', '12345');
    // The same rule for the code: five digits stay unsent, six go out.
    fireEvent(field('OTP'), 'submitEditing');
    expect(service.bodies('auth/member/verify')).toEqual([]);
    type('OTP', '123456');
    fireEvent(field('OTP'), 'submitEditing');
    await waitFor(() => expect(mockSignIn).toHaveBeenCalledWith('t1'));
  });
});

describe('code step', () => {
  it('goes back to the number on Android\'s Back, as "Change number" does, instead of leaving the app', async () => {
    fakeService({ 'POST auth/member/start': () => ({ sent: true }) });
    const exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // The screen is rendered outside a navigator, so this supplies a navigation object that says
    // the screen is focused.
    const navigation = { isFocused: () => true } as never;
    await renderScreen(
      <NavigationContext.Provider value={navigation}>
        <SignIn />
      </NavigationContext.Provider>,
    );
    type('Mobile number', PHONE);
    press('Send OTP');
    await screen.findByText(`+91 ${PHONE}`);
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    // The first Back is used up by the step change: the number is still in its field and `exitApp`
    // has not run.
    expect(field('Mobile number').props.value).toBe(PHONE);
    expect(screen.queryByText(`+91 ${PHONE}`)).toBeNull();
    expect(exits).not.toHaveBeenCalled();
    // On the number step Back is the system's again.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    // This one call comes from the second press, since none had been counted after the first.
    expect(exits).toHaveBeenCalledTimes(1);
    exits.mockRestore();
  });

  it('keeps digits only, six at most, and enables "Verify" at six', async () => {
    fakeService({ 'POST auth/member/start': () => ({ sent: true }) });
    await atCodeStep();
    // Without the letter this is 1245, four digits, which is too short to verify.
    type('OTP', '12a45');
    expect(button('Verify')).toBeDisabled();
    // Eight digits come in and the first six are kept.
    type('OTP', '12-34-56-78');
    expect(field('OTP')).toHaveDisplayValue('123456');
    expect(button('Verify')).toBeEnabled();
  });

  it('"Resend" is disabled while "Verify" runs; "Change number" still works and keeps the number', async () => {
    // Holds the verify request open, so the screen can be examined while the call is still
    // running.
    const answer = deferred();
    fakeService({
      'POST auth/member/start': () => ({ sent: true }),
      'POST auth/member/verify': () => answer.promise,
    });
    await atCodeStep();
    type('OTP', '123456');
    press('Verify');
    await waitFor(() => expect(button('Resend')).toBeDisabled());
    expect(button('Change number')).toBeEnabled();
    press('Change number');
    expect(field('Mobile number')).toHaveDisplayValue(PHONE);
    // Settles the held request inside `act`, so the updates it causes are applied before the test
    // ends.
    await act(async () => answer.resolve({ token: 'tok-late' }));
  });

  it('"Resend" asks again, empties the code and shows the new one', async () => {
    let n = 0;
    // The counter makes each code different: the first reply carries 111111, the second 111112.
    const service = fakeService({ 'POST auth/member/start': () => ({ sent: true, devCode: `11111${++n}` }) });
    await atCodeStep();
    expect(screen.getByText('111111')).toBeTruthy();
    // Something must be typed first, or the empty field after "Resend" would prove nothing.
    type('OTP', '999999');
    press('Resend');
    expect(await screen.findByText('111112')).toBeTruthy();
    expect(screen.queryByText('111111')).toBeNull();
    expect(field('OTP')).toHaveDisplayValue('');
    expect(service.bodies('auth/member/start')).toHaveLength(2);
  });

  it('a failed verify keeps the typed code and shows the service message', async () => {
    fakeService({
      'POST auth/member/start': () => ({ sent: true }),
      'POST auth/member/verify': () => {
        throw new Refusal('Incorrect OTP. 4 attempts left.');
      },
    });
    await atCodeStep();
    type('OTP', '000000');
    press('Verify');
    expect(await screen.findByText('Incorrect OTP. 4 attempts left.')).toBeTruthy();
    // The typed code stays so that it can be corrected, and the button is ready for another
    // attempt.
    expect(field('OTP')).toHaveDisplayValue('000000');
    expect(button('Verify')).toBeEnabled();
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  it('an existing member is signed in with the token', async () => {
    fakeService({
      'POST auth/member/start': () => ({ sent: true, requestId: 'req-1' }),
      'POST auth/member/verify': () => ({ token: 'tok-member' }),
    });
    await atCodeStep();
    type('OTP', '123456');
    press('Verify');
    expect(await screen.findByText('Signed in')).toBeTruthy();
    expect(mockSignIn).toHaveBeenCalledWith('tok-member');
  });

  it("verifies with the newest code's request id, and keeps the device key for the next send", async () => {
    let n = 0;
    const service = fakeService({
      'POST auth/member/start': () => ({ sent: true, requestId: `req-${++n}` }),
      'POST auth/member/verify': ({ requestId }) => {
        // The first verify carries `req-1` and is refused; only after "Resend" does the screen
        // hold `req-2`, so passing depends on the newer id replacing the older.
        if (requestId !== 'req-2') throw new Refusal('Incorrect OTP');
        return { token: 'tok-member', deviceKey: 'device-key-0123456789' };
      },
    });
    await atCodeStep();
    type('OTP', '123456');
    press('Verify');
    expect(await screen.findByText('Incorrect OTP')).toBeTruthy();
    press('Resend');
    // "Resend" empties the code field, so the new code is typed only once the second request has
    // gone out.
    await waitFor(() => expect(service.bodies('auth/member/start')).toHaveLength(2));
    type('OTP', '654321');
    press('Verify');
    expect(await screen.findByText('Signed in')).toBeTruthy();
    expect(service.bodies('auth/member/verify')).toEqual([
      { phone: PHONE, code: '123456', requestId: 'req-1' },
      { phone: PHONE, code: '654321', requestId: 'req-2' },
    ]);
    // The key arrived with the successful verify reply and must outlive the screen.
    expect(store.get('corvane.device')).toBe('device-key-0123456789');

    // The next sign-in on this device names it, so the service counts its codes apart from strangers'.
    screen.unmount();
    await atCodeStep();
    // Index 2 is the third start request: the first send and the resend came before it.
    expect(service.bodies('auth/member/start')[2]).toEqual({
      phone: PHONE,
      deviceKey: 'device-key-0123456789',
    });
  });
});

describe('details step', () => {
  /** Walks a new number to the details step. */
  async function atDetails(routes: Record<string, (body: any) => unknown> = {}) {
    // A verify reply with a `proof` and no `token` marks a new number and leads to the details
    // step. `routes` is spread last, so a test can replace any of these answers.
    const service = fakeService({
      'POST auth/member/start': () => ({ sent: true }),
      'POST auth/member/verify': () => ({ proof: 'proof-1' }),
      'POST auth/member/register': () => ({ token: 'tok-new' }),
      ...routes,
    });
    await atCodeStep();
    type('OTP', '123456');
    press('Verify');
    await screen.findByText('Create your account');
    return service;
  }

  it.each([
    ['the stored code', undefined, 'AB12X9'],
    ['an edited code', ' zz9 ', 'ZZ9'],
    ['an emptied field', '', null],
    ['a blank field', '   ', null],
  ])('registers with %s', async (_case, typed, sent) => {
    // Planted before the screen is rendered, because the field is expected to be filled from it.
    store.set('corvane.ref', 'AB12X9');
    const service = await atDetails();
    expect(field('Referral code')).toHaveDisplayValue('AB12X9');
    // `undefined` leaves the stored code in place, while an empty string is a real edit that
    // clears it.
    if (typed !== undefined) type('Referral code', typed);
    type('Your name', '  Asha Rao ');
    press('Continue');
    expect(await screen.findByText('Account created')).toBeTruthy();
    // The `proof` from the verify reply goes back with the details. The name is trimmed, ` zz9 `
    // becomes `ZZ9`, and an empty or blank code is sent as null, not as an empty string or the
    // stored code.
    expect(service.bodies('auth/member/register')).toEqual([
      { phone: PHONE, proof: 'proof-1', name: 'Asha Rao', referralCode: sent },
    ]);
    expect(mockSignIn).toHaveBeenCalledWith('tok-new');
    // The stored code is only read here.
    expect(store.get('corvane.ref')).toBe('AB12X9');
  });

  it('starts with an empty referral code when none is stored', async () => {
    await atDetails();
    expect(field('Referral code')).toHaveDisplayValue('');
  });

  it.each([
    ['A', false],
    ['  ', false],
    [' B ', false],
    ['Al', true],
  ])('the name %p enables "Continue": %p', async (name, enabled) => {
    await atDetails();
    // Length counts after trimming: ` B ` is one character and too short, while `Al` has the two
    // that are needed. The referral code is empty here, so it is not required.
    type('Your name', name);
    if (enabled) expect(button('Continue')).toBeEnabled();
    else expect(button('Continue')).toBeDisabled();
  });

  it('a refused registration keeps the step and the input', async () => {
    await atDetails({
      'POST auth/member/register': () => {
        throw new Refusal('Referral code not found');
      },
    });
    type('Your name', 'Asha');
    type('Referral code', 'nope1');
    press('Continue');
    expect(await screen.findByText('Referral code not found')).toBeTruthy();
    // The field itself holds the code in capitals, so what the user sees after the refusal is
    // already `NOPE1`.
    expect(field('Referral code')).toHaveDisplayValue('NOPE1');
    expect(field('Your name')).toHaveDisplayValue('Asha');
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  it('a registration answer without a token is shown as a failure, not a sign-in', async () => {
    // The request succeeds but its reply is empty, so there is no service message to show and the
    // general one appears.
    await atDetails({ 'POST auth/member/register': () => ({}) });
    type('Your name', 'Asha');
    press('Continue');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // Without a token the session must not be touched, even though the call itself did not fail.
    expect(mockSignIn).not.toHaveBeenCalled();
    expect(screen.queryByText('Account created')).toBeNull();
  });
});

describe('the logo', () => {
  // The holds are timed, so a fake clock stands in for real waiting; the real one is put back for
  // tests that wait on replies.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a short tap', 100, false],
    ['a hold of 1 s', 1000, false],
    ['a hold of 1.2 s', 1250, true],
  ])('%s (%i ms) opens the partner and staff sign-in: %p', async (_case, duration, opens) => {
    fakeService({});
    await renderScreen(<SignIn />);
    // Lets the simulated press move the fake clock forward by its own duration; otherwise the hold
    // would never elapse.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // The rows bracket the threshold: 1000 ms must not open the page, and 1250 ms must.
    await user.longPress(screen.getByLabelText('Partner and staff sign in'), { duration });
    if (opens) expect(mockPush).toHaveBeenCalledWith('/staff-sign-in');
    else expect(mockPush).not.toHaveBeenCalled();
  });

  it('offers the hold as an accessibility action', async () => {
    fakeService({});
    await renderScreen(<SignIn />);
    const logo = screen.getByRole('button', { name: 'Partner and staff sign in' });
    // A timed hold is hard to perform with a screen reader, so the same action is offered by name
    // and must lead to the same page.
    fireEvent(logo, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(mockPush).toHaveBeenCalledWith('/staff-sign-in');
  });
});
