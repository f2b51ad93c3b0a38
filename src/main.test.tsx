import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';

import { sendLoadEvent, type LoadEvent } from '../test/loadEvents';
import { nativeWebView, propUpdate } from '../test/nativeWebView';
import { installBrowser } from './browser/installedBrowser';
import { loadBrowser } from './browser/loadBrowser';
import { MyApp } from './main';

const START_PAGE = 'https://chat.tolvara.com/mobile-chatrooms/';
const UNPARSABLE = 'https://chat.tolvara.com/rooms/100%';

beforeAll(() => installBrowser(loadBrowser()));

function renderApp(strict = false) {
  return render(
    strict ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    ),
  );
}

function insetsEvent(insets: { top: number; left: number; right: number; bottom: number }) {
  return { nativeEvent: { insets, frame: { x: 0, y: 0, width: 400, height: 800 } } };
}

// The native view's load events, by the names the table below uses.
const EVENTS = {
  start: { kind: 'start' },
  pushState: { kind: 'start', loading: false, url: `${START_PAGE}#room` },
  stop: { kind: 'stop' },
  error: { kind: 'error' },
  progressPart: { kind: 'progress', progress: 0.6 },
  // A page that changes its address after its load event while a frame of it still loads: the
  // library sends no stop, as Android sends no page-finished, but the progress ends.
  movedOn: { kind: 'start', loading: false, url: `${START_PAGE}room/1` },
  progressDone: { kind: 'progress', progress: 1, url: `${START_PAGE}room/1` },
  // The screen follows every load, whatever its address: on another site, one that does not
  // parse (a lone '%', which browsers leave as it was typed), or none.
  startAway: { kind: 'start', url: 'https://example.org/' },
  stopAway: { kind: 'stop', url: 'https://example.org/' },
  startUnparsable: { kind: 'start', url: UNPARSABLE },
  stopUnparsable: { kind: 'stop', url: UNPARSABLE },
  startNoAddress: { kind: 'start', url: null },
  stopNoAddress: { kind: 'stop', url: null },
} satisfies Record<string, LoadEvent>;
type EventName = keyof typeof EVENTS;
const send = (screen: RenderResult, name: EventName) => sendLoadEvent(screen, EVENTS[name]);
const urlOf = (name: EventName) => {
  const event: LoadEvent = EVENTS[name];
  return event.url;
};

function overlayShown(screen: RenderResult): boolean {
  return screen.queryByTestId('loading-overlay') !== null;
}

test('the overlay is there on the first frame, before the browser reports anything', () => {
  const screen = renderApp();
  expect(overlayShown(screen)).toBe(true);
  // Its box, colours, layout and touches are held to their required values in requirements.test.
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
});

describe.each([
  { mode: 'plainly', strict: false },
  { mode: 'under StrictMode', strict: true },
])('the overlay follows the last load event, run $mode', ({ strict }) => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test.each<{ name: string; events: EventName[]; shown: boolean }>([
    { name: 'start page loaded', events: ['start', 'stop'], shown: false },
    { name: 'start, start, stop', events: ['start', 'start', 'stop'], shown: false },
    { name: 'stop with no start', events: ['stop'], shown: false },
    { name: 'two stops', events: ['stop', 'stop'], shown: false },
    { name: 'a link followed', events: ['stop', 'start'], shown: true },
    { name: 'a pushState start alone', events: ['stop', 'pushState'], shown: false },
    { name: 'a pushState while loading', events: ['pushState'], shown: true },
    { name: 'an error and its stops', events: ['stop', 'start', 'error'], shown: false },
    {
      name: 'an error page commit after the error',
      events: ['stop', 'start', 'error', 'pushState'],
      shown: false,
    },
    { name: 'progress short of the end', events: ['stop', 'start', 'progressPart'], shown: true },
    {
      name: 'a page that moves on after its load, with no stop',
      events: ['stop', 'start', 'progressPart', 'movedOn', 'progressDone'],
      shown: false,
    },
    { name: 'the next start after a stop', events: ['start', 'stop', 'start'], shown: true },
    { name: 'a start on another site', events: ['stop', 'startAway'], shown: true },
    { name: 'a stop on another site', events: ['stop', 'startAway', 'stopAway'], shown: false },
    { name: 'a stop on another site with no start', events: ['stopAway'], shown: false },
    { name: 'a start at an unparsable address', events: ['stop', 'startUnparsable'], shown: true },
    { name: 'a stop at an unparsable address', events: ['stopUnparsable'], shown: false },
    { name: 'a start with no address', events: ['stop', 'startNoAddress'], shown: true },
    { name: 'a stop with no address', events: ['stopNoAddress'], shown: false },
  ])('$name', ({ events, shown }) => {
    const screen = renderApp(strict);
    expect(overlayShown(screen)).toBe(true);
    for (const event of events) act(() => send(screen, event));
    expect(overlayShown(screen)).toBe(shown);
    // The unparsable address really is one: it is logged, once for each event that carries it.
    const unparsable = events.filter((name) => urlOf(name) === UNPARSABLE);
    expect(log).toHaveBeenCalledTimes(unparsable.length);
  });
});

test('the figure runs on across a second start and starts afresh after a stop', () => {
  const screen = renderApp();
  // The figure's own view: the same one while the figure stays, a new one when it is new. Each
  // view is named by the order it was first seen in, so a failure prints two names, not fibers.
  const seen: object[] = [];
  const figure = () => {
    const view = screen.getByRole('progressbar', { name: 'Loading' });
    if (!seen.includes(view)) seen.push(view);
    return `figure view ${seen.indexOf(view) + 1}`;
  };
  const first = figure();
  act(() => send(screen, 'start'));
  expect(figure()).toBe(first);
  act(() => send(screen, 'stop'));
  act(() => send(screen, 'start'));
  expect(figure()).not.toBe(first);
});

test('load events never update the native view', () => {
  const screen = renderApp();
  const created = nativeWebView(screen).props;
  for (let i = 0; i < 50; i += 1) {
    act(() => send(screen, 'start'));
    act(() => send(screen, 'stop'));
  }
  expect(propUpdate(created, nativeWebView(screen).props)).toBeNull();
});

describe('the page frame', () => {
  // The insets the native safe-area provider reports, sent to it as Android sends them.
  function reportInsets(
    screen: RenderResult,
    insets: { top: number; left: number; right: number; bottom: number },
  ) {
    fireEvent(screen.getByTestId('page-frame'), 'insetsChange', insetsEvent(insets));
  }

  function frameStyle(screen: RenderResult) {
    return StyleSheet.flatten(screen.getByTestId('page-frame').props.style);
  }

  test('keeps the browser inside the safe area, on the light background', () => {
    const screen = renderApp();
    reportInsets(screen, { top: 24, left: 8, right: 4, bottom: 48 });
    expect(frameStyle(screen)).toMatchObject({
      paddingTop: 24,
      paddingLeft: 8,
      paddingRight: 4,
      paddingBottom: 48,
      backgroundColor: '#FFFFFF',
    });
  });

  // React Native's keyboard height is a window inset (ime.bottom - systemBars.bottom), the same
  // wherever the window sits on the display; screenY is in display coordinates.
  test.each([
    { name: 'a full-screen window', windowTop: 0, windowHeight: 800, bottom: 48, keyboard: 300 },
    {
      name: 'the lower half in split screen',
      windowTop: 420,
      windowHeight: 380,
      bottom: 48,
      keyboard: 250,
    },
    {
      name: 'the upper half in split screen',
      windowTop: 0,
      windowHeight: 390,
      bottom: 0,
      keyboard: 200,
    },
    { name: 'a pop-up window', windowTop: 150, windowHeight: 500, bottom: 0, keyboard: 280 },
    { name: 'no navigation bar', windowTop: 0, windowHeight: 800, bottom: 0, keyboard: 320 },
  ])('with the keyboard open, ends the body at its top edge: $name', (window) => {
    const { windowTop, windowHeight, bottom, keyboard } = window;
    const screen = renderApp();
    reportInsets(screen, { top: 24, left: 0, right: 0, bottom });
    const screenY = windowTop + windowHeight - bottom - keyboard;
    const endCoordinates = { screenX: 0, screenY, width: 400, height: keyboard };
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates }));
    // The keyboard and the navigation bar below it; the bar's inset is not kept on top.
    expect(frameStyle(screen).paddingBottom).toBe(keyboard + bottom);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', null));
    expect(frameStyle(screen).paddingBottom).toBe(bottom);
  });
});

test('Back leaves the app even after moving through pages', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const screen = renderApp();
  for (let i = 0; i < 3; i += 1) {
    act(() => send(screen, 'start'));
    act(() => send(screen, 'stop'));
  }
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(exitApp).toHaveBeenCalledTimes(1);
  exitApp.mockRestore();
});
