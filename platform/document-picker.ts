import { getDocumentAsync } from 'expo-document-picker';

/** A file the member picked. `file` is the browser's own File; Android has only the copied file's address. */
export type PickedFile = { uri: string; name: string; mimeType?: string; size?: number; file?: Blob };

export const DEFAULT_MIME = 'application/octet-stream';

/** Opens the system's document picker for one file of the given types; null when the member cancels. */
export async function pickDocument(types: string[]): Promise<PickedFile | null> {
  const result = await getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType, size: asset.size };
}

/** Adds the picked file as one part of a multipart form: React Native streams it from its address. */
export function appendFile(form: FormData, field: string, picked: PickedFile): void {
  const part = { uri: picked.uri, name: picked.name, type: picked.mimeType || DEFAULT_MIME };
  form.append(field, part as unknown as Blob);
}
