import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Where code may reach. `common/` holds the rules and wire types both programs use and imports
// neither; the backend reaches only `common/` and itself; the app (app, data, theme, components,
// screens) reaches `common/` and talks to the backend only over the network. The app's tests and
// its `testing/` helpers start a real backend in-process, so they alone may import it.
const APP = ['app', 'data', 'theme', 'components', 'screens'];
const APP_TEST_CODE = APP.flatMap((dir) => [
  `${dir}/**/*.test.ts`,
  `${dir}/**/*.test.tsx`,
  `${dir}/**/testing/**`,
]);
const DEEPEST = 6;

const FIREBASE_ONLY_IN_DATA_BACKEND = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Only data/backend/ talks to the firebase SDK.',
};
const NO_ALERT = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Use the shared alert dialog from components/.',
};
// The package's icon sets load their own font once drawn, so in the browser an icon drawn through
// one shows nothing until then: the app's icons draw through components/Icon, whose font is loaded
// before the first screen.
const ICON_SET_FILES = ['components/Icon.tsx', 'components/icons.ts'];
const NO_ICON_SET = ['@expo/vector-icons', '@expo/vector-icons/Ionicons'].map((name) => ({
  name,
  message: 'Draw icons through components/Icon.',
}));

/** The files `depth` folders below each of `dirs` ("data/api/x.ts" is depth 2 below data). */
const filesAt = (dirs, depth) => dirs.map((dir) => `${dir}/${'*/'.repeat(depth - 1)}*`);
const up = (depth) => `(\\.\\./){${depth}}`;

function boundaries() {
  const configs = [
    {
      files: ['common/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: '^(?!\\./)',
                message: 'common/ imports only its own files: no program, package or platform module.',
              },
            ],
          },
        ],
      },
    },
  ];
  const appRule = (depth, { firebase = true, alert = false, icons = true } = {}) => [
    'error',
    {
      patterns: [
        ...(firebase ? [FIREBASE_ONLY_IN_DATA_BACKEND] : []),
        { regex: `^${up(depth)}backend(/|$)`, message: 'The app reaches the backend only over the network.' },
      ],
      paths: [...(alert ? [NO_ALERT] : []), ...(icons ? NO_ICON_SET : [])],
    },
  ];
  for (let depth = 1; depth <= DEEPEST; depth++) {
    if (depth > 1) {
      // data/backend/ is where the firebase SDK is used: only the boundary to the backend applies.
      configs.push({
        files: filesAt(['data/backend'], depth - 1),
        ignores: APP_TEST_CODE,
        rules: { 'no-restricted-imports': appRule(depth, { firebase: false }) },
      });
    }
    configs.push(
      {
        files: filesAt(['app', 'theme', 'components'], depth),
        ignores: [...APP_TEST_CODE, ...ICON_SET_FILES],
        rules: { 'no-restricted-imports': appRule(depth) },
      },
      {
        files: filesAt(['screens'], depth),
        ignores: APP_TEST_CODE,
        rules: { 'no-restricted-imports': appRule(depth, { alert: true }) },
      },
      {
        files: filesAt(['data'], depth),
        ignores: [...APP_TEST_CODE, 'data/backend/**'],
        rules: { 'no-restricted-imports': appRule(depth) },
      },
      {
        files: filesAt(['backend'], depth),
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                FIREBASE_ONLY_IN_DATA_BACKEND,
                {
                  regex: `^${up(depth)}(?!common(/|$))`,
                  message: 'The backend imports only its own files and common/.',
                },
              ],
            },
          ],
        },
      },
    );
  }
  configs.push({ files: ICON_SET_FILES, rules: { 'no-restricted-imports': appRule(1, { icons: false }) } });
  return configs;
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.zalvora/**',
      'coverage/**',
      '*.config.js',
      'jest.setup.js',
      'babel.config.js',
    ],
  },
  js.configs.recommended,
  { files: ['**/*.js'], languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } } },
  ...tseslint.configs.recommended,
  {
    // Type-aware rules: one program over every TypeScript file (the tests' project includes them all).
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        project: './tsconfig.tests.json',
        tsconfigRootDir: import.meta.dirname,
        // Files import React beside JSX as they did under the classic runtime: keep counting JSX as a use.
        jsxPragma: 'React',
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's test() resolves once the test has run and never rejects: a failure is reported.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      'no-restricted-imports': ['error', { patterns: [FIREBASE_ONLY_IN_DATA_BACKEND] }],
    },
  },
  { files: ['data/backend/**'], rules: { 'no-restricted-imports': 'off' } },
  {
    files: ['screens/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [FIREBASE_ONLY_IN_DATA_BACKEND], paths: [NO_ALERT] }],
    },
  },
  ...boundaries(),
  {
    files: ['backend/**', 'tests/**', 'scripts/**', 'bench/**'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly', Buffer: 'readonly' },
    },
  },
);
