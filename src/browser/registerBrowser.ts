import { debugLogLine } from '../debugLog';
import { installBrowserImplementation } from './browserImplementation';
import { PLATFORM_BROWSER_PACKAGE, loadPlatformBrowser } from './platformBrowser';

/**
 * Installs the platform's browser. A failure is logged as one line and start-up goes on; the
 * browser then fails when the screen creates it.
 */
export function registerBrowser(): void {
  try {
    installBrowserImplementation(loadPlatformBrowser());
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    debugLogLine(
      `${PLATFORM_BROWSER_PACKAGE} threw an error while registering its browser component: ${text}. ` +
        `The app may not work as expected until ${PLATFORM_BROWSER_PACKAGE} is removed from the app's dependencies.`,
    );
  }
}
