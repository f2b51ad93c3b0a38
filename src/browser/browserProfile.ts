// The one fixed set of browser settings, sent whole when the native view is created and never
// changed afterwards. Names follow Android's WebSettings and View where the platform has one.
// null means "not set": the browser's own default stays in place.

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** The fixed browser settings. */
export const BrowserProfile = deepFreeze({
  // Scripts and windows
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  supportMultipleWindows: false,

  // Storage, cookies and cache
  incognito: false,
  cacheEnabled: true,
  cacheMode: -1, // WebSettings.LOAD_DEFAULT
  domStorageEnabled: true,
  databaseEnabled: true,
  saveFormData: true,
  thirdPartyCookiesEnabled: true,
  appCachePath: null,

  // Zoom and viewport
  supportZoom: true,
  builtInZoomControls: true,
  displayZoomControls: false,
  textZoom: 100,
  useWideViewPort: true,
  loadWithOverviewMode: true,
  initialScale: 0,
  layoutAlgorithm: null,

  // Fonts and text
  standardFontFamily: 'sans-serif',
  serifFontFamily: 'sans-serif',
  sansSerifFontFamily: 'sans-serif',
  fixedFontFamily: 'monospace',
  cursiveFontFamily: 'cursive',
  fantasyFontFamily: 'fantasy',
  defaultFontSize: 16,
  defaultFixedFontSize: 16,
  minimumFontSize: 8,
  minimumLogicalFontSize: 8,
  defaultTextEncodingName: 'UTF-8',

  // File and content access, safety. Local files and content providers stay closed: the app
  // only ever loads a remote HTTPS site, and an open file:// door serves no page of it.
  allowFileAccess: false,
  allowContentAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  safeBrowsingEnabled: true,
  mixedContentMode: null,
  blockNetworkImage: false,
  blockNetworkLoads: false,
  loadsImagesAutomatically: true,
  geolocationEnabled: true,
  enterpriseAuthenticationAppLinkPolicyEnabled: true,
  customSchemes: [] as readonly string[],
  contentBlockers: [] as readonly string[],
  requestedWithHeaderOriginAllowList: null,
  blockedSubFrameUrlPattern: null,
  assetLoader: null,
  rendererPriority: null,
  networkAvailable: null,
  reportNavigationQuery: null,
  reportNavigationResponse: null,
  reportResourceLoad: null,
  reportDownload: null,
  reportRenderProcessGone: null,
  offerRequestInterception: null,
  offerXhrInterception: null,
  offerFetchInterception: null,
  interceptOnlyAsyncXhr: true,

  // Media
  mediaPlaybackRequiresUserGesture: true,
  allowBackgroundAudioPlaying: false,
  defaultVideoPoster: null,

  // Scrolling and appearance
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: true,
  disableVerticalScroll: false,
  disableHorizontalScroll: false,
  disallowOverScroll: false,
  overScrollMode: 1, // View.OVER_SCROLL_IF_CONTENT_SCROLLS
  scrollBarStyle: 0, // View.SCROLLBARS_INSIDE_OVERLAY
  verticalScrollbarPosition: 0, // View.SCROLLBAR_POSITION_DEFAULT
  scrollbarFadingEnabled: true,
  scrollBarFadeDuration: null,
  scrollBarDefaultDelayBeforeFade: null,
  scrollbarThumbColor: null,
  scrollbarTrackColor: null,
  transparentBackground: false,
  forceDark: 0, // WebSettings.FORCE_DARK_OFF
  forceDarkStrategy: 2, // prefer the page's own dark theme
  algorithmicDarkeningAllowed: false,
  disableDefaultErrorPage: false,
  disableContextMenu: false,
  hardwareAcceleration: true,
  offscreenPreRaster: false,
  needInitialFocus: true,

  // Identity: empty means the platform browser's own user agent, with nothing appended.
  userAgent: '',
  applicationNameForUserAgent: '',
});

/** The type of the fixed browser settings. */
export type BrowserProfileType = typeof BrowserProfile;
