import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A folder of src/ is a room. The features sit on top and never import each other (they meet
// through the typed actions of src/feature); the shell (app) puts them together; the rooms below
// them import only rooms further down. The rooms are read from the folders themselves: a folder
// that is neither the shell nor named below is a feature, so a new folder is guarded from the start.
const shell = 'app';
/** The rooms below the features, each with the lower rooms it may not import either. */
const lower = {
  feature: [],
  ui: ['feature', 'filing', 'server', 'store', 'wire'],
  filing: ['feature', 'ui', 'server'],
  server: ['feature', 'ui', 'filing', 'phone'],
  phone: ['feature', 'ui', 'filing', 'server'],
  store: ['feature', 'ui', 'filing', 'phone', 'server'],
  wire: ['feature', 'ui', 'filing', 'phone', 'server', 'store', 'platform', 'res'],
  // the wire forms (the NDEF messages among them) lie lowest: the phone's NFC kind reads tags with them
  platform: ['feature', 'ui', 'filing', 'phone', 'server', 'store'],
  res: ['feature', 'ui', 'filing', 'phone', 'server', 'store', 'wire', 'platform'],
  // the installed app's service worker and its registration stand alone
  offline: ['feature', 'ui', 'filing', 'phone', 'server', 'store', 'wire', 'platform', 'res'],
};
const rooms = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const features = rooms.filter((room) => room !== shell && !(room in lower));
const top = [shell, ...features];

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
      // a feature merges its actions into MainActions as `interface MainActions extends TheirActions {}`
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  ...Object.entries(lower).map(([room, forbidden]) => ({ files: [`src/${room}/**/*.ts`], ignores: tests, rules: forbid([...top, ...forbidden]) })),
  ...features.map((room) => ({ files: [`src/${room}/**/*.ts`], ignores: tests, rules: forbid(top.filter((other) => other !== room)) })),
  // the Card server shares only the wire contract with the app, and reaches it as #wire/…
  { files: ['card-server/**/*.ts'], ignores: tests, rules: forbid(rooms, '**/src') },
);
