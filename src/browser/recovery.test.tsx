import { act, render, type RenderResult } from '@testing-library/react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { MyApp } from '../main';
import { fakeAppState } from '../testing/appState';
import { nativeEvent, nativeWebView, pageState, propUpdate } from '../testing/nativeWebView';
import { installBrowserImplementation } from './browserImplementation';
import { loadPlatformBrowser } from './platformBrowser';

const URL = 'https://chat.tolvara.com/mobile-chatrooms/';

let log: jest.SpyInstance;
let reload: jest.SpyInstance;
let app: ReturnType<typeof fakeAppState>;
beforeAll(() => installBrowserImplementation(loadPlatformBrowser()));
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {});
  app = fakeAppState('active');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const host = (screen: RenderResult) => nativeWebView(screen).props;
const overlayShown = (screen: RenderResult) => screen.queryByTestId('loading-overlay') !== null;
const start = (s: RenderResult) =>
  act(() => host(s).onLoadingStart(nativeEvent(pageState(URL, { loading: true }))));
const stop = (s: RenderResult) => act(() => host(s).onLoadingFinish(nativeEvent(pageState(URL))));
const fail = (s: RenderResult) =>
  act(() =>
    host(s).onLoadingError(
      nativeEvent(pageState(URL, { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' })),
    ),
  );
const rendererGone = (s: RenderResult, didCrash = false) =>
  act(() => host(s).onRenderProcessGone(nativeEvent({ ...pageState(URL), didCrash })));

describe('a renderer the system takes away', () => {
  test('in the foreground: a new view on the start page at once, the overlay until it loads', () => {
    const screen = render(<MyApp />);
    stop(screen);
    const first = host(screen);
    rendererGone(screen);
    const second = host(screen);
    expect(second).not.toBe(first);
    expect(screen.UNSAFE_getAllByType('RNCWebView' as never)).toHaveLength(1);
    // The same creation, start page and settings alike; the library names each view's
    // messaging module afresh.
    expect(propUpdate(first, second)).toEqual({ messagingModuleName: expect.any(String) });
    expect(overlayShown(screen)).toBe(true);
    // The old view's late events reach nothing; the new one's stop hides the overlay.
    act(() => first.onLoadingFinish(nativeEvent(pageState(URL))));
    expect(overlayShown(screen)).toBe(true);
    stop(screen);
    expect(overlayShown(screen)).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(
      /renderer was stopped by the system; making the browser anew now$/,
    );
  });

  test('in the background: the new view comes when the app returns', () => {
    const screen = render(<MyApp />);
    stop(screen);
    app.set('background');
    const first = host(screen);
    rendererGone(screen, true);
    act(() => jest.advanceTimersByTime(120_000));
    expect(host(screen)).toBe(first);
    act(() => app.set('active'));
    act(() => jest.runOnlyPendingTimers());
    expect(host(screen)).not.toBe(first);
    expect(overlayShown(screen)).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(
      /renderer crashed; making the browser anew when the app returns$/,
    );
  });

  test('a renderer that keeps dying is made anew after waits that double, up to a minute', () => {
    const screen = render(<MyApp />);
    const waits: number[] = [];
    for (let loss = 0; loss < 9; loss += 1) {
      const before = host(screen);
      rendererGone(screen);
      let waited = 0;
      while (host(screen) === before) {
        act(() => jest.advanceTimersByTime(100));
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([0, 1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);
    expect(log).toHaveBeenCalledTimes(9);
  });

  test('a renderer that lived a minute after its re-creation is made anew at once again', () => {
    const screen = render(<MyApp />);
    rendererGone(screen);
    act(() => jest.advanceTimersByTime(60_000));
    const before = host(screen);
    rendererGone(screen);
    expect(host(screen)).not.toBe(before);
  });
});

describe('a failed load when the app comes back', () => {
  test('is loaded again, once per return, until it loads', () => {
    const screen = render(<MyApp />);
    start(screen);
    fail(screen);
    stop(screen);
    expect(reload).not.toHaveBeenCalled();
    act(() => app.set('background'));
    act(() => app.set('active'));
    expect(reload).toHaveBeenCalledTimes(1);
    // Still offline: the retry fails too, and the next return tries again.
    start(screen);
    fail(screen);
    act(() => app.set('background'));
    act(() => app.set('active'));
    expect(reload).toHaveBeenCalledTimes(2);
    // Online now: the page loads, and later returns leave it alone.
    start(screen);
    stop(screen);
    act(() => app.set('background'));
    act(() => app.set('active'));
    expect(reload).toHaveBeenCalledTimes(2);
    // The library lays no spinner of its own over the reloading page.
    expect(screen.UNSAFE_queryAllByType('ActivityIndicator' as never)).toHaveLength(0);
  });

  test('a page that loaded is never reloaded', () => {
    const screen = render(<MyApp />);
    start(screen);
    stop(screen);
    for (const state of ['inactive', 'background', 'active', 'background', 'active'] as const) {
      act(() => app.set(state));
    }
    expect(reload).not.toHaveBeenCalled();
  });
});
