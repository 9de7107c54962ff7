// The Android adapter over expo-secure-store, under the app's storage that swallows its failures. The other
// tests run on an in-memory stand-in of this adapter (jest.setup.js); here the adapter itself is under test.
import * as SecureStore from 'expo-secure-store';

import { storage } from '../core/storage';

jest.unmock('./secure-store');
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  getItem: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));
const native = SecureStore as unknown as Record<
  'getItemAsync' | 'getItem' | 'setItemAsync' | 'deleteItemAsync',
  jest.Mock
>;

// A reset drops canned results as well as recorded calls, so a native call that a test gives no
// result returns undefined.
beforeEach(() => jest.resetAllMocks());

describe('the secure store on Android', () => {
  it('reads, reads at once, writes and deletes through the keystore', async () => {
    native.getItemAsync.mockResolvedValue('tok-1');
    native.getItem.mockReturnValue('tok-1');
    native.setItemAsync.mockResolvedValue(undefined);
    native.deleteItemAsync.mockResolvedValue(undefined);

    await expect(storage.get('corvane.token')).resolves.toBe('tok-1');
    expect(storage.getNow('corvane.token')).toBe('tok-1');
    await storage.set('corvane.token', 'tok-2');
    await storage.remove('corvane.token');

    expect(native.getItemAsync).toHaveBeenCalledWith('corvane.token');
    expect(native.setItemAsync).toHaveBeenCalledWith('corvane.token', 'tok-2');
    expect(native.deleteItemAsync).toHaveBeenCalledWith('corvane.token');
  });

  it('answers nothing stored as null', async () => {
    native.getItemAsync.mockResolvedValue(null);
    native.getItem.mockReturnValue(null);
    await expect(storage.get('corvane.ref')).resolves.toBeNull();
    expect(storage.getNow('corvane.ref')).toBeNull();
  });

  it('behaves as an empty store when the keystore fails (a key invalidated by a new screen lock)', async () => {
    const broken = new Error('Could not decrypt the value');
    native.getItemAsync.mockRejectedValue(broken);
    // The immediate read is synchronous, so it fails by throwing, while the other three fail
    // through a rejected promise; both kinds have to be caught.
    native.getItem.mockImplementation(() => {
      throw broken;
    });
    native.setItemAsync.mockRejectedValue(broken);
    native.deleteItemAsync.mockRejectedValue(broken);

    // The adapter has no catch of its own: each failure passes through it, and storage turns it
    // into null for a read and a plain resolve for a write or delete, so callers are not told that
    // nothing was saved.
    await expect(storage.get('corvane.token')).resolves.toBeNull();
    expect(storage.getNow('corvane.token')).toBeNull();
    await expect(storage.set('corvane.token', 'tok-1')).resolves.toBeUndefined();
    await expect(storage.remove('corvane.token')).resolves.toBeUndefined();
  });
});
