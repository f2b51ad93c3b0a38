import { madeForBrowserView, type BrowserImplementation } from './browserImplementation';

/** The package that provides the platform's web view. */
export const PLATFORM_BROWSER_PACKAGE = 'react-native-webview';

/** Loads Android's web view as the browser implementation. */
export function loadPlatformBrowser(): BrowserImplementation {
  // Required here rather than imported: a missing native module then fails this call, which
  // start-up reports, instead of failing the whole bundle while it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  return madeForBrowserView(PLATFORM_BROWSER_PACKAGE, WebView);
}
