/*
 * Runs one table of failing reads through four staff screens and expects the same behaviour from
 * each: the reason is shown, a retry is offered, and neither a spinner nor an empty-list text
 * remains. Each case supplies only the routes its screen needs, with one of them throwing.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { NETWORK_MESSAGE } from '../core/api';
import { Refusal, fakeService, renderScreen, settle } from '../testing/test-service';
import { ProfileScreen } from './ProfileScreen';
import { StaffApp } from './StaffApp';
import { StaffApps } from './StaffApps';
import { StaffHome } from './StaffHome';
import { listQuery } from './staff-rules';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
jest.mock('expo-router', () => ({
  // The id matches the route of the single application case. No filter is given, so the list
  // starts on its open filter, as its route expects.
  useLocalSearchParams: () => ({ id: 'app-1' }),
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: jest.fn() }),
}));
jest.mock('../ui/toast', () => require('../testing/test-toast'));

const offline = () => {
  throw new TypeError('Network request failed');
};
/**
 * A Refusal becomes an answer with status 500 and a failed envelope, whose message is the text the
 * screen must show.
 */
const broken = () => {
  throw new Refusal('Something went wrong. Please try again.', 500, 'server_error');
};
/**
 * Full permissions let the dashboard go on to request its figures, the read that is meant to fail.
 */
const ADMIN = () => ({ role: 'super_admin', roleName: 'Super admin', perms: 'all' });

/**
 * In order: case name, screen, routes, expected message, and the buttons wanted besides the retry.
 */
type Case = [string, () => ReactElement, Record<string, () => unknown>, string, string[]];

// A read that fails before it has data says why, rather than a spinner that never ends or an empty list.
describe('a staff screen whose read fails', () => {
  it.each<Case>([
    ['dashboard without the account', StaffHome, { 'GET auth/me': offline }, NETWORK_MESSAGE, []],
    [
      'dashboard without its figures',
      StaffHome,
      { 'GET auth/me': ADMIN, 'GET admin/dashboard': broken },
      'Something went wrong. Please try again.',
      [],
    ],
    [
      'application list',
      StaffApps,
      { [`GET admin/applications?${listQuery('open', '')}`]: offline },
      NETWORK_MESSAGE,
      [],
    ],
    [
      'an application that is not there',
      StaffApp,
      {
        'GET admin/applications/app-1': () => {
          throw new Refusal('Application not found', 404, 'not_found');
        },
      },
      'Application not found',
      [],
    ],
    [
      'profile, which still signs out',
      ProfileScreen,
      { 'GET profile': offline },
      NETWORK_MESSAGE,
      ['Sign out'],
    ],
  ])('%s', async (_name, Shown, routes, message, buttons) => {
    fakeService(routes);
    renderScreen(<Shown />);
    expect(await screen.findByText(message)).toBeTruthy();
    // The checks for absent text below would prove little while a read was still running.
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Nothing found')).toBeNull();
    for (const name of ['Try again', ...buttons]) expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
