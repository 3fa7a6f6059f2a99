// Where the Bible text comes from when the app is built: an OSIS file named by a build setting,
// or else the default edition, a SWORD module that Debian and Ubuntu package, exported to OSIS
// by its own tool. The text is never part of the repository.
import { spawn } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import { DEFAULT_EDITION, INSTALL_COMMAND, SYSTEM, isInstalled } from './defaultEdition.js';
import { parseOsis } from './osis.js';
import { applyPrintConventions } from './printConventions.js';

/** @typedef {import('./osis.js').OsisEdition} OsisEdition */
/** @typedef {Pick<import('./defaultEdition.js').Machine, 'exists' | 'hasCommand' | 'log'>} Host */

/**
 * An edition ready to import, and what it is called on the pages.
 * @typedef {object} EditionText
 * @property {string} source names it in messages
 * @property {() => AsyncIterable<string | Uint8Array>} read its OSIS XML
 * @property {string} rights the licence line when the file states none
 */

/**
 * The edition's OSIS export as it is written.
 * @param {string} module
 * @returns {AsyncIterable<Uint8Array>}
 */
async function* exportModule(module) {
  const child = spawn(DEFAULT_EDITION.exporter, [module], { stdio: ['ignore', 'pipe', 'pipe'] });
  let errors = '';
  child.stderr.setEncoding('utf8').on('data', (text) => (errors += text));
  const exited = new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', resolve);
  });
  yield* child.stdout;
  const code = await exited;
  if (code !== 0) throw new Error(`${DEFAULT_EDITION.exporter} ${module} failed (exit code ${code}): ${errors.trim()}`);
}

/**
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string | undefined}
 */
const osisSetting = (env) => (env.LECTORIO_BIBLE_OSIS?.trim() ? env.LECTORIO_BIBLE_OSIS.trim() : undefined);

/**
 * Finds the edition. Undefined when the default edition is not installed: the build then says how
 * to install it. Installing is the set-up step's work (`npm run setup:bible`), never the build's.
 *
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {Host} [host]
 * @returns {EditionText | undefined}
 */
export function findEdition(env, host = SYSTEM) {
  const rights = env.LECTORIO_BIBLE_RIGHTS?.trim() ?? '';
  const file = osisSetting(env);
  if (file !== undefined) {
    if (!host.exists(file)) throw new Error(`LECTORIO_BIBLE_OSIS names ${file}, which does not exist`);
    return { source: file, read: () => createReadStream(file), rights };
  }
  if (!isInstalled(host)) {
    host.log(
      'The Bible edition is not installed, so the book pages will say so. To install it, run `npm run setup:bible`' +
        ` (as root on Debian or Ubuntu) or: sudo ${INSTALL_COMMAND}, then build again; or set LECTORIO_BIBLE_OSIS to an OSIS file.`,
    );
    return undefined;
  }
  return { source: `${DEFAULT_EDITION.module} (${DEFAULT_EDITION.exporter})`, read: () => exportModule(DEFAULT_EDITION.module), rights: rights || DEFAULT_EDITION.rights };
}

/**
 * @param {EditionText} text
 * @returns {Promise<OsisEdition>} with the licence line filled in and the printed conventions made plain
 */
export async function importEdition(text) {
  const edition = await parseOsis(text.read(), { source: text.source });
  const rights = edition.rights || text.rights;
  if (!edition.title) throw new Error(`${text.source}: the OSIS header names no title for the work`);
  if (!rights) throw new Error(`${text.source}: the edition states no rights; set LECTORIO_BIBLE_RIGHTS to its licence line`);
  return applyPrintConventions({ ...edition, rights });
}

/**
 * What the book pages of a build were made from; a change means the build is stale.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {string}
 */
export function editionStamp(env) {
  const file = osisSetting(env);
  const path = file ?? DEFAULT_EDITION.conf;
  const stats = statSync(path, { throwIfNoEntry: false });
  const state = stats ? `${stats.size}:${stats.mtimeMs}` : 'missing';
  return `${file === undefined ? 'module' : 'file'} ${path} ${state} ${env.LECTORIO_BIBLE_RIGHTS ?? ''}`;
}
