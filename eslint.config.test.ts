/*
 * Lints small modules, each with a single import, under the project's own ESLint configuration and
 * counts what its import-direction rule says of them. A row of the three tables names a path and
 * an import; complaints() builds the module text, lints it as though it stood at that path and
 * returns the count, 1 for a forbidden import and 0 for an allowed one. The files need not exist,
 * because the rule judges by paths and package names alone.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The rule takes paths relative to this directory, so the result does not depend on where the
 * tests are started; the configuration is also found from here.
 */
const eslint = new ESLint({ cwd: import.meta.dirname });

type How = 'import' | 'import type' | 'import()' | 'export from';

/**
 * One import per module, so a refusal counts exactly once. The two import forms reach the rule as
 * ImportDeclaration, the call as ImportExpression and the re-export as ExportNamedDeclaration, so
 * between them they try three of its visitors.
 */
const MODULE: Record<How, (from: string) => string> = {
  import: (from) => `import { x } from '${from}';\nexport const y = x;\n`,
  'import type': (from) => `import type { X } from '${from}';\nexport type Y = X;\n`,
  'import()': (from) => `export const load = () => import('${from}');\n`,
  'export from': (from) => `export { x } from '${from}';\n`,
};

/** The import-direction complaints about one import written in a file at `path`. */
async function complaints(path: string, from: string, how: How = 'import'): Promise<number> {
  const [result] = await eslint.lintText(MODULE[how](from), { filePath: path });
  // Other rules' messages are left out. With no result at all the count is -1, which fails the
  // forbidden and the allowed tables alike.
  return result?.messages.filter((m) => m.ruleId === 'layers/import-direction').length ?? -1;
}

describe('import direction', () => {
  // The first lint loads the parser and the whole configuration.
  beforeAll(() => eslint.lintText('', { filePath: 'src/warm-up.ts' }), 60_000);

  it.each([
    ['pages reach up into app', 'src/pages/dashboard/X.tsx', '../../app/AppRoot'],
    ['one page kind reaches into another', 'src/pages/dashboard/X.tsx', '../web/WebContentPage'],
    ['a page kind reaches into another from a folder of its own', 'src/pages/feed/parts/X.tsx', '../../about/AboutPage'],
    ['the frame reaches up into pages', 'src/frame/X.tsx', '../pages/screenForPage'],
    ['search reaches up into the frame', 'src/search/X.ts', '../frame/PageFrame'],
    ['search reaches into engagement', 'src/search/X.ts', '../engagement/share'],
    ['services reach up into engagement', 'src/services/X.ts', '../engagement/ratePrompt'],
    ['services reach into ads', 'src/services/X.ts', '../ads/servicesStartup'],
    ['the router reaches up into services', 'src/navigation/X.ts', '../services/analytics'],
    ['the platform reaches up into the router', 'src/platform/webView/X.ts', '../../navigation/Route'],
    ['the platform reaches up from four folders deep', 'src/platform/a/b/c/X.ts', '../../../../app/AppRoot'],
    ['the platform reaches into ui', 'src/platform/X.ts', '../ui/icons'],
    ['the configuration reaches into ui', 'src/config/X.ts', '../ui/themeClass'],
    ['the configuration reaches into a view', 'src/config/catalogue/X.ts', '../../frame/AppBar'],
    ['the records reach into the catalogue', 'src/config/X.ts', './catalogue/appConfig'],
    ['a shared plain module reaches into the app', 'src/config/shared/x.js', '../records'],
    ['the service worker reaches into the router', 'src/serviceWorker/X.ts', '../navigation/Navigator'],
    ['ui reaches up into the router', 'src/ui/X.tsx', '../navigation/NavigatorView'],
    ['ui reaches up by a path from the root', 'src/ui/X.tsx', '/src/app/AppRoot'],
    ['a primitive reaches into a folder', 'src/state.ts', './config/records'],
    ['the host reaches into the app’s code', 'server/x.js', '../src/config/records'],
    ['the host reaches into the app from the root', 'server/x.js', '/src/app/appConfig'],
    ['the host reaches into the build', 'server/x.js', '../scripts/build/build.js'],
    ['the host uses a development dependency', 'server/x.js', 'saxes'],
    ['the host uses a scoped development dependency', 'server/x.js', '@resvg/resvg-js'],
    ['a script reaches into the running app', 'scripts/vite/x.ts', '../../src/app/appConfig'],
  ])('forbids: %s', async (_name, path, from) => {
    expect(await complaints(path, from)).toBe(1);
  });

  // The same directions in the other forms, since a type, a lazy import or a re-export ties the
  // folders together as well. The const assertion keeps the last column typed as How instead of
  // string.
  it.each([
    ['a lazy screen of the pages reaching up', 'src/pages/X.tsx', '../app/AppRoot', 'import()'],
    ['a lazy import of the host into the app', 'server/x.js', '../src/app/AppRoot', 'import()'],
    ['a type from above', 'src/navigation/X.ts', '../services/analytics', 'import type'],
    ['a re-export from above', 'src/ui/X.ts', '../frame/AppBar', 'export from'],
  ] as const)('forbids %s', async (_name, path, from, how) => {
    expect(await complaints(path, from, how)).toBe(1);
  });

  // Several rows lie close to a forbidden one. From src/config/catalogue/X.ts, ./pages resolves to
  // src/config/catalogue/pages, so its folder is config and not pages; vitest passes in
  // server/x.test.js only because the file name ends in .test.js.
  it.each([
    ['app uses pages', 'src/app/X.tsx', '../pages/screenForPage', 'import'],
    ['a page kind uses the frame and the router', 'src/pages/web/X.tsx', '../../frame/PageScaffold', 'import'],
    ['the pages root loads a page kind lazily', 'src/pages/X.tsx', './dashboard/DashboardPage', 'import()'],
    ['a page kind uses a folder of its own', 'src/pages/feed/X.tsx', './parts/Card', 'import'],
    ['ads use services', 'src/ads/X.ts', '../services/crashReporting', 'import'],
    ['services implement the router’s interfaces', 'src/services/X.ts', '../navigation/PageOpener', 'import type'],
    ['the router uses the platform', 'src/navigation/X.ts', '../platform/urlLauncher', 'import'],
    ['ui uses the configuration', 'src/ui/X.ts', '../config/themeStyle', 'import'],
    ['the catalogue uses the records', 'src/config/catalogue/X.ts', '../records', 'import'],
    ['a catalogue file named like a folder', 'src/config/catalogue/X.ts', './pages', 'import'],
    ['the service worker uses the configuration', 'src/serviceWorker/X.ts', '../config/shared/documents.js', 'import'],
    ['a folder uses a primitive', 'src/frame/X.ts', '../state', 'import'],
    ['a package', 'src/platform/X.ts', 'preact', 'import()'],
    ['the host uses a shared plain module', 'server/x.js', '../src/config/shared/documents.js', 'import'],
    ['the host uses a shared plain module from the root', 'server/x.js', '/src/config/shared/relay.js', 'import()'],
    ['the host uses its own modules', 'server/x.js', './policy.js', 'import'],
    ['the host’s tests use the test runner', 'server/x.test.js', 'vitest', 'import'],
    ['the host uses a production dependency', 'server/x.js', '@fastify/static', 'import'],
    ['the host uses Node’s own modules', 'server/x.js', 'node:fs', 'import'],
    ['a script reads the catalogue and the pages', 'scripts/vite/x.ts', '../../src/pages/dashboard/tilePictures', 'import'],
    ['a test reaches anywhere', 'e2e/x.test.ts', '../src/app/appConfig', 'import'],
  ] as const)('allows: %s', async (_name, path, from, how) => {
    expect(await complaints(path, from, how)).toBe(0);
  });
});
