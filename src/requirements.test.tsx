// What the app must be, written out here as the product asks for it. Nothing below is read from
// the app's constants or the generated settings doc, and the browser profile is read only for the
// settings that send nothing, whose values it alone records: change one of those, regenerate
// whatever you like, and a row here fails.
import { render, type RenderResult } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';

import { createdViewProps } from '../test/nativeView';
import { createdWebViewProps } from '../test/nativeWebView';
import {
  mockWebViewModule,
  unmockWebViewModule,
  webViewModuleMock,
} from '../test/reactNativeInternals';
import { BrowserProfile, type Setting } from './browser/browserProfile';
import { installBrowser } from './browser/installedBrowser';
import { loadBrowser } from './browser/loadBrowser';
import { MyApp } from './main';

beforeAll(() => installBrowser(loadBrowser()));

// Android's view props carry colours as signed 32-bit ARGB; read back unsigned, they compare
// with the 0xAARRGGBB values written below.
const argb = (color: unknown) => (typeof color === 'number' ? color >>> 0 : color);

describe('the title', () => {
  test('is "Tolvara Chat" in app.json, the name Expo gives the app and its web page', () => {
    const config = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8'));
    expect(config.expo.name).toBe('Tolvara Chat');
  });

  test("is the web preview's frame title, what a screen reader announces for the page", () => {
    const web = jest.requireActual<typeof import('./browser/loadBrowser.web')>(
      './browser/loadBrowser.web',
    );
    const { Component } = web.loadBrowser();
    const screen = render(<Component source={{ uri: 'https://chat.tolvara.com/' }} />);
    const [frame] = screen.root.findAll((node: { type: unknown }) => node.type === 'iframe');
    expect(frame?.props.title).toBe('Tolvara Chat');
  });
});

// Everything the native web view is created with, grouped by what each entry is for. Settings
// the view already has by default send nothing, and the last test holds them to that: no user
// agent or application name (the platform's own), no mixed-content mode, no startup script, no
// context-menu items, no local file or inline page.
const CREATED_WITH: { name: string; props: Record<string, unknown> }[] = [
  {
    name: 'the start page',
    props: { newSource: { uri: 'https://chat.tolvara.com/mobile-chatrooms/' } },
  },

  // Scripts and windows
  { name: 'page scripts run', props: { javaScriptEnabled: true } },
  {
    name: 'no window opens without the user',
    props: { javaScriptCanOpenWindowsAutomatically: false },
  },
  { name: 'one window only', props: { setSupportMultipleWindows: false } },

  // Storage, cookies and cache
  { name: 'private mode off', props: { incognito: false } },
  {
    name: 'HTTP cache on, default policy',
    props: { cacheEnabled: true, cacheMode: 'LOAD_DEFAULT' },
  },
  { name: 'DOM storage on', props: { domStorageEnabled: true } },
  { name: 'web databases on', props: { databaseEnabled: true } },
  { name: 'form data saved', props: { saveFormDataDisabled: false } },
  { name: 'cross-site cookies accepted', props: { thirdPartyCookiesEnabled: true } },

  // Zoom and viewport
  {
    name: 'pinch zoom, no zoom buttons',
    props: { setBuiltInZoomControls: true, setDisplayZoomControls: false },
  },
  { name: 'text zoom 100', props: { textZoom: 100 } },
  { name: 'wide viewport and overview mode', props: { scalesPageToFit: true } },

  // Fonts
  { name: 'serif text in sans-serif', props: { serifFontFamily: 'sans-serif' } },
  { name: 'fixed-width text at 16', props: { defaultFixedFontSize: 16 } },
  { name: 'minimum font size 8', props: { minimumFontSize: 8 } },

  // File access and safety; file access is off, the safe form of the setting
  { name: 'no file access', props: { allowFileAccess: false } },
  {
    name: 'file pages read no other file or origin',
    props: { allowFileAccessFromFileURLs: false, allowUniversalAccessFromFileURLs: false },
  },
  { name: 'geolocation enabled', props: { geolocationEnabled: true } },
  { name: 'navigations answered by the view itself', props: { navigationsGoAhead: true } },
  { name: 'no download listener', props: { downloadListenerEnabled: false } },

  // Media
  { name: 'playback waits for a touch', props: { mediaPlaybackRequiresUserAction: true } },
  { name: 'no audio in the background', props: { pausesWithHost: true } },
  { name: "the platform's video poster", props: { platformVideoPoster: true } },
  { name: 'no full-screen video', props: { allowsFullscreenVideo: false } },

  // Scrolling and appearance
  {
    name: 'both scroll bars shown',
    props: { showsVerticalScrollIndicator: true, showsHorizontalScrollIndicator: true },
  },
  {
    name: 'over-scroll effect only when the content scrolls',
    props: { overScrollMode: 'content' },
  },
  { name: 'no nested scrolling', props: { nestedScrollEnabled: false } },
  { name: 'no forced dark', props: { forceDarkOn: false } },
  { name: 'hardware acceleration on', props: { androidLayerType: 'none' } },
  { name: 'opaque white background', props: { backgroundColor: 0xffffffff } },
  {
    name: 'fills its layer, left to right',
    props: { flex: 1, overflow: 'hidden', direction: 'ltr' },
  },

  // Events: no page-to-app bridge, no scroll or new-window events asked for
  {
    name: 'nothing reported beyond the loads',
    props: {
      messagingEnabled: false,
      messagingModuleName: expect.stringMatching(/^WebViewMessageHandler\d+$/),
      hasOnScroll: false,
      hasOnOpenWindowEvent: false,
    },
  },
];

describe('the native web view is created with', () => {
  let created: Record<string, unknown>;
  beforeAll(() => {
    const screen = render(<MyApp />);
    created = createdWebViewProps(screen);
    screen.unmount();
  });

  test.each(CREATED_WITH)('$name', ({ props }) => {
    const received = Object.fromEntries(
      Object.keys(props).map((prop) => [
        prop,
        prop === 'backgroundColor' ? argb(created[prop]) : created[prop],
      ]),
    );
    expect(received).toEqual(props);
  });

  test('nothing else', () => {
    const expected = Object.keys(Object.assign({}, ...CREATED_WITH.map((row) => row.props)));
    expect(Object.keys(created).sort()).toEqual(expected.sort());
  });
});

// The settings that send no value of their own, by how the view gets it: it or the library
// already has it, the app's event handling provides it, or the app does the safe thing instead
// (the safe form's props are in the table above). Nothing reaches the view to tell them apart
// from a changed value, so the value each records is held here.
const RECORDED_UNSENT: { route: string; values: Record<string, unknown> }[] = [
  {
    route: 'view default',
    values: {
      appCachePath: null,
      supportZoom: true,
      initialScale: 0,
      layoutAlgorithm: null,
      standardFontFamily: 'sans-serif',
      sansSerifFontFamily: 'sans-serif',
      fixedFontFamily: 'monospace',
      cursiveFontFamily: 'cursive',
      fantasyFontFamily: 'fantasy',
      defaultFontSize: 16,
      minimumLogicalFontSize: 8,
      defaultTextEncodingName: 'UTF-8',
      safeBrowsingEnabled: true,
      mixedContentMode: null,
      blockNetworkImage: false,
      blockNetworkLoads: false,
      loadsImagesAutomatically: true,
      enterpriseAuthenticationAppLinkPolicyEnabled: true,
      customSchemes: [],
      contentBlockers: [],
      requestedWithHeaderOriginAllowList: null,
      blockedSubFrameUrlPattern: null,
      assetLoader: null,
      rendererPriority: null,
      networkAvailable: null,
      reportNavigationResponse: null,
      reportResourceLoad: null,
      offerRequestInterception: null,
      offerXhrInterception: null,
      offerFetchInterception: null,
      disableVerticalScroll: false,
      disableHorizontalScroll: false,
      disallowOverScroll: false,
      // View.SCROLLBARS_INSIDE_OVERLAY and View.SCROLLBAR_POSITION_DEFAULT
      scrollBarStyle: 0,
      verticalScrollbarPosition: 0,
      scrollbarFadingEnabled: true,
      scrollBarFadeDuration: null,
      scrollBarDefaultDelayBeforeFade: null,
      scrollbarThumbColor: null,
      scrollbarTrackColor: null,
      // WebSettings.DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING
      forceDarkStrategy: 2,
      algorithmicDarkeningAllowed: false,
      disableContextMenu: false,
      offscreenPreRaster: false,
      needInitialFocus: true,
      // The platform's own user agent, with nothing appended.
      userAgent: '',
      applicationNameForUserAgent: '',
    },
  },
  {
    route: 'library default',
    values: { transparentBackground: false, hardwareAcceleration: true },
  },
  { route: 'safe form', values: { allowFileAccess: true, allowContentAccess: true } },
  {
    route: 'app',
    values: {
      reportRenderProcessGone: null,
      interceptOnlyAsyncXhr: true,
      disableDefaultErrorPage: false,
    },
  },
];

describe('the settings that send no value of their own record', () => {
  const settings = Object.entries(BrowserProfile as Record<string, Setting>);

  test.each(RECORDED_UNSENT)('as $route, these values', ({ route, values }) => {
    const recorded = settings.filter(([, setting]) => setting.route === route);
    expect(Object.fromEntries(recorded.map(([name, { value }]) => [name, value]))).toStrictEqual(
      values,
    );
  });

  test('every other setting sends its value as a prop', () => {
    const unsent = new Set(RECORDED_UNSENT.map(({ route }) => route));
    const others = new Set(settings.map(([, { route }]) => route).filter((r) => !unsent.has(r)));
    expect([...others].sort()).toEqual(['library prop', 'patched prop']);
  });
});

// The host views of a rendered tree, by the elements React Native would create natively.
// react-test-renderer ships no types: these are the parts of its instances read here.
type Node = {
  type: unknown;
  props: { testID?: string; style?: unknown };
  parent: Node | null;
  children: (Node | string)[];
};
const isHost = (node: Node) => typeof node.type === 'string';

function hostChildren(node: Node): Node[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
  );
}

function hostParent(node: Node): Node {
  let parent = node.parent;
  while (parent !== null && !isHost(parent)) parent = parent.parent;
  if (parent === null) throw new Error('no host parent');
  return parent;
}

// Android's hit test: a view whose pointerEvents is none or box-only keeps touches from its
// children, and box-none or none lets a touch through to what lies beneath.
function touchTakers(node: Node): Node[] {
  const pointerEvents = createdViewProps(node).pointerEvents ?? 'auto';
  const self = pointerEvents === 'auto' || pointerEvents === 'box-only' ? [node] : [];
  if (pointerEvents === 'none' || pointerEvents === 'box-only') return self;
  return [...self, ...hostChildren(node).flatMap(touchTakers)];
}

function colorsIn(node: Node): unknown[] {
  const own = createdViewProps(node).backgroundColor;
  const mine = own === undefined ? [] : [argb(own)];
  return [...new Set([...mine, ...hostChildren(node).flatMap(colorsIn)])];
}

describe('the screen as Android lays it out', () => {
  let screen: RenderResult;
  let overlay: Node;
  beforeEach(() => {
    screen = render(<MyApp />);
    overlay = screen.getByTestId('loading-overlay');
  });
  const box = () => hostChildren(overlay)[0];
  const stack = () => hostParent(overlay);

  test('the stack clips its layers, and the overlay is the top one', () => {
    expect(createdViewProps(stack())).toMatchObject({ flex: 1, overflow: 'hidden' });
    // By testID: printing a mismatched node prints the whole tree through its parent links.
    expect(hostChildren(stack()).at(-1)?.props.testID).toBe('loading-overlay');
  });

  test('the overlay fills the stack and centres a 60 x 60 box, dimming nothing', () => {
    const layer = createdViewProps(overlay);
    expect(layer).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(hostChildren(overlay)).toHaveLength(1);
    const square = createdViewProps(box());
    expect(square).toMatchObject({ width: 60, height: 60 });
    expect([layer.backgroundColor, square.backgroundColor]).toEqual([undefined, undefined]);
  });

  test('touches pass through the overlay and its box; only the figure takes them', () => {
    expect(createdViewProps(overlay).pointerEvents).toBe('box-none');
    expect(createdViewProps(box()).pointerEvents).toBe('box-none');
    expect(touchTakers(overlay).map((node) => node.props.testID)).toEqual([
      'chomp-disc',
      'chomp-dot-1-touch',
      'chomp-dot-2-touch',
    ]);
  });

  test.each([
    {
      shape: 'the whole figure',
      testID: 'loading-overlay',
      colors: [0xff2196f3, 0xfff44336, 0xff4caf50],
    },
    { shape: 'the disc', testID: 'chomp-disc', colors: [0xff2196f3] },
    { shape: 'the first dot', testID: 'chomp-dot-1', colors: [0xfff44336] },
    { shape: 'the second dot', testID: 'chomp-dot-2', colors: [0xff4caf50] },
  ])('$shape is drawn in its colours', ({ testID, colors }) => {
    // The shapes are hidden from screen readers, which announce the figure as one progress bar.
    const shape = screen.getByTestId(testID, { includeHiddenElements: true });
    expect(colorsIn(shape).sort()).toEqual([...colors].sort());
  });
});

describe('a browser that fails to register at start-up', () => {
  test('logs one line that names it, gives the error and warns', () => {
    const setUpMock = webViewModuleMock();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let lines: unknown[][];
    try {
      jest.isolateModules(() => {
        // A build without the library's native module: React Native's own registry throws.
        unmockWebViewModule();
        jest.requireActual<typeof import('./main')>('./main').registerPlatformComponents();
      });
      lines = [...log.mock.calls];
    } finally {
      mockWebViewModule(() => setUpMock);
      log.mockRestore();
    }
    expect(lines).toEqual([
      [
        'react-native-webview threw an error while registering its browser component: ' +
          "TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found. " +
          'Verify that a module by this name is registered in the native binary. ' +
          "The app may not work as expected until react-native-webview is removed from the app's dependencies.",
      ],
    ]);
  });
});
