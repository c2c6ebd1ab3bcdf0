// The set-up step shared by `npm start` and `npm test`: makes sure a
// Chromium-family browser (and, for the tests, socat and zenity) is present.
// On Debian or Ubuntu as root it installs what is missing with apt-get;
// elsewhere it says what to install. Plain Node, no dependencies.

import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'msedge', 'microsoft-edge'];
/**
 * planSetup walks these keys in order and looks each up in `have`, so a key added here must also
 * be reported by survey(), or it counts as missing.
 */
export const APT_PACKAGES = { browser: 'chromium', socat: 'socat', zenity: 'zenity', emoji: 'fonts-noto-color-emoji' };

/**
 * statSync throws for a path that does not exist, which the catch turns into false. On Windows
 * being a regular file is enough, as there is no execute bit to test.
 */
function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    if (process.platform !== 'win32') accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function which(name, env = process.env, platform = process.platform) {
  // Empty PATH entries are dropped; path.join would turn one into a bare file name, looked up in
  // the current directory.
  const dirs = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  // The bare name comes first, so with the default list "msedge" is tried as msedge, msedge.EXE,
  // msedge.CMD and msedge.BAT in one directory before the next directory is searched.
  const exts = platform === 'win32' ? ['', ...(env.PATHEXT ?? '.EXE;.CMD;.BAT').split(';')] : [''];
  for (const dir of dirs) for (const ext of exts) {
    const file = path.join(dir, name + ext);
    if (isExecutable(file)) return file;
  }
  return null;
}

export function findBrowser(env = process.env, platform = process.platform) {
  const chosen = env.QUORVADELIN_BROWSER?.trim();
  // A chosen browser is final: a value with a slash or backslash is taken as a path, any other as
  // a name on PATH, and if it is not found the result is null, with no fallback to the names
  // below.
  if (chosen) return chosen.includes('/') || chosen.includes('\\') ? (isExecutable(chosen) ? chosen : null) : which(chosen, env, platform);
  for (const name of BROWSER_NAMES) {
    const found = which(name, env, platform);
    if (found) return found;
  }
  if (platform === 'win32') {
    // The usual install folders, for browsers that are not on PATH. Unset variables are filtered
    // out because path.win32.join throws on undefined.
    for (const root of [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter(Boolean)) {
      for (const file of [
        path.win32.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
        path.win32.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      ]) if (existsSync(file)) return file;
    }
  }
  return null;
}

/**
 * What to do, from what is present: packages to install with apt-get,
 * errors that stop the set-up, warnings to print.
 * `have` = { browser, socat, zenity, emoji } (booleans).
 */
export function planSetup({ platform, debian, root, have, browserOverride }) {
  const plan = { install: [], errors: [], warnings: [] };
  // On Windows a missing browser is the one thing reported; the other flags in `have` are ignored.
  if (platform === 'win32') {
    if (!have.browser) plan.errors.push('No Chromium-family browser found. Install Google Chrome or Microsoft Edge, or set QUORVADELIN_BROWSER to its path.');
    return plan;
  }
  const canInstall = platform === 'linux' && debian && root;
  const missing = Object.keys(APT_PACKAGES).filter((key) => !have[key]);
  if (canInstall) {
    // A browser named by QUORVADELIN_BROWSER that is not there is the user's choice to mend, not ours.
    if (!have.browser && browserOverride) {
      plan.errors.push(`QUORVADELIN_BROWSER is set to "${browserOverride}", which was not found.`);
    }
    // With an override the browser is left out but the rest is still installed: browser and socat
    // missing gives install ['socat'] plus the error above.
    plan.install = missing.filter((key) => key !== 'browser' || !browserOverride).map((key) => APT_PACKAGES[key]);
    return plan;
  }
  const hint = platform === 'linux' && debian ? ' (run as root, or: sudo apt-get install -y ' : ' (';
  if (!have.browser) {
    plan.errors.push(
      browserOverride
        ? `QUORVADELIN_BROWSER is set to "${browserOverride}", which was not found.`
        : `No Chromium-family browser found. Install Chromium, Google Chrome or Microsoft Edge${
            platform === 'linux' && debian ? `${hint}chromium)` : ''
          }, or set QUORVADELIN_BROWSER to its path.`,
    );
  }
  for (const key of ['socat', 'zenity']) {
    if (!have[key]) {
      const what = key === 'socat' ? 'the serial-device tests need it' : 'file dialogs need it on Linux';
      plan.warnings.push(`${key} is not installed; ${what}.${platform === 'linux' && debian ? ` Install it with: sudo apt-get install -y ${key}` : ''}`);
    }
  }
  if (platform === 'linux' && debian && !have.emoji) {
    plan.warnings.push('fonts-noto-color-emoji is not installed; icons may not show. Install it with: sudo apt-get install -y fonts-noto-color-emoji');
  }
  return plan;
}

function isDebian() {
  if (existsSync('/etc/debian_version')) return true;
  try {
    // The m flag lets ^ match at each line, so a derivative with ID_LIKE="ubuntu debian" is
    // recognised as well as Debian or Ubuntu itself.
    return /^ID(_LIKE)?=.*\b(debian|ubuntu)\b/m.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

function dpkgInstalled(pkg) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  // The status text is checked too, because dpkg-query also exits with 0 for a removed package
  // whose configuration files remain. If the command cannot start, status is null and the answer
  // is false.
  return result.status === 0 && /install ok installed/.test(result.stdout);
}

/**
 * Emoji counts as present off Debian, where there is no dpkg to ask, so the font is not reported
 * as missing there.
 */
function survey() {
  const debian = process.platform === 'linux' && isDebian();
  return {
    browser: Boolean(findBrowser()),
    socat: Boolean(which('socat')),
    zenity: Boolean(which('zenity')),
    emoji: debian ? dpkgInstalled(APT_PACKAGES.emoji) : true,
  };
}

function apt(args) {
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // status is null when apt-get could not be started; the message then carries the spawn error
  // instead of an exit code.
  if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed (exit ${result.status ?? result.error?.message})`);
}

export function main() {
  const platform = process.platform;
  const debian = platform === 'linux' && isDebian();
  // process.getuid does not exist on Windows, hence the type check before the call.
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  // A blank value becomes undefined, matching findBrowser, which ignores it and searches as usual.
  const browserOverride = process.env.QUORVADELIN_BROWSER?.trim() || undefined;
  let plan = planSetup({ platform, debian, root, have: survey(), browserOverride });

  if (plan.install.length > 0) {
    console.log(`setup: installing ${plan.install.join(', ')} with apt-get`);
    try {
      apt(['update']);
      apt(['install', '-y', ...plan.install]);
    } catch (error) {
      console.error(`setup: ${error.message}`);
      process.exit(1);
    }
    // The first plan describes the machine before the installation, so it is surveyed again.
    // Anything still listed for installation ends the set-up; an override that was not found shows
    // up as an error below.
    plan = planSetup({ platform, debian, root, have: survey(), browserOverride });
    if (plan.install.length > 0) {
      console.error(`setup: still missing after apt-get: ${plan.install.join(', ')}`);
      process.exit(1);
    }
  }
  // Warnings are printed before the errors, since process.exit would otherwise cut them off.
  for (const warning of plan.warnings) console.warn(`setup: warning: ${warning}`);
  if (plan.errors.length > 0) {
    for (const error of plan.errors) console.error(`setup: ${error}`);
    process.exit(1);
  }
}

// Runs main when the file is started as a script but not when it is imported, so the tests can
// load planSetup without installing anything.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
