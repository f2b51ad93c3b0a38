import type { ComponentType, RefAttributes } from 'react';
import type { WebViewProps } from 'react-native-webview';

import { debugLogLine } from '../debugLog';
import type { BrowserHandle } from './BrowserController';

// Only this module can mark an implementation as made for BrowserView.
const MADE_FOR_BROWSER_VIEW = Symbol('made for BrowserView');

/** A platform's web view, as installed at start-up. */
export type BrowserImplementation = Readonly<{
  madeFor: symbol;
  name: string;
  WebView: ComponentType<WebViewProps & RefAttributes<BrowserHandle>>;
}>;

/** Marks a platform's web view as an implementation of BrowserView. */
export function madeForBrowserView(
  name: string,
  WebView: BrowserImplementation['WebView'],
): BrowserImplementation {
  return Object.freeze({ madeFor: MADE_FOR_BROWSER_VIEW, name, WebView });
}

let installed: BrowserImplementation | null = null;

/** Installs the implementation through which every browser is created, once it proves it is one. */
export function installBrowserImplementation(implementation: BrowserImplementation): void {
  if (implementation.madeFor !== MADE_FOR_BROWSER_VIEW) {
    throw new TypeError(`${implementation.name} is not an implementation of BrowserView`);
  }
  installed = implementation;
}

/**
 * Loads and installs a platform's web view from `packageName`. A failure is logged as one line
 * and start-up goes on; creating a browser then fails.
 */
export function registerBrowserImplementation(
  packageName: string,
  load: () => BrowserImplementation,
): void {
  try {
    installBrowserImplementation(load());
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    debugLogLine(
      `${packageName} threw an error while registering its browser component: ${text}. ` +
        `The app may not work as expected until ${packageName} is removed from the app's dependencies.`,
    );
  }
}

/** The installed implementation; creating a browser without one is an error. */
export function installedBrowser(): BrowserImplementation {
  if (installed === null) {
    throw new Error('No browser implementation is installed: the browser cannot be created');
  }
  return installed;
}
