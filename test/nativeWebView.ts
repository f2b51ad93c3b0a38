// Test helpers for the browser's native side, Android's web view: the host element the library
// renders, events sent to it as the Android view would send them, and the props React Native
// would send it.
import type { RenderResult } from '@testing-library/react-native';

import {
  createdNativeProps,
  nativePropUpdate,
  viewAttributes,
  webViewViewConfig,
} from './reactNativeInternals';

type HostInstance = RenderResult['root'];

// The library's native component, looked up on first use: a test file may mock what it imports.
let attributes: Record<string, unknown> | undefined;
function webViewAttributes() {
  attributes ??= viewAttributes(webViewViewConfig());
  return attributes;
}

/** The host element of the native web view: the one element of the library's native component. */
export function nativeWebView(screen: Pick<RenderResult, 'root'>): HostInstance {
  const views = screen.root.findAll((node: HostInstance) => node.type === 'RNCWebView');
  if (views.length !== 1) throw new Error(`${views.length} native web views are rendered`);
  return views[0];
}

/** What React Native sends Android to create the native web view: unknown props are dropped. */
export function createdWebViewProps(screen: Pick<RenderResult, 'root'>): Record<string, unknown> {
  return createdNativeProps(nativeWebView(screen).props, webViewAttributes());
}

/** The update React Native would send to the native view between two sets of props. */
export function propUpdate(prev: object, next: object): object | null {
  return nativePropUpdate(prev, next, webViewAttributes());
}

/** A native event as it reaches the library's handlers, with the default-prevention flag it checks. */
export function nativeEvent(payload: unknown) {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** A page-state payload like the ones the Android view sends with its load events. */
export function pageState(url: string | null, fields: Record<string, unknown> = {}) {
  return {
    target: 1,
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    ...fields,
  };
}
