// @ts-check
// Compiles the web view library's Android Kotlin and Java, with the app's two small hooks patched
// in, as the new-architecture build the app ships does, and the app's own Android sources
// (plugins/android) against it, so that code that would not build fails here and not on a machine
// with the Android SDK; and runs the tables of the app's native decisions on the JDK. What this can
// and cannot see: docs/native-check.md.
//
// Each planted fault is expected to fail, and is tried once the shipping code passes the compiles
// and tables here; a green run prints the results only. With NATIVE_CHECK_VERBOSE=1 each caught
// fault also prints the error or the failing row that caught it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { FILE_PROVIDER_PATHS } from '../../plugins/withChatWebView.js';
import { PROJECT_ROOT } from '../lib/paths.mjs';
import { cached, digest, hashFiles, toolchain } from './native/cache.mjs';

import {
  APP_SOURCES_DIR,
  DECLARATIONS,
  KOTLIN_COMPILER_DIR,
  REACT_NATIVE_DIR,
  WEBVIEW_DIR,
  compileApp,
  compileDeclarations,
  compileLibrary,
} from './native/compileLibrary.mjs';
import { policyFiles, policySources, runPolicyTables } from './native/policyTables.mjs';
import { requireJdk, stopCompilers } from './native/compilers.mjs';
import { allStarted, plantedFaults, started, subtests, timesIn } from './native/plantedFaults.mjs';

requireJdk();

const VERBOSE = process.env.NATIVE_CHECK_VERBOSE === '1';

/** @typedef {import('./native/compileLibrary.mjs').Diagnostic} Diagnostic */

/**
 * A value from React Native's Gradle version catalog.
 * @param {string} name
 */
function catalogVersion(name) {
  const catalog = fs.readFileSync(path.join(REACT_NATIVE_DIR, 'gradle/libs.versions.toml'), 'utf8');
  const match = new RegExp(`^${name}\\s*=\\s*"([^"]+)"`, 'm').exec(catalog);
  assert.ok(match, `no ${name} in React Native's libs.versions.toml`);
  return match[1];
}

/** @param {Diagnostic[]} diagnostics */
const errorsOf = (diagnostics) =>
  diagnostics.filter((d) => d.severity === 'error').map((d) => `${d.file}:${d.line}: ${d.message}`);

/** The library files a compile reads: its Android sources, its TypeScript declarations. */
const LIBRARY_ENTRIES = ['package.json', 'android/src', 'src'];

const JAVA_DIR = 'android/src/main/java/com/reactnativecommunity/webview';
const MANAGER = 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';
const MANAGER_IMPL = `${JAVA_DIR}/RNCWebViewManagerImpl.kt`;
const CLIENT = `${JAVA_DIR}/RNCWebViewClient.java`;

/**
 * A fault planted in a copy of the library or of the app's Android sources (`copy`): `find`
 * (which must occur once in `file`) becomes `replace`, and the compile must then report an error
 * matching `message` in `at.file` of the same copy, on the line holding `at.text` or, with
 * `at.above`, that many lines above it (javac puts a misplaced @Override on its annotation).
 * @typedef {{ name: string, copy: 'library' | 'app', file: string, find: string, replace: string,
 *   at: { file: string, text: string, above?: number }, message: RegExp }} CompileFault
 * @type {CompileFault[]}
 */
const COMPILE_FAULTS = [
  {
    name: "a misspelt no-op setter in the library's view manager",
    copy: 'library',
    file: MANAGER,
    find: 'public void setPausesWithHost(',
    replace: 'public void setPausesWithHots(',
    at: { file: MANAGER, text: 'public class RNCWebViewManager' },
    message: /does not override abstract method setPausesWithHost\(/,
  },
  {
    name: 'a private Java field read from Kotlin',
    copy: 'library',
    file: MANAGER_IMPL,
    find: 'view.setHasScrollEvent(value)',
    replace: 'view.setHasScrollEvent(value && view.mOnScrollDispatchHelper == null)',
    at: { file: MANAGER_IMPL, text: 'view.mOnScrollDispatchHelper' },
    message: /mOnScrollDispatchHelper.*private/,
  },
  {
    name: 'a prop renamed in the TypeScript native component only',
    copy: 'library',
    file: 'src/RNCWebViewNativeComponent.ts',
    find: '  pausesWithHost?: boolean;',
    replace: '  pausesWithApp?: boolean;',
    at: { file: MANAGER, text: 'public class RNCWebViewManager' },
    message: /does not override abstract method setPausesWithApp\(/,
  },
  {
    name: 'a parameter type that differs between Kotlin and its Java caller',
    copy: 'library',
    file: MANAGER_IMPL,
    find: 'fun setDomStorageEnabled(viewWrapper: RNCWebViewWrapper, value: Boolean) {\n        val view = viewWrapper.webView\n        view.settings.domStorageEnabled = value\n',
    replace:
      'fun setDomStorageEnabled(viewWrapper: RNCWebViewWrapper, value: Int) {\n        val view = viewWrapper.webView\n        view.settings.domStorageEnabled = value != 0\n',
    at: { file: MANAGER, text: 'mRNCWebViewManagerImpl.setDomStorageEnabled(view, value);' },
    message: /boolean cannot be converted to int/,
  },
  {
    name: 'a typo in a Java method call',
    copy: 'library',
    file: CLIENT,
    find: 'reactWebView.callInjectedJavaScript();',
    replace: 'reactWebView.callInjectedJavascript();',
    at: { file: CLIENT, text: 'reactWebView.callInjectedJavascript();' },
    message: /cannot find symbol/,
  },
  {
    name: 'a Long assigned to an Int',
    copy: 'library',
    file: MANAGER_IMPL,
    find: 'val downloadMessage = "Downloading $fileName"',
    replace:
      'val downloadMessage = "Downloading $fileName"\n            val size: Int = contentLength',
    at: { file: MANAGER_IMPL, text: 'val size: Int = contentLength' },
    message: /expected 'Int', actual 'Long'|type mismatch/i,
  },
  {
    name: "a misspelt setter in the app's view manager",
    copy: 'app',
    file: 'ChatWebViewManager.java',
    find: 'public void setPausesWithHost(',
    replace: 'public void setPausesWithHots(',
    at: { file: 'ChatWebViewManager.java', text: 'public void setPausesWithHots(', above: 1 },
    message: /method does not override or implement a method from a supertype/,
  },
  {
    name: "a parameter type in the app's setter that differs from the generated interface",
    copy: 'app',
    file: 'ChatWebViewManager.java',
    find: 'public void setDefaultFixedFontSize(RNCWebViewWrapper wrapper, int value) {',
    replace: 'public void setDefaultFixedFontSize(RNCWebViewWrapper wrapper, long value) {',
    at: {
      file: 'ChatWebViewManager.java',
      text: 'setDefaultFixedFontSize(RNCWebViewWrapper',
      above: 1,
    },
    message: /method does not override or implement a method from a supertype/,
  },
  {
    name: "a typo in the app's call of a library method",
    copy: 'app',
    file: 'ChatWebViewClient.java',
    find: '((ChatWebView) webView).callInjectedJavaScript();',
    replace: '((ChatWebView) webView).callInjectedJavascript();',
    at: { file: 'ChatWebViewClient.java', text: '.callInjectedJavascript();' },
    message: /cannot find symbol/,
  },
  {
    name: "the navigation's address handed to its policy as a Uri",
    copy: 'app',
    file: 'ChatWebViewClient.java',
    find: 'NavigationPolicy.handle(request.getUrl().toString(), request.hasGesture(),',
    replace: 'NavigationPolicy.handle(request.getUrl(), request.hasGesture(),',
    at: {
      file: 'ChatWebViewClient.java',
      text: 'NavigationPolicy.handle(request.getUrl(), request.hasGesture()',
    },
    message: /Uri cannot be converted to String/,
  },
];

/**
 * A fault planted in a copy of a decision (`find`, once in `file`, becomes `replace`): the tables
 * must then fail on a row matching `row`, or, for `compiles: false`, javac must report `row`.
 * @typedef {{ name: string, file: string, find: string, replace: string, row: RegExp,
 *   compiles?: false }} PolicyFault
 * @type {PolicyFault[]}
 */
const LOGIC_FAULTS = [
  {
    name: 'an intent: link loaded in the view',
    file: 'NavigationPolicy.java',
    find: '            case "blob":\n',
    replace: '            case "blob":\n            case "intent":\n',
    row: /FAIL navigation: address=intent:/,
  },
  {
    name: 'a tapped link that redirects to sms: opens the composer',
    file: 'NavigationPolicy.java',
    find: 'tapped && !redirect && mainFrame',
    replace: 'tapped && mainFrame',
    row: /FAIL navigation: address=sms:5551234 tapped=true redirect=true mainFrame=true$/,
  },
  {
    name: 'an SSL error before the first page reads its missing address',
    file: 'SslErrorPolicy.java',
    find: 'return viewAddress == null || viewAddress.equalsIgnoreCase(failingAddress);',
    replace: 'return viewAddress.equalsIgnoreCase(failingAddress);',
    row: /FAIL ssl error: view=null /,
  },
  {
    name: 'an unknown SSL error described as a generic one',
    file: 'SslErrorPolicy.java',
    find: 'default: what = "Unknown SSL Error";',
    replace: 'default: what = "A generic error occurred";',
    row: /FAIL ssl error description: primaryError=6$/,
  },
  {
    name: "a blocked address's query kept in the log",
    file: 'SslErrorPolicy.java',
    find: 'final String path = uri.getRawPath() == null ? "" : uri.getRawPath();',
    replace:
      'final String path = (uri.getRawPath() == null ? "" : uri.getRawPath()) + (uri.getRawQuery() == null ? "" : "?" + uri.getRawQuery());',
    row: /FAIL ssl error log: address=https:\/\/user:secret@chat\.tolvara\.com:8443\/rooms\/1\?token=abc#frag$/,
  },
  {
    name: "a blocked address's user name kept in the log",
    file: 'SslErrorPolicy.java',
    find: 'uri.getScheme() + "://" + uri.getHost()',
    replace:
      'uri.getScheme() + "://" + (uri.getRawUserInfo() == null ? "" : uri.getRawUserInfo() + "@") + uri.getHost()',
    row: /FAIL ssl error log: address=https:\/\/user:secret@/,
  },
  {
    name: 'the position prompt remembered, so it is never asked again',
    file: 'PermissionPolicy.java',
    find: 'callback.invoke(origin, false, false);',
    replace: 'callback.invoke(origin, false, true);',
    row: /FAIL geolocation: a page's position prompt$/,
  },
  {
    name: 'a chooser whose view is gone answered again by its result',
    file: 'FileChooserPolicy.java',
    find: 'answered = page;\n            page = null;',
    replace: 'answered = page;',
    row: /FAIL file chooser: its view gone while pending.*: answers to a$/,
  },
  {
    name: "a result with another request code taken as the chooser's",
    file: 'FileChooserPolicy.java',
    find: 'if (!pending || requestCode != this.requestCode) return;',
    replace: 'if (!pending) return;',
    row: /FAIL file chooser: a result with another request code /,
  },
  {
    name: 'a capture deleted the moment its page gets it',
    file: 'FileChooserPolicy.java',
    find: '        captures.remove(taken);\n',
    replace: '',
    row: /FAIL file chooser: a photo taken, kept for its page /,
  },
  {
    name: 'a capture the page got kept past a day',
    file: 'FileChooserPolicy.java',
    find: 'now - capture.since >= KEEP_MILLIS',
    replace: 'now - capture.since >= 2 * KEEP_MILLIS',
    row: /FAIL file chooser: a capture stays a day at most /,
  },
  {
    name: 'an input that asks for a video capture offered nothing',
    file: 'FileChooserPolicy.java',
    find: ': camera(ACTION_VIDEO_CAPTURE, "video-", ".mp4");',
    replace: ': null;',
    row: /FAIL file chooser: a video capture /,
  },
  {
    name: 'a camera intent no app takes answered with nothing, the chooser not offered',
    file: 'FileChooserPolicy.java',
    find: '                    deleteCaptures();\n                }\n            }\n',
    replace:
      '                    dropPending();\n                    return;\n                }\n            }\n',
    row: /FAIL file chooser: a capture input whose camera intent no app takes: the chooser is offered instead/,
  },
  {
    name: 'the capture file of a camera no app takes kept until the result',
    file: 'FileChooserPolicy.java',
    find: '                    deleteCaptures();\n                }\n            }\n',
    replace: '                }\n            }\n',
    row: /FAIL file chooser: a capture input whose camera intent no app takes: the chooser is offered instead/,
  },
  {
    name: 'a decision that uses an Android class',
    file: 'NavigationPolicy.java',
    find: 'import java.util.Locale;',
    replace: 'import android.net.Uri;\nimport java.util.Locale;',
    compiles: false,
    row: /NavigationPolicy\.java:\d+: error: package android\.net does not exist/,
  },
];

/**
 * A fault planted, the same way, in what carries a decision out: the call from the Android
 * callback's inputs to the decision, and the decision to the interfaces the glue implements.
 * @type {PolicyFault[]}
 */
const GLUE_FAULTS = [
  {
    name: "the tap and the redirect swapped at the decision's call site",
    file: 'NavigationPolicy.java',
    find: 'switch (answer(scheme, tapped, redirect, mainFrame)) {',
    replace: 'switch (answer(scheme, redirect, tapped, mainFrame)) {',
    row: /FAIL navigation: address=tel:\+15551234567 tapped=true redirect=false mainFrame=true$/,
  },
  {
    name: 'a tapped tel: link loaded in the view',
    file: 'NavigationPolicy.java',
    find: 'open(ACTION_VIEW, scheme, address, apps);\n                return true;',
    replace: 'open(ACTION_VIEW, scheme, address, apps);\n                return false;',
    row: /FAIL navigation: address=tel:\+15551234567 /,
  },
  {
    name: 'a mailto: link opened with ACTION_VIEW',
    file: 'NavigationPolicy.java',
    find: 'open(ACTION_SENDTO, scheme, address, apps);',
    replace: 'open(ACTION_VIEW, scheme, address, apps);',
    row: /FAIL navigation: address=mailto:team@tolvara\.com/,
  },
  {
    name: 'a start that throws for a very long address not caught',
    file: 'NavigationPolicy.java',
    find: '} catch (RuntimeException e) {\n            final Throwable cause',
    replace: '} catch (SecurityException e) {\n            final Throwable cause',
    row: /FAIL navigation: address=mailto:a@example\.com\?body=x\.\.\. tapped, start throws/,
  },
  {
    name: "a page's request left unanswered",
    file: 'PermissionPolicy.java',
    find: '        deny.run();\n',
    replace: '',
    row: /FAIL permission: a page's request$/,
  },
  {
    name: "the position prompt allowed in place of the policy's answer",
    file: 'PermissionPolicy.java',
    find: 'callback.invoke(origin, false, false);',
    replace: 'callback.invoke(origin, true, false);',
    row: /FAIL geolocation: a page's position prompt$/,
  },
  {
    name: 'the result code ignored, so a cancel counts as a pick',
    file: 'FileChooserPolicy.java',
    find: 'final boolean ok = resultCode == RESULT_OK;',
    replace: 'final boolean ok = true;',
    row: /FAIL file chooser: cancelled, a partial capture left /,
  },
  {
    name: "the library's own request code used for the chooser",
    file: 'FileChooserPolicy.java',
    find: 'open(page, view, REQUEST_CODE, now);',
    replace: 'open(page, view, 1, now);',
    row: /FAIL file chooser: another code, then its own /,
  },
  {
    name: 'captures never deleted',
    file: 'FileChooserPolicy.java',
    find: '        for (File capture : captures) {\n            capture.delete();\n        }\n',
    replace: '',
    row: /FAIL file chooser: files picked /,
  },
  {
    name: 'a chooser that cannot start left unanswered',
    file: 'FileChooserPolicy.java',
    find: 'if (!started) dropPending();',
    replace: '',
    row: /FAIL file chooser: no activity to start from /,
  },
  {
    name: 'a camera that cannot start left unanswered',
    file: 'FileChooserPolicy.java',
    find: 'if (!phone.start(camera, requestCode)) dropPending();',
    replace: 'phone.start(camera, requestCode);',
    row: /FAIL file chooser: a capture input with no activity to start from /,
  },
  {
    name: 'the view-gone answer dropped',
    file: 'FileChooserPolicy.java',
    find: '        if (answered != null) phone.answer(answered, null);\n        destroy.run();',
    replace: '        destroy.run();',
    row: /FAIL file chooser: its view gone while pending: answered first/,
  },
  {
    name: "the page answered after its view's destroy()",
    file: 'FileChooserPolicy.java',
    find: '        if (answered != null) phone.answer(answered, null);\n        destroy.run();',
    replace: '        destroy.run();\n        if (answered != null) phone.answer(answered, null);',
    row: /FAIL file chooser: its view gone while pending: answered first/,
  },
];

/** What a fault that could not be planted, or located, fails with: the check's fault, not a catch. */
const BROKEN = 'the check itself is broken, the fault was not tried:';

/**
 * Writes `fault` into its file under `dir`, after checking that the text it replaces is there
 * exactly once, so a fault never lands somewhere else or nowhere.
 * @param {string} dir
 * @param {{ file: string, find: string, replace: string }} fault
 */
function plant(dir, fault) {
  const planted = path.join(dir, fault.file);
  assert.ok(fs.existsSync(planted), `${BROKEN} there is no ${fault.file}`);
  const source = fs.readFileSync(planted, 'utf8');
  const found = timesIn(source, fault.find);
  assert.equal(
    found,
    1,
    `${BROKEN} ${JSON.stringify(fault.find)} is ${found} times in ${fault.file}`,
  );
  fs.writeFileSync(planted, source.replace(fault.find, fault.replace));
}

/**
 * Whether `fault`'s text is in `file` once, as plant needs it.
 * @param {string} file
 * @param {{ find: string }} fault
 */
const findsItsText = (file, fault) =>
  fs.existsSync(file) && timesIn(fs.readFileSync(file, 'utf8'), fault.find) === 1;

/**
 * The 1-based line of the only line of `file` that contains `text`.
 * @param {string} file
 * @param {string} text
 */
function lineOf(file, text) {
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const found = lines.flatMap((line, i) => (line.includes(text) ? [i + 1] : []));
  assert.equal(
    found.length,
    1,
    `${BROKEN} ${JSON.stringify(text)} is on ${found.length} lines of ${path.basename(file)}`,
  );
  return found[0];
}

const workRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvara-native-check-'));

const declarations = started(() => compileDeclarations(path.join(workRoot, 'declarations')));
const library = started(async () =>
  compileLibrary({
    libraryDir: WEBVIEW_DIR,
    workDir: path.join(workRoot, 'library'),
    declarations: await declarations,
  }),
);
const app = started(async () =>
  compileApp({
    sourcesDir: APP_SOURCES_DIR,
    workDir: path.join(workRoot, 'app'),
    declarations: await declarations,
    library: await library,
  }),
);

/**
 * Plants `fault` in a copy of the library or of the app's sources under `name`, and compiles it:
 * a library copy against the clean library's Kotlin classes when only Java changed (see
 * compileLibrary), an app copy against the clean library. `dir` is the copy.
 * @param {string} name
 * @param {CompileFault} fault
 * @returns {Promise<{ dir: string, result: { ok: boolean, diagnostics: Diagnostic[] } }>}
 */
async function compilePlanted(name, fault) {
  const dir = path.join(workRoot, name, fault.copy);
  if (fault.copy === 'app') {
    fs.cpSync(APP_SOURCES_DIR, dir, { recursive: true });
    plant(dir, fault);
    const result = await compileApp({
      sourcesDir: dir,
      workDir: path.join(workRoot, name, 'work'),
      declarations: await declarations,
      library: await library,
    });
    return { dir, result };
  }
  for (const entry of LIBRARY_ENTRIES) {
    fs.cpSync(path.join(WEBVIEW_DIR, entry), path.join(dir, entry), { recursive: true });
  }
  plant(dir, fault);
  const result = await compileLibrary({
    libraryDir: dir,
    workDir: path.join(workRoot, name, 'work'),
    declarations: await declarations,
    against: { libraryDir: WEBVIEW_DIR, result: library },
  });
  return { dir, result };
}

/** Table runs at once: each is a javac and a java, a JVM start apiece. */
const TABLE_RUNS = Math.max(2, Math.floor(os.availableParallelism() / 2));
let tableRuns = 0;
/** @type {(() => void)[]} */
const waitingTableRuns = [];
const POLICY_RUNNER = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'native/policyTables.mjs',
);

/**
 * runPolicyTables, a few at a time, or its result of an earlier run of the same sources. Paths
 * in the output are made relative to the sources' folders, so that it is the same wherever
 * they are.
 * @param {string[]} sources
 * @param {string} workDir
 * @returns {Promise<{ compiled: boolean, passed: boolean, output: string }>}
 */
async function tables(sources, workDir) {
  const named = sources.map((source) => [path.basename(source), fs.readFileSync(source)]);
  const key = digest([
    await toolchain(KOTLIN_COMPILER_DIR),
    hashFiles(path.dirname(POLICY_RUNNER), [POLICY_RUNNER]),
    named.map(([name, source]) => [name, digest([source])]),
  ]);
  const { result } = await cached('tables', key, async () => {
    while (tableRuns >= TABLE_RUNS) {
      await new Promise((resume) => waitingTableRuns.push(() => resume(undefined)));
    }
    tableRuns += 1;
    try {
      const run = await runPolicyTables({ sources, workDir });
      let output = run.output;
      for (const dir of new Set(sources.map((source) => path.dirname(source)))) {
        output = output.replaceAll(`${dir}${path.sep}`, '');
      }
      // A run that ended before its summary line was cut short, not a verdict.
      const finished = !run.compiled || /^\d+ rows, \d+ failed$/m.test(output);
      return { result: { ...run, output }, keep: finished };
    } finally {
      tableRuns -= 1;
      waitingTableRuns.shift()?.();
    }
  });
  return result;
}

/**
 * Plants `fault` in a copy of the decisions and their tables under `name` and runs them.
 * @param {string} name
 * @param {PolicyFault} fault
 */
async function runPlanted(name, fault) {
  const copy = path.join(workRoot, name);
  fs.mkdirSync(copy, { recursive: true });
  const sources = policySources().map((source) => {
    const target = path.join(copy, path.basename(source));
    fs.copyFileSync(source, target);
    return target;
  });
  plant(copy, fault);
  return { copy, result: await tables(sources, path.join(copy, 'work')) };
}

before(async () => {
  const { kotlin, java } = await declarations;
  assert.deepEqual(
    errorsOf([...kotlin.diagnostics, ...java.diagnostics]),
    [],
    'the declarations do not compile',
  );
  assert.ok(kotlin.ok && java.ok, `${kotlin.output}\n${java.output}`);
});

after(async () => {
  // A failed hook skips the tests, not the work already started for them.
  await allStarted();
  await stopCompilers();
  fs.rmSync(workRoot, { recursive: true, force: true });
});

describe('the versions the check mirrors', () => {
  test('kotlin-compiler is the Kotlin version React Native builds with', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(KOTLIN_COMPILER_DIR, 'package.json'), 'utf8'));
    const build = fs.readFileSync(path.join(KOTLIN_COMPILER_DIR, 'build.txt'), 'utf8');
    const kotlin = catalogVersion('kotlin');
    assert.equal(pkg.version, kotlin, 'pin the kotlin-compiler devDependency to this version');
    assert.ok(build.startsWith(`${kotlin}-`), `the compiler's own build is ${build}`);
  });

  test('the declarations mirror the Android API level React Native compiles against', () => {
    const header = fs.readFileSync(DECLARATIONS, 'utf8').split('\n\n')[0];
    const level = /API level (\d+)/.exec(header)?.[1];
    assert.equal(level, catalogVersion('compileSdk'), 'review the declarations for the new level');
  });
});

describe('the web view library with the hooks patched in', () => {
  test('compiles, Kotlin and Java, with no errors', async () => {
    const result = await library;
    assert.deepEqual(errorsOf(result.diagnostics), []);
    assert.ok(result.kotlin.ok, result.kotlin.output);
    assert.ok(result.java.ok, result.java.output);
  });

  // The app's code lives in the app: the library keeps only hooks, which an upgrade must carry.
  describe('its patches', () => {
    const patchesDir = path.join(PROJECT_ROOT, 'patches');
    const patches = fs
      .readdirSync(patchesDir)
      .filter((name) => name.endsWith('.patch'))
      .map((name) => ({
        name,
        lines: fs.readFileSync(path.join(patchesDir, name), 'utf8').split('\n'),
      }));

    test('add no file to the library', () => {
      assert.notDeepEqual(patches, [], 'no patch found');
      const newFiles = patches.flatMap(({ name, lines }) =>
        lines
          .filter((line) => line.startsWith('new file mode') || line.startsWith('--- /dev/null'))
          .map((line) => `${name}: ${line}`),
      );
      assert.deepEqual(newFiles, []);
    });

    test('add at most 150 lines in all', () => {
      // A `+++` header follows its `---` line; every other line starting with + is added.
      const added = patches.flatMap(({ lines }) =>
        lines.filter(
          (line, i) =>
            line.startsWith('+') && !(line.startsWith('+++ ') && lines[i - 1]?.startsWith('--- ')),
        ),
      );
      assert.ok(added.length > 0, 'the patches add nothing');
      assert.ok(added.length <= 150, `the patches add ${added.length} lines`);
    });
  });
});

describe("the app's Android sources", () => {
  test('compile against the library with no errors', async () => {
    const result = await app;
    assert.deepEqual(errorsOf(result.diagnostics), []);
    assert.ok(result.ok);
  });

  // No compiler reads the provider's XML: a folder renamed on one side only makes every
  // getUriForFile throw, and the camera is never offered.
  test('share through the file provider only the cache folder the camera captures go to', () => {
    const plugin = fs.readFileSync(path.join(PROJECT_ROOT, 'plugins/withChatWebView.js'), 'utf8');
    const chooser = fs.readFileSync(path.join(APP_SOURCES_DIR, 'PageFileChooser.java'), 'utf8');
    const folder = /static final String CAPTURES_FOLDER = "([^"]+)";/.exec(chooser)?.[1];
    assert.ok(folder, 'no CAPTURES_FOLDER in PageFileChooser.java');
    assert.ok(
      chooser.includes('new File(context.getCacheDir(), CAPTURES_FOLDER)'),
      'the captures folder is not in getCacheDir(), which <cache-path> names',
    );
    const elements = [...FILE_PROVIDER_PATHS.matchAll(/<([\w-]+-path)\b([^>]*)>/g)].map(
      ([, kind, attributes]) => `${kind} ${/\bpath="([^"]*)"/.exec(attributes)?.[1]}`,
    );
    assert.deepEqual(elements, [`cache-path ${folder}/`]);

    // The library's provider reads the resource by its name, which the app's takes over.
    const manifest = fs.readFileSync(
      path.join(WEBVIEW_DIR, 'android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    assert.match(manifest, /android:resource="@xml\/file_provider_paths"/);
    assert.ok(plugin.includes("'file_provider_paths.xml'"), 'the plugin writes another resource');
  });
});

const policies = started(() => tables(policySources(), path.join(workRoot, 'policies')));

describe('the native decisions', () => {
  test('compile with the JDK alone and pass their tables', async () => {
    // Each decision the glue hands to is among them, so none can come to need an Android class.
    assert.deepEqual(policyFiles(), [
      'FileChooserPolicy.java',
      'NavigationPolicy.java',
      'PermissionPolicy.java',
      'SslErrorPolicy.java',
    ]);
    const result = await policies;
    assert.ok(result.compiled, result.output);
    assert.ok(result.passed, result.output);
    assert.match(result.output, /^\d+ rows, 0 failed$/m);
  });

  // The policies may use no Android class, so they copy Android's constants: a misspelt copy
  // would deny everything, or start nothing, on a phone.
  test("copy Android's constants with the values the declarations give", () => {
    const declared = fs.readFileSync(DECLARATIONS, 'utf8');
    const copies = [
      ['NavigationPolicy.java', 'ACTION_VIEW', 'ACTION_VIEW'],
      ['NavigationPolicy.java', 'ACTION_SENDTO', 'ACTION_SENDTO'],
      ['FileChooserPolicy.java', 'RESULT_OK', 'RESULT_OK'],
      ['FileChooserPolicy.java', 'ACTION_IMAGE_CAPTURE', 'ACTION_IMAGE_CAPTURE'],
      ['FileChooserPolicy.java', 'ACTION_VIDEO_CAPTURE', 'ACTION_VIDEO_CAPTURE'],
      ['SslErrorPolicy.java', 'SSL_NOTYETVALID', 'SSL_NOTYETVALID'],
      ['SslErrorPolicy.java', 'SSL_EXPIRED', 'SSL_EXPIRED'],
      ['SslErrorPolicy.java', 'SSL_IDMISMATCH', 'SSL_IDMISMATCH'],
      ['SslErrorPolicy.java', 'SSL_UNTRUSTED', 'SSL_UNTRUSTED'],
      ['SslErrorPolicy.java', 'SSL_DATE_INVALID', 'SSL_DATE_INVALID'],
      ['SslErrorPolicy.java', 'SSL_INVALID', 'SSL_INVALID'],
    ];
    /** Every value given `name` as a constant in `source`. */
    const values = (/** @type {string} */ source, /** @type {string} */ name) =>
      [...source.matchAll(new RegExp(`static final (?:String|int) ${name} = ([^;]+);`, 'g'))].map(
        (m) => m[1],
      );
    for (const [file, ours, android] of copies) {
      const policy = fs.readFileSync(path.join(APP_SOURCES_DIR, file), 'utf8');
      const theirs = values(declared, android);
      assert.equal(theirs.length, 1, `${android} is not declared once`);
      assert.deepEqual(values(policy, ours), theirs, `${file} ${ours}`);
    }
  });
});

// Each fault's work starts now, beside the clean compiles and tables; its test waits for the gate.
const compileFaults = COMPILE_FAULTS.map((fault, index) => ({
  fault,
  compiled: started(() => compilePlanted(`fault-${index}`, fault)),
}));
const policyFaults = Object.entries({ logic: LOGIC_FAULTS, glue: GLUE_FAULTS }).map(
  ([kind, faults]) => ({
    kind,
    faults: faults.map((fault, index) => ({
      fault,
      ran: started(() => runPlanted(`${kind}-${index}`, fault)),
    })),
  }),
);

/**
 * @param {import('node:test').TestContext} t
 * @param {{ fault: CompileFault, compiled: ReturnType<typeof compilePlanted> }} planted
 */
async function compileFaultFails(t, { fault, compiled }) {
  const { dir, result } = await compiled;
  const line = lineOf(path.join(dir, fault.at.file), fault.at.text) - (fault.at.above ?? 0);
  const errors = errorsOf(result.diagnostics);
  assert.equal(result.ok, false, `the compile passed:\n${errors.join('\n')}`);
  const expected = errors.filter(
    (e) => e.startsWith(`${fault.at.file}:${line}: `) && fault.message.test(e),
  );
  assert.ok(
    expected.length,
    `no error matching ${fault.message} at ${fault.at.file}:${line}; got:\n${errors.join('\n')}`,
  );
  if (VERBOSE) t.diagnostic(expected[0]);
}

/**
 * @param {import('node:test').TestContext} t
 * @param {{ fault: PolicyFault, ran: ReturnType<typeof runPlanted> }} planted
 */
async function policyFaultFails(t, { fault, ran }) {
  const { copy, result } = await ran;
  if (fault.compiles === false) {
    assert.equal(result.compiled, false, 'the decisions compiled on the JDK alone');
  } else {
    assert.ok(result.compiled, `the planted copy does not compile:\n${result.output}`);
    assert.equal(result.passed, false, `the tables passed:\n${result.output}`);
  }
  const found = result.output.split('\n').find((line) => fault.row.test(line));
  assert.ok(found, `no ${fault.row} in:\n${result.output}`);
  if (VERBOSE) t.diagnostic(found.replaceAll(`${copy}${path.sep}`, ''));
}

/** Whether the shipping code passes what this file checks of it: every compile and the tables. */
const cleanPasses = Promise.all([declarations, library, app, policies]).then(
  ([{ kotlin, java }, lib, appResult, tablesRun]) =>
    kotlin.ok &&
    java.ok &&
    lib.kotlin.ok &&
    lib.java.ok &&
    errorsOf(lib.diagnostics).length === 0 &&
    appResult.ok &&
    tablesRun.compiled &&
    tablesRun.passed,
);

await plantedFaults(
  'the planted faults',
  {
    clean: cleanPasses,
    faults: COMPILE_FAULTS.length + LOGIC_FAULTS.length + GLUE_FAULTS.length,
    unfound: () =>
      [
        ...COMPILE_FAULTS.map((fault) => ({
          fault,
          dir: fault.copy === 'app' ? APP_SOURCES_DIR : WEBVIEW_DIR,
        })),
        ...[...LOGIC_FAULTS, ...GLUE_FAULTS].map((fault) => ({ fault, dir: APP_SOURCES_DIR })),
      ]
        .filter(({ fault, dir }) => !findsItsText(path.join(dir, fault.file), fault))
        .map(({ fault }) => fault.name),
  },
  async (t) => {
    await Promise.all([
      t.test('a planted compile fault fails with its file and line', (t) =>
        subtests(
          t,
          /** @type {const} */ (['library', 'app']),
          (copy) => `in a copy of the ${copy === 'app' ? "app's sources" : 'library'}`,
          (t, copy) =>
            subtests(
              t,
              compileFaults.filter(({ fault }) => fault.copy === copy),
              ({ fault }) => fault.name,
              compileFaultFails,
            ),
        ),
      ),
      ...policyFaults.map(({ kind, faults }) =>
        t.test(`a planted ${kind} fault fails the tables`, (t) =>
          subtests(t, faults, ({ fault }) => fault.name, policyFaultFails),
        ),
      ),
    ]);
  },
);
