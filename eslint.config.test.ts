import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: import.meta.dirname });

/** The import-direction complaints about one import written in a file at `path`. */
async function complaints(path: string, from: string): Promise<number> {
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, { filePath: path });
  return result?.messages.filter((m) => m.ruleId === 'no-restricted-imports').length ?? -1;
}

describe('import direction', () => {
  // The first lint loads the parser and the whole configuration.
  beforeAll(() => eslint.lintText('', { filePath: 'src/warm-up.ts' }), 60_000);

  it.each([
    ['pages reach up into app', 'src/pages/dashboard/X.tsx', '../../app/AppRoot'],
    ['one page kind reaches into another', 'src/pages/dashboard/X.tsx', '../web/WebContentPage'],
    ['a page kind still to come reaches into another', 'src/pages/feed/X.tsx', '../about/AboutPage'],
    ['the frame reaches up into pages', 'src/frame/X.tsx', '../pages/screenForPage'],
    ['search reaches up into the frame', 'src/search/X.ts', '../frame/PageFrame'],
    ['search reaches into engagement', 'src/search/X.ts', '../engagement/share'],
    ['services reach up into engagement', 'src/services/X.ts', '../engagement/ratePrompt'],
    ['services reach into ads', 'src/services/X.ts', '../ads/servicesStartup'],
    ['the router reaches up into services', 'src/navigation/X.ts', '../services/analytics'],
    ['the platform reaches up into the router', 'src/platform/webView/X.ts', '../../navigation/Route'],
    ['the platform reaches into ui', 'src/platform/X.ts', '../ui/icons'],
    ['the configuration reaches into ui', 'src/config/X.ts', '../ui/themeClass'],
    ['the configuration reaches into a view', 'src/config/catalogue/X.ts', '../../frame/AppBar'],
    ['the records reach into the catalogue', 'src/config/X.ts', './catalogue/appConfig'],
    ['a shared plain module reaches into the app', 'src/config/shared/x.js', '../records'],
    ['the service worker reaches into the router', 'src/serviceWorker/X.ts', '../navigation/Navigator'],
    ['ui reaches up into the router', 'src/ui/X.tsx', '../navigation/NavigatorView'],
    ['the host reaches into the app’s code', 'server/x.js', '../src/config/records'],
  ])('forbids: %s', async (_name, path, from) => {
    expect(await complaints(path, from)).toBe(1);
  });

  it.each([
    ['app uses pages', 'src/app/X.tsx', '../pages/screenForPage'],
    ['a page kind uses the frame and the router', 'src/pages/web/X.tsx', '../../frame/PageScaffold'],
    ['the pages root uses a page kind', 'src/pages/X.tsx', './dashboard/DashboardPage'],
    ['ads use services', 'src/ads/X.ts', '../services/crashReporting'],
    ['services implement the router’s interfaces', 'src/services/X.ts', '../navigation/PageOpener'],
    ['the router uses the platform', 'src/navigation/X.ts', '../platform/urlLauncher'],
    ['ui uses the configuration', 'src/ui/X.ts', '../config/themeStyle'],
    ['the catalogue uses the records', 'src/config/catalogue/X.ts', '../records'],
    ['a catalogue file named like a folder', 'src/config/catalogue/X.ts', './pages'],
    ['the host uses a shared plain module', 'server/x.js', '../src/config/shared/documents.js'],
  ])('allows: %s', async (_name, path, from) => {
    expect(await complaints(path, from)).toBe(0);
  });
});
