/*
 * Runs the profile screen against a fake service and checks what it draws, what its two forms
 * accept and what they send. The usual path is `open`, which serves a record and waits for the
 * screen, then typing or pressing by label, then a look at the field values or at the recorded
 * writes. The served record sits in a holder that a test can swap, which is how a reload with
 * changed data is played.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TEXT_LIMITS } from '../contract/limits';
import { refreshAll } from '../core/query';
import { fakeService, renderScreen, settle } from '../testing/test-service';
import { ProfileScreen } from './ProfileScreen';

// Fonts count as loaded from the first render, so nothing waits on a font file; the rest of the
// module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
// Each `useRouter()` call hands out new mocks, so a test can't check navigation through them.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: jest.fn() }),
}));
jest.mock('../ui/toast', () => require('../testing/test-toast'));

/**
 * The record has no `kycStatus`, account holder, account number, bank name or UPI ID, so it also
 * exercises the defaults: KYC reads "Not started" and those fields start as ''.
 */
const MEMBER = {
  name: 'Asha Rao',
  phone: '9876543210',
  memberNo: 'KV100009',
  role: 'customer',
  roleName: 'Member',
  unread: 0,
  profile: { dob: '1990-01-15', bankIfsc: 'HDFC0001234' },
};

async function open(record: object, routes: Record<string, (body: unknown) => unknown> = {}) {
  // The handler reads `state.record` on every request, so replacing it changes the answer to the
  // next reload.
  const state = { record };
  const service = fakeService({ 'GET profile': () => state.record, ...routes });
  renderScreen(<ProfileScreen />);
  // The "Mobile" row is drawn once the record has arrived, not while loading, so finding it means
  // the forms exist.
  await screen.findByText('Mobile');
  await settle();
  return { ...service, state };
}

const value = (label: string) => screen.getByLabelText(label).props.value;

it('shows a staff account without KYC, PAN or bank details', async () => {
  // Without a `profile` the body falls back to an empty object, so this also covers the missing
  // case.
  await open({ ...MEMBER, role: 'super_admin', roleName: 'Super admin', profile: undefined, unread: 2 });
  expect(screen.getByText('Super admin')).toBeTruthy();
  expect(screen.queryByText('KYC')).toBeNull();
  expect(screen.queryByText('PAN verification')).toBeNull();
  expect(screen.queryByText('Bank details')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Membership card' })).toBeNull();
  expect(screen.getByText('2 new')).toBeTruthy();
});

it('starts the PAN form from the account, keeps a typed name through a reload, and filters the PAN', async () => {
  const service = await open(MEMBER);
  expect(screen.getByText('Not started')).toBeTruthy();
  expect(screen.queryByText('0 new')).toBeNull();
  expect(value('Name as on PAN')).toBe('Asha Rao');
  fireEvent.changeText(screen.getByLabelText('Name as on PAN'), 'Asha K Rao');
  // Letter case and spaces are corrected and the eleventh character is dropped: 'abcde 1234 fg'
  // becomes 'ABCDE1234F'.
  fireEvent.changeText(screen.getByLabelText('PAN'), 'abcde 1234 fg');
  expect(value('PAN')).toBe('ABCDE1234F');
  fireEvent.changeText(screen.getByLabelText('IFSC'), 'sbin0001234');

  service.state.record = {
    ...MEMBER,
    name: 'Asha Rao-Menon',
    profile: { ...MEMBER.profile, bankName: 'SBI' },
  };
  refreshAll();
  // The new bank name is the sign that the reload has landed; the checks below would otherwise
  // pass on the old state.
  await waitFor(() => expect(value('Bank')).toBe('SBI'));
  expect(value('Name as on PAN')).toBe('Asha K Rao');
  expect(value('PAN')).toBe('ABCDE1234F');
  // The bank form follows the service, dropping the unsaved IFSC.
  expect(value('IFSC')).toBe('HDFC0001234');
  await settle();
});

// Both answers are successful responses whose status is not 'valid'. The first brings its own
// message, the second none, so the screen's "Not verified" stands in.
it.each([
  [
    { status: 'name_mismatch', message: 'The name does not match the PAN records.' },
    'The name does not match the PAN records.',
  ],
  [{ status: 'pending' }, 'Not verified'],
])('shows a check answered %p as an error and keeps the form', async (answer, shown) => {
  const service = await open(MEMBER, { 'POST kyc/pan/verify': () => answer });
  fireEvent.changeText(screen.getByLabelText('PAN'), 'ABCPX1234F');
  fireEvent.press(screen.getByRole('button', { name: 'Verify PAN' }));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(value('PAN')).toBe('ABCPX1234F');
  // The name and birth date were never typed here: they come from the account through `panFrom`.
  expect(service.writes()[0].body).toEqual({ pan: 'ABCPX1234F', name: 'Asha Rao', dob: '1990-01-15' });
});

it('shows a verified PAN instead of the form', async () => {
  await open({ ...MEMBER, profile: { kycStatus: 'verified', panName: 'ASHA RAO', panMasked: 'XXXXXX234F' } });
  expect(screen.getByText('ASHA RAO')).toBeTruthy();
  expect(screen.getByText('XXXXXX234F')).toBeTruthy();
  expect(screen.queryByLabelText('PAN')).toBeNull();
});

it('saves the bank form as typed, digits only in the account number', async () => {
  const service = await open(MEMBER, { 'PATCH profile': () => ({}) });
  // The hyphen and the space go, leaving the 12 digits '123456789012'; the UPI ID below keeps its
  // outer spaces.
  fireEvent.changeText(screen.getByLabelText('Account number'), '1234-5678 9012');
  fireEvent.changeText(screen.getByLabelText('UPI ID'), ' asha@upi ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText('Saved')).toBeTruthy();
  // The whole form is sent, with untouched blanks as '' and the stored IFSC unchanged.
  expect(service.writes()[0].body).toEqual({
    bankAccountName: '',
    bankAccountNo: '123456789012',
    bankIfsc: 'HDFC0001234',
    bankName: '',
    upiId: ' asha@upi ',
  });
  await settle();
});

it('the PAN name and the bank texts stop at the lengths the service takes', async () => {
  await open(MEMBER);
  for (const [label, max] of [
    ['Name as on PAN', TEXT_LIMITS.panName],
    ['Account holder', TEXT_LIMITS.profile.bankAccountName],
    ['Bank', TEXT_LIMITS.profile.bankName],
    ['UPI ID', TEXT_LIMITS.profile.upiId],
  ] as const) {
    // Five characters over the limit must be cut, leaving exactly `max`.
    fireEvent.changeText(screen.getByLabelText(label), 'q'.repeat(max + 5));
    expect(value(label)).toHaveLength(max);
  }
});
