// @ts-check
// The app's own Android half of the web view: the Java sources in android/ (its subclasses of
// react-native-webview's manager, view and clients, and the plain-Java decisions they hand to),
// written into the generated project, and their package registered after the autolinked ones so
// that React Native keeps the app's manager for the library's view name. Also narrows what the
// library's file provider shares to the camera captures' cache folder: an app resource of the same
// name takes the library's place when resources merge.
const fs = require('fs');
const path = require('path');
const { CodeGenerator, withDangerousMod, withMainApplication } = require('expo/config-plugins');

const NAME = 'withChatWebView';
/** The sources' folder, and the package they declare. */
const SOURCES_DIR = path.dirname(require.resolve('./android/ChatWebView.java'));
const JAVA_PACKAGE = 'com.tolvara.chat.webview';
/** The line the autolinked package list gets. */
const PACKAGE_CALL = '          add(com.tolvara.chat.webview.ChatWebViewPackage())';
/** Shares only the captures' folder, PageFileChooser.CAPTURES_FOLDER, not all of shared storage. */
const FILE_PROVIDER_PATHS = `<?xml version="1.0" encoding="utf-8"?>
<!-- Only the camera captures for pages, in the cache (PageFileChooser.CAPTURES_FOLDER). -->
<paths>
  <cache-path
    name="webview-captures"
    path="webview-captures/" />
</paths>
`;

/** The Java files the app adds, by name. */
function sourceFiles() {
  return fs
    .readdirSync(SOURCES_DIR)
    .filter((name) => name.endsWith('.java'))
    .sort();
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSources = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const main = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main');
      const target = path.join(main, 'java', ...JAVA_PACKAGE.split('.'));
      await fs.promises.mkdir(target, { recursive: true });
      for (const name of sourceFiles()) {
        const source = await fs.promises.readFile(path.join(SOURCES_DIR, name), 'utf8');
        if (!source.startsWith(`package ${JAVA_PACKAGE};`)) {
          throw new Error(`${NAME}: ${name} is not in package ${JAVA_PACKAGE}`);
        }
        await fs.promises.writeFile(path.join(target, name), source);
      }
      const xml = path.join(main, 'res', 'xml');
      await fs.promises.mkdir(xml, { recursive: true });
      await fs.promises.writeFile(path.join(xml, 'file_provider_paths.xml'), FILE_PROVIDER_PATHS);
      return config;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPackage = (config) =>
  withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error(`${NAME}: only a Kotlin MainApplication is supported`);
    }
    const merged = CodeGenerator.mergeContents({
      src: config.modResults.contents,
      newSrc: PACKAGE_CALL,
      tag: 'tolvara-chat-web-view',
      anchor: /^\s*PackageList\(this\)\.packages\.apply \{/,
      offset: 1,
      comment: '//',
    });
    if (!merged.didMerge && !merged.contents.includes(PACKAGE_CALL)) {
      throw new Error(`${NAME}: MainApplication has no autolinked package list`);
    }
    config.modResults.contents = merged.contents;
    return config;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withChatWebView = (config) => withPackage(withSources(config));

module.exports = withChatWebView;
module.exports.SOURCES_DIR = SOURCES_DIR;
module.exports.FILE_PROVIDER_PATHS = FILE_PROVIDER_PATHS;
