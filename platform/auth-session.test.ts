/*
 * Checks, with the browser module mocked, what openAuthSession asks of the in-app browser and that
 * its failure reaches the caller.
 */
import * as WebBrowser from 'expo-web-browser';

import { openAuthSession } from './auth-session';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(async () => ({ type: 'dismiss' })) }));

it('opens the checkout in a tab that survives a switch to another app (a UPI app, the SMS app)', async () => {
  await openAuthSession('https://pay.example/checkout/p1', 'durelio://payment');
  // Matches only the option that matters, so further options can be added without breaking this
  // test.
  expect(WebBrowser.openAuthSessionAsync).toHaveBeenCalledWith(
    'https://pay.example/checkout/p1',
    'durelio://payment',
    expect.objectContaining({ showInRecents: true }),
  );
});

it('passes on a checkout that cannot be opened (no browser on the phone), for the panel to show', async () => {
  // Applies to the next call alone; later calls resolve as "dismiss" again.
  (WebBrowser.openAuthSessionAsync as jest.Mock).mockRejectedValueOnce(
    new Error('No matching browser activity found'),
  );
  await expect(openAuthSession('https://pay.example/checkout/p2', 'durelio://payment')).rejects.toThrow(
    'No matching browser activity found',
  );
});
