import type { ComponentType, RefAttributes } from 'react';
import type { WebViewProps } from 'react-native-webview';

/** What the app may ask of a live browser view. */
export type BrowserHandle = Readonly<{ reload(): void }>;

/** The props of a platform's native browser: the web view's, and a handle to it. */
export type NativeBrowserProps = WebViewProps & RefAttributes<BrowserHandle>;

/** Marks an implementation as made for this browser component. */
export const BROWSER_COMPONENT: unique symbol = Symbol.for('tolvara.chat/browser-component');

/** A platform's native browser, as installed at start-up. */
export type BrowserImplementation = Readonly<{
  madeFor: symbol;
  name: string;
  NativeBrowser: ComponentType<NativeBrowserProps>;
}>;

let installed: BrowserImplementation | null = null;

/** Installs the implementation through which every browser is created. */
export function installBrowserImplementation(implementation: BrowserImplementation): void {
  if (implementation.madeFor !== BROWSER_COMPONENT) {
    throw new TypeError(
      `${implementation.name} is not an implementation of this browser component`,
    );
  }
  installed = implementation;
}

/** The installed implementation; creating a browser without one is an error. */
export function browserImplementation(): BrowserImplementation {
  if (installed === null) {
    throw new Error('No browser implementation is installed: the browser cannot be created');
  }
  return installed;
}
