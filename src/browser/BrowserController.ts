import type { WebViewProps } from 'react-native-webview';

import { debugLogFault } from '../debugLog';
import {
  keepPlatformErrorPage,
  readLoadProgress,
  readLoadStart,
  readLoadStop,
} from './browserEvents';
import { PageAddress } from './pageAddress';

/** Reports a load start or stop, with the page's address when the browser gave one. */
export type LoadCallback = (controller: BrowserController, address: PageAddress | null) => void;

/** The three callbacks a browser is created with. */
export type BrowserCallbacks = Readonly<{
  onCreated: (controller: BrowserController) => void;
  onLoadStarted: LoadCallback;
  onLoadStopped: LoadCallback;
}>;

function toAddress(url: string | null): PageAddress | null {
  return url === null ? null : PageAddress.fromText(url);
}

/**
 * The handle of one native browser view. Its event props are the view's events; once released,
 * they reach nothing. Every event not listed here is left to the library and the platform
 * browser's own default handling.
 */
export class BrowserController {
  private released = false;
  readonly callbacks: BrowserCallbacks;

  constructor({ onCreated, onLoadStarted, onLoadStopped }: BrowserCallbacks) {
    this.callbacks = Object.freeze({ onCreated, onLoadStarted, onLoadStopped });
  }

  /** The native view's event props. */
  readonly eventProps = Object.freeze({
    onLoadStart: (event: unknown) =>
      this.answer(() => {
        const { url, isPageLoad } = readLoadStart(event);
        return isPageLoad ? () => this.callbacks.onLoadStarted(this, toAddress(url)) : null;
      }),
    // The library sends this after a finished load and after a failed one.
    onLoadEnd: (event: unknown) =>
      this.answer(() => {
        const { url } = readLoadStop(event);
        return () => this.callbacks.onLoadStopped(this, toAddress(url));
      }),
    // A finished progress bar is a stop too, in case a load's end event never comes.
    onLoadProgress: (event: unknown) =>
      this.answer(() => {
        const { url, isComplete } = readLoadProgress(event);
        return isComplete ? () => this.callbacks.onLoadStopped(this, toAddress(url)) : null;
      }),
    onError: (event: unknown) =>
      this.answer(() => {
        keepPlatformErrorPage(event);
        return null;
      }),
  } satisfies WebViewProps);

  /** Detaches the callbacks: later events of this view reach nothing. */
  release(): void {
    this.released = true;
  }

  private answer(decode: () => (() => void) | null): void {
    if (this.released) return;
    let report: (() => void) | null = null;
    try {
      report = decode();
    } catch (fault) {
      debugLogFault(fault);
    }
    // Outside the try: a fault in the screen's own callback is not the browser's to swallow.
    report?.();
  }
}
