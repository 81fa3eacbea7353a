/*
 * Checks a React Native app's Android and iOS projects without building them. Most tests read
 * manifests, Gradle scripts, the plist and the Xcode project as text or parsed data and compare
 * them with the package manifests, app.json and the library's sources. Two others run real tools,
 * React Native's codegen script and the community CLI, as child processes, and judge what these
 * write or print. The constants and small readers at the top are shared. The Android and iOS
 * groups load their files while the tests are being collected, so an unreadable project file fails
 * there, before a test runs.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import xcode from 'xcode';
import type { InAppReviewModule } from 'tarvel-device-diagnostics/native/modules/InAppReviewModule';
import { ANDROID_PERMISSIONS } from 'tarvel-device-diagnostics/screens/permissions/testToPermissionMap';
import {
  checkContract,
  checkReactImports,
  readSources,
  REPOSITORY,
  runCodegen,
} from '../../scripts/nativeModules';
import type { getInAppReviewModule } from '../native/NativeInAppReview';
import appManifest from '../app.json';
import hostManifest from '../package.json';
import libraryManifest from '../../diagnostics/package.json';

/**
 * The host app's Android and iOS projects, read as files: what a phone build
 * is made of and what it can be checked for without an Android SDK or Xcode.
 */
const HOST = join(REPOSITORY, 'host');
const ANDROID = join(HOST, 'android');
const IOS = join(HOST, 'ios');
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * The parser drops attributes unless told otherwise, and the manifest's data sits in them. The
 * empty prefix keeps their names as written, so a permission's name is found under "android:name".
 */
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' });
/** Lines that grep finds from the repository root; none is not an error. */
function grep(args: string[]): string[] {
  try {
    return execFileSync('grep', [...args, '--exclude-dir=node_modules', '--exclude-dir=__tests__'], {
      cwd: REPOSITORY,
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);
  } catch (error) {
    // grep exits with 1 when no line matched, which execFileSync throws as an error; that becomes
    // an empty list. Other failures, such as status 2 for an unreadable path or grep not being
    // installed, are thrown on, so they can't pass for "nothing found".
    if ((error as { status?: number }).status === 1) return [];
    throw error;
  }
}
/**
 * The XML parser gives undefined for a missing element, a bare object for a single one and an
 * array for repeated ones. This evens the three out, so a manifest cut down to one permission
 * still reads as a list.
 */
const asList = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

// The library binds the host's rating module by this shape; the two must agree.
const rating: InAppReviewModule = {} as NonNullable<ReturnType<typeof getInAppReviewModule>>;
// The comparison is the type checker's work, in the assignment above; at run time the constant is
// just an empty object. This statement counts as its use, so it isn't reported as unused.
void rating;

describe("the host app's own modules", () => {
  test('codegen accepts their interfaces and the Kotlin and Swift sources implement exactly them', () => {
    const generated = runCodegen(HOST);
    // The list is exact: a module added to the host has to be named here, in sorted order, and
    // given its platforms in the call below.
    expect(generated.modules.map(module => module.moduleName).sort()).toEqual([
      'HostBuildSettings',
      'InAppReview',
    ]);
    const problems = checkContract({
      generated,
      platforms: { InAppReview: ['android', 'ios'], HostBuildSettings: ['android', 'ios'] },
      kotlin: readSources(join(ANDROID, 'app/src/main/java'), ['.kt']),
      objc: readSources(join(IOS, 'VarnockBrightloop'), ['.mm']),
      swift: readSources(join(IOS, 'VarnockBrightloop'), ['.swift']),
    });
    expect(problems).toEqual([]);
    const sources = {
      ...readSources(join(ANDROID, 'app/src/main/java'), ['.kt']),
      ...readSources(join(IOS, 'VarnockBrightloop'), ['.mm']),
    };
    expect(checkReactImports(sources, [generated.config.name])).toEqual([]);
    expect(read(join(ANDROID, 'app/src/main/java/com/varnock/brightloop/MainApplication.kt'))).toContain(
      'add(HostModulesPackage())',
    );
  }, 60_000);
});

interface AutolinkingConfig {
  project: { android: { applicationId: string }; ios: { xcodeProject: { name: string } } };
  dependencies: Record<string, { platforms: { android: object | null; ios: object | null } }>;
}

describe('the iOS codegen of the whole app, as pod install runs it', () => {
  test('maps every module of the host and the library to its Objective-C++ class', () => {
    const out = mkdtempSync(join(tmpdir(), 'app-codegen-'));
    // The finally block removes the output folder even when codegen or an expectation fails, so
    // failed runs leave nothing in the temp directory.
    try {
      execFileSync(
        process.execPath,
        [
          join(REPOSITORY, 'node_modules/react-native/scripts/generate-codegen-artifacts.js'),
          '-p',
          HOST,
          '-o',
          out,
          '-t',
          'ios',
        ],
        { cwd: HOST, stdio: 'pipe' },
      );
      const providers = read(join(out, 'build/generated/ios/ReactCodegen/RCTModuleProviders.mm'));
      // Turns each mapping line of the generated Objective-C++ into a pair: @"InAppReview":
      // @"SomeClass" becomes InAppReview → SomeClass.
      const mapped = Object.fromEntries(
        [...providers.matchAll(/@"(\w+)": @"(\w+)"/g)].map(match => [match[1], match[2]]),
      );
      // A subset match: other packages may add modules of their own to the generated map, but each
      // entry the two manifests declare must be there with the same class.
      expect(mapped).toMatchObject({
        ...hostManifest.codegenConfig.ios.modulesProvider,
        ...libraryManifest.codegenConfig.ios.modulesProvider,
      });
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('autolinking', () => {
  // The React Native CLI's own answer, as Gradle and CocoaPods ask for it.
  let config: AutolinkingConfig;
  beforeAll(() => {
    const bin = require.resolve('@react-native-community/cli/build/bin.js');
    config = JSON.parse(
      execFileSync(process.execPath, [bin, 'config'], { cwd: HOST, encoding: 'utf8' }),
    ) as AutolinkingConfig;
  }, 30_000);

  test('links the library and every native library it uses, on both platforms', () => {
    // A dependency counts as native when its package has an android or ios folder, so pure
    // JavaScript packages drop out. The lookup is in the repository's root node_modules, where the
    // packages are hoisted.
    const nativeLibraries = Object.keys(libraryManifest.dependencies).filter(name =>
      ['android', 'ios'].some(folder => existsSync(join(REPOSITORY, 'node_modules', name, folder))),
    );
    const expected = ['tarvel-device-diagnostics', 'newrelic-react-native-agent', ...nativeLibraries];
    for (const name of expected) {
      // Comparing a pair instead of a bare boolean puts the library's name into the failure
      // message; the same pattern recurs below. The loose != null covers both a library the CLI
      // doesn't list (undefined) and one it lists without this platform (null).
      expect([name, config.dependencies[name]?.platforms.android != null]).toEqual([name, true]);
      expect([name, config.dependencies[name]?.platforms.ios != null]).toEqual([name, true]);
    }
    expect(config.project.android.applicationId).toBe('com.varnock.brightloop');
    expect(config.project.ios.xcodeProject.name).toBe('VarnockBrightloop.xcodeproj');
  });
});

describe('the Android project', () => {
  const gradle = read(join(ANDROID, 'app/build.gradle'));
  const manifest = xml.parse(read(join(ANDROID, 'app/src/main/AndroidManifest.xml'))).manifest;
  const permissionEntries = asList<{
    'android:name': string;
    'android:maxSdkVersion'?: string;
    'tools:node'?: string;
  }>(manifest['uses-permission']);
  // An entry marked for removal takes a library's permission out of the merged manifest: it declares nothing.
  const permissions = new Map<string, { maxSdkVersion?: string }>(
    permissionEntries
      .filter(entry => entry['tools:node'] !== 'remove')
      .map(entry => [entry['android:name'], { maxSdkVersion: entry['android:maxSdkVersion'] }]),
  );

  test('names the app, its id and its version', () => {
    expect(gradle).toMatch(/applicationId "com\.varnock\.brightloop"/);
    expect(gradle).toMatch(/namespace "com\.varnock\.brightloop"/);
    expect(gradle).toContain(`versionName "${hostManifest.version}"`);
    // The word boundary keeps versionCode 10 or 12 from passing as 1.
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(read(join(ANDROID, 'app/src/main/res/values/strings.xml'))).toContain(
      `<string name="app_name">${appManifest.displayName}</string>`,
    );
    expect(read(join(ANDROID, 'app/src/main/java/com/varnock/brightloop/MainActivity.kt'))).toContain(
      `getMainComponentName(): String = "${appManifest.name}"`,
    );
  });

  test('declares every permission the app asks for, with the legacy Bluetooth ones up to Android 11', () => {
    for (const name of Object.values(ANDROID_PERMISSIONS))
      expect([name, permissions.has(name)]).toEqual([name, true]);
    for (const name of ['VIBRATE', 'USE_BIOMETRIC', 'USE_FINGERPRINT', 'BLUETOOTH_SCAN', 'INTERNET']) {
      expect([name, permissions.has(`android.permission.${name}`)]).toEqual([name, true]);
    }
    // API level 30 is Android 11. The parser leaves attribute values as strings, hence '30' and
    // not the number.
    expect(permissions.get('android.permission.BLUETOOTH')?.maxSdkVersion).toBe('30');
    expect(permissions.get('android.permission.BLUETOOTH_ADMIN')?.maxSdkVersion).toBe('30');
    expect(permissions.get('android.permission.BLUETOOTH_CONNECT')?.maxSdkVersion).toBeUndefined();
  });

  test('the sound library brings no permission of its own: each it asks for is declared here or removed', () => {
    const library = xml.parse(
      read(
        join(
          dirname(require.resolve('react-native-nitro-sound/package.json')),
          'android/src/main/AndroidManifest.xml',
        ),
      ),
    ).manifest;
    // Taken from the raw entries, because the permissions map has already left out those marked
    // for removal.
    const removed = permissionEntries
      .filter(entry => entry['tools:node'] === 'remove')
      .map(entry => entry['android:name']);
    const asked = asList<{ 'android:name': string }>(library['uses-permission']).map(
      entry => entry['android:name'],
    );
    // Guards the loop below: if the library's manifest were read wrongly and gave an empty list,
    // the loop would pass without checking anything.
    expect(asked).toContain('android.permission.RECORD_AUDIO');
    for (const name of asked)
      expect([name, permissions.has(name) || removed.includes(name)]).toEqual([name, true]);
  });

  test('declares every settings page the library opens among its queries', () => {
    // With -h and -o grep prints the bare matches without file names, still in their quotes, which
    // the slice cuts off: 'android.settings.WIFI_SETTINGS' loses its first and last character.
    const sent = grep([
      '-rhoE',
      "'android\\.settings\\.[A-Z_]+'",
      '--include=*.ts',
      '--include=*.tsx',
      'diagnostics',
    ]).map(literal => literal.slice(1, -1));
    const declared = asList<{ action: { 'android:name': string } }>(manifest.queries.intent).map(
      intent => intent.action['android:name'],
    );
    expect(sent.length).toBeGreaterThan(0);
    for (const action of new Set(sent)) expect([action, declared.includes(action)]).toEqual([action, true]);
    // Linking.openSettings() opens the app's own page.
    expect(declared).toContain('android.settings.APPLICATION_DETAILS_SETTINGS');
  });

  test('packages numbers.mp3 as the raw resource "numbers" and finds the hoisted packages', () => {
    expect(gradle).toContain('file("../../../diagnostics/assets/numbers.mp3")');
    // Gradle resolves the path from the folder of app/build.gradle: three steps up from
    // host/android/app is the repository root, then diagnostics/assets.
    expect(existsSync(join(ANDROID, 'app', '../../../diagnostics/assets/numbers.mp3'))).toBe(true);
    expect(gradle).toMatch(/into packagedAudioDir\.map \{ it\.dir\("raw"\) \}/);
    const packages = [...gradle.matchAll(/(?:reactNativeDir|codegenDir|cliFile) = file\("([^"]+)"\)/g)];
    const plugins = [...read(join(ANDROID, 'settings.gradle')).matchAll(/includeBuild\(["']([^"']+)["']\)/g)];
    // Fixes the number of paths found, so that a reworded Gradle line fails here instead of
    // leaving the loops below with fewer paths to check.
    expect([packages.length, plugins.length]).toEqual([3, 2]);
    // Takes the part after $rootDir/, which is host/android, and puts the Linux folder in place of
    // %OS-BIN%. If the setting isn't found, the path ends in "undefined", which doesn't exist, and
    // the test fails.
    const hermes = /hermesCommand = "\$rootDir\/([^"]+)"/.exec(gradle)?.[1];
    expect(existsSync(join(ANDROID, String(hermes).replace('%OS-BIN%', 'linux64-bin')))).toBe(true);
    for (const [, path] of packages)
      expect([path, existsSync(join(ANDROID, 'app', path))]).toEqual([path, true]);
    for (const [, path] of plugins) expect([path, existsSync(join(ANDROID, path))]).toEqual([path, true]);
  });

  test('takes the monitoring token from a build setting, never from the repository', () => {
    expect(gradle).toMatch(/findProperty\("VARNOCK_MONITORING_TOKEN_ANDROID"\)/);
    expect(gradle).toMatch(/buildConfigField "String", "MONITORING_TOKEN", "\\"\$\{monitoringToken\}\\""/);
    expect(read(join(ANDROID, 'gradle.properties'))).not.toMatch(/MONITORING_TOKEN/);
  });
});

describe('the iOS project', () => {
  // The parser groups children by tag, so keys and strings land in separate arrays and a key can
  // no longer be matched to its value. This object therefore serves to show that a key is present;
  // values come from infoStrings.
  const info = xml.parse(read(join(IOS, 'VarnockBrightloop/Info.plist'))).plist.dict as {
    key: string[];
    string: string[];
  };
  // In a plist dict every key is followed by its value; these keys all hold strings.
  const infoStrings = (() => {
    const raw = read(join(IOS, 'VarnockBrightloop/Info.plist'));
    // Pairs a key with a string that directly follows it. In
    // <key>A</key><true/><key>B</key><string>x</string> only B is taken, with the value x.
    return Object.fromEntries(
      [...raw.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map(match => [
        match[1],
        match[2],
      ]),
    );
  })();
  const project = xcode.project(join(IOS, 'VarnockBrightloop.xcodeproj/project.pbxproj')).parseSync();
  const objects = project.hash.project.objects;
  // The xcode package stores a second entry beside an object, its id with "_comment" appended,
  // holding the comment text. Those are filtered out, and a section the project lacks gives an
  // empty list.
  const entries = (section: string) =>
    Object.entries(objects[section] ?? {})
      .filter(([key]) => !key.endsWith('_comment'))
      .map(([, value]) => value as Record<string, unknown>);

  test('names the app, its bundle id and its version', () => {
    expect(info.key).toContain('CFBundleDisplayName');
    expect(infoStrings.CFBundleDisplayName).toBe(appManifest.displayName);
    expect(infoStrings.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    // Build configurations without a bundle id are left out; exactly two must remain, and both
    // have to carry the host package's version.
    const settings = entries('XCBuildConfiguration')
      .map(config => config.buildSettings as Record<string, unknown>)
      .filter(settings => settings.PRODUCT_BUNDLE_IDENTIFIER);
    expect(settings).toHaveLength(2);
    for (const setting of settings) {
      expect(setting).toMatchObject({
        PRODUCT_BUNDLE_IDENTIFIER: 'com.varnock.brightloop',
        MARKETING_VERSION: hostManifest.version,
        CURRENT_PROJECT_VERSION: 1,
      });
    }
    expect(read(join(IOS, 'VarnockBrightloop/AppDelegate.swift'))).toContain(
      `withModuleName: "${appManifest.name}"`,
    );
  });

  test('explains in plain English why it asks for the camera, microphone, location, Bluetooth and Face ID', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSBluetoothAlwaysUsageDescription',
      'NSFaceIDUsageDescription',
    ]) {
      // The sentence must open with the app's name, go on with a lower-case letter and at least 20
      // more characters, and end in a full stop. A missing key reads as undefined and fails too.
      expect([key, infoStrings[key]]).toEqual([
        key,
        expect.stringMatching(/^Varnock Brightloop [a-z].{20,}\.$/),
      ]);
    }
  });

  test('builds the host modules and copies numbers.mp3 into the app bundle', () => {
    const phase = (isa: string) =>
      entries(isa).flatMap(phase => (phase.files as { comment: string }[]).map(file => file.comment));
    // Reads the Swift and Objective-C++ files from disk and expects each in the compile phase, so
    // a source added to the folder but not to the Xcode project is caught. Further entries in the
    // phase are allowed.
    expect(phase('PBXSourcesBuildPhase')).toEqual(
      expect.arrayContaining(
        readdirSync(join(IOS, 'VarnockBrightloop'))
          .filter(name => /\.(swift|mm)$/.test(name))
          .map(name => `${name} in Sources`),
      ),
    );
    expect(phase('PBXResourcesBuildPhase')).toContain('numbers.mp3 in Resources');
    const audio = entries('PBXFileReference').find(file => file.name === 'numbers.mp3');
    expect(audio).toMatchObject({ sourceTree: 'SOURCE_ROOT' });
    // SOURCE_ROOT makes the path relative to the folder holding the Xcode project, here host/ios.
    // The parser can leave the project file's quotes around a path, so they are stripped before
    // the lookup.
    expect(existsSync(join(IOS, String(audio?.path).replace(/^"|"$/g, '')))).toBe(true);
  });

  test('takes the monitoring token from a build setting', () => {
    // Xcode fills in $(…) at build time, so the plist has to hold this placeholder and not a
    // token.
    expect(infoStrings.VarnockMonitoringToken).toBe('$(VARNOCK_MONITORING_TOKEN_IOS)');
  });
});
