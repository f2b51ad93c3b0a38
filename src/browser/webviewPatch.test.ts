// The profile settings the pinned web view library has no prop for reach the native view through
// patches/react-native-webview+13.16.1.patch. These checks read the installed (patched) package.
import { render } from '@testing-library/react-native';
import { dirname, join } from 'path';
import { createElement } from 'react';

import { nativeWebView } from '../testing/nativeWebView';
import { BrowserView } from './BrowserView';
import { BrowserProfile, type Setting } from './browserProfile';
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

const library = dirname(require.resolve('react-native-webview/package.json'));

// Props the library had before the patch, which a patched setting may send alongside its own.
const UNPATCHED_PROPS = { originWhitelist: true };

// What the Android build's codegen derives from the library's component declaration.
const schema = new TypeScriptParser().parseFile(join(library, 'src/RNCWebViewNativeComponent.ts'));

// Every prop the patch adds that the settings record sends, with the value it sends.
const ADDED = Object.entries(BrowserProfile).flatMap(([name, setting]: [string, Setting]) =>
  setting.route === 'patched prop'
    ? Object.entries(setting.props ?? {})
        .filter(([prop]) => !(prop in UNPATCHED_PROPS))
        .map(([prop, value]) => ({ name, prop, value }))
    : [],
);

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
    '$prop ($name) reaches the native view with the profile value',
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
    expect(ADDED.length).toBe(7);
    expect(declared).toEqual(expect.arrayContaining(ADDED.map((row) => row.prop)));
    expect(declared.filter((name) => !(name in __INTERNAL_VIEW_CONFIG.validAttributes))).toEqual(
      [],
    );
  });
});
