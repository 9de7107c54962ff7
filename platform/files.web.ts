import type { DownloadOptions, Downloaded, ShareOptions } from './files';

export type { DownloadOptions, Downloaded, ShareOptions };

// The browser has no app cache: a download is kept in memory as an object URL, and "sharing" it
// is a real browser download of those bytes under the file name.
const kept = new Map<string, string>();

async function readBody(res: Response, onProgress?: DownloadOptions['onProgress']): Promise<Blob> {
  const type = res.headers.get('content-type') ?? 'application/octet-stream';
  if (!onProgress || !res.body) return res.blob();
  const total = Number(res.headers.get('content-length') ?? -1) || -1;
  const reader = res.body.getReader();
  const parts: BlobPart[] = [];
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    written += value.byteLength;
    onProgress(written, total);
  }
  return new Blob(parts, { type });
}

export async function downloadToCache(
  url: string,
  fileName: string,
  { headers, onProgress }: DownloadOptions = {},
): Promise<Downloaded> {
  const res = await fetch(url, { headers: headers ?? {}, credentials: 'omit' });
  if (res.status !== 200) {
    // The body of a refusal is not a file anyone should receive.
    await res.body?.cancel().catch(() => {});
    return { status: res.status, uri: '' };
  }
  const blob = await readBody(res, onProgress);
  const previous = kept.get(fileName);
  if (previous) URL.revokeObjectURL(previous);
  const uri = URL.createObjectURL(blob);
  kept.set(fileName, uri);
  return { status: res.status, uri };
}

/** Forgets every download kept for sharing, so nothing of one account outlives its sign-out. */
export async function clearSharedFiles(): Promise<void> {
  for (const uri of kept.values()) URL.revokeObjectURL(uri);
  kept.clear();
}

export async function canShareFiles(): Promise<boolean> {
  return typeof document !== 'undefined';
}

export async function shareFile(uri: string, { fileName }: ShareOptions): Promise<void> {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
