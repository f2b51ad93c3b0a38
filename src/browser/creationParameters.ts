import { BrowserProfile } from './browserProfile';
import type { PageAddress } from './pageAddress';

/** The kind of native view every browser is created as; its event channels are named after it. */
export const BROWSER_VIEW_TYPE = 'tolvara.chat/browser';

/** The one layout direction of the app's only locale. */
export const LAYOUT_DIRECTION = 'ltr';

/** A plain page load of one address: no method, headers or body. */
export type PageRequest = Readonly<{ address: PageAddress }>;

/** What the native view receives when it is created, in the order it receives it. */
export function creationParameters(request: PageRequest) {
  return Object.freeze([
    ['request', Object.freeze({ url: request.address.toString() })],
    ['file', null],
    ['html', null],
    ['profile', BrowserProfile],
    ['contextMenu', Object.freeze({ addedItems: [], removedItems: [] })],
    ['windowId', null],
    ['adoptedViewId', null],
    ['startupScripts', Object.freeze([])],
    [
      'pullToRefresh',
      Object.freeze({
        enabled: false,
        title: null,
        colors: null,
        indicatorSize: null,
        triggerDistance: null,
        slingshotDistance: null,
      }),
    ],
    ['keepAliveId', null],
  ] as const);
}

/** The creation parameters as a record, for lookup by name. */
export type CreationParameters = ReturnType<typeof creationParameters>;
