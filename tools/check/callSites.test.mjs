// @ts-check
// The app's Android glue (plugins/android) run on the JDK: its real entry points under JUnit 4,
// with Mockito mocks of the Android and React Native types they touch (native/callSites.mjs and
// the tables in native/calls/), and faults planted in a copy of the glue, each of which must fail
// the row named for it, tried once the glue itself passes every row. A fault's output is printed
// only when no row caught it, or with NATIVE_CHECK_VERBOSE=1.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import {
  SUMMARY,
  compileTables,
  failedRows,
  failuresOf,
  isRowOf,
  runTables,
  tableNames,
} from './native/callSites.mjs';
import {
  APP_SOURCES_DIR,
  WEBVIEW_DIR,
  compileApp,
  compileDeclarations,
  compileLibrary,
} from './native/compileLibrary.mjs';
import { requireJdk, requireJvmTestLibraries, stopCompilers } from './native/compilers.mjs';
import { allStarted, plantedFaults, started, subtests, timesIn } from './native/plantedFaults.mjs';

// Both calls run as the module loads, before any test is registered. What requireJvmTestLibraries
// returns is handed to every compileTables and runTables call below, for the clean run and the
// planted ones alike.
requireJdk();
const libraries = requireJvmTestLibraries();
/**
 * Only the exact value 1 turns this on; true or yes leaves it off. It adds the output of faults
 * that were caught, since an uncaught fault prints its output in the assertion message either way.
 */
const VERBOSE = process.env.NATIVE_CHECK_VERBOSE === '1';

/** Rows that more than one fault must fail. */
const MADE_BY_REACT_NATIVE =
  "ViewCalls.Registration: React Native's view is the app's, with the manager's platform and chooser, the app's clients and its props, and no web contents debugging";
/**
 * Two faults share this row because it has to tell three cases apart: the one background thread,
 * the caller's own thread, and a fresh thread for each task. The last fault gives each new thread
 * the name ChatBackground, so the row needs two pauses and a check that both used the same thread.
 * The text has to equal the row's reported name exactly.
 */
const PLATFORM_THREAD =
  "PlatformCalls: two host pauses flush cookies on the platform's one named thread, not the caller's, the same both times";
/**
 * The row covers both halves of a shared capture's address, the cache folder and the provider's
 * authority. One fault shortens the authority's ending from .fileprovider to .provider, the other
 * renames the folder from webview-captures to captures, and either one has to fail it.
 */
const PLATFORM_CAPTURE =
  "PlatformCalls: a capture is shared from the cache's webview-captures through the provider com.tolvara.chat.fileprovider";

/**
 * A fault planted in a copy of the glue, or with `copy: 'library'` of the web view library
 * (`file` then relative to its folder): `find`, which must occur once in `file`, becomes
 * `replace`, and the tables must then fail the row `row` (`<table>: <row name>`).
 * @typedef {{ name: string, copy?: 'library', file: string, find: string, replace: string,
 *   row: string }} Fault
 * @type {Fault[]}
 */
const FAULTS = [
  {
    name: 'the tap and the redirect swapped at the call site',
    file: 'ChatWebViewClient.java',
    find: 'request.hasGesture(),\n                    request.isRedirect(),',
    replace: 'request.isRedirect(),\n                    request.hasGesture(),',
    row: 'NavigationCalls.Requests: a tapped tel: link in the main frame opens the dialler',
  },
  {
    name: 'the redirect and the main frame swapped at the call site',
    file: 'ChatWebViewClient.java',
    find: 'request.isRedirect(), request.isForMainFrame(),',
    replace: 'request.isForMainFrame(), request.isRedirect(),',
    row: 'NavigationCalls.Requests: a tapped tel: link in the main frame opens the dialler',
  },
  {
    name: 'hasGesture() read as always true',
    file: 'ChatWebViewClient.java',
    find: 'request.hasGesture(),',
    replace: 'true,',
    row: 'NavigationCalls.Requests: a tel: link with no tap starts nothing and stays',
  },
  {
    name: 'the action ignored when an app is started',
    file: 'PhoneApps.java',
    find: 'view.platform.intent(action, address)',
    replace: 'view.platform.intent("android.intent.action.VIEW", address)',
    row: 'NavigationCalls.Requests: a tapped mailto: link opens the composer with SENDTO',
  },
  {
    name: "an app started from the application's context, not the view's",
    file: 'PhoneApps.java',
    find: 'view.getThemedReactContext().startActivity(',
    replace: 'view.getReactApplicationContext().startActivity(',
    row: "NavigationCalls.Apps: an app starts from the view's context with the action and address it is given",
  },
  {
    name: 'the onCreateWindow guard removed',
    file: 'ChatChromeClient.java',
    find: '        if (view.navigationsGoAhead) return false;\n',
    replace: '',
    row: "NavigationCalls.NewWindows: with the go-ahead a page's new window is refused",
  },
  {
    name: 'proceed() in place of cancel()',
    file: 'ChatWebViewClient.java',
    find: 'handler.cancel();',
    replace: 'handler.proceed();',
    row: "LoadCalls.SslErrors: an SSL error on the page's own load cancels it and fails the load",
  },
  {
    name: "a blocked resource's query written to the log",
    file: 'ChatWebViewClient.java',
    find: '+ SslErrorPolicy.forLog(failingAddress));',
    replace: '+ failingAddress);',
    row: 'LoadCalls.SslErrors: an SSL error on a resource cancels it and logs its address without the query',
  },
  {
    name: 'the cookie flush back on the calling thread',
    file: 'ChatWebView.java',
    find: 'platform.inBackground(platform::flushCookies);',
    replace: 'platform.flushCookies();',
    row: 'LoadCalls.Finishes: a finished page tells the page and flushes cookies only on its own thread',
  },
  {
    name: 'a deny that answers nothing',
    file: 'ChatChromeClient.java',
    find: 'PermissionPolicy.answer(request::deny);',
    replace: 'PermissionPolicy.answer(() -> {});',
    row: "PermissionCalls.Requests: a page's camera and microphone are denied at once",
  },
  {
    name: "the page's request granted in full",
    file: 'ChatChromeClient.java',
    find: 'PermissionPolicy.answer(request::deny);',
    replace: 'request.grant(request.getResources());',
    row: "PermissionCalls.Requests: a page's camera and microphone are denied at once",
  },
  {
    name: 'the position prompt allowed',
    file: 'ChatChromeClient.java',
    find: 'PermissionPolicy.answerGeolocation(origin, callback::invoke);',
    replace:
      'PermissionPolicy.answerGeolocation(origin, (o, allow, retain) -> callback.invoke(o, true, retain));',
    row: 'PermissionCalls.Positions: a position prompt is refused, not kept',
  },
  {
    name: 'a chooser answered twice',
    file: 'PageFileChooser.java',
    find: '        page.onReceiveValue(value);\n',
    replace: '        page.onReceiveValue(value);\n        page.onReceiveValue(value);\n',
    row: 'FileChooserCalls.Choosers: an input opens the chooser of its types with the camera beside them, and takes what was picked',
  },
  {
    name: 'a chooser answered from another thread',
    file: 'PageFileChooser.java',
    find: '        page.onReceiveValue(value);\n',
    replace: '        new Thread(() -> page.onReceiveValue(value)).start();\n',
    row: "FileChooserCalls.Choosers: a photo input with capture opens the camera and answers with the provider's address of the photo",
  },
  {
    name: "the camera intent's kind fixed to photos",
    file: 'PageFileChooser.java',
    find: 'final Intent camera = platform.intent(action);',
    replace: 'final Intent camera = platform.intent(MediaStore.ACTION_IMAGE_CAPTURE);',
    row: 'FileChooserCalls.Choosers: a video input with capture opens the camera for video, and a cancel answers nothing chosen',
  },
  {
    name: "the camera's output under the wrong extra",
    file: 'PageFileChooser.java',
    find: 'camera.putExtra(MediaStore.EXTRA_OUTPUT,',
    replace: 'camera.putExtra(Intent.EXTRA_INTENT,',
    row: "FileChooserCalls.Choosers: a photo input with capture opens the camera and answers with the provider's address of the photo",
  },
  {
    name: 'the request and result codes swapped in onActivityResult',
    file: 'PageFileChooser.java',
    find: 'policy.result(requestCode, resultCode, data,',
    replace: 'policy.result(resultCode, requestCode, data,',
    row: 'FileChooserCalls.Choosers: a result with another request code leaves the page waiting, and its own answers it once',
  },
  {
    name: "a picked file's address not read from the result",
    file: 'PageFileChooser.java',
    find: 'return data.getData() != null ? platform.parseResult(resultCode, data) : null;',
    replace: 'return null;',
    row: "FileChooserCalls.Choosers: one file picked answers with what the picker's result names",
  },
  {
    name: "an input's multiple attribute ignored",
    file: 'ChatChromeClient.java',
    find: 'params.getMode() == WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE',
    replace: 'params.getMode() != WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE',
    row: "FileChooserCalls.Choosers: one file picked answers with what the picker's result names",
  },
  {
    name: "destroy() before the chooser's answer",
    file: 'ChatWebView.java',
    find: 'chooser.viewGone(this, super::cleanupCallbacksAndDestroy);',
    replace: 'super.cleanupCallbacksAndDestroy();\n        chooser.viewGone(this, () -> {});',
    row: "ViewCalls.Lifecycle: a host destroy answers the view's pending chooser before the view's destroy",
  },
  {
    name: 'a destroyed view keeping its lifecycle listener',
    file: 'ChatWebView.java',
    find: '        getThemedReactContext().removeLifecycleEventListener(this);\n',
    replace: '',
    row: "ViewCalls.Lifecycle: a host destroy lets go of the host's lifecycle, then destroys the view",
  },
  {
    name: 'resume calling pause',
    file: 'ChatWebView.java',
    find: 'if (pausesWithHost) onResume();',
    replace: 'if (pausesWithHost) onPause();',
    row: 'ViewCalls.Lifecycle: a host resume with pausesWithHost resumes the page',
  },
  {
    name: 'a download switch that never gives the listener back',
    file: 'ChatWebView.java',
    find: 'setDownloadListener(enabled ? libraryDownloadListener : null);',
    replace: 'setDownloadListener(null);',
    row: "ViewCalls.Downloads: downloads switched back on give the library's listener back",
  },
  {
    name: 'a prop setter writing the wrong setting',
    file: 'ChatWebViewManager.java',
    find: 'getSettings().setDatabaseEnabled(value);',
    replace: 'getSettings().setDomStorageEnabled(value);',
    row: 'ViewCalls.Props: databaseEnabled on reaches the settings',
  },
  {
    name: 'the video poster switch inverted',
    file: 'ChatChromeClient.java',
    find: 'view.platformVideoPoster ? null : library.getDefaultVideoPoster()',
    replace: 'view.platformVideoPoster ? library.getDefaultVideoPoster() : null',
    row: "ViewCalls.Props: platformVideoPoster on: the platform's poster, not the library's",
  },
  {
    name: "a library chrome client left in front of the app's",
    file: 'ChatWebView.java',
    find: '? new ChatChromeClient(this, (RNCWebChromeClient) client) : client);',
    replace: '? client : client);',
    row: "ViewCalls.Registration: the library makes the view with no file or content access, never mixed content, in the app's chrome client",
  },
  {
    name: "the library's client wired in place of the app's",
    file: 'ChatWebViewManager.java',
    find: 'setWebViewClient(new ChatWebViewClient());',
    replace: 'setWebViewClient(new com.reactnativecommunity.webview.RNCWebViewClient());',
    row: "ViewCalls.Registration: the manager sets the app's client on each view it wires",
  },
  {
    name: 'a chooser that never hears activity results',
    file: 'PageFileChooser.java',
    find: '        context.addActivityEventListener(chooser);\n',
    replace: '',
    row: "ViewCalls.Registration: the package registers one manager under the library's name, and the chooser hears results",
  },
  {
    name: "the manager's factory making the library's own view",
    file: 'ChatWebViewManager.java',
    find: 'return new ChatWebView(context, platform, chooser);',
    replace: 'return new RNCWebView(context);',
    row: MADE_BY_REACT_NATIVE,
  },
  {
    name: "the library's factory hook undone",
    copy: 'library',
    file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    find: 'createViewInstance(context, createRNCWebViewInstance(context));',
    replace: 'createViewInstance(context);',
    row: MADE_BY_REACT_NATIVE,
  },
  {
    name: 'web contents debugging switched on in every build',
    copy: 'library',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    find: 'if (ReactBuildConfig.DEBUG) {\n            WebView.setWebContentsDebuggingEnabled(true)',
    replace: 'if (true) {\n            WebView.setWebContentsDebuggingEnabled(true)',
    row: MADE_BY_REACT_NATIVE,
  },
  {
    name: "the view's address read after cancel(), which may move it back",
    file: 'ChatWebViewClient.java',
    find: '        final String viewAddress = webView.getUrl();\n        final String failingAddress = error.getUrl();\n        handler.cancel();\n',
    replace:
      '        handler.cancel();\n        final String viewAddress = webView.getUrl();\n        final String failingAddress = error.getUrl();\n',
    row: 'LoadCalls.SslErrors: an SSL error on a link followed from a loaded page fails that load, though cancel() moves the view back',
  },
  {
    name: "the background task run on the caller's thread",
    file: 'AndroidPlatform.java',
    find: 'background.execute(task);',
    replace: 'task.run();',
    row: PLATFORM_THREAD,
  },
  {
    name: 'a new thread for each background task',
    file: 'AndroidPlatform.java',
    find: 'background.execute(task);',
    replace: 'new Thread(task, "ChatBackground").start();',
    row: PLATFORM_THREAD,
  },
  {
    name: "the provider's authority out of step with the library's manifest",
    file: 'AndroidPlatform.java',
    find: 'PROVIDER_SUFFIX = ".fileprovider";',
    replace: 'PROVIDER_SUFFIX = ".provider";',
    row: PLATFORM_CAPTURE,
  },
  {
    name: 'captures written outside the folder the provider shares',
    file: 'PageFileChooser.java',
    find: 'CAPTURES_FOLDER = "webview-captures";',
    replace: 'CAPTURES_FOLDER = "captures";',
    row: PLATFORM_CAPTURE,
  },
];

/**
 * Every compile that names its own work folder writes under this one, and so does each planted
 * copy. mkdtempSync adds a random ending, so two runs on one machine never share a folder. The
 * after hook removes it.
 */
const workRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvara-call-sites-'));

/**
 * A compile's diagnostics, one `file:line: severity: message` line each.
 * @param {{ diagnostics: { file: string, line: number, severity: string, message: string }[] }} compiled
 */
const diagnosticsOf = (compiled) =>
  compiled.diagnostics.map((d) => `${d.file}:${d.line}: ${d.severity}: ${d.message}`).join('\n');

/** The folder a fault's file is in: the app's Android sources, or the library's. */
const sourcesOf = (/** @type {Fault} */ fault) =>
  fault.copy === 'library' ? WEBVIEW_DIR : APP_SOURCES_DIR;

/**
 * The baseline that everything else waits on: one compile and one run of the unchanged glue, held
 * in a single promise. The tests read its run, and each planted fault borrows its declarations
 * and, unless the library itself is changed, its library and tables. A rejection here therefore
 * reaches every test and every planted run that awaits it.
 */
const clean = started(async () => {
  // The steps go in order of need: the library compiles against the declarations, the app against
  // both, and the tables against all three.
  const declarations = await compileDeclarations(path.join(workRoot, 'declarations'));
  const library = await compileLibrary({
    libraryDir: WEBVIEW_DIR,
    workDir: path.join(workRoot, 'library'),
    declarations,
  });
  const app = await compileApp({
    sourcesDir: APP_SOURCES_DIR,
    workDir: path.join(workRoot, 'app'),
    declarations,
    library,
  });
  // Throwing here rejects the shared promise with the compiler's lines in the message, so no table
  // is compiled or run against a glue that did not build.
  assert.ok(app.ok, `the glue does not compile:\n${diagnosticsOf(app)}`);
  const tables = await compileTables({
    sourcesDir: APP_SOURCES_DIR,
    appClasses: app.classes,
    declarations,
    library,
    libraries,
  });
  assert.ok(tables.ok, `the tables do not compile:\n${tables.output}`);
  // A failed row does not reject the promise. The run is returned as it came, so each table's own
  // test can report its failures and the summary test can look at the exit code.
  const run = await runTables({
    tables,
    sourcesDir: APP_SOURCES_DIR,
    appClasses: app.classes,
    declarations,
    library,
    libraries,
  });
  // The app's classes are left out because each planted fault compiles its own. The tables are
  // included because a fault in the glue runs these same compiled tables over its changed classes.
  return { declarations, library, tables, run };
});

/**
 * Plants `fault` in a copy of the glue, compiles the copy and runs the tables over it.
 * @param {number} index
 * @param {Fault} fault
 */
async function runPlanted(index, fault) {
  // The index keeps each fault's files apart. Fault 3, for example, works only under fault-3, so
  // several can be compiled at once and two faults that edit the same source file never see each
  // other's change.
  const copy = path.join(workRoot, `fault-${index}`, 'android');
  // The glue is copied for a library fault too, since the app is compiled again from this copy; in
  // that case it stays unchanged.
  fs.cpSync(APP_SOURCES_DIR, copy, { recursive: true });
  const libraryCopy = path.join(workRoot, `fault-${index}`, 'library');
  if (fault.copy === 'library') {
    // Only these entries of the library are copied, so a library fault has to name a file under
    // one of them. A path elsewhere in the package would be missing from the copy, and the read
    // below would throw.
    for (const entry of ['package.json', 'android/src', 'src']) {
      fs.cpSync(path.join(WEBVIEW_DIR, entry), path.join(libraryCopy, entry), { recursive: true });
    }
  }
  const file = path.join(fault.copy === 'library' ? libraryCopy : copy, fault.file);
  const source = fs.readFileSync(file, 'utf8');
  const found = timesIn(source, fault.find);
  // Stops before anything is compiled when the text is absent or repeated. With no match the copy
  // would equal the original and the row would pass for no reason; with two, replace would change
  // only the first. The subtest turns this count into its own message.
  if (found !== 1) return { anchor: found };
  // Given a string to find, replace changes the first occurrence only, which the count above has
  // shown to be the only one. The replacement text still treats dollar sequences specially: a
  // doubled dollar sign is written as one. No entry in FAULTS holds a dollar sign in its
  // replacement now.
  fs.writeFileSync(file, source.replace(fault.find, fault.replace));
  // Waits for the baseline only once the text is planted, so a wrong anchor is reported even if
  // the clean glue fails to compile. If the baseline rejects, this run rejects with the same
  // error.
  const planted = await clean;
  const { declarations } = planted;
  // These start as the clean run's library and tables, and both are replaced only for a library
  // fault. They are local bindings, so the shared result stays as it was for the other faults.
  let { library, tables } = planted;
  if (fault.copy === 'library') {
    library = await compileLibrary({
      libraryDir: libraryCopy,
      workDir: path.join(workRoot, `fault-${index}`, 'library-work'),
      // In full, not against the clean library's classes: the tables run on what it makes.
      declarations,
    });
    // A compile error is returned, not thrown, so the subtest can tell a fault that does not build
    // from one that no row caught.
    if (!library.ok) return { anchor: found, compiled: false, output: diagnosticsOf(library) };
  }
  // Compiled for every fault: a glue fault changes these sources, and a library fault changes the
  // classes they are compiled against.
  const app = await compileApp({
    sourcesDir: copy,
    workDir: path.join(workRoot, `fault-${index}`, 'work'),
    declarations,
    library,
  });
  if (!app.ok) return { anchor: found, compiled: false, output: diagnosticsOf(app) };
  // A changed library needs its tables compiled against it. A glue fault skips this and runs the
  // clean tables on its new app classes, so its replacement has to keep the class and method
  // signatures those tables were compiled to call.
  if (fault.copy === 'library') {
    tables = await compileTables({
      sourcesDir: copy,
      appClasses: app.classes,
      declarations,
      library,
      libraries,
    });
  }
  const run = await runTables({
    tables,
    sourcesDir: copy,
    appClasses: app.classes,
    declarations,
    library,
    libraries,
  });
  // The exit code is left out because a caught fault is expected to fail a row. The subtest judges
  // by the names of the failed rows in the output.
  return { anchor: found, compiled: true, output: run.output };
}

// The order matters. Started work is waited for first, because it still uses the compilers and
// writes under the work folder; then the compilers are stopped; and only then is the folder
// deleted. Deleting earlier could pull sources and classes from under a running compile.
after(async () => {
  await allStarted();
  await stopCompilers();
  fs.rmSync(workRoot, { recursive: true, force: true });
});

describe('the Android glue, run on the JVM', () => {
  test('the glue and its tables compile', async () => {
    // Either compile failing rejects with the compiler's errors.
    const { tables } = await clean;
    // The baseline asserts the same thing before it resolves, so a failed compile shows up at the
    // await above, with the compiler's output in the rejection.
    assert.ok(tables.ok, tables.output);
  });

  // A failed row is told once, by its table, as the run gave it: what reached Android and what
  // should have.
  for (const table of tableNames()) {
    // One test is registered for each table name as the suite is being defined, before the
    // baseline has finished, so the names cannot depend on its result.
    test(`${table}: every row reaches Android as it must`, async () => {
      // Replaces a compile error with a short pointer, so the compiler's output is printed once,
      // by the compile test, and not again under every table.
      const { run } = await clean.catch(() => assert.fail('not run: see the compile above'));
      const failures = failuresOf(run.output, table);
      assert.ok(failures.length === 0, failures.join('\n'));
      // An empty list of failures also fits a table that never ran, so its closing line has to be
      // there as well, such as a table's name followed by: 12 rows, 0 failed. The m flag lets the
      // anchors match at any line of the output.
      assert.match(
        run.output,
        new RegExp(`^${table}: \\d+ rows, 0 failed$`, 'm'),
        'the table did not run',
      );
    });
  }

  test('the run ends with its summary, and no row fails outside the tables', async () => {
    const { run } = await clean.catch(() => assert.fail('not run: see the compile above'));
    // Checked before the rows, because a run that died halfway may have printed no failed row at
    // all and would otherwise look like a pass.
    assert.match(run.output, SUMMARY, `the run was cut short:\n${run.output}`);
    const failed = failedRows(run.output);
    // Keeps the failed rows that belong to none of the known tables. No table's test would report
    // those, so they are reported here with the whole output.
    const outside = failed.filter((row) => !tableNames().some((t) => isRowOf(row, t)));
    assert.deepEqual(outside, [], run.output);
    // A failed row is its table's to tell; an exit code without one is the runner's.
    if (!failed.length) assert.equal(run.code, 0, run.output);
  });
});

/**
 * Each fault is paired with the promise of its planted run, and the index passed along names its
 * folder. Creating them all up front lets the subtests await results one by one while other runs
 * go on; how many proceed at once is left to started.
 */
const planted = FAULTS.map((fault, index) => ({
  fault,
  ran: started(() => runPlanted(index, fault)),
}));

// The clean run's verdict is passed in beside the faults, since a row that already fails on the
// unchanged glue would seem to catch a fault it never noticed.
await plantedFaults(
  'a planted glue fault fails its named row',
  {
    clean: clean.then(({ run }) => run.passed),
    faults: FAULTS.length,
    // Names the faults whose text does not occur exactly once in the real sources. It reads the
    // originals, not the planted copies, so it needs no compile and no finished run.
    unfound: () =>
      FAULTS.filter((fault) => {
        const file = path.join(sourcesOf(fault), fault.file);
        // A missing file counts as unfound. Testing for it first keeps readFileSync from throwing,
        // so a renamed source file is listed under the fault's name along with the rest.
        return !fs.existsSync(file) || timesIn(fs.readFileSync(file, 'utf8'), fault.find) !== 1;
      }).map((fault) => fault.name),
  },
  (t) =>
    subtests(
      t,
      planted,
      ({ fault }) => fault.name,
      async (t, { fault, ran }) => {
        const result = await ran;
        // A count of 0 means the source no longer contains the text, and 2 or more means the text
        // needs more of its surroundings to be unique. Both are mended in the FAULTS entry, so the
        // message points there and quotes the text.
        if (result.anchor !== 1) {
          assert.fail(
            `the check is wrong, not the glue: the text to replace is ${result.anchor} times in ` +
              `${fault.file}, not once:\n${fault.find}`,
          );
        }
        // A copy that does not build says nothing about the rows, so it fails the subtest and does
        // not count as caught. Replacements have to compile with the imports their file already
        // has; the one that wires in RNCWebViewClient spells out the full class name for that
        // reason.
        assert.ok(result.compiled, `the planted copy does not compile:\n${result.output}`);
        const failed = failedRows(result.output ?? '');
        // The list is searched for the whole row name, table prefix included, so a row renamed in
        // its table has to be renamed in FAULTS too. Other rows may fail along with it, but a
        // fault that fails only other rows is still uncaught.
        assert.ok(
          failed.includes(fault.row),
          `uncaught: the row "${fault.row}" did not fail; the run said:\n${result.output}`,
        );
        // Reached only once the fault has been caught. The output is sent line by line as
        // diagnostics of this fault's own subtest, which keeps it apart from the output of the
        // others.
        if (VERBOSE) for (const line of (result.output ?? '').split('\n')) t.diagnostic(line);
      },
    ),
);
