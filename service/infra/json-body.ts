// JSON bodies are read as Fastify reads them (prototype poisoning refused), and a body that names a field
// twice in one object is refused with a 400 naming it: which of the two values counts would otherwise be
// up to the reader, and a check could see one while the work uses the other.
import type { FastifyInstance } from 'fastify';
import { bad } from './envelope';

type Level = { keys: Set<string>; key: string | null } | null; // null: an array

/** The dotted path of the first key named twice within one object of a valid JSON text; null if none. */
export function repeatedKey(text: string): string | null {
  const stack: Level[] = [];
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      const top = stack[stack.length - 1];
      if (expectKey && top) {
        const key = JSON.parse(text.slice(i, j + 1)) as string;
        if (top.keys.has(key)) {
          return [...stack.map((l) => l?.key ?? null).slice(0, -1), key].filter((k) => k !== null).join('.');
        }
        top.keys.add(key);
        top.key = key;
        expectKey = false;
      }
      i = j;
    } else if (c === '{') {
      stack.push({ keys: new Set(), key: null });
      expectKey = true;
    } else if (c === '[') {
      stack.push(null);
      expectKey = false;
    } else if (c === '}' || c === ']') {
      stack.pop();
      expectKey = false;
    } else if (c === ',') {
      expectKey = stack.length > 0 && stack[stack.length - 1] !== null;
    }
  }
  return null;
}

export function installJsonBody(app: FastifyInstance): void {
  const standard = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    standard(request, text, (err, parsed) => {
      if (err) return done(err, undefined);
      const key = repeatedKey(text);
      if (key !== null) {
        const message = `The field "${key}" is given more than once.`;
        return done(bad(message, { [key]: message }), undefined);
      }
      done(null, parsed);
    });
  });
}
