import * as FileSystem from 'expo-file-system/legacy';

import { finishWithin } from './files';

/** Bytes written so far and the expected total (-1 or 0 when the server sends no length). */
export type Progress = (written: number, total: number) => void;

// A bare file name only: a name must never reach outside the cache directory.
function checkName(fileName: string): void {
  if (!fileName || /[/\\]/.test(fileName) || fileName === '.' || fileName === '..') {
    throw new Error('Invalid file name');
  }
}

/** Where a file of this name lives in the app's cache directory. */
export function cachePath(fileName: string): string {
  checkName(fileName);
  const dir = FileSystem.cacheDirectory;
  if (!dir) throw new Error('The cache directory is not available');
  return `${dir}${fileName}`;
}

export async function fileExists(path: string): Promise<boolean> {
  return (await FileSystem.getInfoAsync(path)).exists;
}

/**
 * Downloads `url` (no session token) to `path`, reporting progress; yields the final HTTP status, or null
 * when the download gave no result. The legacy entry reports any status instead of failing on non-2xx.
 */
export async function downloadTo(
  url: string,
  path: string,
  onProgress?: Progress,
): Promise<{ status: number } | null> {
  const task = FileSystem.createDownloadResumable(
    url,
    path,
    {},
    onProgress ? (p) => onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite) : undefined,
  );
  const result = await finishWithin(task);
  return result ? { status: result.status } : null;
}

/** Moves a file, replacing whatever is at `to`. */
export async function moveFile(from: string, to: string): Promise<void> {
  await FileSystem.deleteAsync(to, { idempotent: true });
  await FileSystem.moveAsync({ from, to });
}
