import type { WebViewProps } from 'react-native-webview';

import { BrowserProfile, profileProps } from './browserProfile';
import type { PageAddress } from './pageAddress';

/** The one layout direction of the app's only locale. */
const LAYOUT_DIRECTION = 'ltr';

/** A plain page load of one address: no method, headers or body. */
export type PageRequest = Readonly<{ address: PageAddress }>;

/** What the native view is created with, in the order it takes them. */
export function creationParameters(request: PageRequest) {
  return {
    request: { url: request.address.toString() },
    file: null,
    html: null,
    profile: BrowserProfile,
    contextMenu: { addedItems: [], removedItems: [] },
    windowId: null,
    adoptedViewId: null,
    startupScripts: [],
    pullToRefresh: {
      enabled: false,
      title: null,
      colors: null,
      indicatorSize: null,
      triggerDistance: null,
      slingshotDistance: null,
    },
    keepAliveId: null,
  } as const;
}

/** The parameters a browser view is created with. */
export type CreationParameters = ReturnType<typeof creationParameters>;

/**
 * The web view props for a set of creation parameters. Every other parameter is "none", which
 * is what the library does without its prop: no file, inline page, context-menu items, window,
 * adopted view, startup script (so no page-to-app bridge), pull-to-refresh or keep-alive id.
 */
export function nativeBrowserProps(parameters: CreationParameters): WebViewProps {
  return {
    ...profileProps(parameters.profile),
    source: { uri: parameters.request.url },
    style: { flex: 1, direction: LAYOUT_DIRECTION },
  };
}
