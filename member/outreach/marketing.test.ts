/*
 * Covers the path of a marketing material from its address to the share sheet: naming the cache
 * file, downloading it with progress, then sharing or saving it. The download and sharing
 * platforms are mocked, so the tests steer each answer and check which steps follow and in what
 * order. Sharing and saving both obtain the file through localCopy first, which is why the default
 * setup is an empty cache and a download that succeeds.
 */
import { ApiError } from '../../core/api';
import {
  busyTitle,
  cacheName,
  localCopy,
  percent,
  previewLabel,
  saveMaterial,
  shareMaterial,
  type Material,
} from './marketing';

jest.mock('../../platform/download', () => ({
  cachePath: (name: string) => `file:///cache/${name}`,
  fileExists: jest.fn(),
  downloadTo: jest.fn(),
  moveFile: jest.fn(async () => {}),
}));
jest.mock('../../platform/share-file', () => ({
  canShareFileWithText: jest.fn(async () => false),
  shareFileWithText: jest.fn(async () => {}),
  canShareFile: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
  copyMessage: jest.fn(async () => true),
  shareMessage: jest.fn(async () => 'shared'),
}));
const files = jest.requireMock('../../platform/download');
const share = jest.requireMock('../../platform/share-file');

const M: Material = {
  id: 'm1',
  kind: 'document',
  url: 'http://svc/materials/m1',
  name: 'Brochure (2025) final.pdf',
  mime: 'application/pdf',
  title: 'Brochure',
  text: 'Join with my link https://k.example/r/KV1',
};
/**
 * The space and the bracket beside it each become an underscore, hence the double ones around
 * 2025.
 */
const PATH = 'file:///cache/m1-Brochure__2025__final.pdf';

// These two mocks have no answer of their own, and clearing leaves in place whatever an earlier
// test set, so the defaults are given again each time.
beforeEach(() => {
  jest.clearAllMocks();
  files.fileExists.mockResolvedValue(false);
  files.downloadTo.mockResolvedValue({ status: 200 });
});

it('names the cache file by id and a name of safe characters only', () => {
  expect(cacheName(M)).toBe('m1-Brochure__2025__final.pdf');
  // Slashes are replaced but dots stay, so ".." ends up as ordinary text inside one file name.
  expect(cacheName({ id: 'x', name: 'über/../a b.mp4' })).toBe('x-_ber_.._a_b.mp4');
});

// 995 of 1000 is 99.5, which rounds to 100 and is then capped at 99. A total of zero or less gives
// null, so nothing is divided by it.
it.each([
  [0, 100, 0],
  [1, 200, 1], // 0.5 rounds up
  [50, 100, 50],
  [995, 1000, 99], // never 100 while bytes still arrive
  [1000, 1000, 99],
  [10, -1, null], // no length header
  [10, 0, null],
])('%p of %p bytes reads %p', (written, total, shown) => {
  expect(percent(written, total)).toBe(shown);
});

// 100 is reported after the finished file has been moved into place, so it reads as opening, not
// downloading.
it.each([
  [null, 'Preparing…'],
  [0, 'Downloading 0%'],
  [99, 'Downloading 99%'],
  [100, 'Opening…'],
])('a busy button with progress %p reads %p', (progress, title) => {
  expect(busyTitle(progress)).toBe(title);
});

it('downloads beside the file first, then moves it in place and reports 100', async () => {
  files.downloadTo.mockImplementation(
    async (_url: string, _path: string, report: (w: number, t: number) => void) => {
      report(10, 40);
      report(20, -1);
      report(40, 40);
      return { status: 200 };
    },
  );
  const progress: number[] = [];
  expect(await localCopy(M, (p) => progress.push(p))).toBe(PATH);
  expect(files.downloadTo).toHaveBeenCalledWith(M.url, `${PATH}.part`, expect.any(Function));
  expect(files.moveFile).toHaveBeenCalledWith(`${PATH}.part`, PATH);
  // 10 of 40 gives 25, the report without a size is dropped, 40 of 40 is capped at 99, and 100
  // follows the move.
  expect(progress).toEqual([25, 99, 100]);
});

it('uses a cached copy without downloading or reporting progress', async () => {
  files.fileExists.mockResolvedValue(true);
  const progress = jest.fn();
  expect(await localCopy(M, progress)).toBe(PATH);
  expect(files.downloadTo).not.toHaveBeenCalled();
  expect(progress).not.toHaveBeenCalled();
});

// Anything but 200 fails, including the partial answer 206. A missing result has no status, so the
// error carries 0.
it.each([
  [{ status: 404 }, 404],
  [{ status: 206 }, 206],
  [null, 0],
])('a download answered %p fails with status %p and leaves no cache file', async (result, status) => {
  files.downloadTo.mockResolvedValue(result);
  const error = await localCopy(M, () => {}).catch((e) => e);
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ status, code: 'download', message: 'Could not download the file.' });
  // Without the move nothing stands at the final path, so a later call downloads again instead of
  // finding a broken file.
  expect(files.moveFile).not.toHaveBeenCalled();
});

describe('sharing opens one sheet', () => {
  const file = { path: PATH, mime: M.mime, title: M.title, fileName: M.name };
  // Every sheet or clipboard step, in order.
  const steps = () =>
    ['copyMessage', 'shareFile', 'shareFileWithText', 'shareMessage']
      .flatMap((name) => share[name].mock.invocationCallOrder.map((at: number) => [at, name] as const))
      .sort((a, b) => a[0] - b[0])
      .map(([, name]) => name);

  it('file and text together where the platform can', async () => {
    share.canShareFileWithText.mockResolvedValueOnce(true);
    expect(await shareMaterial(M, () => {})).toBe('shared');
    expect(share.shareFileWithText).toHaveBeenCalledWith(file, M.text);
    expect(steps()).toEqual(['shareFileWithText']);
  });

  it('else the file, with the message put on the clipboard first to paste beside it', async () => {
    // "copied" tells the caller that the message waits on the clipboard and still has to be
    // pasted.
    expect(await shareMaterial(M, () => {})).toBe('copied');
    expect(share.copyMessage).toHaveBeenCalledWith(M.text);
    expect(share.shareFile).toHaveBeenCalledWith(file);
    expect(steps()).toEqual(['copyMessage', 'shareFile']);
  });

  // A rejected copy is caught and treated as false, so both rows take the same path; the result
  // then comes from the message's own sheet.
  it.each([
    ['a clipboard that takes nothing', () => share.copyMessage.mockResolvedValueOnce(false)],
    ['a clipboard that fails', () => share.copyMessage.mockRejectedValueOnce(new Error('no clipboard'))],
  ])('%s: the message follows in a sheet of its own', async (_, arrange) => {
    arrange();
    expect(await shareMaterial(M, () => {})).toBe('shared');
    expect(steps()).toEqual(['copyMessage', 'shareFile', 'shareMessage']);
    expect(share.shareMessage).toHaveBeenCalledWith(M.text);
  });

  it('without a file-sharing service the message still goes', async () => {
    // The check comes before the clipboard step, so nothing is copied and the text goes straight
    // to its own sheet.
    share.canShareFile.mockResolvedValueOnce(false);
    await shareMaterial(M, () => {});
    expect(steps()).toEqual(['shareMessage']);
  });
});

it('saves through the file-sharing service alone', async () => {
  await saveMaterial(M, () => {});
  expect(share.shareFile).toHaveBeenCalledWith({
    path: PATH,
    mime: M.mime,
    title: M.title,
    fileName: M.name,
  });
  // Saving concerns the file alone, so the accompanying text is not sent.
  expect(share.shareMessage).not.toHaveBeenCalled();
});

it.each([
  ['image', 'Share Poster'],
  ['video', 'Share Poster, Video'],
  ['document', 'Share Poster, PDF'],
])('the preview of a %p is announced as %p', (kind, label) => {
  expect(previewLabel({ kind, title: 'Poster' })).toBe(label);
});
