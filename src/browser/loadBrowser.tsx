import { markBrowser, type Browser } from './installedBrowser';

/** The package that provides the platform's browser: Android's web view. */
export const BROWSER_PACKAGE = 'react-native-webview';

/** Loads Android's web view as the browser. */
export function loadBrowser(): Browser {
  // Required here rather than imported: a missing native module then fails this call, which
  // start-up reports, instead of failing the whole bundle while it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  return markBrowser(BROWSER_PACKAGE, WebView);
}
