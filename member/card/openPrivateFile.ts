import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { localeTag } from '../../core/language';
import { ApiError, NETWORK_MESSAGE, TOKEN_KEY, fileUrl, getToken } from '../../core/api';
import { storage } from '../../core/storage';
import { canShareFiles, downloadToCache, shareFile } from '../../platform/files';

export const DOWNLOAD_FAILED = msg`Download failed`;
// Raised in the reader's language: the failure's code names no words of its own.
const failed = () => new ApiError(0, 'download', i18n._(DOWNLOAD_FAILED));

/**
 * Fetches one of the account's private files (`/download/card`, `/files/{id}`, a reviewer's
 * `/staff-files/documents/{id}`) into the cache as `fileName` and hands it to the share sheet as
 * `mimeType` (a PDF unless told); completes when the sheet is closed. The download
 * bypasses the API client on purpose: these paths answer bare HTTP statuses, and a refusal here
 * must not end the session.
 */
export async function openPrivateFile(
  path: string,
  fileName: string,
  mimeType = 'application/pdf',
): Promise<void> {
  // Only a path on the service origin: anything else after the origin (say "@host") would carry
  // the member's token to another server.
  if (!path.startsWith('/')) throw failed();
  // The session's own token first: a phone whose secure store refused to keep it (the keystore locked or
  // reset) still signs every call of this run with it, and the stored copy is then missing.
  const token = getToken() ?? (await storage.get(TOKEN_KEY));
  // The file's labels come in the member's language.
  const headers: Record<string, string> = { 'accept-language': localeTag() };
  // eslint-disable-next-line lingui/no-unlocalized-strings -- the scheme's name
  if (token) headers.authorization = `Bearer ${token}`;
  const { status, uri } = await downloadToCache(fileUrl(path), fileName, { headers });
  // Status 0: no whole reply within the download's time limit, told as any call without a reply is.
  if (status === 0) throw new ApiError(0, 'network', NETWORK_MESSAGE);
  if (status !== 200) throw failed();
  if (!(await canShareFiles())) return;
  await shareFile(uri, { mimeType, fileName });
}
