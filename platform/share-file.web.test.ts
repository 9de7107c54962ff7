/*
 * Checks the browser's file and message sharing against a bare navigator, with the stored file and
 * the clipboard mocked. Each test puts its own share and canShare functions on the one shared nav
 * object, and afterEach deletes them, so a test starts with neither. The code under test looks
 * navigator up at call time, which is why changing nav is enough.
 */
import { canShareFileWithText, shareFileWithText, shareMessage } from './share-file.web';

jest.mock('./download.web', () => ({ fileAt: () => new Blob(['%PDF-'], { type: 'application/pdf' }) }));
/**
 * The mocked module calls this through an arrow function, so it is read only when a copy is made,
 * after it has been initialised.
 */
const mockCopy = jest.fn(async (_text: string) => true);
jest.mock('expo-clipboard', () => ({ setStringAsync: (text: string) => mockCopy(text) }));

const FILE = { path: 'cache/m1-a.pdf', mime: 'application/pdf', title: 'Brochure', fileName: 'a.pdf' };
// The test runs outside a page: a bare navigator stands in for the browser's.
const nav: { share?: jest.Mock; canShare?: jest.Mock } = {};
Object.assign(globalThis, { navigator: nav });

afterEach(() => {
  delete nav.share;
  delete nav.canShare;
});

it('offers the file-and-text dialog only where the browser can share files', async () => {
  expect(await canShareFileWithText(FILE)).toBe(false);
  nav.share = jest.fn();
  nav.canShare = jest.fn(() => false);
  expect(await canShareFileWithText(FILE)).toBe(false);
  nav.canShare = jest.fn(() => true);
  expect(await canShareFileWithText(FILE)).toBe(true);
});

it('takes a closed dialog as no failure, but passes a real one on', async () => {
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  nav.share = jest.fn(async () => {
    throw abort;
  });
  await expect(shareFileWithText(FILE, 'hi')).resolves.toBeUndefined();
  expect(nav.share.mock.calls[0][0]).toMatchObject({ text: 'hi', title: 'Brochure' });
  // Only the message differs here: the error's name stays Error, so it is not taken for an
  // AbortError.
  nav.share = jest.fn(async () => {
    throw new Error('NotAllowedError');
  });
  await expect(shareFileWithText(FILE, 'hi')).rejects.toThrow('NotAllowedError');
});

it('copies the message to the clipboard, and fails when it cannot', async () => {
  expect(await shareMessage('join me')).toBe('copied');
  expect(mockCopy).toHaveBeenCalledWith('join me');
  mockCopy.mockResolvedValueOnce(false);
  await expect(shareMessage('join me')).rejects.toThrow();
});
