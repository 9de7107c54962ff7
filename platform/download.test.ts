/*
 * Covers both versions of the download module: the Android one against a mocked file system, the
 * browser one against a fake `fetch`. Both follow the same path: a name becomes a cache path, the
 * body is downloaded to a `.part` path, and a move puts it under its final name. The browser
 * version keeps its files in a map shared by the whole module, so what one test stores is still
 * there in the next.
 */
import { cachePath, downloadTo, fileExists, moveFile } from './download';
import * as web from './download.web';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  getInfoAsync: jest.fn(async () => ({ exists: false })),
  deleteAsync: jest.fn(async () => {}),
  moveAsync: jest.fn(async () => {}),
  createDownloadResumable: jest.fn(),
}));
const fs = jest.requireMock('expo-file-system/legacy');

describe('on Android', () => {
  it('keeps every name inside the cache directory', () => {
    expect(cachePath('m1-a.pdf')).toBe('file:///data/cache/m1-a.pdf');
    // One name for each branch of the check: empty, the two dot names, and a separator of either
    // kind.
    for (const name of ['', '.', '..', 'a/b', '..\\x'])
      expect(() => cachePath(name)).toThrow('Invalid file name');
  });

  it('downloads without a token, reports progress, and tells a missing result from a status', async () => {
    const onProgress = jest.fn();
    // The fake task calls the progress callback from inside `downloadAsync`, so progress arrives
    // before the result. It needs no `cancelAsync`, since it settles long before the time limit.
    fs.createDownloadResumable.mockImplementation(
      (_u: string, path: string, _o: unknown, cb: (p: object) => void) => ({
        downloadAsync: async () => {
          cb({ totalBytesWritten: 5, totalBytesExpectedToWrite: 10 });
          return { status: 404, uri: path };
        },
      }),
    );
    expect(await downloadTo('http://svc/materials/1', 'file:///data/cache/x.part', onProgress)).toEqual({
      status: 404,
    });
    // The empty options show that no request headers are sent.
    expect(fs.createDownloadResumable).toHaveBeenCalledWith(
      'http://svc/materials/1',
      'file:///data/cache/x.part',
      {},
      expect.any(Function),
    );
    expect(onProgress).toHaveBeenCalledWith(5, 10);
    // An undefined result becomes null, whereas the 404 above came back as a status: callers can
    // tell no result from a refusal.
    fs.createDownloadResumable.mockReturnValue({ downloadAsync: async () => undefined });
    expect(await downloadTo('http://svc/materials/1', 'file:///data/cache/x.part')).toBeNull();
  });

  it('moves over whatever is at the target', async () => {
    await moveFile('file:///c/a.part', 'file:///c/a');
    // `idempotent` lets the move go ahead when nothing is at the target yet.
    expect(fs.deleteAsync).toHaveBeenCalledWith('file:///c/a', { idempotent: true });
    expect(fs.moveAsync).toHaveBeenCalledWith({ from: 'file:///c/a.part', to: 'file:///c/a' });
    expect(await fileExists('file:///c/a')).toBe(false);
  });
});

describe('in the browser', () => {
  // Builds just the parts of a Response that `downloadTo` reads. The chunk counter lives in the
  // closure, so each reply can be read through once. Leaving out `length` leaves out the header.
  const reply = (status: number, chunks: string[], length?: number) => {
    let i = 0;
    const headers = new Map<string, string>([['content-type', 'application/pdf']]);
    if (length !== undefined) headers.set('content-length', String(length));
    return {
      status,
      headers: { get: (k: string) => headers.get(k) ?? null },
      body: {
        cancel: jest.fn(async () => {}),
        getReader: () => ({
          read: async () =>
            i < chunks.length
              ? { done: false, value: new TextEncoder().encode(chunks[i++]) }
              : { done: true },
        }),
      },
    };
  };

  it('streams the body against the length header and keeps it for the page', async () => {
    global.fetch = jest.fn(async () => reply(200, ['ab', 'cd'], 4)) as unknown as typeof fetch;
    const seen: [number, number][] = [];
    const path = web.cachePath('m1-a.pdf');
    expect(await web.downloadTo('http://svc/m', `${path}.part`, (w, t) => seen.push([w, t]))).toEqual({
      status: 200,
    });
    expect(global.fetch).toHaveBeenCalledWith('http://svc/m', { credentials: 'omit' });
    // The first number is a running sum: two bytes after "ab", four after "cd", each against the
    // header's 4.
    expect(seen).toEqual([
      [2, 4],
      [4, 4],
    ]);
    // Until the move, the bytes are held under the `.part` path alone, so an existing final path
    // means a finished download.
    expect(await web.fileExists(path)).toBe(false);
    await web.moveFile(`${path}.part`, path);
    expect(await web.fileExists(path)).toBe(true);
    expect(await web.fileExists(`${path}.part`)).toBe(false);
    expect(web.fileAt(path)?.size).toBe(4);
  });

  it('reports no total without a length header, and keeps nothing of a refusal', async () => {
    global.fetch = jest.fn(async () => reply(200, ['abc'])) as unknown as typeof fetch;
    const seen: number[] = [];
    await web.downloadTo('http://svc/v', web.cachePath('v.part'), (_w, t) => seen.push(t));
    // A missing header reads as null, which becomes -1, the mark for an unknown total.
    expect(seen).toEqual([-1]);

    const refused = reply(404, ['Not found']);
    global.fetch = jest.fn(async () => refused) as unknown as typeof fetch;
    expect(await web.downloadTo('http://svc/x', web.cachePath('x.part'))).toEqual({ status: 404 });
    // The refused body is cancelled unread, and the return comes before anything is stored.
    expect(refused.body.cancel).toHaveBeenCalled();
    expect(await web.fileExists(web.cachePath('x.part'))).toBe(false);
  });
});
