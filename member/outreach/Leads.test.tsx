/*
 * Drives the list of leads through its labels and buttons against a fake service keyed by method
 * and path. The cases cover the list, the form for a new lead, archiving and restoring, deleting,
 * a failed first read and the Hindi texts. The router and the dialog are replaced by mocks that
 * record their calls, so a test answers a confirmation by calling onPress on a recorded button.
 * Those records are shared by the tests and cleared before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TEXT_LIMITS } from '../../contract/limits';
import { chooseLanguage } from '../../core/language';
import { Leads } from './Leads';
import { Refusal, fakeService, renderScreen, settle } from '../../testing/test-service';

jest.mock('../../ui/toast', () => require('../../testing/test-toast'));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: mockPush }),
}));
type Button = { text: string; style?: string; onPress?: () => void };
/**
 * Shows nothing and answers nothing: until a test calls one of the recorded buttons, the question
 * stays open.
 */
const mockDialog = jest.fn((_title: string, _message: string, _buttons: Button[]) => {});
jest.mock('../../platform/dialog', () => ({
  showDialog: (t: string, m: string, b: Button[]) => mockDialog(t, m, b),
}));

const KIRAN = {
  id: 'l1',
  name: 'Kiran Joshi',
  phone: '9845011122',
  status: 'interested',
  lastNote: 'Met at work',
  notes: 1,
};
/**
 * Covers the fallbacks: "hot" is not a status the app knows, and there is no last note.
 */
const ASHA = { id: 'l2', name: 'Asha Rao', phone: '9845000000', status: 'hot', notes: 0 };

// The dialog tests read mock.calls[0], which would be an earlier test's dialog if the calls were
// kept. Clearing removes the records but leaves the implementations in place.
beforeEach(() => jest.clearAllMocks());

it('lists leads with their badge, last note and note count', async () => {
  fakeService({ 'GET leads': () => [KIRAN, { ...ASHA, notes: 2 }] });
  renderScreen(<Leads />);
  expect(await screen.findByText('9845011122 · Met at work')).toBeTruthy();
  expect(screen.getByText('Interested')).toBeTruthy();
  expect(screen.getByText('1 note')).toBeTruthy();
  expect(screen.getByText('hot')).toBeTruthy();
  expect(screen.getByText('2 notes')).toBeTruthy();
  // The text is matched whole, so this also shows that no separator trails the number when there
  // is no last note.
  expect(screen.getByText('9845000000')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Kiran Joshi' }));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/lead/[id]', params: { id: 'l1' } });
});

it('sends the form as typed, keeps it open and filled when refused, and empties it once saved', async () => {
  // Switched off further down, so the same handler refuses the first save and accepts the second.
  let refuse = true;
  const service = fakeService({
    'GET leads': () => [],
    'POST leads': () => {
      if (refuse) throw new Refusal("Enter the lead's name", 400);
      return {};
    },
  });
  renderScreen(<Leads />);
  await screen.findByText('No leads yet. Add the people you talk to.');
  fireEvent.press(screen.getByRole('button', { name: 'Add lead' }));
  fireEvent.changeText(screen.getByLabelText('Mobile number'), '(+91) 98450-111 22 9');
  // Brackets, spaces and the hyphen are dropped and the rest is cut to 13 characters, a plus and
  // twelve digits, so the final 9 is lost.
  expect(screen.getByLabelText('Mobile number').props.value).toBe('+919845011122');
  fireEvent.press(screen.getByRole('button', { name: 'Joined' }));
  fireEvent.changeText(screen.getByLabelText('First note (optional)'), ' Likes the card');

  fireEvent.press(screen.getByRole('button', { name: 'Save lead' }));
  expect(await screen.findByText("Enter the lead's name")).toBeTruthy();
  // The empty name goes out too: the form leaves it to the service to refuse, and the note keeps
  // its leading space.
  expect(service.writes()[0].body).toEqual({
    name: '',
    phone: '+919845011122',
    status: 'joined',
    note: ' Likes the card',
  });
  expect(screen.getByLabelText('Mobile number').props.value).toBe('+919845011122');

  // Cancel keeps what was typed for the next opening.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByLabelText('Name')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Add lead' }));
  expect(screen.getByLabelText('First note (optional)').props.value).toBe(' Likes the card');

  refuse = false;
  fireEvent.changeText(screen.getByLabelText('Name'), 'Kiran');
  fireEvent.press(screen.getByRole('button', { name: 'Save lead' }));
  expect(await screen.findByText('Lead added')).toBeTruthy();
  // One read from opening the screen and one after the save; the refused attempt caused none.
  await waitFor(() => expect(service.count('GET', 'leads')).toBe(2));
  fireEvent.press(screen.getByRole('button', { name: 'Add lead' }));
  expect(screen.getByLabelText('Name').props.value).toBe('');
  expect(screen.getByLabelText('Mobile number').props.value).toBe('');
  // The chosen status is reset along with the texts, from "Joined" back to "New".
  expect(screen.getByRole('button', { name: 'New' }).props.accessibilityState.selected).toBe(true);
  await settle();
});

it('the name and the first note stop at the lengths the service takes', async () => {
  fakeService({ 'GET leads': () => [] });
  renderScreen(<Leads />);
  await screen.findByText('No leads yet. Add the people you talk to.');
  fireEvent.press(screen.getByRole('button', { name: 'Add lead' }));
  for (const [label, max] of [
    ['Name', TEXT_LIMITS.lead.name],
    ['First note (optional)', TEXT_LIMITS.lead.note],
  ] as const) {
    // Ten characters too many, so the field has to cut the text and not merely accept it; exactly
    // max characters remain.
    fireEvent.changeText(screen.getByLabelText(label), 'y'.repeat(max + 10));
    expect(screen.getByLabelText(label).props.value).toHaveLength(max);
  }
});

it('archives from the active view and restores from the archived one, which offers no form', async () => {
  // The archived view reads a path of its own, so the two lists come from separate handlers with
  // different leads.
  const service = fakeService({
    'GET leads': () => [KIRAN],
    'GET leads?archived=1': () => [ASHA],
    'PATCH leads/l1': () => ({}),
    'PATCH leads/l2': () => ({}),
  });
  renderScreen(<Leads />);
  fireEvent.press(await screen.findByRole('button', { name: 'Archive Kiran Joshi' }));
  expect(await screen.findByText('Archived')).toBeTruthy();
  expect(service.writes()).toEqual([{ method: 'PATCH', path: 'leads/l1', body: { archived: true } }]);

  fireEvent.press(screen.getByRole('button', { name: 'Archived' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Restore Asha Rao' }));
  expect(await screen.findByText('Restored')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Add lead' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Archive Asha Rao' })).toBeNull();
  // The second write, since the archiving above was the first.
  expect(service.writes()[1]).toEqual({ method: 'PATCH', path: 'leads/l2', body: { archived: false } });
  await settle();
});

it('deletes only after the confirmation, and "Cancel" sends nothing', async () => {
  const service = fakeService({ 'GET leads': () => [KIRAN], 'DELETE leads/l1': () => ({}) });
  renderScreen(<Leads />);
  fireEvent.press(await screen.findByRole('button', { name: 'Delete Kiran Joshi' }));
  // Pressing the button has only opened the dialog so far; the two calls to onPress below stand
  // for the member's two possible answers.
  const [title, message, buttons] = mockDialog.mock.calls[0];
  expect([title, message]).toEqual(['Delete lead', 'Delete Kiran Joshi from your leads?']);
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete', 'destructive'],
  ]);
  buttons[0].onPress?.();
  // Waits before checking, so that a request wrongly started by "Cancel" would have a chance to be
  // recorded.
  await settle();
  expect(service.writes()).toEqual([]);

  buttons[1].onPress?.();
  expect(await screen.findByText('Deleted')).toBeTruthy();
  expect(service.writes()).toEqual([{ method: 'DELETE', path: 'leads/l1', body: undefined }]);
  await settle();
});

it('says why the list could not load instead of showing the empty text, and loads it on "Try again"', async () => {
  let fail = true;
  fakeService({
    'GET leads': () => {
      if (fail) throw new Refusal('Something went wrong', 500);
      return [KIRAN];
    },
  });
  renderScreen(<Leads />);
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  // A failed read leaves no leads either, so without a separate check it could pass for an empty
  // list.
  expect(screen.queryByText('No leads yet. Add the people you talk to.')).toBeNull();
  // The handler reads this flag at call time, so the retry succeeds without a new fake service.
  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('9845011122 · Met at work')).toBeTruthy();
});

describe('in Hindi', () => {
  // The chosen language outlives a test, and the other tests look for English texts.
  afterEach(() => chooseLanguage('en'));

  it('draws the list, its badges, the note counts, the actions and the form in Hindi', async () => {
    // Awaited before rendering, so the screen is drawn in Hindi from the start.
    await chooseLanguage('hi');
    const service = fakeService({
      'GET leads': () => [KIRAN, { ...ASHA, notes: 2 }],
      'DELETE leads/l1': () => ({}),
    });
    renderScreen(<Leads />);
    expect(await screen.findByText('इच्छुक')).toBeTruthy();
    expect(screen.getByText('मेरी लीड')).toBeTruthy();
    expect(screen.getByText('1 नोट')).toBeTruthy();
    // The noun is the same for one and for two in Hindi, unlike "1 note" and "2 notes" in English.
    expect(screen.getByText('2 नोट')).toBeTruthy();
    // A status this app does not know shows as sent.
    expect(screen.getByText('hot')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'सक्रिय' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'आर्काइव' })).toBeTruthy();

    // The name comes before the verb here, so the label has to be translated as one message with a
    // place for the name; joining a translated verb and a name would give the wrong order.
    fireEvent.press(screen.getByRole('button', { name: 'Kiran Joshi को हटाएँ' }));
    const [title, message, buttons] = mockDialog.mock.calls[0];
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      'लीड हटाएँ',
      'Kiran Joshi को अपनी लीड से हटाएँ?',
      ['रद्द करें', 'हटाएँ'],
    ]);
    buttons[1].onPress?.();
    expect(await screen.findByText('हटा दिया')).toBeTruthy();
    expect(service.count('DELETE', 'leads/l1')).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'लीड जोड़ें' }));
    expect(screen.getByLabelText('मोबाइल नंबर')).toBeTruthy();
    expect(screen.getByLabelText('पहला नोट (वैकल्पिक)')).toBeTruthy();
    // The status chips of the form are translated too, not just the badges in the list.
    expect(screen.getByRole('button', { name: 'इच्छुक नहीं' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'लीड सेव करें' })).toBeTruthy();
  });
});
