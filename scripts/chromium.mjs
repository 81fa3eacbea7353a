// Finds Chromium for the browser tests, installing Debian's package when we may.
import { configuredExecutable, installPackages, mayInstallPackages, onPath } from './debian.mjs';

/**
 * Order is preference: the first name found on PATH wins, so Chromium is taken before Chrome when
 * both are installed.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const configured = configuredExecutable('CHROMIUM_PATH');
  if (configured) return configured;
  for (const name of NAMES) {
    const path = onPath(name);
    if (path) return path;
  }
  return null;
}

/**
 * Makes sure a command the browser tests run is on PATH (`pdftoppm` renders the printed reports),
 * installing its Debian package when running as root with apt-get; otherwise stops and says how.
 */
export function ensureCommand(command, debianPackage) {
  if (onPath(command)) return;
  if (mayInstallPackages()) {
    installPackages([debianPackage], `${command} not found`);
    if (onPath(command)) return;
  }
  throw new Error(
    `The browser tests need ${command}, which is not on PATH.\n` +
      `Install it (on Debian or Ubuntu: sudo apt-get install -y ${debianPackage}), then run npm test again.`,
  );
}

/** The Chromium to use: found, or installed from Debian's packages when running as root with apt-get. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (mayInstallPackages()) {
    installPackages(['chromium'], 'Chromium not found');
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium, and none was found on PATH or in CHROMIUM_PATH.\n' +
      'Install it (on Debian or Ubuntu: sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary, then run npm test again.',
  );
}
