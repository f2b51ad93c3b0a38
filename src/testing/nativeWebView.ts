// Test helpers for the browser's native side, Android's web view: the host element the library renders, events
// sent to it as the Android view would send them, and the prop diff React Native would send.
import type { RenderResult } from '@testing-library/react-native';

type HostInstance = ReturnType<RenderResult['UNSAFE_getByType']>;

type Diff = (prev: object, next: object, validAttributes: object) => object | null;
type Create = (props: object, validAttributes: object) => Record<string, unknown> | null;

const { create, diff } = jest.requireActual<{ create: Create; diff: Diff }>(
  'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload',
);
const { createViewConfig } = jest.requireActual<{
  createViewConfig: (config: object) => { validAttributes: object };
}>('react-native/Libraries/NativeComponent/ViewConfig');
const { __INTERNAL_VIEW_CONFIG } = jest.requireActual<{ __INTERNAL_VIEW_CONFIG: object }>(
  'react-native-webview/lib/RNCWebViewNativeComponent',
);

const { validAttributes } = createViewConfig(__INTERNAL_VIEW_CONFIG);

/** The host element of the native web view. */
export function nativeWebView(screen: Pick<RenderResult, 'UNSAFE_getByType'>): HostInstance {
  return screen.UNSAFE_getByType('RNCWebView' as never);
}

/** What React Native sends Android to create the native web view: unknown props are dropped. */
export function createdWebViewProps(
  screen: Pick<RenderResult, 'UNSAFE_getByType'>,
): Record<string, unknown> {
  return create(nativeWebView(screen).props, validAttributes) ?? {};
}

/** The update React Native would send to the native view between two sets of props. */
export function propUpdate(prev: object, next: object): object | null {
  return diff(prev, next, validAttributes);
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
