import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { fakeService, renderScreen, settle } from '../testing/test-service';
import { StaffApps } from './StaffApps';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
const mockPush = jest.fn();
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: mockPush }),
  // Reads the variable at each draw, so a test can assign new parameters and see them on the next
  // render. Jest lifts the mock above the imports and lets its factory use outside names only when
  // they start with "mock".
  useLocalSearchParams: () => mockParams,
}));

beforeEach(() => {
  mockParams = {};
});
jest.mock('../ui/toast', () => require('../testing/test-toast'));

/**
 * Budgets are in hundredths of a rupee: 1180000 reads as ₹11,800. The second row's empty assignee
 * covers the shorter subtitle.
 */
const ROWS = [
  {
    id: 'a1',
    appNo: 'APP400001',
    customer: 'Ram Kumar',
    budget: 1180000,
    assignee: 'Vikram',
    status: 'approved',
  },
  {
    id: 'a2',
    appNo: 'APP400002',
    customer: 'Sita Devi',
    budget: 1180000,
    assignee: '',
    status: 'documents_pending',
  },
];

function serve() {
  const lists: Record<string, unknown> = {
    'admin/applications?status=open&size=50': { total: 2, rows: ROWS },
    'admin/applications?mine=1&status=open&size=50': { total: 1, rows: ROWS.slice(0, 1) },
    'admin/applications?q=ram+k&size=50': { total: 1, rows: ROWS.slice(0, 1) },
    'admin/applications?q=zz&size=50': { total: 0, rows: [] },
  };
  return fakeService(
    Object.fromEntries(Object.entries(lists).map(([path, data]) => [`GET ${path}`, () => data])),
  );
}

it('lists the open applications and opens one', async () => {
  serve();
  renderScreen(<StaffApps />);
  expect(await screen.findByText('2 found')).toBeTruthy();
  expect(screen.getByText('Ram Kumar · ₹11,800 · Vikram')).toBeTruthy();
  expect(screen.getByText('Sita Devi · ₹11,800')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'APP400002' }));
  expect(mockPush).toHaveBeenCalledWith('/staff-app/a2');
  await settle();
});

it('asks the service for each filter and search, and says when nothing matches', async () => {
  const service = serve();
  renderScreen(<StaffApps />);
  await screen.findByText('2 found');
  fireEvent.press(screen.getByRole('button', { name: 'Mine' }));
  expect(await screen.findByText('1 found')).toBeTruthy();
  // All drops the status pair, so the typed text alone narrows the list: "ram k" is sent as
  // q=ram+k.
  fireEvent.press(screen.getByRole('button', { name: 'All' }));
  fireEvent.changeText(screen.getByLabelText('Search'), 'ram k');
  expect(await screen.findByText('1 found')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search'), 'zz');
  expect(await screen.findByText('Nothing found')).toBeTruthy();
  expect(screen.getByText('0 found')).toBeTruthy();
  // One request for Mine shows that the later filter and search changes did not ask for it again.
  expect(service.count('GET', 'admin/applications?mine=1&status=open&size=50')).toBe(1);
  await settle();
});

it('a link that names the open filter shows the open applications, whatever filter was chosen last', async () => {
  serve();
  // Re-drawn when the test says, as the router does when a link changes the parameters.
  let redraw = () => {};
  // Bumping the state redraws the same mounted screen, so the filter chosen by hand survives until
  // the link replaces it.
  function Tab() {
    const [, set] = useState(0);
    redraw = () => set((n) => n + 1);
    return <StaffApps />;
  }
  renderScreen(<Tab />);
  await screen.findByText('2 found');
  fireEvent.press(screen.getByRole('button', { name: 'Mine' }));
  expect(await screen.findByText('1 found')).toBeTruthy();
  mockParams = { filter: 'open', at: '1' };
  act(() => redraw());
  expect(await screen.findByText('2 found')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Open' })).toBeSelected();
  await settle();
});
