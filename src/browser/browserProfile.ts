// The one fixed set of browser settings, sent whole when the native view is created and never
// changed afterwards. Each entry says how its value reaches Android's web view, so the profile
// drives the view: the props the view is created with are collected from it.
import type { WebViewProps } from 'react-native-webview';

/** How a setting reaches the native view; docs/browser-settings.md explains each. */
type SettingRoute =
  'library prop' | 'patched prop' | 'view default' | 'library default' | 'safe form' | 'app';

/** One setting: the value it asks for (for a prop, the value sent) and the props it sends. */
export type Setting = Readonly<{
  route: SettingRoute;
  value: unknown;
  props?: Readonly<WebViewProps>;
  note?: string;
}>;

type Prop = keyof WebViewProps & string;

// The props our patch adds (see patches/); Expo Go's unpatched build ignores them.
type PatchedProp =
  | 'serifFontFamily'
  | 'defaultFixedFontSize'
  | 'databaseEnabled'
  | 'pausesWithHost'
  | 'platformVideoPoster'
  | 'downloadListenerEnabled'
  | 'navigationsGoAhead';

const libraryProp = <K extends Prop>(prop: K, value: WebViewProps[K], note?: string): Setting => ({
  route: 'library prop',
  value,
  props: { [prop]: value },
  note,
});

// `alongside`: props of the unpatched library that the patched one must be sent with.
const patchedProp = <K extends PatchedProp>(
  prop: K,
  value: WebViewProps[K],
  note: string,
  alongside: WebViewProps = {},
): Setting => ({ route: 'patched prop', value, props: { [prop]: value, ...alongside }, note });

// Nothing is sent for these but a safe form's props: the value is the view's or the library's
// own, or the app's event handling provides it.
const given =
  (route: SettingRoute) =>
  (value: unknown, note?: string, props?: WebViewProps): Setting => ({ route, value, note, props });
const viewDefault = given('view default');
const notSet = (note?: string) => viewDefault(null, note);
const libraryDefault = given('library default');
const byApp = given('app');
const safeForm = given('safe form');

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

// Android's codes for the view defaults below: View.SCROLLBARS_INSIDE_OVERLAY,
// View.SCROLLBAR_POSITION_DEFAULT and WebSettings.DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING.
const SCROLLBARS_INSIDE_OVERLAY = 0;
const SCROLLBAR_POSITION_DEFAULT = 0;
const DARK_STRATEGY_PREFER_WEB_THEME = 2;

/** The fixed browser settings, each with the way it reaches the view. */
export const BrowserProfile = deepFreeze({
  // Scripts and windows
  javaScriptEnabled: libraryProp('javaScriptEnabled', true),
  javaScriptCanOpenWindowsAutomatically: libraryProp(
    'javaScriptCanOpenWindowsAutomatically',
    false,
  ),
  supportMultipleWindows: libraryProp(
    'setSupportMultipleWindows',
    false,
    'the library defaults to true',
  ),

  // Storage, cookies and cache
  incognito: libraryProp('incognito', false),
  cacheEnabled: libraryProp('cacheEnabled', true),
  cacheMode: libraryProp('cacheMode', 'LOAD_DEFAULT'),
  domStorageEnabled: libraryProp('domStorageEnabled', true),
  databaseEnabled: patchedProp(
    'databaseEnabled',
    true,
    'the library has no prop and leaves the view at off',
  ),
  saveFormData: libraryProp('saveFormDataDisabled', false),
  thirdPartyCookiesEnabled: libraryProp('thirdPartyCookiesEnabled', true),
  appCachePath: notSet('the application cache no longer exists in the platform web view'),

  // Zoom and viewport
  supportZoom: viewDefault(true),
  builtInZoomControls: libraryProp('setBuiltInZoomControls', true),
  displayZoomControls: libraryProp('setDisplayZoomControls', false),
  textZoom: libraryProp('textZoom', 100, 'without it the system font scale applies on top'),
  useWideViewPort: libraryProp(
    'scalesPageToFit',
    true,
    'the library sets wide viewport and overview mode together',
  ),
  loadWithOverviewMode: libraryProp(
    'scalesPageToFit',
    true,
    'the library sets wide viewport and overview mode together',
  ),
  initialScale: viewDefault(0, '0: the view chooses'),
  layoutAlgorithm: notSet(),

  // Fonts and text
  standardFontFamily: viewDefault('sans-serif'),
  serifFontFamily: patchedProp('serifFontFamily', 'sans-serif', 'the view would use "serif"'),
  sansSerifFontFamily: viewDefault('sans-serif'),
  fixedFontFamily: viewDefault('monospace'),
  cursiveFontFamily: viewDefault('cursive'),
  fantasyFontFamily: viewDefault('fantasy'),
  defaultFontSize: viewDefault(16),
  defaultFixedFontSize: patchedProp('defaultFixedFontSize', 16, 'the view would use 13'),
  minimumFontSize: libraryProp('minimumFontSize', 8),
  minimumLogicalFontSize: viewDefault(8),
  defaultTextEncodingName: viewDefault('UTF-8'),

  // File and content access, safety
  allowFileAccess: safeForm(
    true,
    'the app loads only a remote HTTPS site: file access serves no page of it and only widens ' +
      'what a hostile page could read (off by default since API 30)',
    { allowFileAccess: false },
  ),
  allowContentAccess: safeForm(
    true,
    'the library fixes content access off at creation, and no page of the site needs content:// addresses',
    {},
  ),
  allowFileAccessFromFileURLs: libraryProp('allowFileAccessFromFileURLs', false),
  allowUniversalAccessFromFileURLs: libraryProp('allowUniversalAccessFromFileURLs', false),
  safeBrowsingEnabled: viewDefault(true),
  mixedContentMode: notSet(
    'the library sets never-allow at creation, the platform default for current apps',
  ),
  blockNetworkImage: viewDefault(false),
  blockNetworkLoads: viewDefault(false, 'the app holds INTERNET'),
  loadsImagesAutomatically: viewDefault(true),
  geolocationEnabled: libraryProp(
    'geolocationEnabled',
    true,
    "the app holds no location permission, so a page's prompt ends with no result",
  ),
  enterpriseAuthenticationAppLinkPolicyEnabled: viewDefault(true),
  customSchemes: viewDefault([], 'no custom schemes are registered'),
  contentBlockers: viewDefault([], 'Android has no content blockers'),
  requestedWithHeaderOriginAllowList: notSet(),
  blockedSubFrameUrlPattern: notSet(),
  assetLoader: notSet(),
  rendererPriority: notSet(),
  networkAvailable: notSet(),
  reportNavigationQuery: patchedProp(
    'navigationsGoAhead',
    true,
    'the library would hold the UI thread in each navigation (up to 250 ms) for JavaScript to ' +
      'answer; the view answers itself at once: web addresses load, a tel:, mailto: or sms: ' +
      "link tapped in the main frame, not reached by a redirect, opens the phone's app, any " +
      'other scheme does nothing, and no new window opens. originWhitelist ["*"] lets ' +
      'everything load where the patch is absent (Expo Go)',
    { originWhitelist: ['*'] },
  ),
  reportNavigationResponse: notSet(),
  reportResourceLoad: notSet(),
  reportDownload: patchedProp(
    'downloadListenerEnabled',
    false,
    "the platform's default, where a download link does nothing: the library would install a " +
      "listener that saves any frame's download to public storage with the site's cookies " +
      '(and, on Android 9 and lower, ask for a storage permission the app can never hold)',
  ),
  reportRenderProcessGone: byApp(
    null,
    'left to the platform, a lost renderer would end the app; the library keeps the app alive ' +
      'with a view that can never draw again, so the app drops that view at once and makes a new ' +
      'browser on the start page, with the loading figure up meanwhile (at once, or when the app ' +
      'returns to the foreground; after a wait that doubles up to a minute if the last one died soon)',
  ),
  offerRequestInterception: notSet(),
  offerXhrInterception: notSet(),
  offerFetchInterception: notSet(),
  interceptOnlyAsyncXhr: byApp(true, 'no effect: nothing is intercepted'),

  // Media
  mediaPlaybackRequiresUserGesture: libraryProp('mediaPlaybackRequiresUserAction', true),
  allowBackgroundAudioPlaying: patchedProp(
    'pausesWithHost',
    true,
    'the view is paused (WebView.onPause) with the app and resumed on return; the library never pauses it',
  ),
  defaultVideoPoster: patchedProp(
    'platformVideoPoster',
    true,
    "the platform's own poster instead of the library's transparent 50 x 50 bitmap",
  ),

  // Scrolling and appearance
  verticalScrollBarEnabled: libraryProp('showsVerticalScrollIndicator', true),
  horizontalScrollBarEnabled: libraryProp('showsHorizontalScrollIndicator', true),
  disableVerticalScroll: viewDefault(false),
  disableHorizontalScroll: viewDefault(false),
  disallowOverScroll: viewDefault(false),
  overScrollMode: libraryProp('overScrollMode', 'content', 'the library defaults to "always"'),
  scrollBarStyle: viewDefault(SCROLLBARS_INSIDE_OVERLAY),
  verticalScrollbarPosition: viewDefault(SCROLLBAR_POSITION_DEFAULT),
  scrollbarFadingEnabled: viewDefault(true),
  scrollBarFadeDuration: notSet(),
  scrollBarDefaultDelayBeforeFade: notSet(),
  scrollbarThumbColor: notSet(),
  scrollbarTrackColor: notSet(),
  transparentBackground: libraryDefault(false, "the library's own opaque white background"),
  forceDark: libraryProp('forceDarkOn', false),
  forceDarkStrategy: viewDefault(DARK_STRATEGY_PREFER_WEB_THEME, "the page's own dark theme first"),
  algorithmicDarkeningAllowed: viewDefault(false, 'for an app with a light theme'),
  disableDefaultErrorPage: byApp(
    false,
    "the app's error handler calls preventDefault(), so the library lays no error view of its own over the browser's page",
  ),
  disableContextMenu: viewDefault(false, 'no menu items are added or removed'),
  hardwareAcceleration: libraryDefault(
    true,
    'layer type "none": the view draws in the hardware-accelerated window',
  ),
  offscreenPreRaster: viewDefault(false),
  needInitialFocus: viewDefault(true),

  // Identity: empty means the platform's own user agent, with nothing appended.
  userAgent: viewDefault('', "no prop is sent: the platform's own user agent"),
  applicationNameForUserAgent: viewDefault(
    '',
    'no prop is sent: an empty one would append a space',
  ),
} satisfies Record<string, Setting>);

/** The props a profile sends to the native view, collected from its entries in record order. */
export function profileProps(profile: Readonly<Record<string, Setting>>): WebViewProps {
  return Object.assign({}, ...Object.values(profile).map((setting) => setting.props ?? {}));
}
