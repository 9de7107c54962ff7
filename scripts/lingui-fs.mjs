// node:fs with the `globSync` of Node 22 (patterns, `exclude`), for Lingui's CLI on Node 20.
import fs from 'node:fs';
import path from 'node:path';
import { globSync as tinyGlobSync } from 'tinyglobby';

export * from 'node:fs';
export default fs;

export function globSync(patterns, options = {}) {
  const list = Array.isArray(patterns) ? patterns : [patterns];
  const exclude = Array.isArray(options.exclude) ? options.exclude : [];
  const absolute = list.some((p) => path.isAbsolute(p));
  return tinyGlobSync(list, {
    ignore: exclude,
    absolute,
    onlyFiles: false,
    dot: false,
    expandDirectories: false,
  });
}
