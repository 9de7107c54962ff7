/*
 * Runs `openPrivateFile` against mocked file functions and the in-memory secure store, checking
 * what it downloads, with which headers, and what it then shares. Each test starts from a download
 * that succeeds and a share sheet that is present, and overrides just the step it is about. Token,
 * language, expiry handler and store state outlive a test, so those that change them also put them
 * back.
 */
import { API_URL, TOKEN_KEY, setExpiredHandler, setToken } from '../../core/api';
import { chooseLanguage } from '../../core/language';
import { openPrivateFile } from './openPrivateFile';

// Jest lifts this call above the imports, so `openPrivateFile` already receives these mocks when
// it loads.
jest.mock('../../platform/files', () => ({
  downloadToCache: jest.fn(),
  canShareFiles: jest.fn(),
  shareFile: jest.fn(),
}));

const files = jest.requireMock('../../platform/files') as Record<
  'downloadToCache' | 'canShareFiles' | 'shareFile',
  jest.Mock
>;
/**
 * The map behind the mocked store: writing to it plants a stored token without going through
 * `setToken`.
 */
const { memory } = jest.requireMock('../../platform/secure-store') as { memory: Map<string, string> };

const URI = 'file:///cache/membership-card.pdf';

beforeEach(() => {
  memory.clear();
  // A reset drops recorded calls and set results alike, so the defaults below must come after it.
  Object.values(files).forEach((f) => f.mockReset());
  files.downloadToCache.mockResolvedValue({ status: 200, uri: URI });
  files.canShareFiles.mockResolvedValue(true);
  files.shareFile.mockResolvedValue(undefined);
});

it.each([
  ['with the stored token', 'tok-1', { 'accept-language': 'en-IN', authorization: 'Bearer tok-1' }],
  ['without authorization when no token is stored', null, { 'accept-language': 'en-IN' }],
])('downloads from the service origin %s and shares the PDF', async (_name, token, headers) => {
  // With null the map stays empty, as `beforeEach` left it.
  if (token) memory.set(TOKEN_KEY, token);
  await openPrivateFile('/download/card', 'membership-card.pdf');
  expect(files.downloadToCache).toHaveBeenCalledWith(`${API_URL}/download/card`, 'membership-card.pdf', {
    headers,
  });
  expect(files.shareFile).toHaveBeenCalledWith(URI, {
    mimeType: 'application/pdf',
    fileName: 'membership-card.pdf',
  });
});

it.each([401, 404, 500])(
  'an HTTP %i fails with "Download failed" and leaves the member signed in',
  async (status) => {
    memory.set(TOKEN_KEY, 'tok-1');
    const expired = jest.fn();
    setExpiredHandler(expired);
    // An HTTP error still resolves, with a uri, so the status alone has to stop the share.
    files.downloadToCache.mockResolvedValue({ status, uri: URI });
    await expect(openPrivateFile('/files/f1', 'policy.pdf')).rejects.toMatchObject({
      message: 'Download failed',
      code: 'download',
    });
    expect(expired).not.toHaveBeenCalled();
    expect(memory.get(TOKEN_KEY)).toBe('tok-1');
    expect(files.shareFile).not.toHaveBeenCalled();
    setExpiredHandler(null);
  },
);

it("says a refused download in the reader's language", async () => {
  await chooseLanguage('hi');
  try {
    files.downloadToCache.mockResolvedValue({ status: 404, uri: URI });
    await expect(openPrivateFile('/download/card', 'membership-card.pdf')).rejects.toMatchObject({
      message: 'डाउनलोड नहीं हो सका',
      code: 'download',
    });
  } finally {
    // The language is shared by the whole file, and a later test expects an English message.
    await chooseLanguage('en');
  }
});

it("hands a reviewer's picture to the sheet with its own type", async () => {
  // The third argument replaces the PDF type that calls without it share under.
  await openPrivateFile('/staff-files/documents/d1', 'photo.png', 'image/png');
  expect(files.shareFile).toHaveBeenCalledWith(URI, { mimeType: 'image/png', fileName: 'photo.png' });
});

it('without a share sheet completes quietly and leaves the file in the cache', async () => {
  files.canShareFiles.mockResolvedValue(false);
  await expect(openPrivateFile('/download/card', 'membership-card.pdf')).resolves.toBeUndefined();
  expect(files.shareFile).not.toHaveBeenCalled();
});

it('a download with no whole reply in its time limit fails as a call without a reply does', async () => {
  // Status 0 gives the code `network`, where a 404 gives `download`.
  files.downloadToCache.mockResolvedValue({ status: 0, uri: URI });
  await expect(openPrivateFile('/download/card', 'membership-card.pdf')).rejects.toMatchObject({
    status: 0,
    code: 'network',
    message: 'No internet connection. Please try again.',
  });
  expect(files.shareFile).not.toHaveBeenCalled();
});

it("passes on the platform's own failure of the download", async () => {
  files.downloadToCache.mockRejectedValue(new Error('Unable to resolve host'));
  await expect(openPrivateFile('/download/card', 'membership-card.pdf')).rejects.toThrow(
    'Unable to resolve host',
  );
});

it.each(['@evil.example/x', 'download/card', ''])(
  'refuses %p, which would not stay on the service origin',
  async (path) => {
    // With a token stored, the absence of a download call also shows that the token was not sent
    // anywhere.
    memory.set(TOKEN_KEY, 'tok-1');
    await expect(openPrivateFile(path, 'membership-card.pdf')).rejects.toThrow('Download failed');
    expect(files.downloadToCache).not.toHaveBeenCalled();
  },
);

it('signs the download with the session token when the secure store could not keep it', async () => {
  const { state } = jest.requireMock('../../platform/secure-store') as { state: { failing: boolean } };
  // Set before `setToken`, so its write throws and the map never holds `tok-held`.
  state.failing = true;
  try {
    // Signed in for this run: the store refused the write, the session holds the token in memory.
    await setToken('tok-held');
    await openPrivateFile('/download/card', 'membership-card.pdf');
    expect(files.downloadToCache).toHaveBeenCalledWith(`${API_URL}/download/card`, 'membership-card.pdf', {
      headers: { 'accept-language': 'en-IN', authorization: 'Bearer tok-held' },
    });
  } finally {
    // The store works again before the token is cleared; `beforeEach` empties the map but does not
    // reset this flag.
    state.failing = false;
    await setToken(null);
  }
});
