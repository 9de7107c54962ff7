// The app's languages: English, the texts as written in the code, and Hindi. One catalogue per area of the app, so
// people translating different folders never edit the same file; the app loads every area's catalogue of a
// language together (locales/en.ts, locales/hi.ts). A folder inside another area's folder belongs to its own
// area alone.
const AREAS = {
  app: ['core', 'platform', 'shell', 'ui'],
  signin: ['signin'],
  member: ['member'],
  'member-earnings': ['member/earnings', 'member/card', 'member/profile'],
  healthcare: ['healthcare'],
  partner: ['partner'],
  staff: ['staff'],
};

const { formatter } = require('@lingui/format-po');

// The folders of other areas that lie inside one of these folders.
const nestedAreas = (folders) =>
  Object.values(AREAS)
    .flat()
    .filter((other) => folders.some((folder) => other.startsWith(`${folder}/`)));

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
    exclude: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/testing.ts',
      '**/testing.tsx',
      '**/test-*.tsx',
      ...nestedAreas(folders).map((folder) => `<rootDir>/${folder}/**`),
    ],
  })),
};
