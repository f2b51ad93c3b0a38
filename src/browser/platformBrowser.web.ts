// Metro tries every platform suffix of one extension before the next extension, so this module
// is .web.ts (not .tsx) to win over platformBrowser.ts; the component lives beside it.
import { FrameBrowser } from './FrameBrowser.web';
import { BROWSER_COMPONENT, type BrowserImplementation } from './browserImplementation';

/** What provides the browser on web: React Native for Web's DOM, holding an iframe. */
export const PLATFORM_BROWSER_PACKAGE = 'react-native-web';

/** Loads the iframe browser as the browser implementation. */
export function loadPlatformBrowser(): BrowserImplementation {
  return Object.freeze({
    madeFor: BROWSER_COMPONENT,
    name: PLATFORM_BROWSER_PACKAGE,
    NativeBrowser: FrameBrowser,
  });
}
