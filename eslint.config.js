import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A folder of src/ is a room: features import downward (store, server, platform, res),
// never each other's insides.
const features = ['app', 'onboarding', 'people', 'cards', 'editor', 'account', 'devices'];
const lower = { store: ['server', 'app', ...features], server: ['app', ...features], platform: ['store', 'server', 'app', ...features] };

// tests may set up a whole screen around the room they test
const tests = ['**/*.test.ts'];

const forbid = (rooms) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [...new Set(rooms)].map((room) => ({
        // the shell's toolkit (src/app/framework) is the one part of app that features may use
        group: room === 'app' ? ['**/app/*', '!**/app/framework', '!**/app/framework/*'] : [`**/${room}/*`],
        message: `this room may not import from src/${room}`,
      })),
    },
  ],
});

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'docs/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...Object.entries(lower).map(([room, rooms]) => ({ files: [`src/${room}/**/*.ts`], rules: forbid(rooms) })),
  // features use the shared people helpers (Phone keys, dates, imports) but not each other
  ...features
    .filter((room) => room !== 'app')
    .map((room) => ({ files: [`src/${room}/**/*.ts`], ignores: tests, rules: forbid(features.filter((other) => other !== room && other !== 'people')) })),
);
