// @ts-check
// Compiles the web view library's Android sources (Kotlin with kotlinc, Java with javac) the way
// its Gradle build would for the new architecture, without the Android SDK: the Java that
// React Native's codegen derives from the library's TypeScript declarations, React Native's own
// sources for the types that compile on their own, and stubs generated from declarations.txt for
// everything else. Everything is written under a work folder the caller owns.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PROJECT_ROOT } from '../../lib/paths.mjs';
import { run } from '../../lib/run.mjs';
import { writeJavaStubs } from './declarations.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The listing the Android, AndroidX and other declarations are generated from. */
export const DECLARATIONS = path.join(here, 'declarations.txt');

const requireFromProject = createRequire(path.join(PROJECT_ROOT, 'package.json'));
const packageDir = (/** @type {string} */ name) =>
  path.dirname(requireFromProject.resolve(`${name}/package.json`));

export const KOTLIN_COMPILER_DIR = packageDir('kotlin-compiler');
export const REACT_NATIVE_DIR = packageDir('react-native');
export const WEBVIEW_DIR = packageDir('react-native-webview');

/**
 * React Native sources (under ReactAndroid/src/main/java) that compile as they are next to the
 * declarations, so the library is checked against their real signatures.
 */
const REACT_NATIVE_SOURCES = [
  'com/facebook/react/BaseReactPackage.kt',
  'com/facebook/react/ReactPackage.kt',
  'com/facebook/react/TurboReactPackage.kt',
  'com/facebook/react/bridge/ActivityEventListener.kt',
  'com/facebook/react/bridge/Dynamic.kt',
  'com/facebook/react/bridge/JavaScriptContextHolder.kt',
  'com/facebook/react/bridge/JavaScriptModule.kt',
  'com/facebook/react/bridge/LifecycleEventListener.kt',
  'com/facebook/react/bridge/NativeModule.java',
  'com/facebook/react/bridge/Promise.kt',
  'com/facebook/react/bridge/ReactContextBaseJavaModule.kt',
  'com/facebook/react/bridge/ReactMethod.kt',
  'com/facebook/react/bridge/ReadableArray.kt',
  'com/facebook/react/bridge/ReadableMap.kt',
  'com/facebook/react/bridge/ReadableMapKeySetIterator.kt',
  'com/facebook/react/bridge/ReadableType.kt',
  'com/facebook/react/bridge/UiThreadUtil.kt',
  'com/facebook/react/bridge/WritableArray.kt',
  'com/facebook/react/bridge/WritableMap.kt',
  'com/facebook/react/common/MapBuilder.kt',
  'com/facebook/react/common/SystemClock.kt',
  'com/facebook/react/common/annotations/StableReactNativeAPI.kt',
  'com/facebook/react/common/annotations/internal/InteropLegacyArchitecture.kt',
  'com/facebook/react/common/build/ReactBuildConfig.kt',
  'com/facebook/react/module/annotations/ReactModule.kt',
  'com/facebook/react/module/model/ReactModuleInfo.kt',
  'com/facebook/react/module/model/ReactModuleInfoProvider.kt',
  'com/facebook/react/modules/core/PermissionAwareActivity.kt',
  'com/facebook/react/modules/core/PermissionListener.kt',
  'com/facebook/react/turbomodule/core/interfaces/TurboModule.kt',
  'com/facebook/react/uimanager/IViewGroupManager.kt',
  'com/facebook/react/uimanager/IViewManagerWithChildren.kt',
  'com/facebook/react/uimanager/ViewGroupManager.kt',
  'com/facebook/react/uimanager/ViewManagerDelegate.kt',
  'com/facebook/react/uimanager/ViewManagerWithGeneratedInterface.kt',
  'com/facebook/react/uimanager/annotations/ReactProp.kt',
  'com/facebook/react/uimanager/events/BatchEventDispatchedListener.kt',
  'com/facebook/react/uimanager/events/Event.kt',
  'com/facebook/react/uimanager/events/EventCategoryDef.kt',
  'com/facebook/react/uimanager/events/EventDispatcher.kt',
  'com/facebook/react/uimanager/events/EventDispatcherListener.kt',
  'com/facebook/react/uimanager/events/RCTEventEmitter.kt',
  'com/facebook/react/uimanager/events/RCTModernEventEmitter.kt',
  'com/facebook/react/views/scroll/OnScrollDispatchHelper.kt',
  'com/facebook/react/views/scroll/ScrollEventType.kt',
];

/**
 * @typedef {{ file: string, line: number, column?: number, severity: 'error' | 'warning', message: string }} Diagnostic
 * @typedef {{ ok: boolean, diagnostics: Diagnostic[], output: string, seconds: number }} StepResult
 */

/**
 * Every file under `dir` whose name ends in one of `extensions`, sorted.
 * @param {string} dir
 * @param {string[]} extensions
 */
function filesUnder(dir, extensions) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && extensions.some((ext) => entry.name.endsWith(ext)))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Reads kotlinc's and javac's diagnostics: `file:line:column: error: message` and
 * `file:line: error: message`, each file made relative to `root`.
 * @param {string} output
 * @param {string} root
 * @returns {Diagnostic[]}
 */
function parseDiagnostics(output, root) {
  /** @type {Diagnostic[]} */
  const found = [];
  const pattern = /^(.+?\.(?:kt|java)):(\d+):(?:(\d+):)? (error|warning): (.*)$/gm;
  for (const [, file, line, column, severity, message] of output.matchAll(pattern)) {
    found.push({
      file: path.relative(root, path.resolve(root, file)),
      line: Number(line),
      ...(column ? { column: Number(column) } : {}),
      severity: /** @type {'error' | 'warning'} */ (severity),
      message,
    });
  }
  return found;
}

/**
 * The library's codegen settings from its package.json.
 * @param {string} libraryDir
 */
function codegenConfig(libraryDir) {
  const pkg = JSON.parse(fs.readFileSync(path.join(libraryDir, 'package.json'), 'utf8'));
  const config = pkg.codegenConfig;
  return {
    libraryName: String(config.name),
    jsSrcsDir: path.join(libraryDir, config.jsSrcsDir),
    javaPackageName: String(config.android.javaPackageName),
  };
}

/**
 * Writes the Java that React Native's codegen generates for the library on Android: the view
 * manager interface and delegate of each component and the base class of each native module.
 * @param {string} libraryDir
 * @param {string} outDir
 * @returns {string[]} the files written
 */
function generateCodegenJava(libraryDir, outDir) {
  const { libraryName, jsSrcsDir, javaPackageName } = codegenConfig(libraryDir);
  const codegen = createRequire(requireFromProject.resolve('@react-native/codegen/package.json'));
  /** @type {{ combineSchemasInFileList: Function }} */
  const combine = codegen('./lib/cli/combine/combine-js-to-schema.js');
  const files = filesUnder(jsSrcsDir, ['.ts', '.tsx', '.js']).filter(
    (file) => !file.includes(`${path.sep}__tests__${path.sep}`),
  );
  const schema = combine.combineSchemasInFileList(files, 'android', null, libraryName);
  const generators = [
    'components/GeneratePropsJavaInterface',
    'components/GeneratePropsJavaDelegate',
    'modules/GenerateModuleJavaSpec',
  ];
  const written = [];
  for (const name of generators) {
    /** @type {{ generate: (library: string, schema: object, pkg: string) => Map<string, string> }} */
    const generator = codegen(`./lib/generators/${name}.js`);
    for (const [file, contents] of generator.generate(libraryName, schema, javaPackageName)) {
      const target = path.join(outDir, file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, contents);
      written.push(target);
    }
  }
  return written;
}

/** Options shared by both kotlinc runs: the Kotlin version React Native builds with, JVM 17. */
const KOTLINC_BASE = ['-jvm-target', '17', '-no-reflect', '-Xsuppress-version-warnings'];

/**
 * Runs kotlinc on `kotlinFiles`, with `javaFiles` visible to it, into `outDir`.
 * @param {{ kotlinFiles: string[], javaFiles: string[], classpath: string[], outDir: string,
 *   moduleName: string, extraArgs?: string[], root: string }} step
 * @returns {Promise<StepResult>}
 */
async function kotlinc({
  kotlinFiles,
  javaFiles,
  classpath,
  outDir,
  moduleName,
  extraArgs = [],
  root,
}) {
  const started = Date.now();
  const args = [
    '-J-Xmx2g',
    ...KOTLINC_BASE,
    ...extraArgs,
    '-module-name',
    moduleName,
    '-d',
    outDir,
    ...(classpath.length ? ['-classpath', classpath.join(path.delimiter)] : []),
    ...kotlinFiles,
    ...javaFiles,
  ];
  const result = await run(path.join(KOTLIN_COMPILER_DIR, 'bin/kotlinc'), args, { cwd: root });
  return {
    ok: result.code === 0,
    diagnostics: parseDiagnostics(result.output, root),
    output: result.output,
    seconds: (Date.now() - started) / 1000,
  };
}

/**
 * Runs javac on `javaFiles` into `outDir`.
 * @param {{ javaFiles: string[], classpath: string[], outDir: string, root: string, quiet?: boolean }} step
 * @returns {Promise<StepResult>}
 */
async function javac({ javaFiles, classpath, outDir, root, quiet = false }) {
  const started = Date.now();
  const argFile = path.join(outDir, '..', `${path.basename(outDir)}-javac.args`);
  const args = [
    '--release',
    '17',
    '-proc:none',
    '-encoding',
    'UTF-8',
    '-Xmaxerrs',
    '1000',
    ...(quiet ? ['-nowarn', '-Xlint:none'] : []),
    '-d',
    outDir,
    '-classpath',
    classpath.join(path.delimiter),
    ...javaFiles,
  ];
  // An argument file keeps long file lists under the command-line limit.
  fs.writeFileSync(argFile, args.map((arg) => `"${arg.replace(/\\/g, '\\\\')}"`).join('\n'));
  const result = await run('javac', [`@${argFile}`], { cwd: root });
  return {
    ok: result.code === 0,
    diagnostics: parseDiagnostics(result.output, root),
    output: result.output,
    seconds: (Date.now() - started) / 1000,
  };
}

/**
 * Compiles the declarations the library builds against: React Native's sources listed in
 * REACT_NATIVE_SOURCES and the stubs generated from the listing. Returns the classes folder.
 * @param {string} workDir
 * @returns {Promise<{ classes: string, kotlin: StepResult, java: StepResult }>}
 */
export async function compileDeclarations(workDir) {
  const stubsDir = path.join(workDir, 'declarations-src');
  const reactDir = path.join(workDir, 'react-native-src');
  const classes = path.join(workDir, 'declarations-classes');
  fs.mkdirSync(classes, { recursive: true });
  const stubs = writeJavaStubs(DECLARATIONS, stubsDir);
  const sourceRoot = path.join(REACT_NATIVE_DIR, 'ReactAndroid/src/main/java');
  const copies = REACT_NATIVE_SOURCES.map((relative) => {
    const target = path.join(reactDir, relative);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(sourceRoot, relative), target);
    return target;
  });
  const javaFiles = [...stubs, ...copies.filter((f) => f.endsWith('.java'))];
  const kotlinFiles = copies.filter((f) => f.endsWith('.kt'));
  const kotlin = await kotlinc({
    kotlinFiles,
    javaFiles,
    classpath: [],
    outDir: classes,
    moduleName: 'ReactAndroid',
    // As React Native's own build: interface methods with bodies become Java default methods.
    extraArgs: ['-Xjvm-default=all', '-nowarn'],
    root: workDir,
  });
  if (!kotlin.ok) return { classes, kotlin, java: skipped() };
  const java = await javac({
    javaFiles,
    classpath: [classes, kotlinStdlib()],
    outDir: classes,
    root: workDir,
    quiet: true,
  });
  return { classes, kotlin, java };
}

/** A step that did not run because an earlier one failed. */
function skipped() {
  return { ok: false, diagnostics: [], output: 'not run: an earlier step failed', seconds: 0 };
}

/** The Kotlin standard library that ships with the compiler. */
function kotlinStdlib() {
  return path.join(KOTLIN_COMPILER_DIR, 'lib/kotlin-stdlib.jar');
}

/**
 * Compiles the library's Android sources (main and the new-architecture folder) and its codegen
 * Java against `declarationClasses`. Diagnostics name files relative to `libraryDir` where they
 * are the library's own, relative to `workDir` otherwise.
 * @param {{ libraryDir: string, workDir: string, declarationClasses: string }} options
 * @returns {Promise<{ ok: boolean, kotlin: StepResult, java: StepResult, diagnostics: Diagnostic[] }>}
 */
export async function compileLibrary({ libraryDir, workDir, declarationClasses }) {
  const codegenDir = path.join(workDir, 'codegen');
  const classes = path.join(workDir, 'library-classes');
  fs.mkdirSync(classes, { recursive: true });
  const generated = generateCodegenJava(libraryDir, codegenDir);
  const android = path.join(libraryDir, 'android/src');
  const sources = [
    ...filesUnder(path.join(android, 'main'), ['.kt', '.java']),
    ...filesUnder(path.join(android, 'newarch'), ['.kt', '.java']),
  ];
  const kotlinFiles = sources.filter((f) => f.endsWith('.kt'));
  const javaFiles = [...sources.filter((f) => f.endsWith('.java')), ...generated];
  const kotlin = await kotlinc({
    kotlinFiles,
    javaFiles,
    classpath: [declarationClasses],
    outDir: classes,
    moduleName: 'react-native-webview',
    extraArgs: ['-nowarn'],
    root: libraryDir,
  });
  const java = kotlin.ok
    ? await javac({
        javaFiles,
        classpath: [classes, declarationClasses, kotlinStdlib()],
        outDir: classes,
        root: libraryDir,
        quiet: true,
      })
    : skipped();
  const diagnostics = [...kotlin.diagnostics, ...java.diagnostics];
  return { ok: kotlin.ok && java.ok, kotlin, java, diagnostics };
}
