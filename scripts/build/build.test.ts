// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILD_STAMP_FILE } from '../../src/config/shared/buildOutputs.js';
import { buildStamp, whyStale } from './build.js';

/**
 * Fixed times an hour either side of the build make each comparison with index.html's time exact,
 * whatever the clock says when the tests run.
 */
const BUILT_AT = new Date('2025-06-01T12:00:00Z');
const BEFORE = new Date('2025-06-01T11:00:00Z');
const AFTER = new Date('2025-06-01T13:00:00Z');

const SOURCES = ['index.html', 'package.json', 'vite.config.ts', 'src/main.tsx', 'src/pages/home/Home.tsx', 'public/icon.svg', 'scripts/books.ts'];
/**
 * Directory times count as inputs, and creating files inside a directory sets its time to the
 * present, later than BUILT_AT. These are therefore set back by hand, or a fresh build would look
 * stale.
 */
const DIRECTORIES = ['src', 'src/pages', 'src/pages/home', 'public', 'scripts'];

let root: string;
/** The settings the build is made with; its Bible is a file named by its setting. */
let env: Record<string, string>;

/**
 * The text is the file's own name, so touching a file again changes its time but not its content.
 */
function touch(name: string, time: Date) {
  const file = join(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, name);
  utimesSync(file, time, time);
}

/** A build made now with the current settings, in dist/ or another folder. */
function build(outDir = 'dist') {
  // Only the time of index.html dates the build; the stamp file's own time is not compared.
  touch(`${outDir}/index.html`, BUILT_AT);
  writeFileSync(join(root, outDir, BUILD_STAMP_FILE), buildStamp(env));
}

const stale = () => whyStale(root, env) !== undefined;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'lectorio-build-'));
  env = { LECTORIO_BIBLE_OSIS: join(root, 'bible.xml'), LECTORIO_SETTINGS_APP_KEY: 'k1', PATH: '/usr/bin' };
  touch('bible.xml', BEFORE);
  for (const name of SOURCES) touch(name, BEFORE);
  // This must follow the loop above, which creates files and so moves the directories' times.
  for (const dir of DIRECTORIES) utimesSync(join(root, dir), BEFORE, BEFORE);
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('whyStale', () => {
  it('is stale when nothing has been built', () => {
    expect(whyStale(root, env)).toBe('dist/ holds no build');
  });

  it('is fresh when the build is newer than every input and made with the same settings', () => {
    build();
    expect(whyStale(root, env)).toBeUndefined();
  });

  it.each(['src/pages/home/Home.tsx', 'public/icon.svg', 'scripts/books.ts', 'index.html', 'vite.config.ts', 'package.json'])(
    'is stale after %s changes',
    (name) => {
      build();
      touch(name, AFTER);
      expect(whyStale(root, env)).toBe('dist/ is older than the sources');
    },
  );

  it('is stale after a source file is removed', () => {
    build();
    rmSync(join(root, 'src/pages/home/Home.tsx'));
    // The deleted file leaves no time of its own to compare, so the folder's time is the only
    // trace of the removal.
    utimesSync(join(root, 'src/pages/home'), AFTER, AFTER);
    expect(stale()).toBe(true);
  });

  // None of these paths lies under a build input, so a time of 13:00 against a 12:00 build changes
  // nothing.
  it.each(['README.md', 'e2e/smoke.test.ts', 'server/host.js', 'dist/assets/index-B1x2y_Z-.js'])('stays fresh when %s changes', (name) => {
    build();
    touch(name, AFTER);
    expect(stale()).toBe(false);
  });

  // The changes are functions because the table is made before beforeEach has set root and env;
  // each runs after build(), so the stamp on disk keeps the earlier settings.
  it.each([
    ['a setting changes', () => (env = { ...env, LECTORIO_SETTINGS_APP_KEY: 'k2' })],
    ['a setting is added', () => (env = { ...env, LECTORIO_LECTURAS_DIARIAS_FEED_URL: 'http://127.0.0.1:5391/lecturas' })],
    ['a setting is removed', () => (env = { LECTORIO_BIBLE_OSIS: env.LECTORIO_BIBLE_OSIS ?? '' })],
    ['the edition file changes', () => touch('bible.xml', AFTER)],
    ['another edition is named', () => (env = { ...env, LECTORIO_BIBLE_OSIS: join(root, 'src/main.tsx') })],
    ['the default edition is named instead', () => (env = { LECTORIO_SETTINGS_APP_KEY: 'k1' })],
    ['the build holds no stamp', () => rmSync(join(root, 'dist', BUILD_STAMP_FILE))],
  ])('is stale when %s', (_name, change) => {
    build();
    change();
    // The stamp is compared before any source time, so this reason comes first.
    expect(whyStale(root, env)).toBe('dist/ was built with other LECTORIO_* settings or another Bible edition');
  });

  // The stamp takes only LECTORIO_* names, trims their values and drops blank ones: " k1 " gives
  // the same digest as "k1".
  it.each([
    ['other variables change', () => (env = { ...env, PATH: '/bin', PORT: '1' })],
    ['a setting gains blanks around it', () => (env = { ...env, LECTORIO_SETTINGS_APP_KEY: ' k1 ' })],
    ['a blank setting is added, which the app reads as unset', () => (env = { ...env, LECTORIO_PUSH_APP_ID: '  ' })],
  ])('stays fresh when %s', (_name, change) => {
    build();
    change();
    expect(stale()).toBe(false);
  });

  it('keeps no setting’s value in the stamp', () => {
    // The settings appear as a hexadecimal digest, which has no letter k, so it cannot match by
    // chance.
    expect(buildStamp(env)).not.toContain('k1');
  });

  it('judges a build in a folder of its own apart from dist/', () => {
    build('e2e-build');
    expect(whyStale(root, env, 'e2e-build')).toBeUndefined();
    expect(whyStale(root, env)).toBe('dist/ holds no build');
  });

  it('does not need the optional input folders', () => {
    // A missing input counts as time 0, which is never later than the build.
    rmSync(join(root, 'public'), { recursive: true });
    rmSync(join(root, 'scripts'), { recursive: true });
    build();
    expect(stale()).toBe(false);
  });
});
