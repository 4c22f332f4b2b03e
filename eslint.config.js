import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A folder of src/ is a room. The features sit on top and never import each other (they meet
// through the typed actions of src/feature); the shell (app) puts them together; every other
// room lies below them and imports only rooms further down.
const features = ['onboarding', 'people', 'cards', 'editor', 'account', 'devices'];
const top = ['app', ...features];
const below = {
  feature: [...top],
  ui: [...top, 'feature', 'filing', 'server', 'store', 'wire'],
  filing: [...top, 'feature', 'ui', 'server'],
  server: [...top, 'feature', 'ui', 'filing', 'phone'],
  phone: [...top, 'feature', 'ui', 'filing', 'server'],
  store: [...top, 'feature', 'ui', 'filing', 'phone', 'server'],
  wire: [...top, 'feature', 'ui', 'filing', 'phone', 'server', 'store', 'platform', 'res'],
  platform: [...top, 'feature', 'ui', 'filing', 'phone', 'server', 'store', 'wire'],
  res: [...top, 'feature', 'ui', 'filing', 'phone', 'server', 'store', 'wire', 'platform'],
  // the installed app's service worker and its registration stand alone
  offline: [...top, 'feature', 'ui', 'filing', 'phone', 'server', 'store', 'wire', 'platform', 'res'],
};
const rooms = [...top, ...Object.keys(below)];

// tests may set up a whole screen around the room they test
const tests = ['**/*.test.ts', '**/*.testing.ts'];

const forbid = (forbidden, where = '**') => ({
  'no-restricted-imports': [
    'error',
    { patterns: [...new Set(forbidden)].map((room) => ({ group: [`${where}/${room}/*`], message: `this room may not import from src/${room}` })) },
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
  ...Object.entries(below).map(([room, forbidden]) => ({ files: [`src/${room}/**/*.ts`], ignores: tests, rules: forbid(forbidden) })),
  ...features.map((room) => ({ files: [`src/${room}/**/*.ts`], ignores: tests, rules: forbid(top.filter((other) => other !== room)) })),
  // the Card server shares only the wire contract with the app
  { files: ['card-server/**/*.ts'], ignores: tests, rules: forbid(rooms.filter((room) => room !== 'wire'), '**/src') },
);
