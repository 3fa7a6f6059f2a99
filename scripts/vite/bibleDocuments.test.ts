// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_EDITION } from '../bible/defaultEdition.js';
import { findEdition, importEdition, type Host } from '../bible/edition.js';
import { NOT_INSTALLED } from '../documents/pages.js';
import { bibleDocuments, makeBookFiles } from './bibleDocuments.ts';
import { BOOK_TABLE_FILE, VERSE_FILE } from '../../src/search/dataFiles.ts';

/**
 * Resolved against this module, so the tests don't depend on the folder they are started from.
 */
const FIXTURE = fileURLToPath(new URL('../bible/fixtures/containers.xml', import.meta.url));
const RUT = 'downloaded_assets/custompage_1634801570_6ba8135ea5/index.html';

/** A machine with or without the default edition. */
function fakeHost({ installed = false } = {}) {
  const log: string[] = [];
  // Answers without touching the real machine. The fixture exists either way; the edition's
  // configuration and its exporter are present only together, when `installed` is set.
  const host: Host = {
    hasCommand: (name) => installed && name === DEFAULT_EDITION.exporter,
    exists: (path) => (path === DEFAULT_EDITION.conf ? installed : path === FIXTURE),
    log: (message) => log.push(message),
  };
  return { host, log };
}

/**
 * Both levels go into one list with a prefix, so a test can check order and severity together.
 */
const logger = () => {
  const lines: string[] = [];
  return { lines, info: (line: string) => lines.push(`info ${line}`), warn: (line: string) => lines.push(`warn ${line}`) };
};

describe('findEdition', () => {
  it('uses the installed edition as it is, saying nothing', () => {
    const { host, log } = fakeHost({ installed: true });
    expect(findEdition({}, host)).toMatchObject({ source: 'spaRV1909eb (mod2osis)', rights: 'Dominio público' });
    expect(log).toEqual([]);
  });

  // A missing edition is no error: the caller gets undefined and the log one line of advice.
  it('without it, names the set-up step and the command to run, and finds none', () => {
    const { host, log } = fakeHost();
    expect(findEdition({}, host)).toBeUndefined();
    expect(log).toEqual([expect.stringMatching(/run `npm run setup:bible` .*sudo apt-get install -y sword-text-sparv libsword-utils/)]);
  });

  it('takes the OSIS file a build setting names, and fails when it is missing', () => {
    const { host } = fakeHost();
    expect(findEdition({ LECTORIO_BIBLE_OSIS: FIXTURE }, host)?.source).toBe(FIXTURE);
    // A setting that names a missing file throws, unlike an edition that is merely not installed,
    // so a mistyped path can't pass as having no text.
    expect(() => findEdition({ LECTORIO_BIBLE_OSIS: '/no/such.xml' }, host)).toThrow('LECTORIO_BIBLE_OSIS names /no/such.xml, which does not exist');
  });
});

describe('importEdition', () => {
  // Stands in for a found edition: `read` yields the XML as a single chunk, and `rights` plays the
  // part of the build setting.
  const fromText = (xml: string, rights = '') => ({ source: 'e.xml', read: async function* () { yield xml; }, rights });
  const body = '<div type="book" osisID="Ruth"><chapter osisID="Ruth.1"><verse osisID="Ruth.1.1">a</verse></chapter></div>';

  it.each([
    ['the file’s own rights', '<rights>Libre</rights>', '', 'Libre'],
    ['the setting’s, when the file states none', '', 'Del ajuste', 'Del ajuste'],
  ])('prints %s as the licence line', async (_name, rightsElement, setting, expected) => {
    // The header's `work` describes this text because its `osisWork` equals the text's
    // `osisIDWork`.
    const xml = `<osis><osisText osisIDWork="P"><header><work osisWork="P"><title>T</title>${rightsElement}</work></header>${body}</osisText></osis>`;
    expect((await importEdition(fromText(xml, setting))).rights).toBe(expected);
  });

  it('refuses an edition that states no rights or no title', async () => {
    // Each text lacks one thing only: this one has rights from the setting but no title, the next
    // a title but no rights. The messages can then be told apart.
    const untitled = `<osis><osisText osisIDWork="P">${body}</osisText></osis>`;
    await expect(importEdition(fromText(untitled, 'Libre'))).rejects.toThrow('names no title');
    const unlicensed = `<osis><osisText osisIDWork="P"><header><work osisWork="P"><title>T</title></work></header>${body}</osisText></osis>`;
    await expect(importEdition(fromText(unlicensed))).rejects.toThrow('set LECTORIO_BIBLE_RIGHTS');
  });
});

describe('makeBookFiles', () => {
  it('makes every book page from the named file, reporting what the edition lacks', async () => {
    const { host } = fakeHost();
    const log = logger();
    const files = await makeBookFiles({ LECTORIO_BIBLE_OSIS: FIXTURE }, host, log);
    // The fixture holds two books, yet every page is made; those it lacks show a notice.
    expect(files.filter((file) => file.path.endsWith('/index.html'))).toHaveLength(74);
    expect(files.map((file) => file.path)).toEqual(expect.arrayContaining([BOOK_TABLE_FILE, VERSE_FILE]));
    expect(files.find((file) => file.path === RUT)?.html).toContain('Hubo una vez un campo de trigo.');
    // The import time varies from run to run, so only its shape is matched, while the counts are
    // exact.
    expect(log.lines[0]).toMatch(/^info Bible: Biblia de Prueba from .*containers\.xml: 2 books, 6 verses, imported in \d+\.\d s$/);
    // Comparing the whole remainder of the log also rules out further warnings.
    expect(log.lines.slice(1)).toEqual([
      expect.stringMatching(/^warn Bible: books the edition lacks, shown with a notice: Génesis, Éxodo, .*, Apocalipsis$/),
      'warn Bible: empty verses left out: Ps.2.2',
    ]);
  });

  it('makes pages that say the text is not installed when there is no edition', async () => {
    const { host } = fakeHost();
    const files = await makeBookFiles({}, host, logger());
    // Without a text there is nothing to search: the app then says the text search is unavailable.
    expect(files).toHaveLength(74);
    expect(files.find((file) => file.path === RUT)?.html).toContain(NOT_INSTALLED);
  });
});

describe('the dev server', () => {
  /** The plugin as a dev server runs it, and a request for Rut's document through its middleware. */
  function devServer(env: Record<string, string>) {
    // The real `existsSync` replaces the fake, which would deny the temporary file this test
    // writes.
    const plugin = bibleDocuments({ env, host: { ...fakeHost().host, exists: existsSync } });
    let middleware: ((req: { url: string }, res: unknown, next: (error?: unknown) => void) => void) | undefined;
    const resolved = plugin.configResolved as (config: unknown) => void;
    // Must come before `configureServer`, the order Vite itself follows, since it hands the plugin
    // its logger and command.
    resolved({ logger: { info: () => undefined, warn: () => undefined }, command: 'serve' });
    const configure = plugin.configureServer as (server: unknown) => void;
    configure({ middlewares: { use: (fn: typeof middleware) => (middleware = fn) } });
    return () =>
      new Promise<{ html?: string; error?: unknown }>((resolve) => {
        // Either way out settles the promise: `end` with the page, `next` with the error. If the
        // plugin registered no middleware, it would never settle and the test would time out.
        const res = { setHeader: () => undefined, end: (html: string) => resolve({ html }) };
        middleware?.({ url: `/${RUT}` }, res, (error) => resolve({ error }));
      });
  }

  it('tries a failed import again on the next request', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'lectorio-dev-bible-'));
    const file = join(folder, 'bible.xml');
    try {
      writeFileSync(file, '<osis><osisText>');
      // One server answers both requests, so the second succeeds only if the plugin doesn't hold
      // on to the failed import. The file starts as unclosed XML and is then overwritten at the
      // same path.
      const request = devServer({ LECTORIO_BIBLE_OSIS: file, LECTORIO_BIBLE_RIGHTS: 'Libre' });
      expect((await request()).error).toBeInstanceOf(Error);
      writeFileSync(file, readFileSync(FIXTURE));
      expect((await request()).html).toContain('Hubo una vez un campo de trigo.');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
