// Two projects: the app under the React Native preset, and the dev back-end
// (plain Node). App tests may still start the dev back-end in-process.
const esmPackages = [
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-firebase',
  'expo',
  '@expo',
  '@expo-google-fonts',
  '@react-navigation',
  'react-navigation',
  'nitro-core',
  'react-native-nitro-modules',
  'jwt-decode',
  'react-native-logs',
  'react-native-svg',
  'react-native-qrcode-svg',
  'react-native-mmkv',
  'react-native-webview',
  '@preeternal',
  'zustand',
  'fast-check',
  'pure-rand',
  // The HTML parser and its DOM helpers ship as ES modules (rich text, the dev back-end's descriptions).
  'htmlparser2',
  'domhandler',
  'domutils',
  'domelementtype',
  'entities',
  'dom-serializer',
];

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

module.exports = {
  // Many tests render the whole app; with every core busy a cold first render can outlast 5 s.
  // (A global setting: Jest ignores it inside a project, and the benches set their own.)
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      // The preset's environment, with Node's fetch kept for the HTTP tests (test/support/realHttp.ts).
      testEnvironment: '<rootDir>/test/support/realFetchEnvironment.js',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      transformIgnorePatterns: [`node_modules/(?!((jest-)?(${esmPackages.join('|')}))(/|-|$))`],
      moduleNameMapper,
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})(/|-|$))`],
      moduleNameMapper,
    },
  ],
};
