// The directory service's tests: Node environment, TypeScript through the
// service's own babel config (the app's babel-preset-expo is not used here).
const path = require('node:path');

const esmOnly = ['jose', 'content-disposition', 'cookie'];

module.exports = {
  displayName: 'server',
  rootDir: path.resolve(__dirname, '..'),
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  transform: {
    '^.+\\.ts$': ['babel-jest', { configFile: path.join(__dirname, 'babel.config.js') }],
    // Packages that ship as ES modules only; jest's module system needs CommonJS.
    [`/node_modules/(${esmOnly.join('|')})/.+\\.js$`]: [
      'babel-jest',
      { configFile: path.join(__dirname, 'babel.config.js') },
    ],
  },
  transformIgnorePatterns: [`/node_modules/(?!(${esmOnly.join('|')})/)`],
  moduleFileExtensions: ['ts', 'js', 'json'],
  // testTimeout is a global option that jest ignores in a project; this file sets it per test file.
  setupFilesAfterEnv: [path.join(__dirname, 'src', 'testing', 'jestTimeout.ts')],
};
