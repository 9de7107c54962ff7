/*
 * Checks that a message goes to the browser's share sheet when that settles the matter, and
 * otherwise to the clipboard with a toast. Each table row gives a sheet's behaviour and the
 * expected outcome; a fresh navigator is installed before each row and the real one put back after
 * it.
 */
import * as Clipboard from 'expo-clipboard';

import { toast } from '../ui/toast';
import { shareText } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../ui/toast', () => ({ toast: jest.fn() }));

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let nav: { share?: unknown };
beforeEach(() => {
  nav = {};
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  // Clears the recorded calls but keeps the implementations, so the clipboard still answers true
  // while the not-called check starts from nothing.
  jest.clearAllMocks();
});

type Sheet = (() => Promise<void>) | undefined;
it.each<[string, Sheet, 'shared' | 'copied']>([
  ['uses the browser share sheet where there is one', async () => {}, 'shared'],
  [
    'takes a closed sheet as an answer',
    async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
    'shared',
  ],
  ['copies when the sheet cannot open', async () => Promise.reject(new Error('NotAllowed')), 'copied'],
  ['copies and says so without a share sheet', undefined, 'copied'],
])('%s', async (_name, share, outcome) => {
  // An undefined row leaves the property off altogether, as in a browser without sharing.
  if (share) nav.share = jest.fn(share);
  await shareText('Join: https://x/r/KV1');
  if (share) expect(nav.share).toHaveBeenCalledWith({ text: 'Join: https://x/r/KV1' });
  if (outcome === 'copied') {
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Join: https://x/r/KV1');
    expect(toast).toHaveBeenCalledWith('Message copied to the clipboard');
  } else {
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  }
});
