/**
 * Runs the `.bench.tsx` files under bench with the parent folder's jest settings.
 */
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
