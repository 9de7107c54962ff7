import { requireNativeModule } from 'expo-modules-core';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

/** A file in the cache, as the share sheet receives it. */
export type SharedFile = {
  /** Where the file is (a cache path of the download adapter). */
  path: string;
  /** Media type handed to the receiving app. */
  mime: string;
  /** Title of the share dialog. */
  title: string;
  /** Name of the file as the user sees it. */
  fileName: string;
};

/** How a message reached the user: through a share sheet, or copied for pasting. */
export type MessageShared = 'shared' | 'copied';

// Android's file share sheet carries no text with the file: the message waits on the clipboard instead, to be
// pasted beside the file in the app it goes to (a second sheet after the first would come only once the member
// is back from that app).
export async function canShareFileWithText(_file: SharedFile): Promise<boolean> {
  return false;
}

export async function shareFileWithText(file: SharedFile, _text: string): Promise<void> {
  await shareFile(file);
}

export function canShareFile(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** The system's file-sharing sheet, where the member can also save or open the file. */
export async function shareFile(file: SharedFile): Promise<void> {
  await Sharing.shareAsync(file.path, { mimeType: file.mime, dialogTitle: file.title });
}

type Clipboard = { setStringAsync(text: string, options: object): Promise<boolean> };

/** Puts the message on the clipboard; false when the clipboard took nothing. */
export async function copyMessage(text: string): Promise<boolean> {
  // expo-clipboard's native module itself: its index also brings the paste button and the image and URL calls.
  return requireNativeModule<Clipboard>('ExpoClipboard').setStringAsync(text, {});
}

/** The system share sheet with a text alone; a dismissed sheet is no failure. */
export async function shareMessage(text: string): Promise<MessageShared> {
  await Share.share({ message: text });
  return 'shared';
}
