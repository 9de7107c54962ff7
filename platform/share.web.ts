import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import * as Clipboard from 'expo-clipboard';

import { toast } from '../ui/toast';

export const COPIED = msg`Message copied to the clipboard`;

/** The browser's share sheet where it has one; otherwise the message goes to the clipboard, said in a toast. */
export async function shareText(message: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return;
    } catch (e) {
      // The user closing the sheet is an answer; only a sheet that could not open falls back.
      if (e instanceof Error && e.name === 'AbortError') return;
    }
  }
  try {
    await Clipboard.setStringAsync(message);
    toast(i18n._(COPIED));
  } catch {
    toast(t`Could not copy the message`, 'error');
  }
}
