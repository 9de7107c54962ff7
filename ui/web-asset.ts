/**
 * The address of a file bundled with the browser build (a face, an icon font). Metro's web build makes the
 * module of such a file its address, and of a picture a record holding it: no asset loader is needed to read it.
 */
export function webAssetUrl(source: unknown): string {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string')
    return source.uri;
  throw new Error(`Not a bundled file of the browser build: ${String(source)}`);
}
