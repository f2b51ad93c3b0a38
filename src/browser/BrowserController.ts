import type { WebViewProps } from 'react-native-webview';

import { debugLogFault } from '../debugLog';
import {
  keepPlatformErrorPage,
  readLoadProgress,
  readLoadStart,
  readLoadStop,
  readRendererGone,
} from './browserEvents';
import { PageAddress } from './pageAddress';

/** Reports a load start or stop, with the page's address when the browser gave one. */
type LoadCallback = (controller: BrowserController, address: PageAddress | null) => void;

/** Told when the view's renderer is gone; `didCrash` is null when the view did not say. */
export type RendererGone = (didCrash: boolean | null) => void;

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
  private failed = false;
  readonly callbacks: BrowserCallbacks;

  constructor(
    { onCreated, onLoadStarted, onLoadStopped }: BrowserCallbacks,
    private readonly onRendererGone: RendererGone,
  ) {
    this.callbacks = Object.freeze({ onCreated, onLoadStarted, onLoadStopped });
  }

  /** Whether the last page load of the main frame failed. */
  get lastLoadFailed(): boolean {
    return this.failed;
  }

  /** The native view's event props. */
  readonly eventProps = Object.freeze({
    onLoadStart: (event: unknown) =>
      this.answer(() => {
        const { url, isPageLoad } = readLoadStart(event);
        if (!isPageLoad) return null;
        this.failed = false;
        return () => this.callbacks.onLoadStarted(this, toAddress(url));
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
    // Only main-frame failures come here; sub-resources have an event of their own.
    onError: (event: unknown) =>
      this.answer(() => {
        keepPlatformErrorPage(event);
        this.failed = true;
        return null;
      }),
    // The view can never draw again. A payload we cannot read still means the renderer is gone.
    onRenderProcessGone: (event: unknown) =>
      this.answer(
        () => {
          const { didCrash } = readRendererGone(event);
          return () => this.onRendererGone(didCrash);
        },
        () => this.onRendererGone(null),
      ),
  } satisfies WebViewProps);

  /** Detaches the callbacks: later events of this view reach nothing. */
  release(): void {
    this.released = true;
  }

  private answer(decode: () => (() => void) | null, onFault?: () => void): void {
    if (this.released) return;
    let report: (() => void) | null = null;
    try {
      report = decode();
    } catch (fault) {
      debugLogFault(fault);
      report = onFault ?? null;
    }
    // Outside the try: a fault in the screen's own callback is not the browser's to swallow.
    report?.();
  }
}
