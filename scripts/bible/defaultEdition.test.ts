// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_EDITION, setUpEdition, type Machine } from './defaultEdition.js';

/** A machine that may have the edition, may be able to install it, and whose install may fail or do nothing. */
function machine({ installed = false, canInstall = false, install = 'works' as 'works' | 'fails' | 'does nothing' } = {}) {
  const log: string[] = [];
  const installs: (readonly string[])[] = [];
  // Both probes below read this one flag, so an install that sets it also changes the answer of
  // the second `isInstalled` check in `setUpEdition`.
  let present = installed;
  const host: Machine = {
    hasCommand: (name) => present && name === DEFAULT_EDITION.exporter,
    exists: (path) => present && path === DEFAULT_EDITION.conf,
    canInstall: () => canInstall,
    install: (packages) => {
      // Recorded before the possible throw, so a failed attempt still counts as an install.
      installs.push(packages);
      if (install === 'fails') throw new Error('apt-get update failed (exit code 100)');
      // With 'does nothing' the call returns normally and `present` stays false, as when apt-get
      // succeeds but the files are still missing.
      if (install === 'works') present = true;
    },
    log: (message) => log.push(message),
  };
  return { host, log, installs };
}

describe('setUpEdition', () => {
  // Each row gives the machine's options, the environment, the expected result, the number of
  // installs and a pattern for the first message.
  it.each([
    ['installs the edition where the machine can, announcing it', { canInstall: true }, {}, true, 1, /^Installing the Bible edition: apt-get install -y sword-text-sparv libsword-utils$/],
    ['leaves an installed edition as it is', { installed: true, canInstall: true }, {}, true, 0, /is installed/],
    ['installs nothing when an OSIS file is named', { canInstall: true }, { LECTORIO_BIBLE_OSIS: '/b.xml' }, true, 0, /built from \/b\.xml/],
    ['elsewhere says the command to run', {}, {}, false, 0, /Run: sudo apt-get install -y sword-text-sparv libsword-utils/],
  ] as const)('%s', (_name, options, env, ready, installCount, message) => {
    const { host, log, installs } = machine(options);
    expect(setUpEdition(env, host)).toBe(ready);
    expect(installs).toHaveLength(installCount);
    expect(log[0]).toMatch(message);
  });

  it.each([
    ['fails', /^Could not install the Bible edition: apt-get update failed \(exit code 100\)\./],
    ['does nothing', /still missing/],
  ] as const)('reports once an install that %s', (install, message) => {
    const { host, log } = machine({ canInstall: true, install });
    expect(setUpEdition({}, host)).toBe(false);
    // Matching the whole array also fixes its length: the announcement, then exactly one failure
    // message, so a second report of the same failure would break the test.
    expect(log).toEqual([expect.stringMatching(/^Installing/), expect.stringMatching(message)]);
  });
});
