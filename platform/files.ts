import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

export type DownloadOptions = {
  /** Request headers, e.g. the authorization of a private file. */
  headers?: Record<string, string>;
  /** Bytes written so far and the expected total (-1 when the server sends no length). */
  onProgress?: (written: number, total: number) => void;
};

export type Downloaded = {
  /** The final HTTP status of the download. */
  status: number;
  /** Where the body was written. */
  uri: string;
};

/** Longest a download may take: then it is cancelled and reported with status 0, as one that had no reply. */
export const DOWNLOAD_LIMIT_MS = 120_000;

/** Runs a download to its end or to the limit, whichever comes first. */
export function finishWithin(
  task: FileSystem.DownloadResumable,
): Promise<{ status: number; uri: string } | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<{ status: number; uri: string }>((resolve) => {
    timer = setTimeout(() => {
      void task.cancelAsync().catch(() => {});
      resolve({ status: 0, uri: '' });
    }, DOWNLOAD_LIMIT_MS);
  });
  const run = task.downloadAsync();
  // A cancelled download may still fail afterwards: that failure has been answered already.
  run.catch(() => {});
  return Promise.race([run, late]).finally(() => clearTimeout(timer));
}

// A bare file name only: a name must never reach outside the cache directory.
function checkName(fileName: string): void {
  if (!fileName || /[/\\]/.test(fileName) || fileName === '.' || fileName === '..') {
    throw new Error('Invalid file name');
  }
}

/**
 * Downloads `url` into the app's cache directory as `fileName`, replacing a file of that name. The
 * legacy entry is used because it reports the final status instead of failing on anything but 2xx.
 */
export async function downloadToCache(
  url: string,
  fileName: string,
  { headers, onProgress }: DownloadOptions = {},
): Promise<Downloaded> {
  checkName(fileName);
  const dir = FileSystem.cacheDirectory;
  if (!dir) throw new Error('The cache directory is not available');
  const target = `${dir}${fileName}`;
  // Cleared first, so a failed download never leaves an earlier copy under this name.
  await FileSystem.deleteAsync(target, { idempotent: true });
  const task = FileSystem.createDownloadResumable(
    url,
    target,
    { headers: headers ?? {} },
    onProgress ? (p) => onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite) : undefined,
  );
  const result = await finishWithin(task);
  if (!result) throw new Error('The download was cancelled');
  return { status: result.status, uri: target };
}

// Where the document picker leaves its copies, inside the cache directory.
// eslint-disable-next-line lingui/no-unlocalized-strings -- the picker's folder in the cache, not a text
const PICKER_COPIES = 'DocumentPicker';

/**
 * Deletes what one account left in the cache: the files downloaded for sharing (written at the top of
 * the cache directory) and the documents the picker copied in. Caches kept in folders of their own
 * (images, HTTP) stay. Never throws: signing out must finish.
 */
export async function clearSharedFiles(): Promise<void> {
  const dir = FileSystem.cacheDirectory;
  if (!dir) return;
  try {
    await FileSystem.deleteAsync(`${dir}${PICKER_COPIES}`, { idempotent: true });
    for (const name of await FileSystem.readDirectoryAsync(dir)) {
      const info = await FileSystem.getInfoAsync(`${dir}${name}`);
      if (info.exists && !info.isDirectory) await FileSystem.deleteAsync(info.uri, { idempotent: true });
    }
  } catch {
    // A file that cannot be deleted now goes with the next sign-out or the system's own clearing.
  }
}

/** Whether the device offers a share sheet for files. */
export function canShareFiles(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

export type ShareOptions = {
  /** Media type handed to the receiving app. */
  mimeType: string;
  /** Name of the file as the user sees it (the browser's download name). */
  fileName: string;
};

/** Hands a downloaded file to the share sheet; completes when the sheet is closed. */
export async function shareFile(uri: string, { mimeType }: ShareOptions): Promise<void> {
  await Sharing.shareAsync(uri, { mimeType });
}
