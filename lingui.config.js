// The app's languages: English, the texts as written in the code, and Hindi. One catalogue per area of the app, so
// people translating different folders never edit the same file; the app loads every area's catalogue of a
// language together (locales/catalogues.ts).
const AREAS = {
  app: ['core', 'platform', 'shell', 'ui'],
  signin: ['signin'],
  member: ['member'],
  healthcare: ['healthcare'],
  partner: ['partner'],
  staff: ['staff'],
};

const { formatter } = require('@lingui/format-po');

/** @type {import('@lingui/conf').LinguiConfig} */
module.exports = {
  // Origins name the file only: moving a line does not change a catalogue.
  format: formatter({ lineNumbers: false }),
  locales: ['en', 'hi'],
  sourceLocale: 'en',
  fallbackLocales: false,
  compileNamespace: 'ts',
  orderBy: 'message',
  catalogs: Object.entries(AREAS).map(([area, folders]) => ({
    path: `<rootDir>/locales/{locale}/${area}`,
    include: folders.map((folder) => `<rootDir>/${folder}`),
    exclude: ['**/*.test.ts', '**/*.test.tsx', '**/testing.ts', '**/testing.tsx', '**/test-*.tsx'],
  })),
};
