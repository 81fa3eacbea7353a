/*
 * Runs codegen once over the library's TypeScript interfaces and gathers its output, the platform
 * table and the native source texts into one shared input. The first tests look at what codegen
 * produced. The next ones hand the input to `checkContract`, which answers with a list of problem
 * texts, empty when both sides agree. Edited copies of the same sources then show that each kind
 * of mismatch is reported in its exact words. The last group checks React Native imports in the
 * same way.
 */
import { join } from 'node:path';
import {
  checkContract,
  checkReactImports,
  readSources,
  REPOSITORY,
  runCodegen,
  type ContractInput,
  type GeneratedPackage,
} from '../../../../scripts/nativeModules';

/**
 * The library's Turbo Modules: codegen must accept their TypeScript
 * interfaces, and the Kotlin and Swift sources must implement exactly those.
 */
const LIBRARY = join(REPOSITORY, 'diagnostics');

/**
 * The platforms that must implement each module, keyed by the name it is registered under. The
 * codegen test compares these keys with the generated modules, so a new interface needs an entry
 * here.
 */
const PLATFORMS = {
  DeviceDiagnostics: ['android', 'ios'],
  DeviceProximity: ['android', 'ios'],
  ICloudStatus: ['ios'],
  LocationPermission: ['ios'],
  PackagedAudio: ['android', 'ios'],
} as const;

/**
 * Both are filled in `beforeAll`, so they are still undefined while the `describe` bodies run and
 * may be read only inside tests.
 */
let generated: GeneratedPackage;
let input: ContractInput;

// The limit is 60,000 ms instead of Jest's usual five seconds, which leaves room for the codegen
// run.
beforeAll(() => {
  generated = runCodegen(LIBRARY);
  input = {
    generated,
    platforms: PLATFORMS,
    kotlin: readSources(join(LIBRARY, 'android/src'), ['.kt']),
    objc: readSources(join(LIBRARY, 'ios'), ['.mm']),
    swift: readSources(join(LIBRARY, 'ios'), ['.swift']),
  };
}, 60_000);

describe('codegen over the library interfaces', () => {
  test('generates the Java, JNI and Objective-C++ interfaces of every module', () => {
    // Both lists are sorted, so the order in which codegen finds the modules does not matter, but
    // a missing or additional one fails.
    expect(generated.modules.map(module => module.moduleName).sort()).toEqual(Object.keys(PLATFORMS).sort());
    // `arrayContaining` lets codegen write further files; only the absence of a listed one fails.
    expect(generated.files.android).toEqual(
      expect.arrayContaining([
        'java/com/tarvel/devicediagnostics/NativeDeviceDiagnosticsSpec.java',
        'java/com/tarvel/devicediagnostics/NativeDeviceProximitySpec.java',
        'jni/CMakeLists.txt',
        'jni/TarvelDeviceDiagnosticsSpec-generated.cpp',
      ]),
    );
    expect(generated.files.ios).toEqual(
      expect.arrayContaining([
        'TarvelDeviceDiagnosticsSpec/TarvelDeviceDiagnosticsSpec.h',
        'TarvelDeviceDiagnosticsSpec/TarvelDeviceDiagnosticsSpec-generated.mm',
      ]),
    );
    for (const module of generated.modules) expect(module.objcProtocol).toContain('@end');
  });

  test('the diagnostics module has the seven operations the screens call', () => {
    const diagnostics = generated.modules.find(module => module.moduleName === 'DeviceDiagnostics');
    // The order counts too: it is the order of declaration in `Spec`. If the module is not found,
    // the optional chaining gives undefined and the comparison fails.
    expect(diagnostics?.methods.map(method => method.name)).toEqual([
      'cancelFingerprintCheck',
      'initiateFingerprintTest',
      'authenticateWithBiometrics',
      'checkBatteryHealth',
      'increaseBrightness',
      'resetBrightness',
      'isLocationEnabled',
    ]);
  });

  test('the proximity module sends its readings through one typed emitter on both platforms', () => {
    const proximity = generated.modules.find(module => module.moduleName === 'DeviceProximity');
    expect(proximity?.eventEmitters).toEqual(['onDeviceProximityChanged']);
    // The same reading object arrives as a `ReadableMap` in Java and an `NSDictionary` in
    // Objective-C.
    expect(proximity?.java).toContain('protected final void emitOnDeviceProximityChanged(ReadableMap value)');
    expect(proximity?.objcBase).toContain('- (void)emitOnDeviceProximityChanged:(NSDictionary *)value;');
    expect(proximity?.objcProtocol).not.toMatch(/addListener|removeListeners/);
  });
});

describe('the Kotlin and Swift sources against the interfaces', () => {
  test('implement every method and event, and nothing more', () => {
    expect(checkContract(input)).toEqual([]);
  });

  // These paths are keys into the source maps and also appear word for word in the expected
  // problems, so a moved file needs its path changed here.
  const kotlinDiagnostics =
    'diagnostics/android/src/main/java/com/tarvel/devicediagnostics/DeviceDiagnosticsModule.kt';
  const kotlinProximity =
    'diagnostics/android/src/main/java/com/tarvel/devicediagnostics/DeviceProximityModule.kt';
  const swiftDiagnostics = 'diagnostics/ios/DeviceDiagnosticsImpl.swift';
  const objcDiagnostics = 'diagnostics/ios/TarvelDeviceDiagnostics.mm';
  const objcProximity = 'diagnostics/ios/TarvelDeviceProximity.mm';

  // The source map, the file's key in it and the change to make. The change is a function because
  // the table below is built before `beforeAll` has read any source.
  type Edit = [keyof Pick<ContractInput, 'kotlin' | 'objc' | 'swift'>, string, (source: string) => string];
  // Each row breaks one thing and names the problem it must cause. A search text that no longer
  // occurs in the source leaves it unchanged, so the expected problem does not appear and the row
  // fails. For example, turning `override fun resetBrightness()` into `fun resetScreen()` must
  // give "lacks resetBrightness".
  test.each<[string, Edit, string]>([
    [
      'a Kotlin method missing',
      [
        'kotlin',
        kotlinDiagnostics,
        source => source.replace('override fun resetBrightness()', 'fun resetScreen()'),
      ],
      `DeviceDiagnostics: ${kotlinDiagnostics} lacks resetBrightness`,
    ],
    [
      'a Kotlin method of another shape',
      [
        'kotlin',
        kotlinDiagnostics,
        source =>
          source.replace('isLocationEnabled(promise: Promise)', 'isLocationEnabled(callback: Callback)'),
      ],
      `DeviceDiagnostics: ${kotlinDiagnostics} takes isLocationEnabled(Callback), the interface (Promise)`,
    ],
    [
      'a Kotlin export the interface lacks',
      [
        'kotlin',
        kotlinDiagnostics,
        source => source.replace('override fun invalidate()', 'override fun lockScreen()'),
      ],
      `DeviceDiagnostics: ${kotlinDiagnostics} exports lockScreen, the interface does not`,
    ],
    [
      'a Kotlin event under another name',
      [
        'kotlin',
        kotlinProximity,
        source => source.replaceAll('emitOnDeviceProximityChanged(', 'emitOnProximityChanged('),
      ],
      `DeviceProximity: ${kotlinProximity} does not send the event onDeviceProximityChanged`,
    ],
    [
      'a Kotlin event sent past the typed emitter',
      [
        'kotlin',
        kotlinProximity,
        source =>
          source.replace(
            'emitOnDeviceProximityChanged(reading)',
            'reactApplicationContext.emitDeviceEvent("DeviceProximityChanged", reading)',
          ),
      ],
      `DeviceProximity: ${kotlinProximity} sends a device event past the interface's emitters`,
    ],
    [
      'a Swift method missing',
      [
        'swift',
        swiftDiagnostics,
        source => source.replace('@objc public func checkBatteryHealth', 'func checkBatteryHealth'),
      ],
      `DeviceDiagnostics: ${swiftDiagnostics} lacks checkBatteryHealth`,
    ],
    [
      'a Swift export the interface lacks',
      [
        'swift',
        swiftDiagnostics,
        source => `${source}\nextension DeviceDiagnosticsImpl { @objc public func vibrate() {} }`,
      ],
      `DeviceDiagnostics: ${swiftDiagnostics} exports vibrate, the interface does not`,
    ],
    [
      'an Objective-C++ selector missing',
      [
        'objc',
        objcDiagnostics,
        source => source.replace('- (void)increaseBrightness\n', '- (void)raiseBrightness\n'),
      ],
      `DeviceDiagnostics: ${objcDiagnostics} lacks increaseBrightness`,
    ],
    [
      'an iOS event the interface lacks',
      [
        'objc',
        objcProximity,
        source =>
          source.replace(
            '[self emitOnDeviceProximityChanged:',
            '[self emitOnCovered:@YES];\n  [self emitOnDeviceProximityChanged:',
          ),
      ],
      `DeviceProximity: ${objcProximity} sends onCovered, the interface does not`,
    ],
    [
      'an iOS module with events on another base class',
      [
        'objc',
        objcProximity,
        source => source.replace(': NativeDeviceProximitySpecBase <', ': RCTEventEmitter <'),
      ],
      `DeviceProximity: ${objcProximity} extends RCTEventEmitter, not NativeDeviceProximitySpecBase, which sends its events`,
    ],
  ])('finds %s', (_case, [kind, path, edit], problem) => {
    // A wrong path fails here, before the edit is called with undefined.
    expect(input[kind][path]).toBeDefined();
    // Copies the input and the one source map it changes, so the next row starts from the unedited
    // sources.
    const edited = { ...input, [kind]: { ...input[kind], [path]: edit(input[kind][path]) } };
    // Looks for one whole entry in the list, since a single edit may cause other problems as well.
    expect(checkContract(edited)).toContain(problem);
  });

  test('finds a module that a platform does not implement at all', () => {
    // `ICloudStatus` is listed for iOS alone; claiming Android too must give exactly one problem,
    // with the other modules still in agreement.
    const problems = checkContract({
      ...input,
      platforms: { ...PLATFORMS, ICloudStatus: ['android', 'ios'] },
    });
    expect(problems).toEqual(['ICloudStatus: no Kotlin class extends NativeICloudStatusSpec']);
  });

  test('the Android package registers every Android module', () => {
    const pkg =
      input.kotlin[
        'diagnostics/android/src/main/java/com/tarvel/devicediagnostics/TarvelDeviceDiagnosticsPackage.kt'
      ];
    // Matches the source text of the branch that creates the module, including its spacing, so
    // reformatting the Kotlin can fail this test.
    expect(pkg).toMatch(/DeviceDiagnosticsModule\.NAME -> DeviceDiagnosticsModule\(reactContext\)/);
    expect(pkg).toMatch(/DeviceProximityModule\.NAME -> DeviceProximityModule\(reactContext\)/);
    expect(pkg).toMatch(/PackagedAudioModule\.NAME -> PackagedAudioModule\(reactContext\)/);
    // The dot does not match a line break, so the list must stand on one line with
    // `PackagedAudioModule.NAME` last.
    expect(pkg).toMatch(/listOf\(.*PackagedAudioModule\.NAME\)/);
  });
});

describe('what the native sources import from React Native', () => {
  test('exists in the React Native package the app builds against', () => {
    // The codegen name tells the library's own generated headers from those of React Native.
    expect(checkReactImports({ ...input.kotlin, ...input.objc }, [generated.config.name])).toEqual([]);
  });

  test('a class or header React Native lacks is named', () => {
    // `Arguments` is the one correct import among the four, so three problems are expected.
    const wrong = {
      'Wrong.kt': 'import com.facebook.react.bridge.Argumentz\nimport com.facebook.react.bridge.Arguments\n',
      'Wrong.mm': '#import <React/RCTEventEmiter.h>\n#import <TarvelDeviceDiagnosticsSpec/Other.h>\n',
    };
    expect(checkReactImports(wrong, [generated.config.name])).toEqual([
      'Wrong.kt: React Native has no com.facebook.react.bridge.Argumentz',
      'Wrong.mm: React Native has no header React/RCTEventEmiter.h',
      'Wrong.mm: codegen names its header TarvelDeviceDiagnosticsSpec/TarvelDeviceDiagnosticsSpec.h, not Other.h',
    ]);
  });
});
