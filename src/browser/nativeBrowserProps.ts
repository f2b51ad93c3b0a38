import type { WebViewProps } from 'react-native-webview';

import type { BrowserProfileType } from './browserProfile';
import { LAYOUT_DIRECTION, type CreationParameters } from './creationParameters';

const CACHE_MODES = {
  [-1]: 'LOAD_DEFAULT',
  1: 'LOAD_CACHE_ELSE_NETWORK',
  2: 'LOAD_NO_CACHE',
  3: 'LOAD_CACHE_ONLY',
} as const;
const OVER_SCROLL_MODES = { 0: 'always', 1: 'content', 2: 'never' } as const;

function lookUp<T>(table: Readonly<Record<number, T>>, code: number, what: string): T {
  const value = table[code];
  if (value === undefined) throw new RangeError(`No web view value for ${what} ${code}`);
  return value;
}

function profileProps(profile: BrowserProfileType): WebViewProps {
  if (profile.useWideViewPort !== profile.loadWithOverviewMode) {
    throw new RangeError('The web view sets wide viewport and overview mode together');
  }
  return {
    javaScriptEnabled: profile.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: profile.javaScriptCanOpenWindowsAutomatically,
    setSupportMultipleWindows: profile.supportMultipleWindows,
    incognito: profile.incognito,
    cacheEnabled: profile.cacheEnabled,
    cacheMode: lookUp(CACHE_MODES, profile.cacheMode, 'cache mode'),
    domStorageEnabled: profile.domStorageEnabled,
    saveFormDataDisabled: !profile.saveFormData,
    thirdPartyCookiesEnabled: profile.thirdPartyCookiesEnabled,
    setBuiltInZoomControls: profile.builtInZoomControls,
    setDisplayZoomControls: profile.displayZoomControls,
    // Without it the system font scale applies on top of the page's sizes.
    textZoom: profile.textZoom,
    scalesPageToFit: profile.useWideViewPort,
    minimumFontSize: profile.minimumFontSize,
    serifFontFamily: profile.serifFontFamily,
    defaultFixedFontSize: profile.defaultFixedFontSize,
    databaseEnabled: profile.databaseEnabled,
    allowFileAccess: profile.allowFileAccess,
    allowFileAccessFromFileURLs: profile.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: profile.allowUniversalAccessFromFileURLs,
    geolocationEnabled: profile.geolocationEnabled,
    mediaPlaybackRequiresUserAction: profile.mediaPlaybackRequiresUserGesture,
    // Pausing the view with the app is what stops its audio in the background.
    pausesWithHost: !profile.allowBackgroundAudioPlaying,
    // No poster of our own: the platform's, not the library's transparent one.
    platformVideoPoster: profile.defaultVideoPoster === null,
    showsVerticalScrollIndicator: profile.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: profile.horizontalScrollBarEnabled,
    overScrollMode: lookUp(OVER_SCROLL_MODES, profile.overScrollMode, 'over-scroll mode'),
    forceDarkOn: profile.forceDark !== 0,
  };
}

/** The web view props for a set of creation parameters, derived from them alone. */
export function nativeBrowserProps(parameters: CreationParameters): WebViewProps {
  const byName = Object.fromEntries(parameters) as {
    [Entry in CreationParameters[number] as Entry[0]]: Entry[1];
  };
  return {
    ...profileProps(byName.profile),
    source: { uri: byName.request.url },
    // Every navigation goes ahead: with the default list the library hands other schemes to
    // the system and cancels them in the page.
    originWhitelist: ['*'],
    style: { flex: 1, direction: LAYOUT_DIRECTION },
  };
}
