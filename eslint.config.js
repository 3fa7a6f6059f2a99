import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The folders of src/, top to bottom. A module imports only from folders below
 * its own; folders on one line are neighbours and import each other only where
 * NEIGHBOURS allows.
 */
const LAYERS = [
  ['app'],
  ['pages'],
  ['frame'],
  ['search', 'engagement'],
  ['ads', 'services'],
  ['navigation'],
  ['platform', 'config', 'ui'],
];

/** Neighbour imports that point down all the same. */
const NEIGHBOURS = { ads: ['services'], platform: ['config'], ui: ['config'] };

/** One folder per page kind; a kind knows no other. */
const PAGE_KINDS = ['dashboard', 'web', 'feed', 'about'];

const DIRECTION = 'Imports run app → pages → frame → search, engagement → ads, services → navigation → platform, config, ui.';

/** Relative imports that climb out of a folder (up to three levels deep) into any of the folders. */
const into = (folders) =>
  ['../', '../../', '../../../'].flatMap((up) => folders.flatMap((folder) => [`${up}${folder}`, `${up}${folder}/**`]));

function restrict(files, group, message = DIRECTION, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] } };
}

const SOURCES = '**/*.{ts,tsx,js}';

/** Everything above a folder, and its neighbours but the ones it may use. */
function forbiddenFor(folder) {
  const level = LAYERS.findIndex((layer) => layer.includes(folder));
  const above = LAYERS.slice(0, level).flat();
  const neighbours = LAYERS[level].filter((other) => other !== folder && !(NEIGHBOURS[folder] ?? []).includes(other));
  return [...above, ...neighbours];
}

const importDirection = [
  ...LAYERS.flat()
    .filter((folder) => folder !== 'app')
    .map((folder) => restrict([`src/${folder}/${SOURCES}`], into(forbiddenFor(folder)))),
  ...PAGE_KINDS.map((kind) =>
    restrict(
      [`src/pages/${kind}/${SOURCES}`],
      into([...forbiddenFor('pages'), ...PAGE_KINDS.filter((other) => other !== kind)]),
      `${DIRECTION} A page kind imports no other kind.`,
    ),
  ),
  // The configuration's records know nothing of this app's catalogue, which is built from them.
  restrict(
    [`src/config/${SOURCES}`],
    [...into(forbiddenFor('config')), './catalogue', './catalogue/**'],
    `${DIRECTION} The configuration's records import nothing of catalogue/.`,
    [`src/config/catalogue/${SOURCES}`, `src/config/shared/${SOURCES}`],
  ),
  // Plain modules the Node host and the scripts import too: nothing else of the app.
  restrict(
    [`src/config/shared/${SOURCES}`],
    ['..', '../**'],
    'config/shared/ holds plain modules the host, the scripts and the app share; they import nothing of the app.',
  ),
  // The service worker is a bundle of its own and shares only the configuration's plain modules.
  restrict([`src/serviceWorker/${SOURCES}`], into(LAYERS.flat().filter((folder) => folder !== 'config'))),
  // The Node host runs the app's plain shared modules as they are, and nothing else of it.
  {
    files: [`server/${SOURCES}`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./src/(?!config/shared/)', message: 'The host imports only the plain modules of src/config/shared/.' }] },
      ],
    },
  },
  // The shared primitives and the test stand-ins sit under everything.
  restrict(['src/state.ts', 'src/equal.ts', 'src/lazyLoad.ts', `src/testing/${SOURCES}`], [...into(LAYERS.flat()), './*/**']),
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true, argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-warning-comments': ['error', { terms: ['todo', 'fixme', 'xxx'], location: 'anywhere' }],
    },
  },
  ...importDirection,
);
