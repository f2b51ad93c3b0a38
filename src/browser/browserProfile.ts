// The one fixed set of browser settings, sent whole when the native view is created and never
// changed afterwards. Each entry says how its value reaches Android's web view, so the profile
// drives the view: the props the view is created with are collected from it. Why each value was
// chosen is written beside the settings doc's generator, so that the bundle carries only this.
import type { WebViewProps } from 'react-native-webview';

/** How a setting reaches the native view; docs/browser-settings.md explains each. */
type SettingRoute =
  'library prop' | 'patched prop' | 'view default' | 'library default' | 'safe form' | 'app';

/** One setting: the value it asks for (for a prop, the value sent) and the props it sends. */
export type Setting = Readonly<{
  route: SettingRoute;
  value: unknown;
  props?: Readonly<WebViewProps>;
}>;

type Prop = keyof WebViewProps & string;

// The app's own props (patches/ declares them, plugins/android/ sets them); Expo Go ignores them.
type PatchedProp =
  | 'serifFontFamily'
  | 'defaultFixedFontSize'
  | 'databaseEnabled'
  | 'pausesWithHost'
  | 'platformVideoPoster'
  | 'downloadListenerEnabled'
  | 'navigationsGoAhead';

const libraryProp = <K extends Prop>(prop: K, value: WebViewProps[K]): Setting => ({
  route: 'library prop',
  value,
  props: { [prop]: value },
});

// `alongside`: props of the unpatched library that the patched one must be sent with.
const patchedProp = <K extends PatchedProp>(
  prop: K,
  value: WebViewProps[K],
  alongside: WebViewProps = {},
): Setting => ({ route: 'patched prop', value, props: { [prop]: value, ...alongside } });

// Nothing is sent for these but a safe form's props: the value is the view's or the library's
// own, or the app's event handling provides it.
const given =
  (route: SettingRoute) =>
  (value: unknown, props?: WebViewProps): Setting => ({ route, value, props });
const viewDefault = given('view default');
const notSet = () => viewDefault(null);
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
  supportMultipleWindows: libraryProp('setSupportMultipleWindows', false),

  // Storage, cookies and cache
  incognito: libraryProp('incognito', false),
  cacheEnabled: libraryProp('cacheEnabled', true),
  cacheMode: libraryProp('cacheMode', 'LOAD_DEFAULT'),
  domStorageEnabled: libraryProp('domStorageEnabled', true),
  databaseEnabled: patchedProp('databaseEnabled', true),
  saveFormData: libraryProp('saveFormDataDisabled', false),
  thirdPartyCookiesEnabled: libraryProp('thirdPartyCookiesEnabled', true),
  appCachePath: notSet(),

  // Zoom and viewport
  supportZoom: viewDefault(true),
  builtInZoomControls: libraryProp('setBuiltInZoomControls', true),
  displayZoomControls: libraryProp('setDisplayZoomControls', false),
  textZoom: libraryProp('textZoom', 100),
  useWideViewPort: libraryProp('scalesPageToFit', true),
  loadWithOverviewMode: libraryProp('scalesPageToFit', true),
  initialScale: viewDefault(0),
  layoutAlgorithm: notSet(),

  // Fonts and text
  standardFontFamily: viewDefault('sans-serif'),
  serifFontFamily: patchedProp('serifFontFamily', 'sans-serif'),
  sansSerifFontFamily: viewDefault('sans-serif'),
  fixedFontFamily: viewDefault('monospace'),
  cursiveFontFamily: viewDefault('cursive'),
  fantasyFontFamily: viewDefault('fantasy'),
  defaultFontSize: viewDefault(16),
  defaultFixedFontSize: patchedProp('defaultFixedFontSize', 16),
  minimumFontSize: libraryProp('minimumFontSize', 8),
  minimumLogicalFontSize: viewDefault(8),
  defaultTextEncodingName: viewDefault('UTF-8'),

  // File and content access, safety
  allowFileAccess: safeForm(true, { allowFileAccess: false }),
  allowContentAccess: safeForm(true, {}),
  allowFileAccessFromFileURLs: libraryProp('allowFileAccessFromFileURLs', false),
  allowUniversalAccessFromFileURLs: libraryProp('allowUniversalAccessFromFileURLs', false),
  safeBrowsingEnabled: viewDefault(true),
  mixedContentMode: notSet(),
  blockNetworkImage: viewDefault(false),
  blockNetworkLoads: viewDefault(false),
  loadsImagesAutomatically: viewDefault(true),
  geolocationEnabled: libraryProp('geolocationEnabled', true),
  enterpriseAuthenticationAppLinkPolicyEnabled: viewDefault(true),
  customSchemes: viewDefault([]),
  contentBlockers: viewDefault([]),
  requestedWithHeaderOriginAllowList: notSet(),
  blockedSubFrameUrlPattern: notSet(),
  assetLoader: notSet(),
  rendererPriority: notSet(),
  networkAvailable: notSet(),
  // Where the patch is absent (Expo Go), the library's own answer lets every address load.
  reportNavigationQuery: patchedProp('navigationsGoAhead', true, { originWhitelist: ['*'] }),
  reportNavigationResponse: notSet(),
  reportResourceLoad: notSet(),
  reportDownload: patchedProp('downloadListenerEnabled', false),
  reportRenderProcessGone: byApp(null),
  offerRequestInterception: notSet(),
  offerXhrInterception: notSet(),
  offerFetchInterception: notSet(),
  interceptOnlyAsyncXhr: byApp(true),

  // Media
  mediaPlaybackRequiresUserGesture: libraryProp('mediaPlaybackRequiresUserAction', true),
  allowBackgroundAudioPlaying: patchedProp('pausesWithHost', true),
  defaultVideoPoster: patchedProp('platformVideoPoster', true),

  // Scrolling and appearance
  verticalScrollBarEnabled: libraryProp('showsVerticalScrollIndicator', true),
  horizontalScrollBarEnabled: libraryProp('showsHorizontalScrollIndicator', true),
  disableVerticalScroll: viewDefault(false),
  disableHorizontalScroll: viewDefault(false),
  disallowOverScroll: viewDefault(false),
  overScrollMode: libraryProp('overScrollMode', 'content'),
  scrollBarStyle: viewDefault(SCROLLBARS_INSIDE_OVERLAY),
  verticalScrollbarPosition: viewDefault(SCROLLBAR_POSITION_DEFAULT),
  scrollbarFadingEnabled: viewDefault(true),
  scrollBarFadeDuration: notSet(),
  scrollBarDefaultDelayBeforeFade: notSet(),
  scrollbarThumbColor: notSet(),
  scrollbarTrackColor: notSet(),
  transparentBackground: libraryDefault(false),
  forceDark: libraryProp('forceDarkOn', false),
  forceDarkStrategy: viewDefault(DARK_STRATEGY_PREFER_WEB_THEME),
  algorithmicDarkeningAllowed: viewDefault(false),
  disableDefaultErrorPage: byApp(false),
  disableContextMenu: viewDefault(false),
  hardwareAcceleration: libraryDefault(true),
  offscreenPreRaster: viewDefault(false),
  needInitialFocus: viewDefault(true),

  // Identity: empty means the platform's own user agent, with nothing appended.
  userAgent: viewDefault(''),
  applicationNameForUserAgent: viewDefault(''),
} satisfies Record<string, Setting>);

/** The props a profile sends to the native view, collected from its entries in record order. */
export function profileProps(profile: Readonly<Record<string, Setting>>): WebViewProps {
  return Object.assign({}, ...Object.values(profile).map((setting) => setting.props ?? {}));
}
