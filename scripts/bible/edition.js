// Where the Bible text comes from when the app is built: an OSIS file named by a build setting,
// or else the default edition, a SWORD module that Debian and Ubuntu package, exported to OSIS
// by its own tool. The text is never part of the repository.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { parseOsis } from './osis.js';

/** @typedef {import('./osis.js').OsisEdition} OsisEdition */

export const DEFAULT_EDITION = Object.freeze({
  module: 'spaRV1909eb',
  conf: '/usr/share/sword/mods.d/spaRV1909eb.conf',
  exporter: 'mod2osis',
  packages: Object.freeze(['sword-text-sparv', 'libsword-utils']),
  rights: 'Dominio público',
});

export const INSTALL_COMMAND = `apt-get install -y ${DEFAULT_EDITION.packages.join(' ')}`;

/**
 * An edition ready to import, and what it is called on the pages.
 * @typedef {object} EditionText
 * @property {string} source names it in messages
 * @property {() => AsyncIterable<string | Uint8Array>} read its OSIS XML
 * @property {string} rights the licence line when the file states none
 */

/**
 * @typedef {object} Host
 * @property {(name: string) => boolean} hasCommand
 * @property {(path: string) => boolean} exists
 * @property {() => boolean} canInstall Debian or Ubuntu, as root, with apt-get
 * @property {(packages: readonly string[]) => void} install
 * @property {(message: string) => void} log
 */

/** @param {string} name */
function hasCommand(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && existsSync(join(dir, name)));
}

function isDebianLike() {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

/** @type {Host} */
export const SYSTEM = {
  hasCommand,
  exists: existsSync,
  canInstall: () => process.platform === 'linux' && process.getuid?.() === 0 && isDebianLike() && hasCommand('apt-get'),
  install(packages) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
      const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
    }
  },
  log: (message) => console.log(message),
};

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
 * Finds the edition, installing the default one where this machine can. Undefined when the
 * default edition is missing and cannot be installed: the build then says how to install it.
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
  const installed = () => host.exists(DEFAULT_EDITION.conf) && host.hasCommand(DEFAULT_EDITION.exporter);
  if (!installed() && host.canInstall()) {
    host.log(`The Bible edition is not installed; installing it: ${INSTALL_COMMAND}`);
    host.install(DEFAULT_EDITION.packages);
  }
  if (!installed()) {
    host.log(
      `The Bible edition is not installed, so the book pages will say so. To install it, run: sudo ${INSTALL_COMMAND}` +
        ' (Debian or Ubuntu), then build again; or set LECTORIO_BIBLE_OSIS to an OSIS file.',
    );
    return undefined;
  }
  return { source: `${DEFAULT_EDITION.module} (${DEFAULT_EDITION.exporter})`, read: () => exportModule(DEFAULT_EDITION.module), rights: rights || DEFAULT_EDITION.rights };
}

/**
 * @param {EditionText} text
 * @returns {Promise<OsisEdition>} with the licence line filled in
 */
export async function importEdition(text) {
  const edition = await parseOsis(text.read(), { source: text.source });
  const rights = edition.rights || text.rights;
  if (!edition.title) throw new Error(`${text.source}: the OSIS header names no title for the work`);
  if (!rights) throw new Error(`${text.source}: the edition states no rights; set LECTORIO_BIBLE_RIGHTS to its licence line`);
  return { ...edition, rights };
}

/** Written beside the build: what its book documents were made from (see editionStamp). */
export const EDITION_STAMP_FILE = '.bible-edition';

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
