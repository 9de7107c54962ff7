// The language a reader asks for in `Accept-Language`: the service's own texts that reach a member (notices,
// the labels of the card and policy files) follow it; what the service stores stays as written.

export type Language = 'en' | 'hi';

/** The language a request asks for: Hindi when `Accept-Language` puts it before English, else English. */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const tag = part.split(';')[0].trim().toLowerCase();
    if (tag === 'hi' || tag.startsWith('hi-')) return 'hi';
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
  }
  return 'en';
}
