/**
 * Checks of the Turbo Modules that run without an Android SDK or Xcode: React
 * Native's codegen over a package's TypeScript interfaces (the same CLIs the
 * Gradle plugin and CocoaPods call), and a contract between what codegen
 * generates and the Kotlin, Objective-C++ and Swift sources that implement it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

export const REPOSITORY = join(__dirname, '..');
const REACT_NATIVE = join(REPOSITORY, 'node_modules/react-native');
const COMBINE_CLI = join(
  REPOSITORY,
  'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js',
);
const GENERATE_CLI = join(REACT_NATIVE, 'scripts/generate-specs-cli.js');

export type NativePlatform = 'android' | 'ios';

interface CodegenConfig {
  name: string;
  type: string;
  jsSrcsDir: string;
  android: { javaPackageName: string };
  ios?: { modulesProvider?: Record<string, string> };
}

interface TypeAnnotation {
  type: string;
  properties?: { name: string }[];
}

interface SchemaMethod {
  name: string;
  typeAnnotation: { returnTypeAnnotation: TypeAnnotation; params: { name: string }[] };
}

interface Schema {
  modules: Record<
    string,
    { moduleName: string; spec: { methods: SchemaMethod[]; eventEmitters?: { name: string }[] } }
  >;
}

/** One module as codegen generated it for both platforms. */
export interface GeneratedModule {
  /** The name JavaScript looks it up by, such as "DeviceDiagnostics". */
  moduleName: string;
  /** The interface's file name without extension, such as "NativeDeviceDiagnostics". */
  specName: string;
  methods: SchemaMethod[];
  /** The interface's typed event emitters, such as "onDeviceProximityChanged". */
  eventEmitters: string[];
  /** The generated abstract Java class. */
  java: string;
  /** The generated Objective-C protocol, from "@protocol" to "@end". */
  objcProtocol: string;
  /** The generated Objective-C base class with the emitters' methods, from "@interface" to "@end". */
  objcBase: string;
}

export interface GeneratedPackage {
  config: CodegenConfig;
  modules: GeneratedModule[];
  /** Every file codegen wrote, relative to its output folder, per platform. */
  files: Record<NativePlatform, string[]>;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap(name => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

function node(args: string[]): void {
  execFileSync(process.execPath, args, { cwd: REPOSITORY, stdio: 'pipe' });
}

/**
 * Runs codegen over the package's interfaces into a temporary folder: the
 * schema per platform, then the Java and JNI sources for Android and the
 * Objective-C++ sources for iOS. Throws with codegen's own message on error.
 */
export function runCodegen(packageDir: string): GeneratedPackage {
  const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    codegenConfig: CodegenConfig;
  };
  const config = manifest.codegenConfig;
  const out = mkdtempSync(join(tmpdir(), 'codegen-'));
  try {
    const files = {} as Record<NativePlatform, string[]>;
    const schemas = {} as Record<NativePlatform, Schema>;
    for (const platform of ['android', 'ios'] as const) {
      const schemaPath = join(out, `schema-${platform}.json`);
      node([COMBINE_CLI, schemaPath, '--platform', platform, join(packageDir, config.jsSrcsDir)]);
      schemas[platform] = JSON.parse(readFileSync(schemaPath, 'utf8')) as Schema;
      const target = join(out, platform);
      const args = [
        GENERATE_CLI,
        '-p',
        platform,
        '-s',
        schemaPath,
        '-o',
        target,
        '-n',
        config.name,
        '-t',
        config.type,
      ];
      if (platform === 'android') args.push('-j', config.android.javaPackageName);
      node(args);
      files[platform] = listFiles(target).map(path => relative(target, path));
    }
    const javaDir = join(out, 'android/java', ...config.android.javaPackageName.split('.'));
    const header = readFileSync(join(out, 'ios', config.name, `${config.name}.h`), 'utf8');
    const modules = Object.entries(schemas.android.modules).map(([specName, module]) => {
      const protocol = new RegExp(`@protocol ${specName}Spec\\b[\\s\\S]*?@end`).exec(header);
      const base = new RegExp(`@interface ${specName}SpecBase\\b[\\s\\S]*?@end`).exec(header);
      return {
        moduleName: module.moduleName,
        specName,
        methods: module.spec.methods,
        eventEmitters: (module.spec.eventEmitters ?? []).map(emitter => emitter.name),
        java: readFileSync(join(javaDir, `${specName}Spec.java`), 'utf8'),
        objcProtocol: protocol ? protocol[0] : '',
        objcBase: base ? base[0] : '',
      };
    });
    const iosModules = Object.values(schemas.ios.modules).map(module => module.moduleName);
    if (
      iosModules.sort().join() !==
      modules
        .map(module => module.moduleName)
        .sort()
        .join()
    ) {
      throw new Error(`codegen found other modules for iOS (${iosModules.join(', ')}) than for Android`);
    }
    return { config, modules, files };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Native sources of a package, by file path. */
export type Sources = Record<string, string>;

export function readSources(dir: string, extensions: readonly string[]): Sources {
  const sources: Sources = {};
  for (const path of listFiles(dir)) {
    if (extensions.some(extension => path.endsWith(extension))) {
      sources[relative(REPOSITORY, path)] = readFileSync(path, 'utf8');
    }
  }
  return sources;
}

export interface ContractInput {
  generated: GeneratedPackage;
  /** Which modules each platform implements. */
  platforms: Record<string, readonly NativePlatform[]>;
  kotlin: Sources;
  objc: Sources;
  swift: Sources;
}

// Methods every Android module may override without exporting anything to JavaScript.
const KOTLIN_FRAMEWORK_METHODS = new Set([
  'getName',
  'invalidate',
  'initialize',
  'onSensorChanged',
  'onAccuracyChanged',
]);

const JAVA_TO_KOTLIN: Record<string, string> = {
  Promise: 'Promise',
  Callback: 'Callback',
  String: 'String',
  double: 'Double',
  boolean: 'Boolean',
  ReadableMap: 'ReadableMap',
  ReadableArray: 'ReadableArray',
};

interface Signature {
  name: string;
  params: string[];
}

/** The abstract methods of a generated Java class, with their parameter types. */
function javaAbstractMethods(java: string): Signature[] {
  return [...java.matchAll(/abstract\s+[\w<>, ]+?\s+(\w+)\(([^)]*)\);/g)].map(match => ({
    name: match[1],
    params: match[2]
      .split(',')
      .map(param => param.trim())
      .filter(Boolean)
      .map(param => param.replace(/@\w+\s+/g, '').split(/\s+/)[0]),
  }));
}

function kotlinOverrides(source: string): Signature[] {
  return [...source.matchAll(/override\s+fun\s+(\w+)\(([^)]*)\)/g)].map(match => ({
    name: match[1],
    params: match[2]
      .split(',')
      .map(param => param.trim())
      .filter(Boolean)
      .map(param => param.split(':')[1].trim()),
  }));
}

/** Objective-C methods as selectors ("check:reject:") with their parameter types. */
function objcMethods(code: string): Signature[] {
  return [...code.matchAll(/^-\s*\([^)]*\)\s*([^;{]*)/gm)].map(match => {
    const parts = [...match[1].matchAll(/(\w+)\s*:\s*\(([^)]*)\)\s*\w+/g)];
    if (parts.length === 0) return { name: match[1].trim(), params: [] };
    return {
      name: parts.map(part => `${part[1]}:`).join(''),
      params: parts.map(part => part[2].replace(/\s*_Nullable|\s*\*\s*$/g, '').trim()),
    };
  });
}

function objcImplementation(code: string, className: string): string {
  const match = new RegExp(`@implementation ${className}\\b([\\s\\S]*?)\\n@end`).exec(code);
  return match ? match[1] : '';
}

function swiftFunctions(code: string): string[] {
  return [...code.matchAll(/@objc\s+public\s+func\s+(\w+)/g)].map(match => match[1]);
}

/**
 * The typed emitters a source sends through: codegen gives the emitter
 * "onChanged" the method emitOnChanged, in Java and in the Objective-C base.
 */
function emittersCalled(code: string, call: RegExp): string[] {
  return [...new Set([...code.matchAll(call)].map(match => `on${match[1]}`))];
}

function compareEvents(
  problems: string[],
  moduleName: string,
  path: string,
  declared: string[],
  sent: string[],
) {
  for (const event of declared) {
    if (!sent.includes(event)) problems.push(`${moduleName}: ${path} does not send the event ${event}`);
  }
  for (const event of sent) {
    if (!declared.includes(event))
      problems.push(`${moduleName}: ${path} sends ${event}, the interface does not`);
  }
}

/**
 * Compares the generated interfaces with the sources. Gives one line per
 * problem: a method or event of the interface that a platform lacks, one a
 * source exports or sends that the interface lacks, a parameter of another
 * type, or an event sent past the interface's typed emitters.
 */
export function checkContract(input: ContractInput): string[] {
  const problems: string[] = [];
  const providers = input.generated.config.ios?.modulesProvider ?? {};

  for (const module of input.generated.modules) {
    const { moduleName, specName, eventEmitters } = module;
    const on = input.platforms[moduleName] ?? [];

    if (on.includes('android')) {
      const entry = Object.entries(input.kotlin).find(([, source]) =>
        new RegExp(`:\\s*${specName}Spec\\(`).test(source),
      );
      if (!entry) {
        problems.push(`${moduleName}: no Kotlin class extends ${specName}Spec`);
      } else {
        const [path, source] = entry;
        const overrides = kotlinOverrides(source);
        const required = javaAbstractMethods(module.java);
        for (const method of required) {
          const found = overrides.find(override => override.name === method.name);
          if (!found) {
            problems.push(`${moduleName}: ${path} lacks ${method.name}`);
            continue;
          }
          const expected = method.params.map(param => JAVA_TO_KOTLIN[param] ?? param);
          if (found.params.join() !== expected.join()) {
            problems.push(
              `${moduleName}: ${path} takes ${method.name}(${found.params.join(', ')}), the interface (${expected.join(', ')})`,
            );
          }
        }
        const allowed = new Set([...required.map(method => method.name), ...KOTLIN_FRAMEWORK_METHODS]);
        for (const override of overrides) {
          if (!allowed.has(override.name))
            problems.push(`${moduleName}: ${path} exports ${override.name}, the interface does not`);
        }
        if (/@ReactMethod/.test(source))
          problems.push(`${moduleName}: ${path} exports a @ReactMethod of its own`);
        compareEvents(
          problems,
          moduleName,
          path,
          eventEmitters,
          emittersCalled(source, /\bemitOn(\w+)\s*\(/g),
        );
        if (/\bemitDeviceEvent\s*\(|RCTDeviceEventEmitter/.test(source))
          problems.push(`${moduleName}: ${path} sends a device event past the interface's emitters`);
      }
    }

    if (on.includes('ios')) {
      const entry = Object.entries(input.objc).find(([, code]) =>
        new RegExp(`@interface\\s+\\w+\\s*:\\s*\\w+\\s*<${specName}Spec>`).test(code),
      );
      if (!entry) {
        problems.push(`${moduleName}: no Objective-C++ class adopts ${specName}Spec`);
        continue;
      }
      const [path, code] = entry;
      const [, className, superclass] =
        new RegExp(`@interface\\s+(\\w+)\\s*:\\s*(\\w+)\\s*<${specName}Spec>`).exec(code) ?? [];
      if (providers[moduleName] !== className) {
        problems.push(
          `${moduleName}: codegenConfig maps it to ${providers[moduleName]}, but ${path} defines ${className}`,
        );
      }
      if (!new RegExp(`RCT_EXPORT_MODULE\\(${moduleName}\\)`).test(code)) {
        problems.push(`${moduleName}: ${path} does not register under the name ${moduleName}`);
      }
      if (/RCT_(EXPORT|REMAP)_(BLOCKING_SYNCHRONOUS_)?METHOD/.test(code)) {
        problems.push(`${moduleName}: ${path} exports a method of its own`);
      }
      // Only the generated base class holds the emitters' methods and the callback they send through.
      if (eventEmitters.length > 0 && superclass !== `${specName}SpecBase`) {
        problems.push(
          `${moduleName}: ${path} extends ${superclass}, not ${specName}SpecBase, which sends its events`,
        );
      }
      const implementation = objcImplementation(code, className);
      const implemented = objcMethods(implementation);
      for (const method of objcMethods(module.objcProtocol)) {
        const found = implemented.find(candidate => candidate.name === method.name);
        if (!found) problems.push(`${moduleName}: ${path} lacks ${method.name}`);
        else if (found.params.join() !== method.params.join()) {
          problems.push(
            `${moduleName}: ${path} takes ${method.name} with (${found.params.join(', ')}), the interface (${method.params.join(', ')})`,
          );
        }
      }

      // The Swift class the module forwards to: one public function per method of the interface.
      const impl = /\b(\w+Impl)\b/.exec(code)?.[1];
      const swiftEntry =
        impl && Object.entries(input.swift).find(([, swift]) => swift.includes(`@objc(${impl})`));
      if (!swiftEntry) {
        problems.push(`${moduleName}: no Swift class @objc(${impl ?? '?'}) behind ${path}`);
      } else {
        const [swiftPath, swift] = swiftEntry;
        const functions = swiftFunctions(swift);
        const expected = module.methods.flatMap(method =>
          method.name === 'getConstants'
            ? (method.typeAnnotation.returnTypeAnnotation.properties ?? []).map(property => property.name)
            : [method.name],
        );
        for (const name of expected) {
          if (!functions.includes(name)) problems.push(`${moduleName}: ${swiftPath} lacks ${name}`);
        }
        for (const name of functions) {
          if (!expected.includes(name))
            problems.push(`${moduleName}: ${swiftPath} exports ${name}, the interface does not`);
        }
      }

      compareEvents(
        problems,
        moduleName,
        path,
        eventEmitters,
        emittersCalled(implementation, /\bemitOn(\w+)\s*:/g),
      );
      if (/\bsendEventWithName\s*:|\bsupportedEvents\b/.test(implementation))
        problems.push(`${moduleName}: ${path} sends a device event past the interface's emitters`);
    }
  }
  return problems;
}

// Made by the React Native Gradle plugin at build time, not part of React Native's sources.
const GENERATED_ANDROID_CLASSES = new Set([
  'com.facebook.react.PackageList',
  'com.facebook.react.ReactNativeApplicationEntryPoint',
]);

function headerNames(dir: string): Set<string> {
  return new Set(
    listFiles(dir)
      .filter(path => path.endsWith('.h'))
      .map(path => path.slice(path.lastIndexOf('/') + 1)),
  );
}

/**
 * Every React Native class a Kotlin source imports, and every React header an
 * Objective-C++ source imports, exists in the React Native package that the
 * app builds against; codegen headers are named after a codegenConfig.
 */
export function checkReactImports(sources: Sources, codegenLibraries: readonly string[]): string[] {
  const problems: string[] = [];
  const androidRoot = join(REACT_NATIVE, 'ReactAndroid/src/main/java');
  let headers: Set<string> | undefined;
  for (const [path, source] of Object.entries(sources)) {
    for (const [, name] of source.matchAll(/^import\s+(com\.facebook\.react\.[\w.]+)/gm)) {
      const parts = name.split('.');
      if (GENERATED_ANDROID_CLASSES.has(name) || GENERATED_ANDROID_CLASSES.has(parts.slice(0, -1).join('.')))
        continue;
      // A class, or a member of one ("DefaultReactHost.getDefaultReactHost").
      const found = [parts.length, parts.length - 1].some(count =>
        ['.kt', '.java'].some(extension =>
          existsSync(join(androidRoot, ...parts.slice(0, count)) + extension),
        ),
      );
      if (!found) problems.push(`${path}: React Native has no ${name}`);
    }
    for (const [, folder, header] of source.matchAll(/^#import\s+<(\w+)\/([\w+-]+\.h)>/gm)) {
      if (folder === 'React' || folder === 'ReactCommon') {
        headers ??= new Set([
          ...headerNames(join(REACT_NATIVE, 'React')),
          ...headerNames(join(REACT_NATIVE, 'ReactCommon')),
        ]);
        if (!headers.has(header)) problems.push(`${path}: React Native has no header ${folder}/${header}`);
      } else if (codegenLibraries.includes(folder) && header !== `${folder}.h`) {
        problems.push(`${path}: codegen names its header ${folder}/${folder}.h, not ${header}`);
      }
    }
  }
  return problems;
}
