/*
 * Drives the staff sign-in screen through its labels and buttons against a fake service, and
 * checks the request bodies as well as what is shown. The router and session are mocks, while form
 * rules and device key storage run for real, the latter over an in-memory map. Signing in
 * therefore changes nothing on screen, which lets a test go on using the form afterwards. Shared
 * mocks and the map are emptied before each test, so call counts and the first request's body
 * don't depend on test order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StaffSignIn } from './StaffSignIn';
import { Refusal, deferred, fakeService, renderScreen } from './testing';

// The screen only ever goes back to the member sign-in; the gate does the rest.
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
// Jest hoists this above the imports. The factory may name mockRouter because of its "mock"
// prefix, and reads it only when a component calls useRouter, after the constant is set.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Resolves without a value, so the screen's submit runs to its end and the button can become
 * enabled again.
 */
const mockSignIn = jest.fn(async (_token: string) => {});
jest.mock('../core/session', () => ({
  useSession: () => ({ status: 'out', signIn: mockSignIn, signOut: jest.fn() }),
}));

const PHONE = '9000000004';
/**
 * The map behind the app's storage, used to look at the device key and to clear it between tests.
 */
const store: Map<string, string> = require('../platform/secure-store').memory;

// mockClear empties recorded calls but keeps return values, so a test that depends on canGoBack
// has to set it itself.
beforeEach(() => {
  store.clear();
  mockSignIn.mockClear();
  mockRouter.back.mockClear();
  mockRouter.replace.mockClear();
});

// "Password" names both a method option and an input: fields are the text inputs among the matches.
const queryField = (label: string) =>
  screen.queryAllByLabelText(label).find((e) => String(e.type) === 'TextInput') ?? null;
/**
 * Throws with the label, so a missing input fails here and not later as an event on null.
 */
const field = (label: string) => {
  const input = queryField(label);
  if (!input) throw new Error(`No field "${label}"`);
  return input;
};
/**
 * A string name has to match in full, so "Sign in" doesn't pick up "Member sign in".
 */
const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(button(name));

describe('with a password', () => {
  it('an empty form still asks the service, which judges it; the message shows and the input stays', async () => {
    const service = fakeService({
      'POST auth/login': () => {
        throw new Refusal('Enter your mobile number and password');
      },
    });
    await renderScreen(<StaffSignIn />);
    expect(screen.getByText('Partner & staff sign in')).toBeTruthy();
    press('Sign in');
    expect(await screen.findByText('Enter your mobile number and password')).toBeTruthy();
    // Both empty strings reach the service, which shows that the screen doesn't hold back an
    // incomplete form.
    expect(service.bodies('auth/login')).toEqual([{ phone: '', password: '' }]);

    // The separators and the letter are dropped, leaving eleven digits; the first ten, 9000000003,
    // are kept and the last 9 is cut.
    type('Mobile number', '90000-00003x9');
    type('Password', 'wrong');
    press('Sign in');
    // The second request starts only after an asynchronous storage read, so the test waits for it
    // before reading its body.
    await waitFor(() => expect(service.bodies('auth/login')).toHaveLength(2));
    expect(service.bodies('auth/login')[1]).toEqual({ phone: '9000000003', password: 'wrong' });
    expect(field('Mobile number')).toHaveDisplayValue('9000000003');
    // No length cap on the input itself: a pasted number with separators must reach the filter whole.
    expect(field('Mobile number').props.maxLength).toBeUndefined();
    expect(field('Password')).toHaveDisplayValue('wrong');
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  it('signs in with the token, shows no message of its own, and is busy meanwhile', async () => {
    // The reply is held open so that the busy state can be seen before the call ends.
    const answer = deferred();
    fakeService({ 'POST auth/login': () => answer.promise });
    await renderScreen(<StaffSignIn />);
    type('Mobile number', PHONE);
    type('Password', 'Demo@1234');
    press('Sign in');
    await waitFor(() => expect(button('Sign in')).toBeDisabled());
    answer.resolve({ token: 'tok-staff' });
    await waitFor(() => expect(mockSignIn).toHaveBeenCalledWith('tok-staff'));
    await waitFor(() => expect(button('Sign in')).toBeEnabled());
    expect(screen.queryByText('Signed in')).toBeNull();
  });
});

describe('the keyboard and the way back', () => {
  it.each([
    ['password', 'Password', 'auth/login', { phone: PHONE, password: 'Demo@1234' }],
    [
      'code',
      'OTP',
      'auth/verify-otp',
      { phone: PHONE, purpose: 'login', code: '204816', requestId: 'req-7' },
    ],
  ])('Enter in the %s field signs in, as the button does', async (method, label, path, body) => {
    // Both rows share these handlers; the expected path and body tell which call signed in.
    const service = fakeService({
      'POST auth/login': () => ({ token: 'tok-key' }),
      'POST auth/send-otp': () => ({ sent: true, requestId: 'req-7' }),
      'POST auth/verify-otp': () => ({ token: 'tok-key' }),
    });
    await renderScreen(<StaffSignIn />);
    type('Mobile number', PHONE);
    // The OTP field exists only while a send's reply is held, so the code has to be requested
    // before it can be typed.
    if (method === 'code') {
      press('Mobile OTP');
      press('Send OTP');
      await screen.findByLabelText('OTP');
      type('OTP', '204816');
    } else type('Password', 'Demo@1234');
    // Fires the keyboard's submit and not a button press, so this covers the input's own handler.
    fireEvent(field(label), 'submitEditing');
    await waitFor(() => expect(mockSignIn).toHaveBeenCalledWith('tok-key'));
    // The code row's req-7 is never typed: it comes from the send reply and is carried into the
    // check.
    expect(service.bodies(path)).toEqual([body]);
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ])('"Member sign in" with history %p goes %s to the member sign-in', async (history, how) => {
    // With history the page is popped; without it, as after a reload, the member route replaces
    // this one.
    mockRouter.canGoBack.mockReturnValue(history);
    fakeService({});
    await renderScreen(<StaffSignIn />);
    press('Member sign in');
    if (how === 'back') expect(mockRouter.back).toHaveBeenCalledTimes(1);
    else expect(mockRouter.replace).toHaveBeenCalledWith('/sign-in');
  });
});

describe('with a one-time code', () => {
  it.each([
    ['with', { sent: true, requestId: 'req-1', devCode: '204816' }, true],
    ['without', { sent: true, requestId: 'req-1' }, false],
  ])(
    'a reply %s devCode shows the OTP field, the code only when sent, and then signs in',
    async (_w, reply, shown) => {
      const service = fakeService({
        'POST auth/send-otp': () => reply,
        'POST auth/verify-otp': () => ({ token: 'tok-otp', deviceKey: 'device-key-0123456789' }),
      });
      await renderScreen(<StaffSignIn />);
      press('Mobile OTP');
      // Choosing the code method removes the password input at once, but the OTP input waits for a
      // reply.
      expect(queryField('Password')).toBeNull();
      expect(queryField('OTP')).toBeNull();
      type('Mobile number', PHONE);
      press('Send OTP');

      await screen.findByLabelText('OTP');
      // The store was cleared, so the body has no deviceKey property at all.
      expect(service.bodies('auth/send-otp')).toEqual([{ phone: PHONE, purpose: 'login' }]);
      expect(screen.queryByText('204816') !== null).toBe(shown);
      // Without dashes this is 20481699; the six-digit limit keeps 204816.
      type('OTP', '20-48-16-99');
      expect(field('OTP')).toHaveDisplayValue('204816');
      expect(field('OTP').props.maxLength).toBeUndefined();
      press('Sign in');
      await waitFor(() => expect(mockSignIn).toHaveBeenCalledWith('tok-otp'));
      expect(service.bodies('auth/verify-otp')).toEqual([
        { phone: PHONE, purpose: 'login', code: '204816', requestId: 'req-1' },
      ]);
      // The key the sign-in gave this device goes with its next request for a code.
      expect(store.get('corvane.device')).toBe('device-key-0123456789');
      // Pressing the option already chosen drops the held reply, which turns the button from "Sign
      // in" back to "Send OTP".
      press('Mobile OTP');
      press('Send OTP');
      await waitFor(() => expect(service.bodies('auth/send-otp')).toHaveLength(2));
      expect(service.bodies('auth/send-otp')[1]).toEqual({
        phone: PHONE,
        purpose: 'login',
        deviceKey: 'device-key-0123456789',
      });
    },
  );

  it.each([['Mobile OTP'], ['Password']])(
    'choosing "%s" forgets the held reply and keeps what was typed',
    async (option) => {
      // This reply has no requestId, which doesn't matter here: holding any reply object is what
      // shows the OTP field.
      const service = fakeService({ 'POST auth/send-otp': () => ({ sent: true, devCode: '204816' }) });
      await renderScreen(<StaffSignIn />);
      press('Mobile OTP');
      type('Mobile number', PHONE);
      press('Send OTP');
      await screen.findByLabelText('OTP');
      // Left incomplete on purpose of the check below: the same three digits must come back after
      // the next send.
      type('OTP', '111');

      press(option);
      // The password method hides the OTP field anyway, so the test returns to the code method to
      // prove the reply itself is gone.
      if (option === 'Password') press('Mobile OTP');
      expect(queryField('OTP')).toBeNull();
      expect(screen.queryByText('204816')).toBeNull();
      expect(field('Mobile number')).toHaveDisplayValue(PHONE);
      press('Send OTP');
      await screen.findByLabelText('OTP');
      // Unlike the member form, the staff form keeps the typed code when a new reply arrives.
      expect(field('OTP')).toHaveDisplayValue('111');
      expect(service.bodies('auth/send-otp')).toHaveLength(2);
    },
  );

  it.each([
    ['no record', () => null, null],
    [
      'a refusal',
      () => {
        throw new Refusal('No account is registered with this mobile number.', 404);
      },
      'No account is registered with this mobile number.',
    ],
  ])(
    'a send answered with %s holds no reply: the button still reads "Send OTP"',
    async (_c, handler, message) => {
      // A null answer is stored as no reply, and a refusal skips the sent event; either way the
      // next press sends again.
      fakeService({ 'POST auth/send-otp': handler });
      await renderScreen(<StaffSignIn />);
      press('Mobile OTP');
      type('Mobile number', PHONE);
      press('Send OTP');
      if (message) expect(await screen.findByText(message)).toBeTruthy();
      await waitFor(() => expect(button('Send OTP')).toBeEnabled());
      expect(queryField('OTP')).toBeNull();
    },
  );
});
