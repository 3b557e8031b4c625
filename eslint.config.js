import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const TEST_FILES = ['**/*.test.{ts,tsx}', '**/e2e/**', '**/bench/**'];

/**
 * Test support that suites of the client and of the app share to run against a real cloud. It
 * starts one through the cloud's public test entry, and reaches nothing else of the cloud.
 */
const CLIENT_TEST_TOOLING = ['cloud-sdk/src/testing/**/*.ts'];
const APP_TEST_TOOLING = ['app/src/testing/**'];
const CLOUD_TESTING = '@trevalo/cloud/testing';

const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Refuses imports of the named workspaces, by package name or by a relative path into them;
 * `allow` names the exact package entries that stay open.
 */
function workspaceImportRules(rules) {
  return rules.map(({ files, ignores = [], workspaces, allow = [], message }) => {
    const names = workspaces.join('|');
    const allowed = allow.length ? `(?!(${allow.map(escapeRegex).join('|')})$)` : '';
    return {
      files,
      ignores: [...ignores, ...TEST_FILES],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              { regex: `^${allowed}@trevalo/(${names})(/|$)`, message },
              { regex: `(^|/)(${names})/(src|bench|bin|e2e)(/|$)`, message },
            ],
          },
        ],
      },
    };
  });
}

/*
 * The app's layers (docs/architecture.md): each folder may import only the folders
 * below it. A relative import that climbs into a forbidden folder fails the lint.
 * Tests may reach across layers to wire what they check.
 */
const appTests = ['app/src/**/*.test.{ts,tsx}'];

function layerRule(folders, message, extra = []) {
  return [
    'error',
    {
      patterns: [
        {
          regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
          message,
        },
        ...extra,
      ],
    },
  ];
}

// The path builders still live in services/; they are left out until they move below the records.
const recordsNoServices = [
  {
    regex: '^(\\.\\./)+services/(?!db-path-builder$)',
    message: 'Records reach the services only through the ports in objects/ports.ts.',
  },
];

const noReact = [
  {
    regex: '^(react|react-dom|react-router|@mui/.*|@emotion/.*)(/.*)?$',
    message: 'Records are plain classes: no React or MUI.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // Workspaces: the protocol is shared by the cloud and its client; the client knows nothing of
  // the cloud; the app knows the client and the protocol, never the cloud. Tests that run against
  // a real cloud (and the cloud's test harness in cloud/src/testing) may start one, so they are
  // left out; shared test tooling may use the harness's entry only. These use the TypeScript
  // variant of the rule so that folder rules set with the core rule stay in force.
  ...workspaceImportRules([
    {
      files: ['protocol/**/*.ts'],
      workspaces: ['cloud', 'cloud-sdk', 'app'],
      message: 'The protocol is shared by the cloud and its client and imports neither.',
    },
    {
      files: ['cloud-sdk/**/*.ts'],
      ignores: CLIENT_TEST_TOOLING,
      workspaces: ['cloud', 'app'],
      message:
        'The client imports nothing of the cloud: share what both need in @trevalo/protocol.',
    },
    {
      files: CLIENT_TEST_TOOLING,
      workspaces: ['cloud', 'app'],
      allow: [CLOUD_TESTING],
      message: `The client's test tooling reaches the cloud only through ${CLOUD_TESTING}, and nothing of the app.`,
    },
    {
      files: ['cloud/**/*.ts'],
      ignores: ['cloud/src/testing/**'],
      workspaces: ['cloud-sdk', 'app'],
      message: 'The cloud shares only @trevalo/protocol with the client side.',
    },
    {
      files: ['app/**/*.{ts,tsx}'],
      ignores: APP_TEST_TOOLING,
      workspaces: ['cloud'],
      message: 'The app reaches the cloud only through @trevalo/cloud-sdk.',
    },
    {
      files: APP_TEST_TOOLING,
      workspaces: ['cloud'],
      allow: [CLOUD_TESTING],
      message: `The app's test tooling reaches the cloud only through ${CLOUD_TESTING}.`,
    },
  ]),
  {
    files: ['app/src/objects/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      'no-restricted-imports': layerRule(
        ['widgets', 'screens'],
        'Records reach the UI through the ports in objects/ports.ts, never widgets/ or screens/.',
        [...noReact, ...recordsNoServices],
      ),
    },
  },
  {
    files: ['app/src/utils/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      'no-restricted-imports': layerRule(
        ['objects', 'permissions', 'services', 'widgets', 'screens'],
        'utils/ sits below the records and services: move the shared piece down instead.',
      ),
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      'no-restricted-imports': layerRule(
        ['objects', 'permissions', 'services', 'widgets', 'screens'],
        'platform/ may import only utils/ and config/.',
      ),
    },
  },
  {
    files: ['app/src/services/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      'no-restricted-imports': layerRule(
        ['widgets', 'screens'],
        'Services reach the UI through the ports in objects/ports.ts, never widgets/ or screens/.',
      ),
    },
  },
);
