import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import type { Material } from '../../contract/marketing';
import { ApiError } from '../../core/api';
import { cachePath, downloadTo, fileExists, moveFile } from '../../platform/download';
import {
  canShareFile,
  canShareFileWithText,
  copyMessage,
  shareFile,
  shareFileWithText,
  shareMessage,
  type MessageShared,
  type SharedFile,
} from '../../platform/share-file';

export type { Material };

export const DOWNLOAD_FAILED = msg`Could not download the file.`;
export const SHARE_FAILED = msg`Could not share. Please try again.`;
export const MESSAGE_COPIED = msg`The message is copied: paste it with the file.`;

/** A file name that any file system takes: other characters than A–Z, a–z, 0–9, "_", "." and "-" become "_". */
export function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9_.-]/g, '_');
}

export function cacheName(m: Pick<Material, 'id' | 'name'>): string {
  return `${m.id}-${safeName(m.name)}`;
}

/** The read-out of a download: null without a known size, never 100 while bytes still arrive. */
export function percent(written: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(99, Math.round((written / total) * 100));
}

/** The word a preview without a picture shows for its kind; an image shows itself. */
export function previewWord(kind: string): string | null {
  if (kind === 'image') return null;
  return kind === 'video' ? t`Video` : t`PDF`;
}

/** The preview shares the material: named for that, then for the word it shows. */
export function previewLabel(m: Pick<Material, 'kind' | 'title'>): string {
  const word = previewWord(m.kind);
  const title = m.title;
  return word ? t`Share ${title}, ${word}` : t`Share ${title}`;
}

/** The title of a material's button while its own action runs. */
export function busyTitle(progress: number | null): string {
  if (progress === null) return t`Preparing…`;
  return progress < 100 ? t`Downloading ${progress}%` : t`Opening…`;
}

/** The material's file in the cache, downloaded first when it is not there yet. */
export async function localCopy(m: Material, onProgress: (p: number) => void): Promise<string> {
  const path = cachePath(cacheName(m));
  if (await fileExists(path)) return path;
  // Written aside first, so an interrupted download never passes for the file.
  const part = `${path}.part`;
  const result = await downloadTo(m.url, part, (written, total) => {
    const p = percent(written, total);
    if (p !== null) onProgress(p);
  });
  if (!result || result.status !== 200)
    throw new ApiError(result?.status ?? 0, 'download', i18n._(DOWNLOAD_FAILED));
  await moveFile(part, path);
  onProgress(100);
  return path;
}

function shared(m: Material, path: string): SharedFile {
  return { path, mime: m.mime, title: m.title, fileName: m.name };
}

/** The file and its message through the share sheet; yields how the message went. */
export async function shareMaterial(m: Material, onProgress: (p: number) => void): Promise<MessageShared> {
  const file = shared(m, await localCopy(m, onProgress));
  if (await canShareFileWithText(file)) {
    await shareFileWithText(file, m.text);
    return 'shared';
  }
  if (!(await canShareFile())) return shareMessage(m.text);
  // One sheet: the message goes to the clipboard before the file goes out, so it can be pasted beside it.
  // Only a clipboard that takes nothing leaves the message to a sheet of its own.
  const copied = await copyMessage(m.text).catch(() => false);
  await shareFile(file);
  return copied ? 'copied' : shareMessage(m.text);
}

/** The file to the system's file-sharing service, to save or open it. */
export async function saveMaterial(m: Material, onProgress: (p: number) => void): Promise<void> {
  await shareFile(shared(m, await localCopy(m, onProgress)));
}
