/*
 * Tests the Android side of downloading, sharing and clearing files, with the file system and
 * share sheet mocked. A download checks the name, deletes the earlier copy, creates the task and
 * races it against the time limit; the tests follow that order through the recorded calls. The
 * default task answers 401, so a test that needs another outcome sets its own task.
 */
import { clearSharedFiles, downloadToCache, shareFile } from './files';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  deleteAsync: jest.fn(async () => {}),
  createDownloadResumable: jest.fn(),
  readDirectoryAsync: jest.fn(async () => []),
  getInfoAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

const fs = jest.requireMock('expo-file-system/legacy') as {
  deleteAsync: jest.Mock;
  createDownloadResumable: jest.Mock;
};
const sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };

beforeEach(() => {
  // Clearing keeps the resolving implementation; the reset below removes the one a test may have
  // set, so the default is put back after it.
  fs.deleteAsync.mockClear();
  fs.createDownloadResumable.mockReset();
  fs.createDownloadResumable.mockImplementation((_url: string, uri: string) => ({
    downloadAsync: async () => ({ status: 401, uri, headers: {} }),
  }));
});

it('downloads into the cache under the file name, replacing an earlier copy, and reports the status', async () => {
  const headers = { authorization: 'Bearer t' };
  const first = await downloadToCache('http://svc/download/card', 'membership-card.pdf', { headers });
  const second = await downloadToCache('http://svc/download/card', 'membership-card.pdf', { headers });
  expect(first).toEqual({ status: 401, uri: 'file:///data/cache/membership-card.pdf' });
  expect(second.uri).toBe(first.uri);
  expect(fs.deleteAsync).toHaveBeenCalledWith(first.uri, { idempotent: true });
  // One delete before each download, the first included, when there may be nothing to remove.
  expect(fs.deleteAsync).toHaveBeenCalledTimes(2);
  expect(fs.createDownloadResumable).toHaveBeenCalledWith(
    'http://svc/download/card',
    first.uri,
    { headers },
    undefined,
  );
});

it('reports progress as bytes written and expected', async () => {
  const onProgress = jest.fn();
  fs.createDownloadResumable.mockImplementation((_url, uri, _options, callback) => ({
    downloadAsync: async () => {
      callback({ totalBytesWritten: 10, totalBytesExpectedToWrite: 40 });
      return { status: 200, uri };
    },
  }));
  await downloadToCache('http://svc/m/1', 'a.mp4', { onProgress });
  expect(onProgress).toHaveBeenCalledWith(10, 40);
});

// The name is checked before the file system is touched. As the function is async, the error
// arrives as a rejection.
it.each(['../secrets', 'dir/file.pdf', '', '..'])('refuses the file name %p', async (name) => {
  await expect(downloadToCache('http://svc/x', name)).rejects.toThrow('Invalid file name');
  expect(fs.createDownloadResumable).not.toHaveBeenCalled();
});

it('shares with the media type', async () => {
  await shareFile('file:///data/cache/a.pdf', { mimeType: 'application/pdf', fileName: 'a.pdf' });
  expect(sharing.shareAsync).toHaveBeenCalledWith('file:///data/cache/a.pdf', {
    mimeType: 'application/pdf',
  });
});

it('deletes the downloads at the top of the cache and the picked copies, and keeps other caches', async () => {
  const all = jest.requireMock('expo-file-system/legacy') as Record<string, jest.Mock>;
  all.readDirectoryAsync.mockResolvedValueOnce([
    'membership-card.pdf',
    'poster.png',
    'image_cache',
    'http-cache',
  ]);
  // Names ending in "cache" count as folders, so `image_cache` and `http-cache` must be left
  // alone.
  all.getInfoAsync.mockImplementation(async (uri: string) => ({
    exists: true,
    uri,
    isDirectory: /cache$/.test(uri),
  }));
  fs.deleteAsync.mockClear();
  await clearSharedFiles();
  // The picker's folder goes first, by its fixed name, then the plain files in listing order.
  expect(fs.deleteAsync.mock.calls.map((c) => c[0])).toEqual([
    'file:///data/cache/DocumentPicker',
    'file:///data/cache/membership-card.pdf',
    'file:///data/cache/poster.png',
  ]);

  // The first delete, that of the picker's folder, fails; the catch ends the clearing there and
  // the promise still resolves.
  fs.deleteAsync.mockRejectedValueOnce(new Error('busy'));
  await expect(clearSharedFiles()).resolves.toBeUndefined();
});

describe('a download that never ends', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is cancelled after two minutes and reported with status 0', async () => {
    const cancelAsync = jest.fn(async () => {});
    fs.createDownloadResumable.mockImplementation(() => ({
      // Never settles, so only the limit's timer can win the race.
      downloadAsync: () => new Promise(() => {}),
      cancelAsync,
    }));
    const result = downloadToCache('http://svc/download/card', 'membership-card.pdf');
    // The async form also lets promises run, which matters because the timer starts only after the
    // awaited delete. At 119,999 ms the 120,000 ms limit is still one short.
    await jest.advanceTimersByTimeAsync(119_999);
    expect(cancelAsync).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The address is the target path, not the empty one that the timeout itself yields.
    expect(await result).toEqual({ status: 0, uri: 'file:///data/cache/membership-card.pdf' });
    expect(cancelAsync).toHaveBeenCalledTimes(1);
  });
});
