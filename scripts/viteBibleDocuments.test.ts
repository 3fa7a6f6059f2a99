// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_EDITION, findEdition, importEdition, type Host } from './bible/edition.js';
import { NOT_INSTALLED } from './documents/pages.js';
import { BOOK_TABLE_FILE, VERSE_FILE } from '../src/search/dataFiles.ts';
import { makeBookFiles } from './viteBibleDocuments.ts';

/**
 * Tests how the Bible edition is found, read and turned into book pages, without touching the
 * machine's packages. A fake host stands in for the commands, files and installer that
 * `findEdition` asks about, and records what it was told to log or install. `importEdition` is fed
 * small OSIS texts held in memory, while `makeBookFiles` runs the whole path on a fixture file,
 * from the build setting to the finished pages and log lines.
 */
const FIXTURE = fileURLToPath(new URL('./bible/fixtures/containers.xml', import.meta.url));
const RUT = 'downloaded_assets/custompage_1634801570_6ba8135ea5/index.html';

/** A machine with or without the default edition, which may be able to install it. */
function fakeHost({ installed = false, canInstall = false } = {}) {
  const log: string[] = [];
  const installs: (readonly string[])[] = [];
  // Shared by the host's methods: `install` flips it, so a second look for the exporter and its
  // configuration succeeds, as after a real installation.
  let present = installed;
  const host: Host = {
    hasCommand: (name) => present && name === DEFAULT_EDITION.exporter,
    // The edition's configuration exists only while it is installed, the fixture in any case, and
    // any other path, such as `/no/such.xml`, never.
    exists: (path) => (path === DEFAULT_EDITION.conf ? present : path === FIXTURE),
    canInstall: () => canInstall,
    install: (packages) => {
      installs.push(packages);
      present = true;
    },
    log: (message) => log.push(message),
  };
  return { host, log, installs };
}

const logger = () => {
  // Both levels write to one list with a prefix, so the tests can check the order of messages as
  // well as their level.
  const lines: string[] = [];
  return { lines, info: (line: string) => lines.push(`info ${line}`), warn: (line: string) => lines.push(`warn ${line}`) };
};

describe('findEdition', () => {
  it('installs the default edition where the machine can, saying so', () => {
    const { host, log, installs } = fakeHost({ canInstall: true });
    expect(findEdition({}, host)?.source).toBe('spaRV1909eb (mod2osis)');
    expect(installs).toEqual([['sword-text-sparv', 'libsword-utils']]);
    expect(log).toEqual(['The Bible edition is not installed; installing it: apt-get install -y sword-text-sparv libsword-utils']);
  });

  it('elsewhere prints the command to run and finds none', () => {
    const { host, log, installs } = fakeHost();
    expect(findEdition({}, host)).toBeUndefined();
    expect(installs).toEqual([]);
    expect(log.join('\n')).toContain('run: sudo apt-get install -y sword-text-sparv libsword-utils');
  });

  it('uses the installed edition as it is', () => {
    const { host, log, installs } = fakeHost({ installed: true, canInstall: true });
    expect(findEdition({}, host)?.rights).toBe('Dominio público');
    // The host could install here, so the empty lists show that an edition already present stops
    // both the installation and its message.
    expect([log, installs]).toEqual([[], []]);
  });

  it('takes the OSIS file a build setting names, and fails when it is missing', () => {
    const { host, installs } = fakeHost({ canInstall: true });
    expect(findEdition({ LECTORIO_BIBLE_OSIS: FIXTURE }, host)?.source).toBe(FIXTURE);
    expect(() => findEdition({ LECTORIO_BIBLE_OSIS: '/no/such.xml' }, host)).toThrow('LECTORIO_BIBLE_OSIS names /no/such.xml, which does not exist');
    // With `canInstall` true and nothing installed, this shows that a named file takes the place
    // of the default edition, even when that file does not exist.
    expect(installs).toEqual([]);
  });
});

describe('importEdition', () => {
  // Yields the whole text as a single chunk, in the form of an edition's `read` stream. Empty
  // `rights` stand for a setting that was not given.
  const fromText = (xml: string, rights = '') => ({ source: 'e.xml', read: async function* () { yield xml; }, rights });
  const body = '<div type="book" osisID="Ruth"><chapter osisID="Ruth.1"><verse osisID="Ruth.1.1">a</verse></chapter></div>';

  it.each([
    ['the file’s own rights', '<rights>Libre</rights>', '', 'Libre'],
    ['the setting’s, when the file states none', '', 'Del ajuste', 'Del ajuste'],
  ])('prints %s as the licence line', async (_name, rightsElement, setting, expected) => {
    const xml = `<osis><osisText osisIDWork="P"><header><work osisWork="P"><title>T</title>${rightsElement}</work></header>${body}</osisText></osis>`;
    expect((await importEdition(fromText(xml, setting))).rights).toBe(expected);
  });

  it('refuses an edition that states no rights or no title', async () => {
    const untitled = `<osis><osisText osisIDWork="P">${body}</osisText></osis>`;
    // Rights are supplied here and a title below, so each refusal can come from one lack alone.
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
    // The fixture has 2 books, yet 74 pages are made: the other books get a page with a notice, so
    // links to them still lead somewhere.
    expect(files.filter((file) => file.path.endsWith('/index.html'))).toHaveLength(74);
    expect(files.map((file) => file.path)).toEqual(expect.arrayContaining([BOOK_TABLE_FILE, VERSE_FILE]));
    expect(files.find((file) => file.path === RUT)?.html).toContain('Hubo una vez un campo de trigo.');
    // The import time varies from run to run, so the line is matched by pattern, with one decimal
    // for the seconds.
    expect(log.lines[0]).toMatch(/^info Bible: Biblia de Prueba from .*containers\.xml: 2 books, 6 verses, imported in \d+\.\d s$/);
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
