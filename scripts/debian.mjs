// What the test scripts need of the machine: commands on PATH, executables named by a setting, and
// Debian's packages installed when running as root with apt-get.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/** The full path of a command on PATH, or null. */
export function onPath(name) {
  const result = spawnSync('sh', ['-c', 'command -v "$1"', 'sh', name], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

export function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The executable an environment variable names; undefined when unset, an error when it is no executable. */
export function configuredExecutable(variable) {
  const path = process.env[variable];
  if (!path) return undefined;
  if (executable(path)) return path;
  throw new Error(`${variable} is set to ${path}, which is not an executable file.`);
}

/** Whether Debian's packages may be installed here: as root, with apt-get. */
export function mayInstallPackages() {
  return process.getuid?.() === 0 && onPath('apt-get') !== null;
}

/** Installs Debian's packages (the caller has checked `mayInstallPackages`), saying why first. */
export function installPackages(packages, why) {
  console.log(`${why}: installing Debian's ${packages.map(name => `"${name}"`).join(', ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env,
  });
}
