// Finds the other two browser engines of the browser tests, Firefox ESR (Gecko) and WebKitGTK's
// MiniBrowser under WebKitWebDriver (WebKit), with the virtual display WebKitGTK needs and the
// GStreamer plugins its media uses; installs Debian's packages when we may.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  configuredExecutable as configured,
  executable,
  installPackages,
  mayInstallPackages,
  onPath,
} from './debian.mjs';

/** Debian's packages of what the engine tests need. */
export const ENGINE_PACKAGES = [
  'firefox-esr',
  'webkit2gtk-driver',
  'xvfb',
  // WebKitGTK's media: MP3 playback and MP4 recording.
  'gstreamer1.0-plugins-good',
  'gstreamer1.0-plugins-bad',
  'gstreamer1.0-libav',
];

function findMiniBrowser() {
  const given = configured('MINIBROWSER_PATH');
  if (given) return given;
  for (const lib of ['/usr/lib', '/usr/lib64', '/usr/libexec']) {
    if (!existsSync(lib)) continue;
    const folders = [lib, ...readdirSync(lib).map(name => join(lib, name))];
    for (const folder of folders) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const path = join(folder, api, 'MiniBrowser');
        if (executable(path)) return path;
      }
    }
  }
  return null;
}

/** Debian packages of the list that are not installed (none where there is no dpkg to ask). */
function missingPackages(packages) {
  if (!onPath('dpkg-query')) return [];
  return packages.filter(name => {
    const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
    return result.status !== 0 || !result.stdout.includes('install ok installed');
  });
}

function find() {
  return {
    firefox: configured('FIREFOX_PATH') ?? onPath('firefox-esr') ?? onPath('firefox'),
    webkitDriver: configured('WEBKIT_DRIVER_PATH') ?? onPath('WebKitWebDriver'),
    miniBrowser: findMiniBrowser(),
    xvfb: configured('XVFB_PATH') ?? onPath('Xvfb'),
  };
}

/** The engines' paths, found or installed (as root with apt-get); throws with what to install otherwise. */
export function ensureEngines() {
  let found = find();
  let missing = [
    ...(Object.values(found).some(path => !path) ? ENGINE_PACKAGES.slice(0, 3) : []),
    ...missingPackages(ENGINE_PACKAGES),
  ];
  missing = [...new Set(missing)];
  if (missing.length > 0 && mayInstallPackages()) {
    installPackages(missing, 'For the browser tests in Firefox and WebKit');
    found = find();
    missing = missingPackages(ENGINE_PACKAGES);
  }
  const absent = Object.entries(found).filter(([, path]) => !path);
  if (absent.length > 0 || missing.length > 0) {
    throw new Error(
      `The browser tests in Firefox and WebKit need ${[...absent.map(([name]) => name), ...missing].join(', ')}, not found.\n` +
        `Install them (on Debian or Ubuntu: sudo apt-get install -y ${ENGINE_PACKAGES.join(' ')}) ` +
        'or set FIREFOX_PATH, WEBKIT_DRIVER_PATH, MINIBROWSER_PATH and XVFB_PATH, then run npm test again.',
    );
  }
  return found;
}
