// node:fs/promises with the `glob` of Node 22, for Lingui's CLI on Node 20.
import fsp from 'node:fs/promises';
import { globSync } from './lingui-fs.mjs';

export * from 'node:fs/promises';
export default fsp;

export async function* glob(patterns, options) {
  yield* globSync(patterns, options);
}
