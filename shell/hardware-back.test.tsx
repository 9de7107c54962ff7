/*
 * Checks what the Android Back button does in the member tabs, on a screen opened directly by its
 * URL, and on the partner's scan tab. Each test renders a small in-memory route map around the
 * real tab layouts, raises the system event, then reads the resulting path, the dialog calls and
 * the calls to exitApp. The dialog, the scanner and the mode are mocked, so a test picks the mode
 * and answers the dialog itself by calling a button's handler.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { Scan } from '../partner/Scan';
import { Field, Screen } from '../ui';
import { Layout as MemberTabs } from './tabs/MemberLayout';
import { Layout as PartnerTabs } from './tabs/PartnerLayout';

jest.mock('../platform/dialog', () => ({ showDialog: jest.fn() }));
// Jest lifts this call above the imports, so the factory must require View itself. The camera
// counts as allowed, and the labelled view lets a test see whether the scanner is open.
jest.mock('../platform/qr-scanner', () => {
  const { View } = require('react-native');
  return {
    cameraAllowed: async () => true,
    askCamera: async () => 'granted',
    QrScanner: () => <View accessibilityLabel="Camera scanner" />,
  };
});
/**
 * The mock prefix lets the lifted factory below refer to this variable. It is read at each useMode
 * call, so assigning it before rendering is enough; the value carries over to later tests, so one
 * that depends on the mode sets it.
 */
let mockMode = { ready: true, full: true, shop: false };
jest.mock('../core/query', () => ({ ...jest.requireActual('../core/query'), useMode: () => mockMode }));

const { showDialog } = jest.requireMock('../platform/dialog') as { showDialog: jest.Mock };

// Android's Back button, as the system raises it; `exitApp` is what runs when no screen dealt with it.
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
let exits: jest.SpyInstance;
// A fresh dialog mock and exit spy per test keep the call counts, and calls[0], from including an
// earlier test's.
beforeEach(() => {
  showDialog.mockReset();
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => exits.mockRestore());

/**
 * Called on every render of Home, so zero calls proves that it was never mounted, not merely that
 * it is out of sight.
 */
const homeMounts = jest.fn();
function Home() {
  homeMounts();
  return <Text>home</Text>;
}

/** A form with one field, as the profile, the policy details and the lead forms are. */
function Form() {
  const [name, setName] = useState('');
  return (
    <Screen title="Form" back unsaved={name !== ''}>
      <Field label="Name" value={name} onChange={setName} />
    </Screen>
  );
}

/**
 * There is no root layout here, so the gate does not run and no redirect by role or payment
 * interferes with the paths.
 */
const routes = {
  index: () => <Text>splash</Text>,
  'customer/_layout': MemberTabs,
  'customer/index': Home,
  'customer/shop': () => <Text>shop</Text>,
  'customer/more': () => <Text>more</Text>,
  'customer/wallet': () => <Text>wallet</Text>,
  'customer/tree': () => <Text>tree</Text>,
  'customer/card': () => <Text>card</Text>,
  'policy/[id]': () => <Screen title="Policy" back />,
  notifications: Form,
};

describe('Back in the member tabs', () => {
  it('in shop-only mode leaves the app from the Shop tab, and the hidden Home never mounts', () => {
    mockMode = { ready: true, full: false, shop: true };
    homeMounts.mockClear();
    renderRouter(routes, { initialUrl: '/customer/shop' });
    expect(screen.getByText('shop')).toBeTruthy();
    pressBack();
    expect(exits).toHaveBeenCalledTimes(1);
    expect(homeMounts).not.toHaveBeenCalled();
  });

  it('in full mode goes from another tab to Home', () => {
    mockMode = { ready: true, full: true, shop: false };
    const view = renderRouter(routes, { initialUrl: '/customer/wallet' });
    pressBack();
    expect(view.getPathname()).toBe('/customer');
    expect(exits).not.toHaveBeenCalled();
  });
});

describe('Back on a screen opened by a link, with no history', () => {
  it('goes where its arrow goes, to the start, instead of leaving the app', () => {
    const view = renderRouter(routes, { initialUrl: '/policy/7' });
    pressBack();
    expect(view.getPathname()).toBe('/');
    expect(exits).not.toHaveBeenCalled();
  });

  // Typing makes the name non-empty, which sets unsaved. Back then opens the dialog while the path
  // stays put; pressing Discard, the second button, moves to the start, and the count still at one
  // shows that leaving does not ask again.
  it('asks once before unsaved changes are dropped, and stays when the member keeps editing', () => {
    const view = renderRouter(routes, { initialUrl: '/notifications' });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Asha');
    pressBack();
    expect(showDialog).toHaveBeenCalledTimes(1);
    const [title, , buttons] = showDialog.mock.calls[0];
    expect(title).toBe('Discard changes?');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Keep editing', 'Discard']);
    expect(view.getPathname()).toBe('/notifications');

    act(() => buttons[1].onPress());
    expect(view.getPathname()).toBe('/');
    expect(showDialog).toHaveBeenCalledTimes(1);
  });

  it('asks the same of the arrow', () => {
    const view = renderRouter(routes, { initialUrl: '/notifications' });
    fireEvent.changeText(screen.getByLabelText('Name'), 'Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/notifications');
  });
});

describe("Back on the partner's Scan tab", () => {
  const partnerRoutes = {
    index: () => <Text>splash</Text>,
    'partner/_layout': PartnerTabs,
    'partner/index': () => <Text>partner home</Text>,
    'partner/scan': Scan,
    'partner/history': () => <Text>history</Text>,
    'partner/profile': () => <Text>profile</Text>,
  };

  // The scanner appears after a promise settles, hence findBy. The first Back removes it with the
  // path still /partner/scan; the second moves to /partner, and neither reaches exitApp.
  it('closes the open camera first, and only then goes to the first tab', async () => {
    const view = renderRouter(partnerRoutes, { initialUrl: '/partner/scan' });
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    expect(await screen.findByLabelText('Camera scanner')).toBeTruthy();

    pressBack();
    expect(screen.queryByLabelText('Camera scanner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Scan QR code' })).toBeTruthy();
    expect(view.getPathname()).toBe('/partner/scan');

    pressBack();
    expect(view.getPathname()).toBe('/partner');
    expect(exits).not.toHaveBeenCalled();
  });
});
