// The profile settings the pinned web view library has no prop for reach the native view through
// patches/react-native-webview+13.16.1.patch. These checks read the installed (patched) package.
import { render } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { dirname, join } from 'path';
import { createElement } from 'react';

import { nativeWebView } from '../testing/nativeWebView';
import { BrowserView } from './BrowserView';
import { installBrowserImplementation } from './browserImplementation';
import { PageAddress } from './pageAddress';
import { loadPlatformBrowser } from './platformBrowser';

type Props = Record<string, unknown>;

const { create } = jest.requireActual<{ create: (props: Props, attributes: object) => Props }>(
  'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload',
);
const { createViewConfig } = jest.requireActual<{
  createViewConfig: (config: object) => { validAttributes: object };
}>('react-native/Libraries/NativeComponent/ViewConfig');
const { __INTERNAL_VIEW_CONFIG } = jest.requireActual<{
  __INTERNAL_VIEW_CONFIG: { validAttributes: Props };
}>('react-native-webview/lib/RNCWebViewNativeComponent');
const { TypeScriptParser } = jest.requireActual(
  '@react-native/codegen/lib/parsers/typescript/parser',
);
const javaInterface = jest.requireActual(
  '@react-native/codegen/lib/generators/components/GeneratePropsJavaInterface',
);

const library = dirname(require.resolve('react-native-webview/package.json'));
const read = (path: string) => readFileSync(join(library, path), 'utf8');
const java = 'android/src/main/java/com/reactnativecommunity/webview';
const managers = ['newarch', 'oldarch'].map((arch) =>
  read(`android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`),
);
const managerImpl = read(`${java}/RNCWebViewManagerImpl.kt`);
const webView = read(`${java}/RNCWebView.java`);

// What the Android build's codegen derives from the library's component declaration.
const schema = new TypeScriptParser().parseFile(join(library, 'src/RNCWebViewNativeComponent.ts'));

/** The body of the first method named `name` at or after `from`, braces matched. */
function body(text: string, name: string, from = 0): string {
  const at = text.indexOf(` ${name}(`, from);
  if (at < 0) throw new Error(`No method ${name}`);
  const start = text.indexOf('{', at);
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}') depth -= 1;
    if (depth === 0) return text.slice(start + 1, i).trim();
  }
  throw new Error(`No body for ${name}`);
}

const ADDED = [
  {
    name: 'serif font family',
    prop: 'serifFontFamily',
    value: 'sans-serif',
    type: 'String',
    applies: /settings\.serifFontFamily = value/,
  },
  {
    name: 'fixed-width font size',
    prop: 'defaultFixedFontSize',
    value: 16,
    type: 'int',
    applies: /settings\.defaultFixedFontSize = value/,
  },
  {
    name: 'web database switch',
    prop: 'databaseEnabled',
    value: true,
    type: 'boolean',
    applies: /settings\.databaseEnabled = value/,
  },
  {
    name: 'pausing with the app',
    prop: 'pausesWithHost',
    value: true,
    type: 'boolean',
    applies: /webView\.pausesWithHost = value/,
  },
  {
    name: 'platform video poster',
    prop: 'platformVideoPoster',
    value: true,
    type: 'boolean',
    applies: /webView\.platformVideoPoster = value/,
  },
];

describe('at creation', () => {
  let payload: Props;
  beforeAll(() => {
    installBrowserImplementation(loadPlatformBrowser());
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const screen = render(
      createElement(BrowserView, {
        request: { address: PageAddress.fromText('https://chat.tolvara.com/') },
        onCreated: () => {},
        onLoadStarted: () => {},
        onLoadStopped: () => {},
      }),
    );
    // What the renderer sends for a new view: props outside the static view config are dropped.
    const { validAttributes } = createViewConfig(__INTERNAL_VIEW_CONFIG);
    payload = create(nativeWebView(screen).props, validAttributes);
    log.mockRestore();
  });

  test.each(ADDED)(
    'the $name reaches the native view with the profile value',
    ({ prop, value }) => {
      expect(payload[prop]).toStrictEqual(value);
    },
  );
});

describe('the patched library', () => {
  test('its compiled view config lets every declared prop through', () => {
    const declared: string[] = schema.modules.RNCWebView.components.RNCWebView.props.map(
      (p: { name: string }) => p.name,
    );
    expect(declared).toEqual(expect.arrayContaining(ADDED.map((row) => row.prop)));
    expect(declared.filter((name) => !(name in __INTERNAL_VIEW_CONFIG.validAttributes))).toEqual(
      [],
    );
  });

  test('its new-architecture view manager implements every method codegen asks for', () => {
    const files: Map<string, string> = javaInterface.generate('RNCWebViewSpec', schema, 'x');
    const wanted = [...[...files.values()].join('\n').matchAll(/^\s+void (\w+)\(T view(.*)\);$/gm)];
    expect(wanted.length).toBeGreaterThan(ADDED.length);
    const unmet = wanted.filter(([, method, rest]) => {
      const types = [...rest.matchAll(/, (?:@Nullable )?([\w.]+) \w+/g)].map((m) => m[1]);
      const params = types.map((type) => `, (?:@Nullable )?${type} \\w+`).join('');
      return !new RegExp(`public void ${method}\\(RNCWebViewWrapper \\w+${params}\\)`).test(
        managers[0],
      );
    });
    expect(unmet.map(([line]) => line.trim())).toEqual([]);
  });

  test.each(ADDED)('the $name has a setter in both view managers that applies it', (row) => {
    const setter = `set${row.prop[0].toUpperCase()}${row.prop.slice(1)}`;
    const declaration = new RegExp(
      `@ReactProp\\(name = "${row.prop}"\\)\\s+public void ${setter}\\(RNCWebViewWrapper view, ` +
        `(@Nullable )?${row.type} value\\) \\{\\s+mRNCWebViewManagerImpl\\.${setter}\\(view, value\\);`,
    );
    for (const manager of managers) expect(manager).toMatch(declaration);
    expect(body(managerImpl, setter)).toMatch(row.applies);
  });

  test.each([
    { name: 'pauses', listener: 'onHostPause', call: 'onPause' },
    { name: 'resumes', listener: 'onHostResume', call: 'onResume' },
  ])('the view $name with the app only when asked to', ({ listener, call }) => {
    expect(body(webView, listener)).toMatch(
      new RegExp(`^(//.*\\s+)?if \\(pausesWithHost\\) \\{\\s+${call}\\(\\);\\s+\\}$`),
    );
  });

  test('every chrome client it creates keeps the platform poster when asked to', () => {
    const overrides = [...managerImpl.matchAll(/override fun getDefaultVideoPoster\(\)/g)];
    expect(overrides.length).toBeGreaterThan(0);
    for (const { index } of overrides) {
      expect(body(managerImpl, 'getDefaultVideoPoster', index)).toMatch(
        /^if \(webView\.platformVideoPoster\) return super\.getDefaultVideoPoster\(\)\n/,
      );
    }
  });
});
