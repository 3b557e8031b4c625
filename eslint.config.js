import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const TEST_FILES = ['**/*.test.{ts,tsx}', '**/e2e/**', '**/bench/**'];

/** Refuses imports of the named workspaces, by package name or by a relative path into them. */
function workspaceImportRules(rules) {
  return rules.map(({ files, ignores = [], workspaces, message }) => {
    const names = workspaces.join('|');
    return {
      files,
      ignores: [...ignores, ...TEST_FILES],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              { regex: `^@trevalo/(${names})(/|$)`, message },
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
  // the cloud; the app knows only the client. Tests that run against a real cloud (and the cloud's
  // test harness in cloud/src/testing) may start one, so they are left out. These use the
  // TypeScript variant of the rule so that folder rules set with the core rule stay in force.
  ...workspaceImportRules([
    {
      files: ['protocol/**/*.ts'],
      workspaces: ['cloud', 'cloud-sdk', 'app'],
      message: 'The protocol is shared by the cloud and its client and imports neither.',
    },
    {
      files: ['cloud-sdk/**/*.ts'],
      workspaces: ['cloud', 'app'],
      message:
        'The client imports nothing of the cloud: share what both need in @trevalo/protocol.',
    },
    {
      files: ['cloud/**/*.ts'],
      ignores: ['cloud/src/testing/**'],
      workspaces: ['cloud-sdk', 'app'],
      message: 'The cloud shares only @trevalo/protocol with the client side.',
    },
    {
      files: ['app/**/*.{ts,tsx}'],
      workspaces: ['cloud'],
      message: 'The app reaches the cloud only through @trevalo/cloud-sdk.',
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
