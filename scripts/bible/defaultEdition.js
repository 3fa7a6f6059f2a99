// The default Bible edition: a SWORD module that Debian and Ubuntu package, with the tool that
// exports it to OSIS. Whether this machine has it, and installing it, which only the set-up step
// (`npm run setup:bible`) does. Imports no package, so it runs before `npm ci`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const DEFAULT_EDITION = Object.freeze({
  module: 'spaRV1909eb',
  conf: '/usr/share/sword/mods.d/spaRV1909eb.conf',
  exporter: 'mod2osis',
  packages: Object.freeze(['sword-text-sparv', 'libsword-utils']),
  rights: 'Dominio público',
});

export const INSTALL_COMMAND = `apt-get install -y ${DEFAULT_EDITION.packages.join(' ')}`;

/**
 * What the build and the set-up step ask of the machine.
 * @typedef {object} Machine
 * @property {(name: string) => boolean} hasCommand
 * @property {(path: string) => boolean} exists
 * @property {() => boolean} canInstall Debian or Ubuntu, as root, with apt-get
 * @property {(packages: readonly string[]) => void} install throws when apt-get fails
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

/** @type {Machine} */
export const SYSTEM = {
  hasCommand,
  exists: existsSync,
  canInstall: () => process.platform === 'linux' && process.getuid?.() === 0 && isDebianLike() && hasCommand('apt-get'),
  install(packages) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
      const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed (${result.error?.message ?? `exit code ${result.status}`})`);
    }
  },
  log: (message) => console.log(message),
};

/** @param {Pick<Machine, 'exists' | 'hasCommand'>} machine */
export const isInstalled = (machine) => machine.exists(DEFAULT_EDITION.conf) && machine.hasCommand(DEFAULT_EDITION.exporter);

/**
 * The set-up step: installs the default edition where this machine can.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {Machine} [machine]
 * @returns {boolean} whether the book pages will have their text
 */
export function setUpEdition(env, machine = SYSTEM) {
  const file = env.LECTORIO_BIBLE_OSIS?.trim();
  if (file) {
    machine.log(`The book pages are built from ${file} (LECTORIO_BIBLE_OSIS); nothing to install.`);
    return true;
  }
  if (isInstalled(machine)) {
    machine.log(`The Bible edition ${DEFAULT_EDITION.module} is installed.`);
    return true;
  }
  if (!machine.canInstall()) {
    machine.log(`The Bible edition is not installed and this machine cannot install it here. Run: sudo ${INSTALL_COMMAND} (Debian or Ubuntu), or set LECTORIO_BIBLE_OSIS to an OSIS file.`);
    return false;
  }
  machine.log(`Installing the Bible edition: ${INSTALL_COMMAND}`);
  try {
    machine.install(DEFAULT_EDITION.packages);
  } catch (error) {
    machine.log(`Could not install the Bible edition: ${error instanceof Error ? error.message : error}. The book pages will say the text is not installed.`);
    return false;
  }
  if (isInstalled(machine)) return true;
  machine.log(`apt-get finished, but ${DEFAULT_EDITION.conf} or ${DEFAULT_EDITION.exporter} is still missing. The book pages will say the text is not installed.`);
  return false;
}
