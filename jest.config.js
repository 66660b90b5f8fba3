const path = require('node:path');
const fs = require('node:fs');

const shared = {
  setupFiles: ['<rootDir>/jest/setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|zustand|idb-keyval))',
  ],
  // The d3 packages ship ES modules only as .mjs, which the preset does not transform: tests take
  // each package's own UMD build instead.
  moduleNameMapper: { '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js' },
};

const projects = [
  {
    ...shared,
    preset: 'jest-expo/ios',
    displayName: 'ios',
    testEnvironment: '<rootDir>/jest/native-env.js',
    setupFiles: [...shared.setupFiles, '<rootDir>/jest/setup.native.js'],
  },
  {
    ...shared,
    preset: 'jest-expo/web',
    displayName: 'web',
    setupFiles: [...shared.setupFiles, '<rootDir>/jest/setup.web.js'],
  },
];

// The directory service brings its own node-environment project.
if (fs.existsSync(path.join(__dirname, 'server', 'jest.config.js'))) projects.push('<rootDir>/server');

// Jest's 5 s default fits a quiet machine only: the test command runs beside other work, where a
// case that takes 2 s alone takes three times as long. A limit for every project (jest reads it
// here, at the top, not inside a project) still ends a case that hangs.
module.exports = { projects, testTimeout: 30_000 };
