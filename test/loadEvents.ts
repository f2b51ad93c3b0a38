// The one driver of the native view's events in tests: each is sent to the host element the
// library renders, as Android's web view sends it, so the library's own handlers run first.
import type { RenderResult } from '@testing-library/react-native';

import { START_URL } from '../src/appConstants';
import { nativeEvent, nativeWebView, pageState } from './nativeWebView';

/** An event of the native view, about `url` (the start page unless given). */
export type LoadEvent = { url?: string | null } & (
  | { kind: 'start'; loading?: boolean }
  | { kind: 'stop' }
  | { kind: 'error' }
  | { kind: 'progress'; progress: number }
  | { kind: 'gone'; didCrash?: unknown }
);

type HostProps = ReturnType<typeof nativeWebView>['props'];

function payloadOf(load: LoadEvent): [handler: string, payload: object] {
  const url = load.url === undefined ? START_URL : load.url;
  switch (load.kind) {
    // A start with loading false is a same-document commit (pushState, a fragment).
    case 'start':
      return ['onLoadingStart', pageState(url, { loading: load.loading ?? true })];
    case 'stop':
      return ['onLoadingFinish', pageState(url)];
    // A failed main-frame load; the library follows it with a stop, which is a separate event.
    case 'error':
      return [
        'onLoadingError',
        pageState(url, { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }),
      ];
    case 'progress':
      return ['onLoadingProgress', pageState(url, { progress: load.progress })];
    case 'gone':
      return ['onRenderProcessGone', { ...pageState(url), didCrash: load.didCrash ?? false }];
  }
}

/**
 * Sends `load` to the native view of a rendered screen, or to a host's props kept from earlier
 * (a view since replaced); returns the event sent.
 */
export function sendLoadEvent(target: Pick<RenderResult, 'root'> | HostProps, load: LoadEvent) {
  const host: HostProps = 'root' in target ? nativeWebView(target).props : target;
  const [handler, payload] = payloadOf(load);
  const event = nativeEvent(payload);
  host[handler](event);
  return event;
}
