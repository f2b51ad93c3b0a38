import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { nativeEvent, nativeWebView, pageState, propUpdate } from '../testing/nativeWebView';
import type { BrowserController } from './BrowserController';
import { BrowserView } from './BrowserView';
import { BrowserProfile } from './browserProfile';
import { installBrowserImplementation } from './browserImplementation';
import { sendToChannel } from './channels';
import { BROWSER_VIEW_TYPE } from './creationParameters';
import { PageAddress } from './pageAddress';
import { loadPlatformBrowser } from './platformBrowser';

const request = Object.freeze({ address: PageAddress.fromText('https://chat.tolvara.com/rooms/') });

let log: jest.SpyInstance;
beforeAll(() => installBrowserImplementation(loadPlatformBrowser()));
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function renderBrowser() {
  const callbacks = { onCreated: jest.fn(), onLoadStarted: jest.fn(), onLoadStopped: jest.fn() };
  const screen = render(<BrowserView request={request} {...callbacks} />);
  return { screen, callbacks, host: () => nativeWebView(screen) };
}

describe('creation', () => {
  test('the native view receives the whole profile and the start address', () => {
    const { host } = renderBrowser();
    const props = host().props;
    const P = BrowserProfile;
    expect(props).toMatchObject({
      javaScriptEnabled: P.javaScriptEnabled,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      incognito: false,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      domStorageEnabled: true,
      saveFormDataDisabled: false,
      thirdPartyCookiesEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      textZoom: 100,
      scalesPageToFit: true,
      minimumFontSize: 8,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      showsVerticalScrollIndicator: true,
      showsHorizontalScrollIndicator: true,
      overScrollMode: 'content',
      forceDarkOn: false,
      androidLayerType: 'none',
      newSource: { uri: 'https://chat.tolvara.com/rooms/' },
      // No page-to-app bridge, scroll events or new-window events are asked for.
      messagingEnabled: false,
      hasOnScroll: false,
      hasOnOpenWindowEvent: false,
    });
    expect(props.style).toContainEqual(expect.objectContaining({ direction: 'ltr' }));
    for (const absent of [
      'userAgent',
      'applicationNameForUserAgent',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'mixedContentMode',
      'menuItems',
      'basicAuthCredential',
    ]) {
      expect(props[absent]).toBeUndefined();
    }
  });

  test('the created callback gets a controller on the view type channel, once', () => {
    const { screen, callbacks } = renderBrowser();
    screen.rerender(<BrowserView request={request} {...callbacks} />);
    expect(callbacks.onCreated).toHaveBeenCalledTimes(1);
    const controller: BrowserController = callbacks.onCreated.mock.calls[0][0];
    expect(controller.channel).toBe(`${BROWSER_VIEW_TYPE}/${controller.viewId}`);
  });
});

test('re-rendering the parent, with new callbacks too, sends the native view nothing', () => {
  let rebuild: () => void = () => {};
  const firstStarted = jest.fn();
  function Parent() {
    const [count, setCount] = useState(0);
    rebuild = () => setCount((n) => n + 1);
    // A fresh request and fresh callbacks every time: the browser keeps its first ones.
    return (
      <BrowserView
        request={{ address: PageAddress.fromText(`https://chat.tolvara.com/${count}`) }}
        onCreated={() => {}}
        onLoadStarted={count === 0 ? firstStarted : () => {}}
        onLoadStopped={() => {}}
      />
    );
  }
  const screen = render(<Parent />);
  const before = nativeWebView(screen).props;
  for (let i = 0; i < 3; i += 1) act(rebuild);
  const after = nativeWebView(screen).props;
  expect(propUpdate(before, after)).toBeNull();
  expect(after).toBe(before);

  act(() =>
    after.onLoadingStart(nativeEvent(pageState('https://chat.tolvara.com/x', { loading: true }))),
  );
  expect(firstStarted).toHaveBeenCalledTimes(1);
});

describe('events from the native view', () => {
  test('a real page load reports start and stop with the page address', () => {
    const { host, callbacks } = renderBrowser();
    const controller = callbacks.onCreated.mock.calls[0][0];
    act(() =>
      host().props.onLoadingStart(
        nativeEvent(pageState('https://chat.tolvara.com/r/1', { loading: true })),
      ),
    );
    act(() => host().props.onLoadingFinish(nativeEvent(pageState('https://chat.tolvara.com/r/1'))));
    expect(callbacks.onLoadStarted).toHaveBeenCalledWith(controller, expect.any(PageAddress));
    expect(String(callbacks.onLoadStarted.mock.calls[0][1])).toBe('https://chat.tolvara.com/r/1');
    expect(callbacks.onLoadStopped).toHaveBeenCalledWith(controller, expect.any(PageAddress));
  });

  test('a same-document commit is not a load start', () => {
    const { host, callbacks } = renderBrowser();
    act(() =>
      host().props.onLoadingStart(nativeEvent(pageState('https://chat.tolvara.com/#room'))),
    );
    expect(callbacks.onLoadStarted).not.toHaveBeenCalled();
  });

  test('a start without an address reports none', () => {
    const { host, callbacks } = renderBrowser();
    act(() => host().props.onLoadingStart(nativeEvent(pageState(null, { loading: true }))));
    expect(callbacks.onLoadStarted).toHaveBeenCalledWith(expect.anything(), null);
  });

  test('a failed load keeps the browser error page and reports a stop', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { screen, host, callbacks } = renderBrowser();
    const error = nativeEvent(
      pageState('https://chat.tolvara.com/', {
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      }),
    );
    act(() => host().props.onLoadingError(error));
    expect(error.isDefaultPrevented()).toBe(true);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    expect(callbacks.onLoadStopped).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test('a complete progress bar counts as a stop', () => {
    const { host, callbacks } = renderBrowser();
    act(() =>
      host().props.onLoadingProgress(
        nativeEvent(pageState('https://chat.tolvara.com/', { progress: 0.5 })),
      ),
    );
    expect(callbacks.onLoadStopped).not.toHaveBeenCalled();
    act(() =>
      host().props.onLoadingProgress(
        nativeEvent(pageState('https://chat.tolvara.com/', { progress: 1 })),
      ),
    );
    expect(callbacks.onLoadStopped).toHaveBeenCalledTimes(1);
  });

  test('an unparsable address still reaches the callback, as reported, and is logged', () => {
    const { host, callbacks } = renderBrowser();
    act(() => host().props.onLoadingFinish(nativeEvent(pageState('https://chat.tolvara.com/a b'))));
    const address: PageAddress = callbacks.onLoadStopped.mock.calls[0][1];
    expect(address.isParsed).toBe(false);
    expect(address.toString()).toBe('https://chat.tolvara.com/a b');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('UriParseError');
  });

  test.each([
    { name: 'an unknown event name', event: 'onDownloadStart', args: {} },
    { name: 'a name that is not text', event: 42, args: {} },
    { name: 'an address that is not text', event: 'onLoadStart', args: { url: 7, loading: true } },
    {
      name: 'a loading flag that is not boolean',
      event: 'onLoadStart',
      args: { url: 'https://a/', loading: 'yes' },
    },
    { name: 'a stop with no event object', event: 'onLoadEnd', args: 'https://a/' },
    { name: 'a progress that is not a number', event: 'onLoadProgress', args: { progress: '1' } },
  ])('$name is logged with a stack trace and answered empty', ({ event, args }) => {
    const { callbacks } = renderBrowser();
    const controller: BrowserController = callbacks.onCreated.mock.calls[0][0];
    expect(sendToChannel(controller.channel, event, args)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^BrowserEventError: .*\n\s+at /s);
    expect(callbacks.onLoadStarted).not.toHaveBeenCalled();
    expect(callbacks.onLoadStopped).not.toHaveBeenCalled();
    // The channel goes on answering.
    sendToChannel(controller.channel, 'onLoadEnd', pageState('https://a/'));
    expect(callbacks.onLoadStopped).toHaveBeenCalledTimes(1);
  });

  test('after unmounting, events for the view are dropped', () => {
    const { screen, host, callbacks } = renderBrowser();
    const controller: BrowserController = callbacks.onCreated.mock.calls[0][0];
    const { onLoadingFinish } = host().props;
    screen.unmount();
    onLoadingFinish(nativeEvent(pageState('https://a/')));
    sendToChannel(controller.channel, 'onLoadEnd', pageState('https://a/'));
    expect(callbacks.onLoadStopped).not.toHaveBeenCalled();
    expect(() => controller.release()).not.toThrow();
  });
});
