// @ts-check
// Compiles the patched web view library's Android Kotlin and Java, the new-architecture build the
// app ships, so that a patch that would not build fails here and not on a machine with the
// Android SDK, and runs the tables of the patch's native decisions on the JDK. What this can and
// cannot see: docs/native-check.md.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  DECLARATIONS,
  KOTLIN_COMPILER_DIR,
  REACT_NATIVE_DIR,
  WEBVIEW_DIR,
  compileDeclarations,
  compileLibrary,
} from './native/compileLibrary.mjs';
import {
  POLICY_DIR,
  POLICY_FILES,
  TABLES,
  policySources,
  runPolicyTables,
} from './native/policyTables.mjs';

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

/**
 * A fault planted in a copy of the library: `find` (which must occur once in `file`) becomes
 * `replace`, and the compile must then report an error matching `message` in `at.file` on the
 * line holding `at.text` in the planted copy.
 */
const FAULTS = [
  {
    name: 'a misspelt setter in the view manager',
    file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    find: 'public void setPausesWithHost(',
    replace: 'public void setPausesWithHots(',
    at: {
      file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      text: 'public class RNCWebViewManager',
    },
    message: /does not override abstract method setPausesWithHost\(/,
  },
  {
    name: 'a private Java field read from Kotlin',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    find: 'view.setHasScrollEvent(value)',
    replace: 'view.setHasScrollEvent(value && view.mOnScrollDispatchHelper == null)',
    at: {
      file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      text: 'view.mOnScrollDispatchHelper',
    },
    message: /mOnScrollDispatchHelper.*private/,
  },
  {
    name: 'a prop renamed in the TypeScript native component only',
    file: 'src/RNCWebViewNativeComponent.ts',
    find: '  pausesWithHost?: boolean;',
    replace: '  pausesWithApp?: boolean;',
    at: {
      file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      text: 'public class RNCWebViewManager',
    },
    message: /does not override abstract method setPausesWithApp\(/,
  },
  {
    name: 'a parameter type that differs between Kotlin and its Java caller',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    find: 'fun setPausesWithHost(viewWrapper: RNCWebViewWrapper, value: Boolean) {\n        viewWrapper.webView.pausesWithHost = value',
    replace:
      'fun setPausesWithHost(viewWrapper: RNCWebViewWrapper, value: Int) {\n        viewWrapper.webView.pausesWithHost = value != 0',
    at: {
      file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      text: 'mRNCWebViewManagerImpl.setPausesWithHost(view, value);',
    },
    message: /boolean cannot be converted to int/,
  },
  {
    name: 'a typo in a Java method call',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    find: 'reactWebView.callInjectedJavaScript();',
    replace: 'reactWebView.callInjectedJavascript();',
    at: {
      file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
      text: 'reactWebView.callInjectedJavascript();',
    },
    message: /cannot find symbol/,
  },
  {
    name: 'a Long assigned to an Int',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    find: 'val downloadMessage = "Downloading $fileName"',
    replace:
      'val downloadMessage = "Downloading $fileName"\n            val size: Int = contentLength',
    at: {
      file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      text: 'val size: Int = contentLength',
    },
    message: /expected 'Int', actual 'Long'|type mismatch/i,
  },
  {
    name: "the navigation's address handed to its glue as text",
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    find: 'overridesNavigation(rncWebView, request.getUrl(), request.hasGesture(),',
    replace: 'overridesNavigation(rncWebView, request.getUrl().toString(), request.hasGesture(),',
    at: {
      file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
      text: 'request.getUrl().toString(), request.hasGesture()',
    },
    message: /String cannot be converted to Uri/,
  },
];

/**
 * A fault planted in a copy of a decision (`find`, once in `file`, becomes `replace`): the tables
 * must then fail on a row matching `row`, or, for `compiles: false`, javac must report `row`.
 */
const LOGIC_FAULTS = [
  {
    name: 'an intent: link loaded in the view',
    file: 'NavigationPolicy.java',
    find: '            case "blob":\n',
    replace: '            case "blob":\n            case "intent":\n',
    row: /FAIL navigation: scheme=intent /,
  },
  {
    name: 'a tapped link that redirects to sms: opens the composer',
    file: 'NavigationPolicy.java',
    find: 'tapped && !redirect && mainFrame',
    replace: 'tapped && mainFrame',
    row: /FAIL navigation: scheme=sms tapped=true redirect=true mainFrame=true$/,
  },
  {
    name: 'the camera granted on the microphone permission',
    file: 'PermissionPolicy.java',
    find: 'return holds.test(CAMERA);',
    replace: 'return holds.test(RECORD_AUDIO);',
    row: /FAIL permission: requested=\[android\.webkit\.resource\.VIDEO_CAPTURE\] held=\[android\.permission\.RECORD_AUDIO\]/,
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
    find: 'if (!pending || requestCode != this.requestCode) return none();',
    replace: 'if (!pending) return none();',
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
    name: 'a decision that uses an Android class',
    file: 'NavigationPolicy.java',
    find: 'import java.util.Locale;',
    replace: 'import android.net.Uri;\nimport java.util.Locale;',
    compiles: false,
    row: /NavigationPolicy\.java:\d+: error: package android\.net does not exist/,
  },
];

/**
 * Writes `fault` into its file under `dir`, after checking that the text it replaces is there
 * exactly once, so a fault never lands somewhere else or nowhere.
 * @param {string} dir
 * @param {{ file: string, find: string, replace: string }} fault
 */
function plant(dir, fault) {
  const planted = path.join(dir, fault.file);
  const source = fs.readFileSync(planted, 'utf8');
  assert.equal(source.split(fault.find).length, 2, `${fault.find} is not once in ${fault.file}`);
  fs.writeFileSync(planted, source.replace(fault.find, fault.replace));
}

/**
 * The 1-based line of the only line of `file` that contains `text`.
 * @param {string} file
 * @param {string} text
 */
function lineOf(file, text) {
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const found = lines.flatMap((line, i) => (line.includes(text) ? [i + 1] : []));
  assert.equal(found.length, 1, `${JSON.stringify(text)} is on ${found.length} lines of ${file}`);
  return found[0];
}

let workRoot = '';
let declarationClasses = '';

before(async () => {
  workRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvara-native-check-'));
  const declarations = await compileDeclarations(path.join(workRoot, 'declarations'));
  assert.deepEqual(
    errorsOf([...declarations.kotlin.diagnostics, ...declarations.java.diagnostics]),
    [],
    'the declarations do not compile',
  );
  assert.ok(declarations.kotlin.ok && declarations.java.ok, declarations.java.output);
  declarationClasses = declarations.classes;
});

after(() => {
  if (workRoot) fs.rmSync(workRoot, { recursive: true, force: true });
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

describe('the patched web view library', () => {
  test('compiles, Kotlin and Java, with no errors', async () => {
    const result = await compileLibrary({
      libraryDir: WEBVIEW_DIR,
      workDir: path.join(workRoot, 'library'),
      declarationClasses,
    });
    assert.deepEqual(errorsOf(result.diagnostics), []);
    assert.ok(result.kotlin.ok, result.kotlin.output);
    assert.ok(result.java.ok, result.java.output);
  });

  // No compiler reads the provider's XML: a folder renamed on one side only makes every
  // getUriForFile throw, and the camera is never offered.
  test('its file provider shares only the cache folder the camera captures go to', () => {
    const androidMain = path.join(WEBVIEW_DIR, 'android/src/main');
    const providerPaths = fs.readFileSync(
      path.join(androidMain, 'res/xml/file_provider_paths.xml'),
      'utf8',
    );
    const moduleSource = fs.readFileSync(
      path.join(androidMain, 'java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java'),
      'utf8',
    );
    const folder = /CAPTURES_FOLDER = "([^"]+)";/.exec(moduleSource)?.[1];
    assert.ok(folder, 'no CAPTURES_FOLDER in RNCWebViewModuleImpl.java');
    assert.ok(
      moduleSource.includes('new File(mContext.getCacheDir(), CAPTURES_FOLDER)'),
      'the captures folder is not in getCacheDir(), which <cache-path> names',
    );
    const roots = [...providerPaths.matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    assert.deepEqual(roots, [`cache-path ${folder}/`]);
  });
});

describe('a planted fault fails the compile with its file and line', { concurrency: 3 }, () => {
  for (const [index, fault] of FAULTS.entries()) {
    test(fault.name, async (t) => {
      const copy = path.join(workRoot, `fault-${index}`);
      for (const entry of LIBRARY_ENTRIES) {
        fs.cpSync(path.join(WEBVIEW_DIR, entry), path.join(copy, 'library', entry), {
          recursive: true,
        });
      }
      const libraryDir = path.join(copy, 'library');
      plant(libraryDir, fault);
      const line = lineOf(path.join(libraryDir, fault.at.file), fault.at.text);

      const result = await compileLibrary({
        libraryDir,
        workDir: path.join(copy, 'work'),
        declarationClasses,
      });
      assert.equal(result.ok, false, 'the compile passed');
      const errors = errorsOf(result.diagnostics);
      const expected = errors.filter(
        (e) => e.startsWith(`${fault.at.file}:${line}: `) && fault.message.test(e),
      );
      assert.ok(
        expected.length,
        `no error matching ${fault.message} at ${fault.at.file}:${line}; got:\n${errors.join('\n')}`,
      );
      t.diagnostic(expected[0]);
    });
  }
});

describe('the native decisions', () => {
  test('compile with the JDK alone and pass their tables', async () => {
    const result = await runPolicyTables({
      sources: policySources(WEBVIEW_DIR),
      workDir: path.join(workRoot, 'policies'),
    });
    assert.ok(result.compiled, result.output);
    assert.ok(result.passed, result.output);
    assert.match(result.output, /^\d+ rows, 0 failed$/m);
  });

  // The tables use the policy's own names, so a misspelt one would pass them and deny everything.
  test("name Android's resources and permissions by the values the declarations give", () => {
    const policy = fs.readFileSync(
      path.join(WEBVIEW_DIR, POLICY_DIR, 'PermissionPolicy.java'),
      'utf8',
    );
    const declarations = fs.readFileSync(DECLARATIONS, 'utf8');
    const pairs = [
      ['VIDEO_CAPTURE', 'RESOURCE_VIDEO_CAPTURE'],
      ['AUDIO_CAPTURE', 'RESOURCE_AUDIO_CAPTURE'],
      ['PROTECTED_MEDIA_ID', 'RESOURCE_PROTECTED_MEDIA_ID'],
      ['CAMERA', 'CAMERA'],
      ['RECORD_AUDIO', 'RECORD_AUDIO'],
      ['ACCESS_FINE_LOCATION', 'ACCESS_FINE_LOCATION'],
    ];
    for (const [ours, android] of pairs) {
      const value = (/** @type {string} */ source, /** @type {string} */ name) =>
        new RegExp(`static final String ${name} = "([^"]+)";`).exec(source)?.[1];
      assert.ok(value(policy, ours), `no ${ours} in PermissionPolicy.java`);
      assert.equal(value(policy, ours), value(declarations, android), ours);
    }
  });
});

describe('a planted logic fault fails the tables', () => {
  for (const [index, fault] of LOGIC_FAULTS.entries()) {
    test(fault.name, async (t) => {
      const copy = path.join(workRoot, `logic-${index}`);
      fs.mkdirSync(copy, { recursive: true });
      const sources = policySources(WEBVIEW_DIR).map((source) => {
        const target = path.join(copy, path.basename(source));
        fs.copyFileSync(source, target);
        return target;
      });
      assert.ok(POLICY_FILES.includes(fault.file) || fault.file === path.basename(TABLES));
      plant(copy, fault);

      const result = await runPolicyTables({ sources, workDir: path.join(copy, 'work') });
      if (fault.compiles === false) {
        assert.equal(result.compiled, false, 'the decisions compiled on the JDK alone');
      } else {
        assert.ok(result.compiled, result.output);
        assert.equal(result.passed, false, `the tables passed:\n${result.output}`);
      }
      const found = result.output.split('\n').find((line) => fault.row.test(line));
      assert.ok(found, `no ${fault.row} in:\n${result.output}`);
      t.diagnostic(found.replaceAll(`${copy}${path.sep}`, ''));
    });
  }
});
