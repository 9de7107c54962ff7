import * as Clipboard from 'expo-clipboard';

import { fileAt } from './download.web';
import type { MessageShared, SharedFile } from './share-file';

export type { MessageShared, SharedFile };

const OPENING_MS = 150;

function asFile(file: SharedFile): File | null {
  const blob = fileAt(file.path);
  return blob ? new File([blob], file.fileName, { type: file.mime }) : null;
}

/** The Web Share API with files, where the browser has it (phones mostly). */
export async function canShareFileWithText(file: SharedFile): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  const f = asFile(file);
  try {
    return !!f && typeof navigator.canShare === 'function' && navigator.canShare({ files: [f] });
  } catch {
    return false;
  }
}

export async function shareFileWithText(file: SharedFile, text: string): Promise<void> {
  const f = asFile(file);
  if (!f) throw new Error('No such file');
  try {
    await navigator.share({ files: [f], text, title: file.title });
  } catch (e) {
    // Closing the dialog is no failure.
    if (e instanceof Error && e.name === 'AbortError') return;
    throw e;
  }
}

export async function canShareFile(): Promise<boolean> {
  return typeof document !== 'undefined';
}

/** A real browser download of the kept bytes under the file's name. */
export async function shareFile(file: SharedFile): Promise<void> {
  const blob = fileAt(file.path);
  if (!blob) throw new Error('No such file');
  // The browser takes the file at once; a short pause lets the "Opening…" read-out be seen.
  await new Promise((resolve) => setTimeout(resolve, OPENING_MS));
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the bytes once the click is handled; the address can go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Puts the message on the clipboard; false when the page may not write it. */
export async function copyMessage(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}

/** A page has no share sheet for text here: the message goes to the clipboard for pasting. */
export async function shareMessage(text: string): Promise<MessageShared> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard is not available');
  return 'copied';
}
