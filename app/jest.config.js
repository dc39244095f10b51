// One fixed zone makes every date shown in a test the same on every machine. New York has
// clock changes and sits behind UTC, so mixing up UTC and local days shows up as a wrong date.
process.env.TZ = 'America/New_York';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The app's own imports by alias, as tsconfig's paths give them to tsc and Metro.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // A screen test renders the whole router and steps through fake time; on a machine shared with
  // other builds one can take several seconds, so the default 5 s limit failed good tests.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.expo/'],
};
