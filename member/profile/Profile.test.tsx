/*
 * Renders `Profile` against a fake service and checks what the fields hold, what a save sends and
 * what is shown afterwards. Each test calls `serve` first, so the replies are in place, and then
 * `open`, which returns once the loaded profile is on screen. A save changes the record inside
 * `serve`, so later reads see it as a real service would return it. The sections share one button
 * label and are told apart by position: 0 is personal details, 1 the address, 2 the bank.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chooseLanguage } from '../../core/language';
import { TEXT_LIMITS } from '../../contract/limits';
import type { AccountProfile } from './profile-form';
import { Profile } from './Profile';
import { Refusal, fakeService, renderScreen, settle } from '../../testing/test-service';
import { toasts } from '../../testing/test-toast';

// Fonts count as loaded from the start, so no test depends on font loading; the other exports stay
// real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
// Every `useRouter` call makes new fakes, so navigation cannot be asserted through them.
// `canGoBack` is true, so there is a screen to go back to.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: jest.fn() }),
}));
// Jest hoists this call above the imports, so the factory has to require the helper itself. The
// component and `toasts` then share one module.
jest.mock('../../ui/toast', () => require('../../testing/test-toast'));
// The fake presses no button, so a question asked through it stays unanswered.
jest.mock('../../platform/dialog', () => ({ showDialog: jest.fn() }));

/**
 * Holds no bank details and no PIN code, which is why those fields are expected to start empty.
 */
const RECORD: AccountProfile = {
  memberNo: 'KV-1001',
  phone: '9000000001',
  name: 'Asha Rao',
  email: 'asha@example.com',
  profile: { city: 'Pune', district: 'Haveli', state: 'Maharashtra', gender: 'female' },
};

const config = (fullMode: boolean) => ({ app: {}, features: { fullMode }, company: {} });

/** The stand-in keeps the profile and merges each save into it, as the service does. */
function serve(routes: Record<string, (body: unknown) => unknown> = {}, fullMode = true) {
  // The copy keeps tests from sharing the nested `profile`. The record sits in an object because a
  // save replaces it, and the replies and the tests must both see the new one.
  const state = { record: structuredClone(RECORD) };
  // `routes` is spread last, so a test's own entry replaces the default reply with the same key.
  const service = fakeService({
    'GET profile': () => state.record,
    'GET app/config': () => config(fullMode),
    'PATCH profile': (body) => {
      // `name` and `email` live at the top of the record and all other keys inside `profile`, so
      // the flat body is split the same way. An empty text still counts as sent and overwrites the
      // old value.
      const { name, email, ...rest } = body as Record<string, string>;
      state.record = {
        ...state.record,
        ...(name !== undefined ? { name } : {}),
        ...(email !== undefined ? { email } : {}),
        profile: { ...state.record.profile, ...rest },
      };
      return state.record;
    },
    ...routes,
  });
  return { ...service, state };
}

async function open() {
  renderScreen(<Profile />);
  // The member number comes with the profile reply, so finding it means the record has arrived.
  await screen.findByText('KV-1001');
  await settle();
}

/**
 * Reads the field at the moment of the call, so it has to be called again after each change.
 */
const value = (label: string) => screen.getByLabelText(label).props.value;

it('fills the form from the profile', async () => {
  serve();
  await open();
  expect(screen.getByText('9000000001')).toBeTruthy();
  expect([value('Name'), value('Email'), value('City'), value('Account number')]).toEqual([
    'Asha Rao',
    'asha@example.com',
    'Pune',
    '',
  ]);
  expect(screen.getByRole('button', { name: 'Female' })).toBeSelected();
});

// Shows both filtering and cutting: the 12-character IFSC loses its last character, an account
// number keeps digits only and at most 18 of them, and a PIN code drops letters and spaces.
it.each([
  ['IFSC', 'abcd0123456', 'ABCD0123456'],
  ['IFSC', 'abcd01234567', 'ABCD0123456'],
  ['Account number', '1234-5678 9012', '123456789012'],
  ['Account number', '1234567890123456789', '123456789012345678'],
  ['UPI ID', '  asha@upi ', 'asha@upi'],
  ['PIN code', '41 1a0', '4110'],
  ['PIN code', '400 001', '400001'],
])('%s typed as %p holds %p', async (label, typed, held) => {
  serve();
  await open();
  fireEvent.changeText(screen.getByLabelText(label), typed);
  expect(value(label)).toBe(held);
});

it('saves one section with trimmed texts and shows what the service kept', async () => {
  const service = serve();
  await open();
  // Only the ends are trimmed; the double space inside the name is kept, as the body below shows.
  fireEvent.changeText(screen.getByLabelText('Name'), '  Asha  Rao ');
  fireEvent.changeText(screen.getByLabelText('Occupation'), 'Teacher ');
  fireEvent.press(screen.getAllByRole('button', { name: 'Save' })[0]);

  expect(await screen.findByText('Saved')).toBeTruthy();
  // The body carries the whole section, not just the two edited fields: the unset birth date goes
  // as an empty text, and nothing of the address or bank sections is included.
  expect(service.writes()).toEqual([
    {
      method: 'PATCH',
      path: 'profile',
      body: {
        name: 'Asha  Rao',
        email: 'asha@example.com',
        dob: '',
        gender: 'female',
        occupation: 'Teacher',
      },
    },
  ]);
  // The typed text had outer spaces, so this value can only appear once the field has taken over
  // the saved record.
  await waitFor(() => expect(value('Name')).toBe('Asha  Rao'));
  await settle();
});

it('each text field stops at the length the service takes', async () => {
  serve();
  await open();
  for (const [label, max] of [
    ['Name', TEXT_LIMITS.profile.name],
    ['Occupation', TEXT_LIMITS.profile.occupation],
    ['Address', TEXT_LIMITS.profile.addressLine],
    ['State', TEXT_LIMITS.profile.state],
    ['Account holder name', TEXT_LIMITS.profile.bankAccountName],
  ] as const) {
    // One character more than allowed is typed, so the expected length proves that the field cuts
    // at its limit.
    fireEvent.changeText(screen.getByLabelText(label), 'z'.repeat(max + 1));
    expect(value(label)).toHaveLength(max);
  }
});

it('sends the bank section with the IFSC upper-cased', async () => {
  const service = serve();
  await open();
  fireEvent.changeText(screen.getByLabelText('Account holder name'), 'Asha Rao');
  fireEvent.changeText(screen.getByLabelText('IFSC'), 'hdfc0001234');
  fireEvent.press(screen.getAllByRole('button', { name: 'Save' })[2]);
  expect(await screen.findByText('Saved')).toBeTruthy();
  expect(service.writes()[0].body).toEqual({
    bankAccountName: 'Asha Rao',
    bankAccountNo: '',
    bankIfsc: 'HDFC0001234',
    bankName: '',
    upiId: '',
  });
  await settle();
});

it('saving the address keeps the unsaved typing of the personal details, and takes what the service kept', async () => {
  const service = serve();
  await open();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Not Saved Yet');
  fireEvent.changeText(screen.getByLabelText('Address'), '  12 MG Road  ');
  fireEvent.press(screen.getAllByRole('button', { name: 'Save' })[1]);
  await screen.findByText('Saved');
  // The saved section shows the service's record (trimmed); the other keeps what was typed, unsent.
  await waitFor(() => expect(value('Address')).toBe('12 MG Road'));
  expect(value('Name')).toBe('Not Saved Yet');
  // The stored name is unchanged, which proves that the address save did not carry the unsaved
  // name along.
  expect(service.state.record.name).toBe('Asha Rao');
  await settle();
});

it("keeps what was typed when the service refuses, and shows the service's message", async () => {
  serve({
    'PATCH profile': () => {
      // Replaces the default save, so the record stays as it was and only the refusal's message
      // comes back.
      throw new Refusal('Enter a valid email address');
    },
  });
  await open();
  fireEvent.changeText(screen.getByLabelText('Email'), 'not-an-email');
  fireEvent.press(screen.getAllByRole('button', { name: 'Save' })[0]);
  expect(await screen.findByText('Enter a valid email address')).toBeTruthy();
  expect(value('Email')).toBe('not-an-email');
});

it('fills city and state from the PIN code but keeps a typed district the answer lacks', async () => {
  const service = serve({
    'GET pincode/400001': () => ({ city: 'Mumbai', district: '', state: 'Maharashtra' }),
  });
  await open();
  fireEvent.changeText(screen.getByLabelText('District'), 'Fort');
  // Five digits are not yet a PIN code. The single lookup expected below shows that this step sent
  // nothing.
  fireEvent.changeText(screen.getByLabelText('PIN code'), '40000');
  fireEvent.changeText(screen.getByLabelText('PIN code'), '400001');
  await waitFor(() => expect(value('City')).toBe('Mumbai'));
  // The empty district in the answer must not wipe the typed `Fort`.
  expect([value('District'), value('State')]).toEqual(['Fort', 'Maharashtra']);
  expect(service.sent.filter((s) => s.path.startsWith('pincode/')).map((s) => s.path)).toEqual([
    'pincode/400001',
  ]);
});

it('looks up a PIN code pasted with a space: the input itself cuts nothing', async () => {
  const service = serve({
    'GET pincode/400001': () => ({ city: 'Mumbai', district: 'Mumbai', state: 'Maharashtra' }),
  });
  await open();
  // A cap on the input would cut "400 001" to "400 00" before the digit filter sees it.
  expect(screen.getByLabelText('PIN code').props.maxLength).toBeUndefined();
  fireEvent.changeText(screen.getByLabelText('PIN code'), '400 001');
  await waitFor(() => expect(value('City')).toBe('Mumbai'));
  expect(value('PIN code')).toBe('400001');
  expect(service.sent.filter((s) => s.path.startsWith('pincode/')).map((s) => s.path)).toEqual([
    'pincode/400001',
  ]);
});

it('never looks up a code starting with 0', async () => {
  const service = serve();
  await open();
  fireEvent.changeText(screen.getByLabelText('PIN code'), '011001');
  expect(service.sent.some((s) => s.path.startsWith('pincode/'))).toBe(false);
});

it.each([
  [true, 1],
  [false, 0],
])('with full mode %p the "Bank / UPI" card shows %p time(s)', async (fullMode, count) => {
  const service = serve({}, fullMode);
  await open();
  // Waits for the settings request first. With full mode off, a count of 0 could otherwise match
  // before the setting had even been asked for.
  await waitFor(() => expect(service.count('GET', 'app/config')).toBe(1));
  await waitFor(() => expect(screen.queryAllByRole('header', { name: 'Bank / UPI' })).toHaveLength(count));
  // These two cards do not depend on the setting, so a missing bank card is not simply a page that
  // failed to render.
  expect(screen.getByRole('header', { name: 'Personal details' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Address' })).toBeTruthy();
});

it('labels the sections and fields in Hindi and saves with a Hindi toast', async () => {
  await act(() => chooseLanguage('hi'));
  // The chosen language outlives the test. Without the reset, even after a failed assertion, later
  // tests would look for English labels on a Hindi screen.
  try {
    serve();
    await open();
    expect(screen.getByText('निजी जानकारी')).toBeTruthy();
    expect(screen.getByText('बैंक / UPI')).toBeTruthy();
    expect(value('नाम')).toBe('Asha Rao');
    expect(value('पिन कोड')).toBe('');
    expect(value('शहर')).toBe('Pune');
    fireEvent.press(screen.getAllByRole('button', { name: 'सेव करें' })[0]);
    await waitFor(() => expect(toasts().map((t) => t.text)).toContain('सेव हो गया'));
    await settle();
  } finally {
    await act(() => chooseLanguage('en'));
  }
});

it('asks before edits not saved are dropped by the back arrow, and no longer once they are saved', async () => {
  const { showDialog } = jest.requireMock('../../platform/dialog') as { showDialog: jest.Mock };
  // Clears calls recorded by earlier tests, since the counts below are exact.
  showDialog.mockReset();
  serve();
  await open();
  fireEvent.changeText(screen.getByLabelText('UPI ID'), 'asha@upi');
  // The dialog is not answered, so the screen stays open with the typed UPI ID and the save below
  // can send it.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(showDialog).toHaveBeenCalledTimes(1);
  expect(showDialog.mock.calls[0][0]).toBe('Discard changes?');

  fireEvent.press(screen.getAllByRole('button', { name: 'Save' })[2]);
  expect(await screen.findByText('Saved')).toBeTruthy();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Still one call in total, so the second press on the arrow asked nothing.
  expect(showDialog).toHaveBeenCalledTimes(1);
});
