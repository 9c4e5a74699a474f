/*
 * Builds the ESLint flat configuration as one ordered list, in which later entries adjust what
 * earlier ones set for the files they match. The shared presets come first, then a block of
 * project rules for hooks, import order, unused variables, restricted imports and logging, then
 * overrides by folder. The constants above the list feed that block: the package names become an
 * import pattern, and the two selector pieces are joined into a single syntax rule. ESLint checks
 * names and syntax here, not values at run time.
 */
import js from '@eslint/js';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Outside libraries that touch the phone's facilities: only src/platform may import them.
const nativeSdks = [
  'react-native-webview',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'react-native-permissions',
  'react-native-device-info',
  'react-native-marketingcloudsdk',
  'react-native-fbsdk-next',
  'react-native-wallet-manager',
  'react-native-default-preference',
  '@react-native-community/netinfo',
  '@preeternal/react-native-cookie-manager',
  'expo-web-browser',
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/*',
  'expo-clipboard',
  'expo-tracking-transparency',
  'expo-notifications',
  'expo-application',
  'expo-device',
  'expo-linking',
  'expo-brightness',
  'expo-quick-actions',
];

// Values that must never reach a log line or a crash breadcrumb.
const secretName =
  '/(token|verifier|secret|password|securitycode|otp|authorizationcode|authcode|^code$)/i';
/**
 * Matches calls made through a member, such as `log.warn(...)` or `console.error(...)`, whose
 * method name is exactly one of these; the anchors keep `logEvent` out. Joined to the secret names
 * by a space, the descendant combinator, it finds an identifier at any depth in the call, so
 * `log.info('x', session.accessToken)` is reported because `accessToken` contains `token`, in any
 * letter case. `code` has to be the whole name, which lets `statusCode` through.
 */
const logCall =
  'CallExpression[callee.property.name=/^(debug|info|warn|error|log|breadcrumb|recordError)$/]';

/**
 * Order matters: when several entries match a file, the last one to set a rule wins, so the folder
 * overrides have to stay below the main block. A file in `scripts/` ends with the import limits
 * off but the logging rule still an error, while one in `e2e/` has both off. Switching
 * `no-restricted-imports` off also lifts the named-import limits on `htmlparser2` and
 * `react-native-svg`. Options are replaced, not merged, so a later entry giving
 * `no-restricted-syntax` its own selectors must repeat the secrets one. The first object ignores
 * paths for the whole configuration only while `ignores` is its sole setting; beside `rules` it
 * would narrow just that entry.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'dist-native/**',
      '.expo/**',
      'coverage/**',
      'devserver/public/**',
      '**/*.min.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              // metro.config.js maps the package to its parser and tokenizer alone.
              name: 'htmlparser2',
              allowImportNames: ['Parser', 'Tokenizer'],
              message:
                'The app bundles only the Parser and Tokenizer of htmlparser2 (see metro.config.js).',
            },
            {
              // The phone's entry of the package (metro/svgElements.js) holds these alone.
              name: 'react-native-svg',
              allowImportNames: [
                'default',
                'Svg',
                'ClipPath',
                'Defs',
                'G',
                'Image',
                'LinearGradient',
                'Path',
                'Rect',
                'Stop',
              ],
              message:
                'Add the element to metro/svgElements.js first: the phone bundles only those.',
            },
          ],
          patterns: [
            {
              group: nativeSdks,
              message: 'Native SDKs are reached through src/platform only.',
            },
            {
              group: ['@react-native-firebase/*'],
              message: 'Native SDKs are reached through src/platform only.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `${logCall} Identifier[name=${secretName}]`,
          message: 'Do not pass tokens, codes or secrets to log calls.',
        },
      ],
    },
  },
  {
    files: [
      'src/platform/**',
      // The bundles' slim entries of SDKs (metro.config.js).
      'metro/**',
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'e2e/**',
      'bench/**',
      'devserver/**',
      'scripts/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      'devserver/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      '*.config.js',
      '*.config.mjs',
      '.ci/**',
    ],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        module: 'writable',
        require: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
  {
    files: ['devserver/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Config plugins and entry files of the local native modules run in Node (CommonJS).
    files: ['modules/**/*.js'],
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
  },
);
