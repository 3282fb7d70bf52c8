import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// The app's folders by layer. Leaves import nothing of the app's; features sit on data/ and ui/.
const features = ['accounts', 'admin', 'crowd', 'farms', 'payments', 'profile', 'tools', 'verification'];
const composers = ['app', 'shell'];
const src = (folder) => `./app/src/${folder}`;
const appWalls = [
  ...features.map((feature) => ({
    target: src(feature),
    from: [...features.filter((other) => other !== feature), ...composers, 'backend'].map(src),
    message: 'A feature imports only ui/, data/, platform/, navigation/, config/ and its own folder.',
  })),
  {
    target: src('ui'),
    from: [...features, ...composers, 'backend'].map(src),
    message: 'ui/ holds shared pieces: it imports no feature, composer or backend port.',
  },
  {
    target: src('data'),
    from: [...features, ...composers, 'ui'].map(src),
    message: 'data/ sits under the screens: it imports no feature, composer or ui/.',
  },
  {
    // The port's types are a leaf themselves; its adapters and its provider are not.
    target: [...composers, 'platform', 'navigation', 'config'].map(src),
    from: src('backend'),
    except: ['./types.ts'],
    message: 'Only data/ reaches the backend port.',
  },
  {
    target: ['platform', 'navigation', 'config', 'backend'].map(src),
    from: [...features, ...composers, 'ui', 'data'].map(src),
    message: 'A leaf imports nothing above it.',
  },
];

const firebaseImports = {
  regex: '^@?firebase(/|$)',
  message: 'Only app/src/backend/firebase may import the Firebase SDK.',
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.data/**', 'app/.expo/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'simple-import-sort': simpleImportSort, 'react-hooks': reactHooks },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Route names and other leaves keep screens and the route table from importing each other.
    files: ['app/src/**/*.{ts,tsx}', 'app/test/**/*.{ts,tsx}', 'contracts/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The server's modules import downwards too: functions know the store, hosts know the functions.
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The package's full index carries the server's zod schemas; the app's entry leaves them out.
    // Test code is never bundled, so it may use the full index.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@tillaro/contracts', message: "Import '@tillaro/contracts/client' in the app." }],
          patterns: [firebaseImports],
        },
      ],
    },
  },
  {
    // The walls between the app's folders: features reach the backend through data/, share pieces
    // through ui/, and never import each other; only the composers (app/, shell/) gather screens.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.typetest.ts'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: appWalls }] },
  },
  {
    // Colours are named for what they mean in one theme; a value written in a screen escapes it.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/ui/theme.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/]',
          message: 'Use a colour role of ui/theme.ts.',
        },
      ],
    },
  },
  {
    // The Firebase adapter is the one home of the Firebase SDK; the rule above keeps it everywhere else out.
    files: ['app/src/backend/firebase/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@tillaro/contracts', message: "Import '@tillaro/contracts/client' in the app." }] },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**/*.ts'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
  {
    files: ['app/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
