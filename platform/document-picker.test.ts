/*
 * Runs the Android and web pickers through the same cases against one mocked `getDocumentAsync`,
 * then checks how each builds its part of an upload. Each picker test queues a single result and
 * asserts what the adapter turns it into. The upload tests skip the picker and hand `appendFile` a
 * pick written by hand.
 */
import { getDocumentAsync } from 'expo-document-picker';

import * as web from './document-picker.web';

// The jest preset resolves the plain name to the Android file.
const android = require('./document-picker') as typeof web;

// Jest lifts this above the imports, so both adapters load with the mocked picker.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const pick = getDocumentAsync as jest.Mock;

describe.each([
  ['Android', android],
  ['web', web],
])('%s picker', (_name, adapter) => {
  it('opens for one file of the given types and reads the pick', async () => {
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 10, lastModified: 0 },
      ],
    });
    expect(await adapter.pickDocument(['application/pdf'])).toMatchObject({
      uri: 'file:///cache/a.pdf',
      name: 'a.pdf',
      size: 10,
    });
    // A partial match, because the other options differ: Android adds `copyToCacheDirectory`, the
    // web adds `base64: false`.
    expect(pick.mock.calls[0][0]).toMatchObject({ type: ['application/pdf'], multiple: false });
  });

  it('yields null when cancelled', async () => {
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await adapter.pickDocument(['image/*'])).toBeNull();
  });

  // Also drops the recorded calls, so `calls[0]` above belongs to the current case.
  afterEach(() => pick.mockReset());
});

it('copies the pick into the cache on Android', async () => {
  pick.mockResolvedValueOnce({ canceled: true, assets: null });
  await android.pickDocument(['image/*']);
  expect(pick).toHaveBeenCalledWith({ type: ['image/*'], copyToCacheDirectory: true, multiple: false });
});

describe('the file part of an upload', () => {
  // Without a media type the part falls back to `DEFAULT_MIME`.
  it.each([
    ['application/pdf', 'application/pdf'],
    [undefined, 'application/octet-stream'],
  ])('on Android streams the file from its address, typed %p as %p', (mimeType, type) => {
    const form = { append: jest.fn() };
    android.appendFile(form as unknown as FormData, 'file', {
      uri: 'file:///c/a.pdf',
      name: 'a.pdf',
      mimeType,
    });
    expect(form.append).toHaveBeenCalledWith('file', { uri: 'file:///c/a.pdf', name: 'a.pdf', type });
  });

  // A File with an empty type is wrapped in a new typed Blob, which has no name of its own; the
  // name survives because it is passed to `append` separately.
  it.each([
    ['application/pdf', 'application/pdf'],
    ['', 'application/octet-stream'],
  ])('on the web sends the File itself, typed %p as %p', async (fileType, type) => {
    const file = new File(['%PDF-1.4'], 'a.pdf', { type: fileType });
    const form = new FormData();
    web.appendFile(form, 'file', { uri: 'blob:x', name: 'a.pdf', mimeType: fileType, file });
    const part = form.get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['a.pdf', type, '%PDF-1.4']);
  });

  it('on the web refuses a pick without its File rather than sending an empty part', () => {
    expect(() => web.appendFile(new FormData(), 'file', { uri: 'blob:x', name: 'a.pdf' })).toThrow(
      /pick it again/,
    );
  });
});
