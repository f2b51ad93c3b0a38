import { debugLogFault } from '../debugLog';
import { eventKind, readLoadProgress, readLoadStart, readLoadStop } from './browserEvents';
import { channelName, setChannelHandler } from './channels';
import { PageAddress } from './pageAddress';

/** Reports a load start or stop, with the page's address when the browser gave one. */
export type LoadCallback = (controller: BrowserController, address: PageAddress | null) => void;

/** The three callbacks a browser is created with. */
export type BrowserCallbacks = Readonly<{
  onCreated: (controller: BrowserController) => void;
  onLoadStarted: LoadCallback;
  onLoadStopped: LoadCallback;
}>;

/** The handle of one native browser view: its event channel, the handler on it and its callbacks. */
export class BrowserController {
  readonly channel: string;
  private released = false;

  private constructor(
    viewType: string,
    readonly viewId: number,
    readonly callbacks: BrowserCallbacks,
  ) {
    this.channel = channelName(viewType, viewId);
  }

  /** Makes the controller of a view that now exists and starts answering its events. */
  static open(viewType: string, viewId: number, callbacks: BrowserCallbacks): BrowserController {
    const controller = new BrowserController(viewType, viewId, callbacks);
    setChannelHandler(controller.channel, controller.handle);
    return controller;
  }

  /** Detaches the handler: later events for this view are dropped. */
  release(): void {
    if (this.released) return;
    this.released = true;
    setChannelHandler(this.channel, null);
  }

  private readonly handle = (name: unknown, args: unknown): null => {
    let report: (() => void) | null = null;
    try {
      report = this.decode(name, args);
    } catch (fault) {
      debugLogFault(fault);
    }
    // Outside the try: a fault in the screen's own callback is not the browser's to swallow.
    report?.();
    return null;
  };

  private decode(name: unknown, args: unknown): (() => void) | null {
    const kind = eventKind(name);
    const eventName = name as string;
    const { onLoadStarted, onLoadStopped } = this.callbacks;
    switch (kind) {
      case 'loadStarted': {
        const { url, isPageLoad } = readLoadStart(eventName, args);
        return isPageLoad ? () => onLoadStarted(this, toAddress(url)) : null;
      }
      case 'loadStopped': {
        const { url } = readLoadStop(eventName, args);
        return () => onLoadStopped(this, toAddress(url));
      }
      case 'loadProgress': {
        // A finished progress bar is a stop too, in case a load's end event never comes.
        const { url, isComplete } = readLoadProgress(eventName, args);
        return isComplete ? () => onLoadStopped(this, toAddress(url)) : null;
      }
      case 'ignored':
        return null;
    }
  }
}

function toAddress(url: string | null): PageAddress | null {
  return url === null ? null : PageAddress.fromText(url);
}
