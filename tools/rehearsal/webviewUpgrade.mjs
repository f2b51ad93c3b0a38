// @ts-check
// Rehearses the next SDK's web view library upgrade before it is due: the version that SDK pins and
// the newest of its major version. For each, it packs the library and the React Native it ships
// with into .webview-rehearsal/ (git-ignored), tries the installed version's hooks (patches/) on it
// hunk by hunk, applies that version's own hooks from hooks/<version>/ beside this file, compiles
// the library and the app's Android sources against it, runs the policy and call-site tables,
// compiles the early start-up Kotlin against its declarations, and prints what passed. It also
// prebuilds the app on that SDK's own project template (from its expo package) and checks the
// lines the plugins add to MainApplication. Reaches the npm registry, so npm test does not run it.
//   node tools/rehearsal/webviewUpgrade.mjs
//
// Beside this file: declarations/<version>.patch adds to the check's declarations what that
// version and its React Native use and the listing lacks; table-edits/<version>/ holds the
// call-site tables' files that reach into a library class the version moved. The app's own sources
// are compiled as they are: a version that needs them changed fails, with the compiler's errors.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { firstBlock } from '../lib/gradle.mjs';
import { PROJECT_ROOT } from '../lib/paths.mjs';
import { copyProject, expo, removeCopies } from '../lib/projectCopy.mjs';
import { run, runOrThrow } from '../lib/run.mjs';
import {
  APP_SOURCES_DIR,
  DECLARATIONS,
  KOTLIN_COMPILER_DIR,
  REACT_NATIVE_DIR,
  WEBVIEW_DIR,
  compileApp,
  compileDeclarations,
  compileLibrary,
} from '../check/native/compileLibrary.mjs';
import {
  CALLS_DIR,
  compileTables,
  failedRows,
  runTables,
  SUMMARY,
} from '../check/native/callSites.mjs';
import { requireJdk, requireJvmTestLibraries, stopCompilers } from '../check/native/compilers.mjs';
import { policySources, runPolicyTables } from '../check/native/policyTables.mjs';
import { compileStartUp, startUpFiles } from '../check/native/startUpTable.mjs';

const execFileAsync = promisify(execFile);
const here = path.dirname(fileURLToPath(import.meta.url));
const CACHE = path.join(PROJECT_ROOT, '.webview-rehearsal');
const LIBRARY = 'react-native-webview';
/** patch-package's paths; each tree in the cache has this shape, so its patches apply with -p1. */
const LIBRARY_PATH = `node_modules/${LIBRARY}`;
/** How far from its line patch-package looks for a hunk's context (it allows no fuzz). */
const PATCH_PACKAGE_REACH = 20;
/** The React Native sources the declarations compile with, and the version catalog. */
const REACT_NATIVE_ENTRIES = ['ReactAndroid/src/main/java', 'gradle/libs.versions.toml'];

/**
 * The upgrades rehearsed: the next SDK's library, as it pins it and at the newest of its major
 * version, with the React Native that SDK pairs it with. A major version alone (`17`) stands for
 * its newest release.
 * @type {{ sdk: number, webview: string, reactNative: string }[]}
 */
const TARGETS = [
  { sdk: 59, webview: '17.1.0', reactNative: '0.89.1' },
  { sdk: 59, webview: '17', reactNative: '0.89.1' },
];

/**
 * @typedef {import('../check/native/compileLibrary.mjs').Diagnostic} Diagnostic
 * @typedef {import('../check/native/compileLibrary.mjs').Declarations} Declarations
 * @typedef {{ patch: string, file: string, hunk: number,
 *   outcome: 'applies' | 'too far' | 'fails' | 'no file', offset: number }} HunkResult
 * @typedef {{ ok: boolean | null, detail: string }} Verdict a null ok: a row for the record alone
 * @typedef {{ title: string, reactNative: string, rows: Map<string, Verdict>, notes: string[],
 *   seconds: number }} Outcome
 */

/** @param {string} file */
const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** @param {string} a @param {string} b */
function compareVersions(a, b) {
  const [pa, pb] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < 3; i += 1) if (pa[i] !== pb[i]) return (pa[i] ?? 0) - (pb[i] ?? 0);
  return 0;
}

/**
 * The entry of `dir` (named by version, with `suffix`) for `version`: its own, else the newest
 * written for an earlier version (of the same major version when `sameMajor`).
 * @param {string} dir
 * @param {string} version
 * @param {{ suffix?: string, sameMajor?: boolean }} [options]
 */
function forVersion(dir, version, { suffix = '', sameMajor = false } = {}) {
  if (!fs.existsSync(dir)) return null;
  const major = version.split('.')[0];
  const found = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(suffix))
    .map((name) => name.slice(0, name.length - suffix.length))
    .filter((v) => /^\d+\.\d+\.\d+$/.test(v) && compareVersions(v, version) <= 0)
    .filter((v) => !sameMajor || v.split('.')[0] === major)
    .sort(compareVersions)
    .pop();
  return found ? { version: found, file: path.join(dir, `${found}${suffix}`) } : null;
}

/**
 * The installed version's patches: the hooks tried as they are.
 * @returns {{ version: string, patches: string[] }}
 */
function installedHooks() {
  const version = readJson(path.join(WEBVIEW_DIR, 'package.json')).version;
  const dir = path.join(PROJECT_ROOT, 'patches');
  const patches = fs
    .readdirSync(dir)
    .filter((name) => name.startsWith(`${LIBRARY}+${version}+`) && name.endsWith('.patch'))
    .sort()
    .map((name) => path.join(dir, name));
  return { version, patches };
}

/**
 * `wanted` when it is a whole version, else the newest release of that major version of `name`.
 * @param {string} wanted
 * @param {string} [name]
 */
async function resolveVersion(wanted, name = LIBRARY) {
  if (/^\d+\.\d+\.\d+$/.test(wanted)) return wanted;
  // Standard output alone: npm may warn on standard error.
  const { stdout } = await execFileAsync('npm', ['view', name, 'versions', '--json']);
  /** @type {string[]} */
  const versions = JSON.parse(stdout);
  const releases = versions.filter((v) => v.startsWith(`${wanted}.`) && !v.includes('-'));
  const newest = releases.sort(compareVersions).pop();
  if (!newest) throw new Error(`no ${name} ${wanted}.x is published`);
  return newest;
}

/**
 * `name@version` extracted into the cache (only `entries` of it, when given), packed from the
 * registry the first time.
 * @param {string} name
 * @param {string} version
 * @param {string[]} [entries] paths inside the package
 */
function unpacked(name, version, entries = []) {
  // Targets share a React Native: one unpacking each, however many ask at once.
  const key = `${name}@${version}`;
  if (!unpacking.has(key)) unpacking.set(key, unpackNow(name, version, entries));
  return unpacking.get(key);
}

/** The unpackings started, by `name@version`. */
const unpacking = new Map();

/**
 * @param {string} name
 * @param {string} version
 * @param {string[]} entries
 * @returns {Promise<string>}
 */
async function unpackNow(name, version, entries) {
  // Under a node_modules folder, which the linters, the formatter and Jest leave alone.
  const dir = path.join(CACHE, 'node_modules', `${name}@${version}`);
  // Renamed into place when whole: a folder that is there is complete.
  if (fs.existsSync(dir)) return dir;
  const packDir = path.join(CACHE, 'packages');
  const tarball = path.join(packDir, `${name}-${version}.tgz`);
  if (!fs.existsSync(tarball)) {
    fs.mkdirSync(packDir, { recursive: true });
    await runOrThrow('npm', ['pack', `${name}@${version}`, '--pack-destination', packDir], {
      cwd: packDir,
    });
  }
  const partial = `${dir}.partial`;
  fs.rmSync(partial, { recursive: true, force: true });
  fs.mkdirSync(partial, { recursive: true });
  const members = entries.map((entry) => `package/${entry}`);
  await runOrThrow('tar', ['-xzf', tarball, '-C', partial, '--strip-components=1', ...members]);
  fs.renameSync(partial, dir);
  return dir;
}

/**
 * A unified diff split into one diff per hunk, each with its file's header.
 * @param {string} text
 */
function hunksOf(text) {
  /** @type {{ file: string, hunk: number, text: string }[]} */
  const hunks = [];
  for (const section of text.split(/^(?=diff --git )/m)) {
    const [fileHeader, ...bodies] = section.split(/^(?=@@ )/m);
    const file = /^\+\+\+ b\/(.+)$/m.exec(fileHeader)?.[1];
    if (!file) continue;
    bodies.forEach((body, index) => {
      hunks.push({
        file: file.replace(`${LIBRARY_PATH}/`, ''),
        hunk: index + 1,
        text: fileHeader + body,
      });
    });
  }
  return hunks;
}

/**
 * Applies `diff` with patch(1) to the tree at `root`, with patch-package's paths (-p1).
 * @param {string} root
 * @param {string} diff
 * @param {string[]} [options]
 */
async function applyDiff(root, diff, options = []) {
  const file = path.join(root, '.rehearsal.patch');
  fs.writeFileSync(file, diff);
  const args = ['-p1', '--batch', '--forward', '--no-backup-if-mismatch', '--reject-file=-'];
  const result = await run('patch', [...args, ...options, '-d', root, '-i', file]);
  fs.rmSync(file);
  const offsets = [...result.output.matchAll(/offset (-?\d+) lines?/g)].map((m) => Number(m[1]));
  const fuzzy = /with fuzz \d+/.test(result.output);
  return { ...result, offsets, fuzzy };
}

/**
 * Applies each hunk of `patches` in turn to the tree at `root` as patch-package would (no fuzz,
 * context up to PATCH_PACKAGE_REACH lines away); a hunk that would not apply is left out.
 * @param {string} root
 * @param {string[]} patches
 * @returns {Promise<HunkResult[]>}
 */
async function tryHunks(root, patches) {
  /** @type {HunkResult[]} */
  const results = [];
  for (const patch of patches) {
    for (const hunk of hunksOf(fs.readFileSync(patch, 'utf8'))) {
      const trial = await applyDiff(root, hunk.text, ['--fuzz=0', '--dry-run']);
      const offset = trial.offsets[0] ?? 0;
      /** @type {HunkResult['outcome']} */
      let outcome = 'applies';
      if (/can't find file/.test(trial.output)) outcome = 'no file';
      else if (trial.code !== 0) outcome = 'fails';
      else if (Math.abs(offset) > PATCH_PACKAGE_REACH) outcome = 'too far';
      if (outcome === 'applies') await applyDiff(root, hunk.text, ['--fuzz=0']);
      results.push({
        patch: path.basename(patch),
        file: hunk.file,
        hunk: hunk.hunk,
        outcome,
        offset,
      });
    }
  }
  return results;
}

/**
 * A fresh copy of `from` at `root`/`inside`.
 * @param {string} from
 * @param {string} root
 * @param {string} inside
 */
function freshCopy(from, root, inside) {
  fs.rmSync(root, { recursive: true, force: true });
  const dir = path.join(root, inside);
  fs.mkdirSync(path.dirname(dir), { recursive: true });
  fs.cpSync(from, dir, { recursive: true });
  return dir;
}

/**
 * Whether two trees hold the same files with the same contents.
 * @param {string} a
 * @param {string} b
 */
function sameTree(a, b) {
  const list = (/** @type {string} */ dir) =>
    fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
      .sort();
  const names = list(a);
  return (
    JSON.stringify(names) === JSON.stringify(list(b)) &&
    names.every((name) =>
      fs.readFileSync(path.join(a, name)).equals(fs.readFileSync(path.join(b, name))),
    )
  );
}

/**
 * Lines the diffs add and remove, file headers left out.
 * @param {string[]} patches
 */
function changedLines(patches) {
  let added = 0;
  let removed = 0;
  for (const patch of patches) {
    for (const line of fs.readFileSync(patch, 'utf8').split('\n')) {
      if (/^(\+\+\+|---) /.test(line)) continue;
      if (line.startsWith('+')) added += 1;
      else if (line.startsWith('-')) removed += 1;
    }
  }
  return `+${added}/-${removed} lines`;
}

/**
 * A value from a React Native's Gradle version catalog.
 * @param {string} reactNativeDir
 * @param {string} name
 */
function catalogVersion(reactNativeDir, name) {
  const file = path.join(reactNativeDir, 'gradle/libs.versions.toml');
  const catalog = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  return new RegExp(`^${name}\\s*=\\s*"([^"]+)"`, 'm').exec(catalog)?.[1] ?? null;
}

/**
 * The errors among `diagnostics`, one line each, at most `limit` of them.
 * @param {Diagnostic[]} diagnostics
 * @param {number} [limit]
 */
function errorLines(diagnostics, limit = 12) {
  const errors = diagnostics.filter((d) => d.severity === 'error');
  const lines = errors.slice(0, limit).map((d) => `${d.file}:${d.line}: ${d.message}`);
  if (errors.length > limit) lines.push(`and ${errors.length - limit} more`);
  return lines;
}

/** @param {Declarations} declarations */
const compiled = (declarations) => declarations.kotlin.ok && declarations.java.ok;

/**
 * The check's declarations listing with the version's additions, written into `workDir`.
 * @param {string} version
 * @param {string} workDir
 */
async function listingFor(version, workDir) {
  const root = path.join(workDir, 'listing');
  const listing = freshCopy(DECLARATIONS, root, 'declarations.txt');
  const additions = forVersion(path.join(here, 'declarations'), version, { suffix: '.patch' });
  if (!additions) return { listing, detail: 'as the check has it', problem: null };
  // The check's listing changes under these additions, so its lines may have moved.
  const applied = await applyDiff(root, fs.readFileSync(additions.file, 'utf8'));
  const problem = applied.code === 0 ? null : applied.output.trim().split('\n').slice(-2).join(' ');
  const detail = `with declarations/${path.basename(additions.file)} ${changedLines([additions.file])}`;
  return { listing, detail, problem };
}

/**
 * The declarations, compiled with `reactNativeDir`'s sources where they compile, else with the
 * installed React Native's; `why` says why not, for a fallback.
 * @param {string} workDir
 * @param {string} listing
 * @param {string} reactNativeDir
 * @param {string} reactNative
 */
async function declarationsFor(workDir, listing, reactNativeDir, reactNative) {
  /** @type {string[]} */
  let why;
  try {
    const declarations = await compileDeclarations(path.join(workDir, 'declarations'), {
      reactNativeDir,
      listing,
    });
    if (compiled(declarations)) return { declarations, used: reactNative, why: [] };
    why = errorLines([...declarations.kotlin.diagnostics, ...declarations.java.diagnostics], 6);
  } catch (error) {
    why = [String(/** @type {Error} */ (error).message).split('\n')[0]];
  }
  const installed = readJson(path.join(REACT_NATIVE_DIR, 'package.json')).version;
  const declarations = await compileDeclarations(path.join(workDir, 'declarations-installed'), {
    listing,
  });
  return { declarations, used: `${installed} (fallback)`, why };
}

/**
 * The React Native types the listing stands in for whose sources differ between the installed
 * React Native and `reactNativeDir`: the entries to review, as their stubs do not follow.
 * @param {string} listing
 * @param {string} reactNativeDir
 */
function changedStubs(listing, reactNativeDir) {
  const roots = [REACT_NATIVE_DIR, reactNativeDir].map((dir) =>
    path.join(dir, 'ReactAndroid/src/main/java'),
  );
  /** @param {string} root @param {string} type */
  const source = (root, type) =>
    ['.kt', '.java'].map((ext) => path.join(root, `${type}${ext}`)).find((f) => fs.existsSync(f));
  const changed = [];
  let pkg = '';
  for (const line of fs.readFileSync(listing, 'utf8').split('\n')) {
    pkg = /^package ([\w.]+);/.exec(line)?.[1] ?? pkg;
    const name = /^(?:@\S+\s+)*(?:(?:abstract|final)\s+)*(?:class|interface|enum)\s+(\w+)/.exec(
      line,
    )?.[1];
    if (!name || !pkg.startsWith('com.facebook.react')) continue;
    const type = `${pkg.replaceAll('.', '/')}/${name}`;
    const [before, after] = roots.map((root) => source(root, type));
    if (!before) continue;
    if (!after) changed.push(`${name} (no source)`);
    else if (!fs.readFileSync(before).equals(fs.readFileSync(after))) changed.push(name);
  }
  return changed;
}

/**
 * The lines of `block` that are statements, trimmed, comments left out.
 * @param {string | null} block
 */
const statements = (block) =>
  (block ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('//'));

/** The prebuilds on each SDK's template, one per SDK however many targets share it. */
const templateRuns = new Map();

/**
 * Prebuilds a copy of the app, offline, on SDK `sdk`'s own project template (the template.tgz its
 * newest expo package carries) with the installed Expo CLI and config plugins, and checks what
 * check:android checks of MainApplication and the start-up's dependency. The SDK's own CLI and
 * plugins cannot run until all of that SDK's packages are served.
 * @param {number} sdk
 * @returns {Promise<{ expo: string, verdict: Verdict, notes: string[] }>}
 */
function rehearseTemplate(sdk) {
  if (!templateRuns.has(sdk)) templateRuns.set(sdk, prebuildOnTemplate(sdk));
  return templateRuns.get(sdk);
}

/** @param {number} sdk */
async function prebuildOnTemplate(sdk) {
  const version = await resolveVersion(String(sdk), 'expo');
  const expoDir = await unpacked('expo', version, ['template.tgz']);
  const workRoot = path.join(CACHE, `template-${version}`);
  const appDir = path.join(workRoot, 'app');
  removeCopies(workRoot, [appDir]);
  fs.mkdirSync(path.join(workRoot, 'tmp'), { recursive: true });
  copyProject(appDir);
  /** @type {string[]} */
  const notes = [];
  /** @type {Verdict} */
  let verdict;
  try {
    const template = path.join(expoDir, 'template.tgz');
    await expo(
      appDir,
      ['prebuild', '--platform', 'android', '--no-install', '--template', template],
      {
        tmpDir: path.join(workRoot, 'tmp'),
        timeoutMs: 180_000,
      },
    );
    const javaDir = path.join(appDir, 'android/app/src/main/java/com/tolvara/chat');
    const main = fs.readFileSync(path.join(javaDir, 'MainApplication.kt'), 'utf8');
    const gradle = fs.readFileSync(path.join(appDir, 'android/app/build.gradle'), 'utf8');
    const order = [
      'super.onCreate()',
      'androidx.appcompat.app.AppCompatDelegate.setDefaultNightMode(androidx.appcompat.app.AppCompatDelegate.MODE_NIGHT_NO)',
      'WebViewStartUp.begin(this, BuildConfig.DEBUG)',
      'loadReactNative(this)',
    ];
    const onCreate = statements(firstBlock(main, 'override fun onCreate\\(\\)'));
    const packages = statements(firstBlock(main, 'PackageList\\(this\\)\\.packages\\.apply'));
    const faults = [
      ...(JSON.stringify(onCreate.filter((line) => order.includes(line))) === JSON.stringify(order)
        ? []
        : [`onCreate: ${onCreate.join('; ')}`]),
      ...(JSON.stringify(packages) ===
      JSON.stringify(['add(com.tolvara.chat.webview.ChatWebViewPackage())'])
        ? []
        : [`the autolinked package list: ${packages.join('; ') || 'not found'}`]),
      ...(fs.existsSync(path.join(javaDir, 'WebViewStartUp.kt')) ? [] : ['no WebViewStartUp.kt']),
      ...(/implementation\("androidx\.webkit:webkit:[^"]+"\)/.test(gradle)
        ? []
        : ['no androidx.webkit dependency in app/build.gradle']),
    ];
    verdict = {
      ok: faults.length === 0,
      detail: faults.length
        ? `${faults.length} of the plugins' lines missing`
        : "the plugins' lines, in order",
    };
    notes.push(...faults.map((fault) => `template: ${fault}`));
  } catch (error) {
    verdict = { ok: false, detail: 'prebuild failed' };
    notes.push(
      ...String(/** @type {Error} */ (error).message)
        .trim()
        .split('\n')
        .slice(-6),
    );
  } finally {
    removeCopies(workRoot, [appDir]);
  }
  return { expo: version, verdict, notes };
}

/**
 * Rehearses one upgrade.
 * @param {{ sdk: number, webview: string, reactNative: string }} target
 * @returns {Promise<Outcome>}
 */
async function rehearse(target) {
  const started = Date.now();
  const version = await resolveVersion(target.webview);
  const root = path.join(CACHE, version);
  const workDir = path.join(root, 'work');
  fs.rmSync(workDir, { recursive: true, force: true });
  const [pristine, reactNativeDir] = await Promise.all([
    unpacked(LIBRARY, version),
    unpacked('react-native', target.reactNative, REACT_NATIVE_ENTRIES),
  ]);
  /** @type {Outcome} */
  const outcome = {
    title: `${LIBRARY} ${version} (SDK ${target.sdk})`,
    reactNative: target.reactNative,
    rows: new Map(),
    notes: [],
    seconds: 0,
  };
  const { rows, notes } = outcome;
  const done = () => ({ ...outcome, seconds: (Date.now() - started) / 1000 });

  // The installed version's hooks, hunk by hunk: what the upgrade can keep as it is.
  const installed = installedHooks();
  const asIsRoot = path.join(root, 'installed-hooks');
  freshCopy(pristine, asIsRoot, LIBRARY_PATH);
  const hunks = await tryHunks(asIsRoot, installed.patches);
  const kept = hunks.filter((h) => h.outcome === 'applies').length;
  rows.set(`${installed.version} hooks`, {
    ok: null,
    detail: `${kept}/${hunks.length} hunks apply`,
  });
  for (const h of hunks) {
    const offset = h.offset ? ` (${h.offset > 0 ? '+' : ''}${h.offset} lines)` : '';
    notes.push(`${h.patch} hunk ${h.hunk}, ${h.file}: ${h.outcome}${offset}`);
  }

  // The version's own hooks, which must apply exactly where they say.
  const hooks = forVersion(path.join(here, 'hooks'), version, { sameMajor: true });
  const hookedRoot = path.join(root, 'hooked');
  const libraryDir = freshCopy(pristine, hookedRoot, LIBRARY_PATH);
  const patches = hooks
    ? fs
        .readdirSync(hooks.file)
        .filter((name) => name.endsWith('.patch'))
        .sort()
        .map((name) => path.join(hooks.file, name))
    : [];
  if (!hooks || !patches.length) {
    rows.set('own hooks', { ok: false, detail: `none in hooks/ for ${version}` });
    return done();
  }
  /** @type {string[]} */
  const inexact = [];
  for (const patch of patches) {
    const applied = await applyDiff(hookedRoot, fs.readFileSync(patch, 'utf8'), ['--fuzz=0']);
    if (applied.code !== 0 || applied.offsets.some(Boolean) || applied.fuzzy) {
      inexact.push(
        `${path.basename(patch)}: ${applied.output.trim().split('\n').slice(-2).join(' ')}`,
      );
    }
  }
  const names = patches.map((p) => path.basename(p, '.patch').replace(/^.*\+\d+\+/, '')).join(', ');
  const written = hooks.version === version ? '' : `, written for ${hooks.version}`;
  rows.set('own hooks', {
    ok: !inexact.length,
    detail: `${patches.length} (${names}) ${changedLines(patches)}${written}`,
  });
  notes.push(...inexact);
  if (kept === hunks.length) {
    notes.push(
      sameTree(path.join(asIsRoot, LIBRARY_PATH), libraryDir)
        ? `own hooks: the ${installed.version} hooks rebased, the same tree`
        : `own hooks: another tree than the ${installed.version} hooks make`,
    );
  }
  if (inexact.length) return done();

  // The declarations, with the React Native the SDK pairs the library with where it compiles.
  const { listing, detail, problem } = await listingFor(version, workDir);
  if (problem) notes.push(`declarations additions did not apply: ${problem}`);
  const { declarations, used, why } = await declarationsFor(
    workDir,
    listing,
    reactNativeDir,
    target.reactNative,
  );
  outcome.reactNative = used;
  rows.set('declarations', { ok: compiled(declarations), detail });
  if (why.length) {
    notes.push(
      `React Native ${target.reactNative}'s sources did not compile with the declarations:`,
    );
    notes.push(...why.map((line) => `  ${line}`));
  }
  const kotlin = catalogVersion(reactNativeDir, 'kotlin');
  const compiler = readJson(path.join(KOTLIN_COMPILER_DIR, 'package.json')).version;
  if (kotlin && kotlin !== compiler) {
    notes.push(
      `React Native ${target.reactNative} builds with Kotlin ${kotlin}; compiled here with ${compiler}`,
    );
  }
  const compileSdk = catalogVersion(reactNativeDir, 'compileSdk');
  const level = /API level (\d+)/.exec(fs.readFileSync(DECLARATIONS, 'utf8'))?.[1];
  if (compileSdk && compileSdk !== level) {
    notes.push(
      `React Native ${target.reactNative} compiles against API ${compileSdk}; the declarations mirror API ${level}`,
    );
  }
  const stubs = changedStubs(listing, reactNativeDir);
  if (stubs.length) {
    const since = readJson(path.join(REACT_NATIVE_DIR, 'package.json')).version;
    notes.push(
      `stubbed React Native types whose sources changed since ${since}: ${stubs.join(', ')}`,
    );
  }
  if (!compiled(declarations)) return done();

  // The early start-up, against the androidx.webkit this version builds with.
  const properties = fs.readFileSync(path.join(pristine, 'android/gradle.properties'), 'utf8');
  const webkit = /^ReactNativeWebView_webkitVersion=(\S+)/m.exec(properties)?.[1] ?? 'unnamed';
  const startUpDir = path.join(workDir, 'start-up');
  const startUp = await compileStartUp({
    files: startUpFiles(),
    dir: startUpDir,
    declarationClasses: declarations.classes,
    classes: path.join(startUpDir, 'classes'),
  });
  rows.set('start-up Kotlin', {
    ok: startUp.ok,
    detail: `${startUp.ok ? 'compiles' : `${startUp.errors.length} errors`}; androidx.webkit ${webkit}`,
  });
  notes.push(...startUp.errors.map((line) => `start-up: ${line}`));
  const template = await rehearseTemplate(target.sdk);
  rows.set('MainApplication', {
    ...template.verdict,
    detail: `expo ${template.expo}'s template: ${template.verdict.detail}`,
  });
  notes.push(...template.notes);

  /** The app's classes, which the call-site tables run over. */
  /** @type {string | null} */
  let appClasses = null;
  const library = await compileLibrary({
    libraryDir,
    workDir: path.join(workDir, 'library'),
    declarations,
  });
  const libraryErrors = errorLines(library.diagnostics);
  rows.set('library', {
    ok: library.ok,
    detail: library.ok ? 'Kotlin and Java' : `${libraryErrors.length} errors`,
  });
  notes.push(...libraryErrors.map((line) => `library: ${line}`));

  if (library.ok) {
    const app = await compileApp({
      sourcesDir: APP_SOURCES_DIR,
      workDir: path.join(workDir, 'app'),
      declarations,
      library,
    });
    const appErrors = errorLines(app.diagnostics, 40);
    rows.set('app', {
      ok: app.ok,
      detail: app.ok ? 'plugins/android as it is' : `${appErrors.length} errors`,
    });
    notes.push(...appErrors.map((line) => `app: ${line}`));
    if (app.ok) appClasses = app.classes;
  } else {
    rows.set('app', { ok: false, detail: 'not compiled: the library did not' });
  }

  const tables = await runPolicyTables({
    sources: policySources(),
    workDir: path.join(workDir, 'policy-tables'),
  });
  const summary = SUMMARY.exec(tables.output)?.[0];
  rows.set('policy tables', {
    ok: tables.compiled && tables.passed,
    // The decisions need the JDK alone: the same run for every version.
    detail: summary ?? (tables.compiled ? 'did not finish' : 'did not compile'),
  });
  if (!tables.passed) notes.push(...tables.output.trim().split('\n').slice(-10));

  if (!appClasses) {
    rows.set('call-site tables', { ok: false, detail: 'not run: the app did not compile' });
    return done();
  }
  // A version whose library moved what the tables reach into gets its own copy of those files.
  const tableEdits = forVersion(path.join(here, 'table-edits'), version);
  const callsDir = tableEdits
    ? freshCopy(CALLS_DIR, path.join(workDir, 'calls'), 'calls')
    : CALLS_DIR;
  if (tableEdits) {
    const names = fs.readdirSync(tableEdits.file).sort();
    for (const name of names)
      fs.copyFileSync(path.join(tableEdits.file, name), path.join(callsDir, name));
    for (const name of names) {
      const before = new Set(fs.readFileSync(path.join(CALLS_DIR, name), 'utf8').split('\n'));
      const after = fs.readFileSync(path.join(tableEdits.file, name), 'utf8').split('\n');
      const changed = after.filter((line) => line.trim() && !before.has(line)).length;
      notes.push(
        `call sites: table-edits/${tableEdits.version}/${name} in place of the tables' own, ${changed} lines changed`,
      );
    }
  }
  const calls = {
    sourcesDir: APP_SOURCES_DIR,
    appClasses,
    declarations,
    library,
    libraries,
    callsDir,
  };
  const callTables = await compileTables(calls);
  if (!callTables.ok) {
    rows.set('call-site tables', { ok: false, detail: 'did not compile' });
    const output = callTables.output.replaceAll(`${PROJECT_ROOT}${path.sep}`, '').trim();
    notes.push(
      ...output
        .split('\n')
        .slice(0, 12)
        .map((line) => `call sites: ${line}`),
    );
    return done();
  }
  const callRun = await runTables({ tables: callTables, ...calls });
  rows.set('call-site tables', {
    ok: callRun.passed,
    detail: SUMMARY.exec(callRun.output)?.[0] ?? 'cut short',
  });
  notes.push(...failedRows(callRun.output).map((row) => `call sites: FAIL ${row}`));
  if (!callRun.passed && !failedRows(callRun.output).length) {
    notes.push(...callRun.output.trim().split('\n').slice(-10));
  }
  return done();
}

/**
 * The outcomes as a table, a row per step and a column per version, then each one's notes.
 * @param {Outcome[]} outcomes
 */
function report(outcomes) {
  const steps = [...new Set(outcomes.flatMap((o) => [...o.rows.keys()]))];
  const cell = (/** @type {Verdict | undefined} */ row) =>
    row ? `${{ true: 'ok: ', false: 'FAIL: ', null: '' }[String(row.ok)]}${row.detail}` : '-';
  const table = [
    ['', ...outcomes.map((o) => o.title)],
    ['React Native', ...outcomes.map((o) => o.reactNative)],
    ...steps.map((step) => [step, ...outcomes.map((o) => cell(o.rows.get(step)))]),
    ['time', ...outcomes.map((o) => `${o.seconds.toFixed(1)} s`)],
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  const lines = table.map((r) =>
    r
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
  for (const outcome of outcomes) {
    lines.push('', `${outcome.title}:`, ...outcome.notes.map((note) => `  ${note}`));
  }
  return lines.join('\n');
}

requireJdk();
const libraries = requireJvmTestLibraries();
const started = Date.now();
try {
  const outcomes = await Promise.all(TARGETS.map(rehearse));
  console.log(report(outcomes));
  console.log(`\n${((Date.now() - started) / 1000).toFixed(1)} s in all`);
  if (outcomes.some((o) => [...o.rows.values()].some((row) => row.ok === false))) {
    process.exitCode = 1;
  }
} finally {
  await stopCompilers();
}
