// @ts-check
// Compiles the web view library's Android sources (Kotlin with kotlinc, Java with javac) the way
// its Gradle build would for the new architecture, without the Android SDK: the Java that
// React Native's codegen derives from the library's TypeScript declarations, React Native's own
// sources for the types that compile on their own, and stubs generated from declarations.txt for
// everything else; then the app's own Android sources against the compiled library. Sources are
// written under a work folder the caller owns; what a compile produced is kept in the check's
// cache (cache.mjs) under the hashes of what it read.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PROJECT_ROOT } from '../../lib/paths.mjs';
import { cached, digest, hashFiles, toolchain } from './cache.mjs';
import { compile } from './compilers.mjs';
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

/** The app's Android sources, where the web view plugin reads them from. */
export const APP_SOURCES_DIR = /** @type {string} */ (
  requireFromProject('./plugins/withChatWebView.js').SOURCES_DIR
);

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
 * @typedef {{ ok: boolean, code: number, diagnostics: Diagnostic[], output: string, seconds: number }} StepResult
 * @typedef {{ key: string, classes: string, kotlin: StepResult, java: StepResult }} Declarations
 * @typedef {{ key: string, ok: boolean, kotlin: StepResult, java: StepResult,
 *   diagnostics: Diagnostic[], kotlinClasses: string | null, javaClasses: string | null }} LibraryResult
 */

/** What the compiles also depend on: this code, the compilers and the codegen. */
const CHECK_CODE = [
  'compileLibrary.mjs',
  'declarations.mjs',
  'cache.mjs',
  'compilers.mjs',
  'CompilerServer.java',
];

/** @type {Promise<string> | null} */
let checkKeyOnce = null;
const checkKey = () => {
  const codegen = requireFromProject('@react-native/codegen/package.json').version;
  checkKeyOnce ??= toolchain(KOTLIN_COMPILER_DIR).then((compilers) =>
    digest([
      compilers,
      codegen,
      hashFiles(
        here,
        CHECK_CODE.map((file) => path.join(here, file)),
      ),
    ]),
  );
  return checkKeyOnce;
};

/**
 * Every file under `dir` whose name ends in one of `extensions`, sorted.
 * @param {string} dir
 * @param {string[]} extensions
 */
export function filesUnder(dir, extensions) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && extensions.some((ext) => entry.name.endsWith(ext)))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/**
 * `file` relative to the first of `roots` that holds it, else to the last.
 * @param {string} file
 * @param {string[]} roots
 */
function relativeToRoots(file, roots) {
  const root =
    roots.find((dir) => !path.relative(dir, file).startsWith('..')) ?? roots[roots.length - 1];
  return path.relative(root, file);
}

/**
 * Reads kotlinc's and javac's diagnostics: `file:line:column: error: message` and
 * `file:line: error: message`, each file made relative to the first of `roots` that holds it.
 * @param {string} output
 * @param {string[]} roots
 * @returns {Diagnostic[]}
 */
function parseDiagnostics(output, roots) {
  /** @type {Diagnostic[]} */
  const found = [];
  const pattern = /^(.+?\.(?:kt|java)):(\d+):(?:(\d+):)? (error|warning): (.*)$/gm;
  for (const [, file, line, column, severity, message] of output.matchAll(pattern)) {
    found.push({
      file: relativeToRoots(path.resolve(roots[0], file), roots),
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
 * The TypeScript (and JavaScript) files codegen reads.
 * @param {string} libraryDir
 */
function codegenInputs(libraryDir) {
  return filesUnder(codegenConfig(libraryDir).jsSrcsDir, ['.ts', '.tsx', '.js']).filter(
    (file) => !file.includes(`${path.sep}__tests__${path.sep}`),
  );
}

/**
 * Writes the Java that React Native's codegen generates for the library on Android: the view
 * manager interface and delegate of each component and the base class of each native module.
 * @param {string} libraryDir
 * @param {string} outDir
 * @returns {string[]} the files written
 */
function generateCodegenJava(libraryDir, outDir) {
  const { libraryName, javaPackageName } = codegenConfig(libraryDir);
  const codegen = createRequire(requireFromProject.resolve('@react-native/codegen/package.json'));
  /** @type {{ combineSchemasInFileList: Function }} */
  const combine = codegen('./lib/cli/combine/combine-js-to-schema.js');
  const schema = combine.combineSchemasInFileList(
    codegenInputs(libraryDir),
    'android',
    null,
    libraryName,
  );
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
 *   moduleName: string, extraArgs?: string[], roots: string[] }} step
 * @returns {Promise<StepResult>}
 */
async function kotlinc({
  kotlinFiles,
  javaFiles,
  classpath,
  outDir,
  moduleName,
  extraArgs = [],
  roots,
}) {
  const started = Date.now();
  const args = [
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
  return step('kotlinc', args, roots, started);
}

/**
 * Runs javac on `javaFiles` into `outDir`.
 * @param {{ javaFiles: string[], classpath: string[], outDir: string, roots: string[] }} step
 * @returns {Promise<StepResult>}
 */
async function javac({ javaFiles, classpath, outDir, roots }) {
  const started = Date.now();
  fs.mkdirSync(outDir, { recursive: true });
  const args = [
    '--release',
    '17',
    '-proc:none',
    '-encoding',
    'UTF-8',
    '-Xmaxerrs',
    '1000',
    '-nowarn',
    '-Xlint:none',
    '-d',
    outDir,
    '-classpath',
    classpath.join(path.delimiter),
    ...javaFiles,
  ];
  return step('javac', args, roots, started);
}

/**
 * Runs one compiler on the warm server and reads its diagnostics.
 * @param {'kotlinc' | 'javac'} tool
 * @param {string[]} args
 * @param {string[]} roots
 * @param {number} started
 * @returns {Promise<StepResult>}
 */
async function step(tool, args, roots, started) {
  const result = await compile(KOTLIN_COMPILER_DIR, tool, args);
  return {
    ok: result.code === 0,
    code: result.code,
    diagnostics: parseDiagnostics(result.output, roots),
    output: result.output,
    seconds: (Date.now() - started) / 1000,
  };
}

/**
 * A step that did not run.
 * @param {string} why
 * @param {boolean} [ok] whether what it stands for is known to pass
 * @returns {StepResult}
 */
function notRun(why, ok = false) {
  return { ok, code: 0, diagnostics: [], output: `not run: ${why}`, seconds: 0 };
}

/**
 * Whether each step ran to a verdict, errors or none: a compiler that crashed or was killed
 * (exit codes above 1) is not a result to keep.
 * @param {StepResult[]} steps
 */
const settled = (steps) => steps.every((step) => step.code === 0 || step.code === 1);

/**
 * Compiles the declarations the library builds against: React Native's sources listed in
 * REACT_NATIVE_SOURCES and the stubs generated from the listing, or reuses the classes of an
 * earlier compile of the same inputs. `classes` is their folder, in the cache. Another React
 * Native's sources or another listing may be given, for a rehearsal of an upgrade.
 * @param {string} workDir
 * @param {{ reactNativeDir?: string, listing?: string }} [options]
 * @returns {Promise<Declarations>}
 */
export async function compileDeclarations(
  workDir,
  { reactNativeDir = REACT_NATIVE_DIR, listing = DECLARATIONS } = {},
) {
  const sourceRoot = path.join(reactNativeDir, 'ReactAndroid/src/main/java');
  const reactSources = REACT_NATIVE_SOURCES.map((relative) => path.join(sourceRoot, relative));
  const key = digest([
    await checkKey(),
    fs.readFileSync(listing),
    hashFiles(sourceRoot, reactSources),
  ]);
  const { result, dir } = await cached('declarations', key, async (entry) => {
    const stubs = writeJavaStubs(listing, path.join(workDir, 'declarations-src'));
    const copies = REACT_NATIVE_SOURCES.map((relative) => {
      const target = path.join(workDir, 'react-native-src', relative);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.join(sourceRoot, relative), target);
      return target;
    });
    const classes = path.join(entry, 'classes');
    const javaFiles = [...stubs, ...copies.filter((f) => f.endsWith('.java'))];
    const kotlin = await kotlinc({
      kotlinFiles: copies.filter((f) => f.endsWith('.kt')),
      javaFiles,
      classpath: [],
      outDir: classes,
      moduleName: 'ReactAndroid',
      // As React Native's own build: interface methods with bodies become Java default methods.
      extraArgs: ['-Xjvm-default=all', '-nowarn'],
      roots: [workDir],
    });
    const java = kotlin.ok
      ? await javac({
          javaFiles,
          classpath: [classes, kotlinStdlib()],
          outDir: classes,
          roots: [workDir],
        })
      : notRun('the Kotlin did not compile');
    return { result: { kotlin, java }, keep: settled([kotlin, java]) };
  });
  return { key, classes: path.join(dir, 'classes'), ...result };
}

/** The Kotlin standard library that ships with the compiler. */
function kotlinStdlib() {
  return path.join(KOTLIN_COMPILER_DIR, 'lib/kotlin-stdlib.jar');
}

/**
 * What a compile of the library in `libraryDir` reads of it, each file by its hash.
 * @param {string} libraryDir
 */
function libraryInputs(libraryDir) {
  const android = path.join(libraryDir, 'android/src');
  const sources = [
    ...filesUnder(path.join(android, 'main'), ['.kt', '.java']),
    ...filesUnder(path.join(android, 'newarch'), ['.kt', '.java']),
  ];
  const hashes = hashFiles(libraryDir, [
    path.join(libraryDir, 'package.json'),
    ...sources,
    ...codegenInputs(libraryDir),
  ]);
  const kotlin = Object.entries(hashes).filter(([file]) => file.endsWith('.kt'));
  return { sources, hashes, kotlin: digest(kotlin) };
}

/**
 * Compiles the library's Android sources (main and the new-architecture folder) and its codegen
 * Java against `declarations`, or reuses an earlier compile of the same inputs. Diagnostics name
 * files relative to `libraryDir` where they are the library's own, relative to `workDir`
 * otherwise.
 *
 * With `against`, the clean library and its compile: when the Kotlin sources are the same as
 * its, the Java (the library's and codegen's) is compiled with javac alone against its Kotlin
 * classes, as Kotlin reads no more of the Java than its declarations. A compile that passes so
 * is done again in full, so that a change to what the Kotlin sees fails here as it would there.
 * @param {{ libraryDir: string, workDir: string, declarations: Declarations,
 *   against?: { libraryDir: string, result: Promise<LibraryResult> } }} options
 * @returns {Promise<LibraryResult>}
 */
export async function compileLibrary({ libraryDir, workDir, declarations, against }) {
  const inputs = libraryInputs(libraryDir);
  const keyOf = (/** @type {{ hashes: object }} */ of) => digest([declarations.key, of.hashes]);
  const clean = against && libraryInputs(against.libraryDir);
  const javaOnly =
    clean && clean.kotlin === inputs.kotlin ? { ...against, key: keyOf(clean) } : null;
  // A copy's classes stay in its work folder, so its entry must never answer for the clean
  // library's, even when their sources match.
  const key = digest([keyOf(inputs), javaOnly?.key ?? null, against ? 'copy' : 'clean']);
  const roots = [libraryDir, workDir];
  const { result, dir } = await cached('library', key, async (entry) => {
    const generated = generateCodegenJava(libraryDir, path.join(workDir, 'codegen'));
    const javaFiles = [...inputs.sources.filter((f) => f.endsWith('.java')), ...generated];
    // The clean library keeps its classes, for the app's compile and the JVM tables.
    const javaClasses = path.join(against ? workDir : entry, 'java-classes');
    // Nor kept if what it read changed meanwhile (the patch being edited as the check runs).
    const unchanged = () =>
      keyOf(libraryInputs(libraryDir)) === keyOf(inputs) &&
      (!javaOnly || keyOf(libraryInputs(javaOnly.libraryDir)) === javaOnly.key);
    const cleanResult = javaOnly && (await javaOnly.result);
    if (cleanResult?.kotlin.ok && cleanResult.kotlinClasses) {
      const java = await javac({
        javaFiles,
        classpath: [cleanResult.kotlinClasses, declarations.classes, kotlinStdlib()],
        outDir: javaClasses,
        roots,
      });
      if (!java.ok) {
        const kotlin = notRun("the Kotlin is the clean library's, which compiled", true);
        return { result: { kotlin, java }, keep: settled([java]) && unchanged() };
      }
    }
    // And its Kotlin classes, for the Java-only compiles against it.
    const kotlinClasses = path.join(against ? workDir : entry, 'kotlin-classes');
    const kotlin = await kotlinc({
      kotlinFiles: inputs.sources.filter((f) => f.endsWith('.kt')),
      javaFiles,
      classpath: [declarations.classes],
      outDir: kotlinClasses,
      moduleName: 'react-native-webview',
      extraArgs: ['-nowarn'],
      roots,
    });
    const java = kotlin.ok
      ? await javac({
          javaFiles,
          classpath: [kotlinClasses, declarations.classes, kotlinStdlib()],
          outDir: javaClasses,
          roots,
        })
      : notRun('the Kotlin did not compile');
    return { result: { kotlin, java }, keep: settled([kotlin, java]) && unchanged() };
  });
  const kotlinClasses = path.join(dir, 'kotlin-classes');
  const javaClasses = path.join(dir, 'java-classes');
  return {
    key,
    ok: result.kotlin.ok && result.java.ok,
    ...result,
    diagnostics: [...result.kotlin.diagnostics, ...result.java.diagnostics],
    kotlinClasses: fs.existsSync(kotlinClasses) ? kotlinClasses : null,
    javaClasses: fs.existsSync(javaClasses) ? javaClasses : null,
  };
}

/**
 * The class path the app's Android sources compile and run against: the library's classes, the
 * declarations and Kotlin's standard library.
 * @param {Declarations} declarations
 * @param {LibraryResult} library
 */
export function appClasspath(declarations, library) {
  if (!library.ok || !library.kotlinClasses || !library.javaClasses) {
    throw new Error('the library did not compile, so the app cannot');
  }
  return [library.javaClasses, library.kotlinClasses, declarations.classes, kotlinStdlib()];
}

/**
 * Compiles the app's own Android sources in `sourcesDir` (its subclasses of the library's classes
 * and the decisions they hand to) against the compiled library, or reuses an earlier compile of
 * the same inputs. `classes` is their folder, in the cache.
 * @param {{ sourcesDir: string, workDir: string, declarations: Declarations, library: LibraryResult }} options
 */
export async function compileApp({ sourcesDir, workDir, declarations, library }) {
  const classpath = appClasspath(declarations, library);
  const javaFiles = filesUnder(sourcesDir, ['.java']);
  const key = digest([declarations.key, library.key, hashFiles(sourcesDir, javaFiles)]);
  const { result, dir } = await cached('app', key, async (entry) => {
    const java = await javac({
      javaFiles,
      classpath,
      outDir: path.join(entry, 'classes'),
      roots: [sourcesDir, workDir],
    });
    return { result: { java }, keep: settled([java]) };
  });
  return {
    ok: result.java.ok,
    diagnostics: result.java.diagnostics,
    classes: path.join(dir, 'classes'),
  };
}
