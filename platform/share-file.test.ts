// The Android share adapters over expo-sharing, expo-clipboard and React Native's share sheet.
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { canShareFileWithText, copyMessage, shareFile, shareFileWithText, shareMessage } from './share-file';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn() }));
// expo-clipboard's native module, where Expo's module registry finds it.
const mockClipboard = { setStringAsync: jest.fn(async (_text: string, _options: object) => true) };
// copyMessage looks the module up by this name when called, so registering it after the imports is
// early enough.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoClipboard =
  mockClipboard;

/**
 * `fileName` never reaches the sheet: shareFile passes on the path, the type and the title.
 */
const FILE = {
  path: 'file:///cache/m1-a.pdf',
  mime: 'application/pdf',
  title: 'Brochure',
  fileName: 'a.pdf',
};

// Forgets calls only; the default answers given to the mocks above stay in force.
beforeEach(() => jest.clearAllMocks());

it('offers no file-with-text sheet, so a file goes through one sheet and its message elsewhere', async () => {
  // Spied on so that a text sheet opened by mistake would be counted below.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  expect(await canShareFileWithText(FILE)).toBe(false);
  // Should a caller use it all the same, it still opens exactly one sheet.
  await shareFileWithText(FILE, 'hello');
  // shareFileWithText ignores the text and delegates to shareFile, hence one file sheet and no
  // text sheet.
  expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
  expect(share).not.toHaveBeenCalled();
});

it('hands the file to the sheet with its type and the dialog title', async () => {
  await shareFile(FILE);
  expect(Sharing.shareAsync).toHaveBeenCalledWith(FILE.path, {
    mimeType: 'application/pdf',
    dialogTitle: 'Brochure',
  });
});

it('copies a message to the clipboard, and says when it took nothing', async () => {
  await expect(copyMessage('Join with my link')).resolves.toBe(true);
  expect(mockClipboard.setStringAsync).toHaveBeenCalledWith('Join with my link', {});
  // Applies to the next call only. copyMessage returns the module's own answer, so a false reaches
  // the caller instead of an error.
  mockClipboard.setStringAsync.mockResolvedValueOnce(false);
  await expect(copyMessage('x')).resolves.toBe(false);
});

it('shares a message alone through the system sheet', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
  // The sheet's result is not inspected: a dismissal still yields 'shared', and only a rejected
  // call would surface as a failure.
  await expect(shareMessage('Join with my link')).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ message: 'Join with my link' });
});
