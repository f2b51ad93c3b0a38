import { act, render } from '@testing-library/react-native';
import { StrictMode, useState, type ComponentProps } from 'react';

import { sendLoadEvent, type LoadEvent } from '../../test/loadEvents';
import { nativeEvent, nativeWebView, pageState, propUpdate } from '../../test/nativeWebView';
import type { BrowserController } from './BrowserController';
import { BrowserView } from './BrowserView';
import { installBrowser, type Browser } from './installedBrowser';
import { loadBrowser } from './loadBrowser';
import { PageAddress } from './pageAddress';

const request = Object.freeze({ address: PageAddress.fromText('https://chat.tolvara.com/rooms/') });

// What BrowserView hands the platform's browser, seen through the app's own slot for it.
type BrowserProps = ComponentProps<Browser['Component']>;
const handed: BrowserProps[] = [];
beforeAll(() => {
  const browser = loadBrowser();
  const { Component } = browser;
  function RecordedBrowser(props: BrowserProps) {
    handed.push(props);
    return <Component {...props} />;
  }
  installBrowser({ ...browser, Component: RecordedBrowser });
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function renderBrowser() {
  const callbacks = { onCreated: jest.fn(), onLoadStarted: jest.fn(), onLoadStopped: jest.fn() };
  const screen = render(<BrowserView request={request} {...callbacks} />);
  const controller: BrowserController = callbacks.onCreated.mock.calls[0][0];
  return {
    screen,
    callbacks,
    controller,
    host: () => nativeWebView(screen),
    library: () => handed[handed.length - 1],
  };
}

describe('creation', () => {
  test('the native view gets the request, and nothing that changes the page or adds a bridge', () => {
    const { host } = renderBrowser();
    const props = host().props;
    expect(props).toMatchObject({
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
      'menuItems',
      'basicAuthCredential',
    ]) {
      expect(props[absent]).toBeUndefined();
    }
  });

  // The patch's native answer to every navigation skips a navigation handler and the library's
  // origin check, so the browser must be created with neither in play.
  test("the patch's navigation go-ahead comes with every origin and no navigation handler", () => {
    const { host, library } = renderBrowser();
    const created = library();
    expect(created).toMatchObject({ navigationsGoAhead: true, originWhitelist: ['*'] });
    expect(created.onShouldStartLoadWithRequest).toBeUndefined();
    expect(host().props.navigationsGoAhead).toBe(true);
  });

  test('the created callback gets the controller once, across re-renders and under StrictMode', () => {
    const callbacks = { onCreated: jest.fn(), onLoadStarted: jest.fn(), onLoadStopped: jest.fn() };
    const browser = () => (
      <StrictMode>
        <BrowserView request={request} {...callbacks} />
      </StrictMode>
    );
    const screen = render(browser());
    screen.rerender(browser());
    expect(callbacks.onCreated).toHaveBeenCalledTimes(1);
    // The controller it got is the one whose events reach the screen.
    const controller: BrowserController = callbacks.onCreated.mock.calls[0][0];
    act(() => controller.eventProps.onLoadEnd(nativeEvent(pageState('https://a/'))));
    expect(callbacks.onLoadStopped).toHaveBeenCalledWith(controller, expect.any(PageAddress));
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
  expect(after.newSource).toEqual({ uri: 'https://chat.tolvara.com/0' });

  act(() => sendLoadEvent(after, { kind: 'start' }));
  expect(firstStarted).toHaveBeenCalledTimes(1);
});

describe('events from the native view', () => {
  test('a real page load reports start and stop with the page address', () => {
    const { host, callbacks, controller } = renderBrowser();
    const url = 'https://chat.tolvara.com/r/1';
    act(() => sendLoadEvent(host().props, { kind: 'start', url }));
    act(() => sendLoadEvent(host().props, { kind: 'stop', url }));
    expect(callbacks.onLoadStarted).toHaveBeenCalledWith(controller, expect.any(PageAddress));
    expect(String(callbacks.onLoadStarted.mock.calls[0][1])).toBe('https://chat.tolvara.com/r/1');
    expect(callbacks.onLoadStopped).toHaveBeenCalledWith(controller, expect.any(PageAddress));
  });

  // No stop follows these commits: Android sends none after a pushState or replaceState, and the
  // library sent a failed load's stop before its error page committed.
  test.each<{ name: string; before: LoadEvent[]; commit: string }>([
    { name: 'a pushState on a loaded page', before: [], commit: 'https://chat.tolvara.com/r/2' },
    {
      name: 'the error page after a failed load',
      before: [{ kind: 'start' }, { kind: 'error' }],
      commit: 'https://chat.tolvara.com/mobile-chatrooms/',
    },
  ])('a history commit with loading false is not a load start: $name', ({ before, commit }) => {
    const { host, callbacks } = renderBrowser();
    for (const load of before) act(() => sendLoadEvent(host().props, load));
    const startsBefore = callbacks.onLoadStarted.mock.calls.length;
    act(() => sendLoadEvent(host().props, { kind: 'start', loading: false, url: commit }));
    expect(callbacks.onLoadStarted).toHaveBeenCalledTimes(startsBefore);
  });

  test('a start without an address reports none', () => {
    const { host, callbacks } = renderBrowser();
    act(() => sendLoadEvent(host().props, { kind: 'start', url: null }));
    expect(callbacks.onLoadStarted).toHaveBeenCalledWith(expect.anything(), null);
  });

  test('a failed load keeps the browser error page and reports a stop', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { screen, host, callbacks } = renderBrowser();
    let prevented = false;
    act(() => {
      prevented = sendLoadEvent(host().props, { kind: 'error' }).isDefaultPrevented();
    });
    expect(prevented).toBe(true);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    expect(callbacks.onLoadStopped).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  // Android sends no page-finished for a page that changes its address after its load event
  // while a frame of it still loads, so the library sends no stop; the progress reaches 100.
  test('a load whose stop never comes ends with its finished progress', () => {
    const { host, callbacks, controller } = renderBrowser();
    const send = (load: LoadEvent) => act(() => sendLoadEvent(host().props, load));
    const moved = 'https://chat.tolvara.com/r/1/members';
    send({ kind: 'start', url: 'https://chat.tolvara.com/r/1' });
    send({ kind: 'progress', progress: 0.5 });
    send({ kind: 'start', loading: false, url: moved });
    expect(callbacks.onLoadStopped).not.toHaveBeenCalled();
    send({ kind: 'progress', progress: 1, url: moved });
    expect(callbacks.onLoadStopped).toHaveBeenCalledTimes(1);
    expect(callbacks.onLoadStopped).toHaveBeenCalledWith(controller, expect.any(PageAddress));
    expect(String(callbacks.onLoadStopped.mock.calls[0][1])).toBe(moved);
  });

  test('an unparsable address still reaches the callback, as reported, and is logged', () => {
    const { host, callbacks } = renderBrowser();
    act(() => sendLoadEvent(host().props, { kind: 'stop', url: 'https://chat.tolvara.com/a b' }));
    const address: PageAddress = callbacks.onLoadStopped.mock.calls[0][1];
    expect(address.isParsed).toBe(false);
    expect(address.toString()).toBe('https://chat.tolvara.com/a b');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('UriParseError');
  });

  // None of these parse, and each must reach the screen as the view reported it: nothing on the
  // way may trim, collapse or otherwise rewrite the text.
  test.each([
    { name: 'leading spaces', url: '  https://chat.tolvara.com/r/1' },
    { name: 'a trailing space', url: 'https://chat.tolvara.com/r/1 ' },
    { name: 'a tab before and a newline after', url: '\thttps://chat.tolvara.com/r/1\n' },
    { name: 'inner spaces', url: 'https://chat.tolvara.com/a  room' },
    { name: 'spaces only', url: '   ' },
    { name: 'a bad percent escape', url: 'https://chat.tolvara.com/%zz' },
  ])('an address with $name reaches every load callback as reported', ({ url }) => {
    const { host, callbacks } = renderBrowser();
    for (const load of [
      { kind: 'start', url },
      { kind: 'progress', progress: 1, url },
      { kind: 'stop', url },
    ] satisfies LoadEvent[]) {
      act(() => sendLoadEvent(host().props, load));
    }
    const handed = [...callbacks.onLoadStarted.mock.calls, ...callbacks.onLoadStopped.mock.calls];
    expect(
      handed.map(([, address]: [unknown, PageAddress]) => ({
        text: address.text,
        shown: String(address),
        isParsed: address.isParsed,
      })),
    ).toEqual(Array(3).fill({ text: url, shown: url, isParsed: false }));
  });

  // Sent straight to the app's handlers: the library's own code would stumble over some first.
  test.each([
    { name: 'a start with no event object', event: 'onLoadStart', payload: 'https://a/' },
    { name: 'a stop with a null event', event: 'onLoadEnd', payload: null },
    { name: 'a stop with no payload at all', event: 'onLoadEnd', payload: undefined },
    { name: 'a progress report that is an array', event: 'onLoadProgress', payload: [1] },
    { name: 'an error that is a number', event: 'onError', payload: -2 },
    {
      name: 'an address that is a number',
      event: 'onLoadStart',
      payload: { url: 7, loading: true },
    },
    { name: 'an address that is an object', event: 'onLoadEnd', payload: { url: { href: 'x' } } },
    {
      name: 'an address that is a boolean',
      event: 'onLoadProgress',
      payload: { url: true, progress: 1 },
    },
    {
      name: 'a loading flag that is not boolean',
      event: 'onLoadStart',
      payload: { url: 'https://a/', loading: 'yes' },
    },
    {
      name: 'a progress that is not a number',
      event: 'onLoadProgress',
      payload: { url: 'https://a/', progress: '1' },
    },
  ] as const)('$name is logged with a stack trace and answered empty', ({ event, payload }) => {
    const { callbacks, controller } = renderBrowser();
    act(() => controller.eventProps[event](nativeEvent(payload)));
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^BrowserEventError: .*\n\s+at /s);
    expect(callbacks.onLoadStarted).not.toHaveBeenCalled();
    expect(callbacks.onLoadStopped).not.toHaveBeenCalled();
    // The view goes on being answered.
    act(() => controller.eventProps.onLoadEnd(nativeEvent(pageState('https://a/'))));
    expect(callbacks.onLoadStopped).toHaveBeenCalledTimes(1);
  });

  test('a fault in the screen callback is not swallowed as a browser fault', () => {
    const { controller, callbacks } = renderBrowser();
    callbacks.onLoadStopped.mockImplementation(() => {
      throw new Error('screen fault');
    });
    expect(() => controller.eventProps.onLoadEnd(nativeEvent(pageState('https://a/')))).toThrow(
      'screen fault',
    );
    expect(log).not.toHaveBeenCalled();
  });

  test('after unmounting, events of the view reach nothing', () => {
    const { screen, host, library, callbacks } = renderBrowser();
    const native = host().props;
    const { onLoadEnd } = library();
    expect(onLoadEnd).toEqual(expect.any(Function));
    screen.unmount();
    sendLoadEvent(native, { kind: 'stop' });
    onLoadEnd?.(nativeEvent(pageState('https://a/')) as never);
    expect(callbacks.onLoadStopped).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
