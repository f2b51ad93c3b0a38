import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { WebView } from 'react-native-webview';

import { MyApp } from '../main';
import { nativeEvent, nativeWebView, pageState } from '../testing/nativeWebView';
import { installBrowserImplementation } from './browserImplementation';
import { loadPlatformBrowser } from './platformBrowser';

beforeAll(() => installBrowserImplementation(loadPlatformBrowser()));

const URL = 'https://chat.tolvara.com/mobile-chatrooms/';

// Well-formed events as the Android view sends them, and what each does to the overlay.
type Load =
  | { kind: 'start'; loading: boolean }
  | { kind: 'stop' }
  | { kind: 'error' }
  | { kind: 'progress'; progress: number };
const load: fc.Arbitrary<Load> = fc.oneof(
  fc.record({ kind: fc.constant('start' as const), loading: fc.boolean() }),
  fc.record({ kind: fc.constant('stop' as const) }),
  fc.record({ kind: fc.constant('error' as const) }),
  fc.record({
    kind: fc.constant('progress' as const),
    progress: fc.oneof(
      fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
      fc.constant(1),
    ),
  }),
);

function send(screen: ReturnType<typeof render>, event: Load) {
  const host = nativeWebView(screen).props;
  switch (event.kind) {
    case 'start':
      return host.onLoadingStart(nativeEvent(pageState(URL, { loading: event.loading })));
    case 'stop':
      return host.onLoadingFinish(nativeEvent(pageState(URL)));
    case 'error':
      return host.onLoadingError(nativeEvent(pageState(URL, { code: -2, description: 'x' })));
    case 'progress':
      return host.onLoadingProgress(nativeEvent(pageState(URL, { progress: event.progress })));
  }
}

// A stop hides (a failed load ends with one, a full progress bar counts as one); a real page
// start shows; everything else leaves the overlay as it is.
function fold(shown: boolean, event: Load): boolean {
  if (event.kind === 'stop' || event.kind === 'error') return false;
  if (event.kind === 'progress') return event.progress >= 1 ? false : shown;
  return event.loading || shown;
}

const overlayShown = (screen: ReturnType<typeof render>) =>
  screen.queryByTestId('loading-overlay') !== null;

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

test('after any run of load events the overlay shows exactly when the last one left a page loading', () => {
  fc.assert(
    fc.property(fc.array(load, { maxLength: 25 }), (events) => {
      const screen = render(<MyApp />);
      let shown = true;
      for (const event of events) {
        act(() => send(screen, event));
        shown = fold(shown, event);
        expect(overlayShown(screen)).toBe(shown);
      }
      expect(log).not.toHaveBeenCalled();
      screen.unmount();
    }),
    { numRuns: 100 },
  );
});

// Payloads the app's handlers cannot read: not an object, or a field of the wrong kind.
const notText = fc.anything().filter((value) => typeof value !== 'string' && value != null);
const malformed = fc.oneof(
  fc.record({
    prop: fc.constantFrom('onLoadStart', 'onLoadEnd', 'onLoadProgress'),
    payload: fc
      .anything()
      .filter((value) => typeof value !== 'object' || value === null || Array.isArray(value)),
  }),
  fc.record({
    prop: fc.constantFrom('onLoadStart', 'onLoadEnd', 'onLoadProgress'),
    payload: fc.record({ url: notText, loading: fc.boolean(), progress: fc.double() }),
  }),
  fc.record({
    prop: fc.constant('onLoadStart'),
    payload: fc.record({
      url: fc.constant(URL),
      loading: fc.anything().filter((v) => typeof v !== 'boolean'),
    }),
  }),
  fc.record({
    prop: fc.constant('onLoadProgress'),
    payload: fc.record({
      url: fc.constant(URL),
      progress: fc.anything().filter((v) => typeof v !== 'number'),
    }),
  }),
);

test('malformed events never move the overlay, and each is logged once with its stack', () => {
  fc.assert(
    fc.property(
      fc.boolean(),
      fc.array(malformed, { minLength: 1, maxLength: 10 }),
      (stopFirst, events) => {
        log.mockClear();
        const screen = render(<MyApp />);
        if (stopFirst) act(() => send(screen, { kind: 'stop' }));
        const before = overlayShown(screen);
        const handlers = screen.UNSAFE_getByType(WebView).props;
        for (const { prop, payload } of events) {
          act(() => handlers[prop](nativeEvent(payload)));
          expect(overlayShown(screen)).toBe(before);
        }
        expect(log).toHaveBeenCalledTimes(events.length);
        for (const [line] of log.mock.calls)
          expect(line).toMatch(/^BrowserEventError: .*\n\s+at /s);
        screen.unmount();
      },
    ),
    { numRuns: 100 },
  );
});
