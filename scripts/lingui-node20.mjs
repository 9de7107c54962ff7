// Loaded before Lingui's CLI on Node 20 (scripts/lingui.mjs). Its imports of node:fs get `globSync` and of
// node:fs/promises `glob`, and the command's own file runs as the entry: Node 20 has no `import.meta.main`.
import { register } from 'node:module';
import { pathToFileURL } from 'node:url';

const shims = {
  'node:fs': new URL('./lingui-fs.mjs', import.meta.url).href,
  'node:fs/promises': new URL('./lingui-fs-promises.mjs', import.meta.url).href,
};
const entry = process.env.LINGUI_ENTRY ? pathToFileURL(process.env.LINGUI_ENTRY).href : '';
const source = `const shims = ${JSON.stringify(shims)};
const entry = ${JSON.stringify(entry)};
export async function resolve(specifier, context, next) {
  if (shims[specifier] && context.parentURL && context.parentURL.includes('/@lingui/')) {
    return { url: shims[specifier], shortCircuit: true };
  }
  return next(specifier, context);
}
export async function load(url, context, next) {
  const loaded = await next(url, context);
  if (url !== entry) return loaded;
  const text = String(loaded.source).replace('if (import.meta.main)', 'if (true)');
  return { ...loaded, source: text };
}`;
register(`data:text/javascript,${encodeURIComponent(source)}`);
