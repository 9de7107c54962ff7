import { getDocumentAsync } from 'expo-document-picker';

/** A file the member picked. `file` is the browser's own File; Android has only the copied file's address. */
export type PickedFile = { uri: string; name: string; mimeType?: string; size?: number; file?: Blob };

export const DEFAULT_MIME = 'application/octet-stream';

/** Opens the browser's file chooser for one file of the given types; null when the member cancels. */
export async function pickDocument(types: string[]): Promise<PickedFile | null> {
  // No base64 copy: the File itself is uploaded.
  const result = await getDocumentAsync({ type: types, multiple: false, base64: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType,
    size: asset.size ?? asset.file?.size,
    file: asset.file,
  };
}

/** Adds the picked file as one part of a multipart form: the browser sends the File's bytes. */
export function appendFile(form: FormData, field: string, picked: PickedFile): void {
  if (!picked.file) throw new Error('The picked file cannot be read. Please pick it again.');
  const blob = picked.file.type
    ? picked.file
    : new Blob([picked.file], { type: picked.mimeType || DEFAULT_MIME });
  form.append(field, blob, picked.name);
}
