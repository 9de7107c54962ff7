import type { Progress } from './download';

export type { Progress };

// A page has no cache directory: downloaded files are kept in memory under their cache names for as long
// as the page lives, and a reload starts afresh.
const files = new Map<string, Blob>();

function checkName(fileName: string): void {
  if (!fileName || /[/\\]/.test(fileName) || fileName === '.' || fileName === '..') {
    throw new Error('Invalid file name');
  }
}

export function cachePath(fileName: string): string {
  checkName(fileName);
  return `cache/${fileName}`;
}

export async function fileExists(path: string): Promise<boolean> {
  return files.has(path);
}

/** The kept bytes of a downloaded file, for sharing it. */
export function fileAt(path: string): Blob | null {
  return files.get(path) ?? null;
}

/** A streamed fetch, reporting bytes against the length header (-1 when there is none). */
export async function downloadTo(
  url: string,
  path: string,
  onProgress?: Progress,
): Promise<{ status: number } | null> {
  const res = await fetch(url, { credentials: 'omit' });
  const type = res.headers.get('content-type') ?? 'application/octet-stream';
  if (res.status !== 200) {
    // The body of a refusal is nothing anyone should receive.
    await res.body?.cancel().catch(() => {});
    return { status: res.status };
  }
  const total = Number(res.headers.get('content-length') ?? -1) || -1;
  const parts: BlobPart[] = [];
  if (res.body) {
    const reader = res.body.getReader();
    let written = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      written += value.byteLength;
      onProgress?.(written, total);
    }
  } else {
    parts.push(await res.blob());
  }
  files.set(path, new Blob(parts, { type }));
  return { status: res.status };
}

export async function moveFile(from: string, to: string): Promise<void> {
  const blob = files.get(from);
  if (!blob) throw new Error('No such file');
  files.set(to, blob);
  files.delete(from);
}
