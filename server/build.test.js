// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EDITION_STAMP_FILE, editionStamp } from '../scripts/bible/edition.js';
import { isBuildStale } from './build.js';

/**
 * Fixed times an hour apart, stamped on files by touch, so the tests order inputs and build by
 * these values and not by how fast the disk writes.
 */
const BUILT_AT = new Date('2025-06-01T12:00:00Z');
const BEFORE = new Date('2025-06-01T11:00:00Z');
const AFTER = new Date('2025-06-01T13:00:00Z');

const SOURCES = ['index.html', 'package.json', 'vite.config.ts', 'src/main.tsx', 'src/pages/home/Home.tsx', 'public/icon.svg', 'scripts/books.ts'];
/**
 * Writing a file into a folder moves the folder's own time to now, later than BUILT_AT, so
 * beforeEach has to set these back or a new build could look stale.
 */
const DIRECTORIES = ['src', 'src/pages', 'src/pages/home', 'public', 'scripts'];

/** @type {string} */
let root;
/** The Bible the build is made from: a file named by its setting. @type {Record<string, string>} */
let env;

/**
 * @param {string} name
 * @param {Date} time
 */
function touch(name, time) {
  const file = join(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, name);
  // Must follow the write, which sets the time to now.
  utimesSync(file, time, time);
}

/** A build made now from the current edition. */
function build() {
  touch('dist/index.html', BUILT_AT);
  // The stamp is computed from env as it is at this call, so a case that changes the edition has
  // to do so after building.
  writeFileSync(join(root, 'dist', EDITION_STAMP_FILE), editionStamp(env));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'lectorio-build-'));
  env = { LECTORIO_BIBLE_OSIS: join(root, 'bible.xml') };
  touch('bible.xml', BEFORE);
  for (const name of SOURCES) touch(name, BEFORE);
  for (const dir of DIRECTORIES) utimesSync(join(root, dir), BEFORE, BEFORE);
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('isBuildStale', () => {
  it('is stale when nothing has been built', () => {
    expect(isBuildStale(root, env)).toBe(true);
  });

  it('is fresh when the build is newer than every input', () => {
    build();
    expect(isBuildStale(root, env)).toBe(false);
  });

  it.each(['src/pages/home/Home.tsx', 'public/icon.svg', 'scripts/books.ts', 'index.html', 'vite.config.ts', 'package.json'])(
    'is stale after %s changes',
    (name) => {
      build();
      touch(name, AFTER);
      expect(isBuildStale(root, env)).toBe(true);
    },
  );

  it('is stale after a source file is removed', () => {
    build();
    // With the file gone, no remaining input file is newer than the build; only the time of its
    // folder tells of the removal.
    rmSync(join(root, 'src/pages/home/Home.tsx'));
    utimesSync(join(root, 'src/pages/home'), AFTER, AFTER);
    expect(isBuildStale(root, env)).toBe(true);
  });

  it.each(['README.md', 'e2e/smoke.test.ts', 'server/host.js', 'dist/assets/index-B1x2y_Z-.js'])(
    'stays fresh when %s changes',
    (name) => {
      build();
      // Adding README.md or a new folder also moves the root folder's own time to now, so the
      // root's time must not count as an input.
      touch(name, AFTER);
      expect(isBuildStale(root, env)).toBe(false);
    },
  );

  // The edition named second, src/main.tsx, is older than the build, so its time cannot give the
  // change away: the noted stamp has to differ.
  it.each([
    ['the edition file changes', () => touch('bible.xml', AFTER)],
    ['another edition is named', () => (env = { LECTORIO_BIBLE_OSIS: join(root, 'src/main.tsx') })],
    ['the default edition is named instead', () => (env = {})],
    ['the build holds no note of its edition', () => rmSync(join(root, 'dist', EDITION_STAMP_FILE))],
  ])('is stale when %s', (_name, change) => {
    build();
    change();
    expect(isBuildStale(root, env)).toBe(true);
  });

  it('does not need the optional input folders', () => {
    rmSync(join(root, 'public'), { recursive: true });
    rmSync(join(root, 'scripts'), { recursive: true });
    build();
    expect(isBuildStale(root, env)).toBe(false);
  });
});
