import { readFileSync } from 'node:fs';
import path from 'node:path';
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

/** What the production host may not import: it runs with the development dependencies pruned. */
const DEV_DEPENDENCIES = Object.keys(JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).devDependencies ?? {});

/** Files directly in src/ that everything may use, and that use no folder but the test stand-ins. */
const PRIMITIVES = ['src/state.ts', 'src/equal.ts', 'src/lazyLoad.ts'];

/** Everything above a folder, and its neighbours but the ones it may use. */
function forbiddenFor(folder) {
  const level = LAYERS.findIndex((layer) => layer.includes(folder));
  const above = LAYERS.slice(0, level).flat();
  const neighbours = LAYERS[level].filter((other) => other !== folder && !(NEIGHBOURS[folder] ?? []).includes(other));
  return [...above, ...neighbours];
}

const under = (path, folder) => path === folder || path.startsWith(`${folder}/`);
/** The folder of src/ a project path lies in ("pages" for src/pages/web/X.tsx), if any. */
const srcFolder = (path) => /^src\/([^/]+)\//.exec(path)?.[1];

/**
 * Why a module at `from` may not import the one at `to` (both relative to the project root), or
 * undefined when it may.
 *
 * @param {string} from
 * @param {string} to
 * @returns {string | undefined}
 */
function importRefusal(from, to) {
  if (under(from, 'server')) {
    return under(to, 'server') || under(to, 'src/config/shared') ? undefined : 'The host imports only its own modules and the plain modules of src/config/shared/.';
  }
  if (under(from, 'scripts')) return under(to, 'src/app') ? 'The build scripts read the configuration and the pages, never the running app (src/app/).' : undefined;
  if (!under(from, 'src') || !under(to, 'src')) return undefined;
  if (under(from, 'src/config/shared')) {
    return under(to, 'src/config/shared') ? undefined : 'config/shared/ holds plain modules the host, the scripts and the app share; they import nothing of the app.';
  }
  const source = srcFolder(from);
  const target = srcFolder(to);
  if (PRIMITIVES.includes(from) || source === 'testing') {
    return target === undefined || target === 'testing' ? undefined : `${DIRECTION} The shared primitives and the test stand-ins sit under everything.`;
  }
  if (source === 'serviceWorker') {
    return target !== undefined && target !== 'config' && LAYERS.flat().includes(target) ? `${DIRECTION} The service worker shares only the configuration.` : undefined;
  }
  if (source === undefined || target === undefined || !LAYERS.flat().includes(source)) return undefined;
  if (forbiddenFor(source).includes(target)) return DIRECTION;
  if (source === 'pages' && target === 'pages') {
    const kind = /^src\/pages\/([^/]+)\//.exec(from)?.[1];
    const other = /^src\/pages\/([^/]+)\//.exec(to)?.[1];
    if (kind && other && kind !== other && PAGE_KINDS.includes(kind) && PAGE_KINDS.includes(other)) return `${DIRECTION} A page kind imports no other kind.`;
  }
  // The configuration's records know nothing of this app's catalogue, which is built from them.
  if (source === 'config' && under(to, 'src/config/catalogue') && !under(from, 'src/config/catalogue')) {
    return `${DIRECTION} The configuration's records import nothing of catalogue/.`;
  }
  return undefined;
}

/** The package a bare import names ("@scope/name/file" is "@scope/name"); none for paths and Node's own modules. */
function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) return undefined;
  return specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');
}

/** The project path an import names: relative to the importing file, or from the root ("/src/..."); packages have none. */
function projectPath(cwd, filename, specifier) {
  if (specifier.startsWith('/')) return specifier.slice(1);
  if (!specifier.startsWith('.')) return undefined;
  return path.relative(cwd, path.resolve(path.dirname(filename), specifier)).split(path.sep).join('/');
}

/** Holds the table above for every import: static, re-export, `import type` and `import()` with a written path. */
const importDirection = {
  meta: { type: 'problem', schema: [], docs: { description: 'Imports point down the layers of src/; the host and the scripts use only what they may.' } },
  create(context) {
    const from = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    const check = (node) => {
      const source = node?.type === 'Literal' ? node.value : node?.type === 'TemplateLiteral' && node.expressions.length === 0 ? node.quasis[0]?.value.cooked : undefined;
      if (typeof source !== 'string') return;
      const to = projectPath(context.cwd, context.filename, source);
      // The host's own tests run with the development dependencies.
      const devPackage = under(from, 'server') && !/\.test\.[jt]s$/.test(from) && DEV_DEPENDENCIES.includes(packageOf(source) ?? '');
      const refusal = devPackage ? 'The host runs without the development dependencies.' : to === undefined ? undefined : importRefusal(from, to);
      if (refusal) context.report({ node, message: `'${source}': ${refusal}` });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default tseslint.config(
  // The reader scripts the documents carry are minified from their sources in scripts/documents/.
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/webview/reader.js', 'public/webview/reader-head.js'] },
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
  { plugins: { layers: { rules: { 'import-direction': importDirection } } }, rules: { 'layers/import-direction': 'error' } },
);
