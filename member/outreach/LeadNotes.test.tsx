/*
 * Drives the lead screen through its labels and buttons and checks both what it shows and what it
 * sends. A fake service answers by method and path, while the router, the toasts and the opening
 * of links are mocked. The cases cover the status chips, the note form and a lead that cannot be
 * found.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LeadNotes } from './LeadNotes';
import { Refusal, fakeService, renderScreen, settle } from '../../testing/test-service';

jest.mock('../../ui/toast', () => require('../../testing/test-toast'));
// The id given here decides the path the screen reads, so it has to match the "leads/l1" handlers
// below.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ id: 'l1' }),
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: jest.fn() }),
}));
const mockOpenLink = jest.fn(async (_url: string) => true);
// jest.mock is hoisted above the imports, so the factory must not read mockOpenLink at once. The
// arrow function delays that until a link is opened.
jest.mock('../../platform/links', () => ({ openLink: (url: string) => mockOpenLink(url) }));

const DETAIL = {
  lead: { id: 'l1', name: 'Kiran Joshi', phone: '9845011122', status: 'interested' },
  notes: [{ id: 'n1', note: 'Met at work', createdAt: '2025-06-01T06:30:00Z' }],
};

it('shows the lead with its notes, calls it, and changes its status', async () => {
  // Shared by both handlers, so the PATCH changes what the next GET returns. The chip can turn
  // selected only if the screen reads the lead again.
  let status = 'interested';
  const service = fakeService({
    'GET leads/l1': () => ({ ...DETAIL, lead: { ...DETAIL.lead, status } }),
    'PATCH leads/l1': (body) => {
      status = (body as { status: string }).status;
      return {};
    },
  });
  renderScreen(<LeadNotes />);
  expect(await screen.findByText('Kiran Joshi')).toBeTruthy();
  expect(screen.getByText('Met at work')).toBeTruthy();
  expect(screen.getByText(/^01 Jun 2025, /)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  // The stored number has ten digits; the call link adds +91, the WhatsApp link 91 without the
  // plus.
  expect(mockOpenLink.mock.calls).toEqual([['tel:+919845011122'], ['https://wa.me/919845011122']]);

  fireEvent.press(screen.getByRole('button', { name: 'Follow up' }));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Follow up' }).props.accessibilityState.selected).toBe(true),
  );
  expect(service.writes()).toEqual([{ method: 'PATCH', path: 'leads/l1', body: { status: 'follow_up' } }]);
  await settle();
});

it('leaves the chips as they were when a status change is refused', async () => {
  const service = fakeService({
    'GET leads/l1': () => DETAIL,
    'PATCH leads/l1': () => {
      throw new Refusal('Choose one of the lead statuses', 400);
    },
  });
  renderScreen(<LeadNotes />);
  fireEvent.press(await screen.findByRole('button', { name: 'Joined' }));
  expect(await screen.findByText('Choose one of the lead statuses')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Interested' }).props.accessibilityState.selected).toBe(true);
  // One read means that the refused change did not trigger the refetch that follows a successful
  // one.
  expect(service.count('GET', 'leads/l1')).toBe(1);
});

it('saves a note with its spaces, but never one of spaces alone', async () => {
  const service = fakeService({ 'GET leads/l1': () => DETAIL, 'POST leads/l1/notes': () => ({}) });
  renderScreen(<LeadNotes />);
  fireEvent.press(await screen.findByRole('button', { name: 'Add note' }));
  fireEvent.changeText(screen.getByLabelText('Note'), '   ');
  expect(screen.getByRole('button', { name: 'Save note' })).toBeDisabled();

  // Cancel keeps the text.
  fireEvent.changeText(screen.getByLabelText('Note'), ' Call on Monday');
  // The text lives in the screen's state and not in the form, so it survives while the form is
  // closed.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
  expect(screen.getByLabelText('Note').props.value).toBe(' Call on Monday');

  fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
  expect(await screen.findByText('Note added')).toBeTruthy();
  // The leading space is still there: trimming decides whether the button is enabled, not what is
  // sent.
  expect(service.writes()).toEqual([
    { method: 'POST', path: 'leads/l1/notes', body: { note: ' Call on Monday' } },
  ]);
  // The second read is the refetch after saving, which brings the new note into the list.
  await waitFor(() => expect(service.count('GET', 'leads/l1')).toBe(2));
  expect(screen.queryByLabelText('Note')).toBeNull();
  await settle();
});

it('says so when the lead cannot be found, instead of loading for ever', async () => {
  fakeService({
    'GET leads/l1': () => {
      // With no data from the first read the screen stays on its early return, so the message and
      // the retry button have to appear there.
      throw new Refusal('Lead not found', 404, 'not_found');
    },
  });
  renderScreen(<LeadNotes />);
  expect(await screen.findByText('Lead not found')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  await settle();
});
