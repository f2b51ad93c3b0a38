// Android's AppState sends only `active` and `background`, and JavaScript timers stop in the
// background: a `wait` there moves the clock without running a timer.
import { act, render } from '@testing-library/react-native';
import { Activity, StrictMode, useState, type ReactElement, type ReactNode } from 'react';

import { MyApp } from '../main';
import { fakeAppState } from '../../test/appState';
import { sendLoadEvent, type LoadEvent } from '../../test/loadEvents';
import { nativeWebView, propUpdate } from '../../test/nativeWebView';
import { spyOnViewCommands } from '../../test/reactNativeInternals';
import { installBrowser } from './installedBrowser';
import { loadBrowser } from './loadBrowser';

type Host = ReturnType<typeof nativeWebView>['props'];
type EventStep = 'start' | 'stop' | 'fail' | 'failTel' | 'gone' | 'goneTwice' | 'goneUnreadable';
type Step = EventStep | 'firstViewStops' | 'background' | 'active' | 'settle' | { wait: number };

let log: jest.SpyInstance;
let viewCommands: jest.SpyInstance;
let app: ReturnType<typeof fakeAppState>;
beforeAll(() => installBrowser(loadBrowser()));
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  viewCommands = spyOnViewCommands();
  app = fakeAppState('active');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The events each step sends; the library follows a failure with a stop.
const TEL = 'tel:+3545550100';
const STEP_EVENTS: Record<EventStep, LoadEvent[]> = {
  start: [{ kind: 'start' }],
  stop: [{ kind: 'stop' }],
  fail: [{ kind: 'error' }, { kind: 'stop' }],
  failTel: [
    { kind: 'error', url: TEL },
    { kind: 'stop', url: TEL },
  ],
  gone: [{ kind: 'gone', didCrash: false }],
  goneTwice: [
    { kind: 'gone', didCrash: true },
    { kind: 'gone', didCrash: true },
  ],
  goneUnreadable: [{ kind: 'gone', didCrash: 'yes' }],
};

// Runs the steps on the whole app; tells what the user saw and what reached the native side.
function run(wrap: (app: ReactElement) => ReactElement, steps: Step[]) {
  const screen = render(wrap(<MyApp />));
  const host = (): Host => nativeWebView(screen).props;
  const firstView = host();
  const views = new Set([firstView.messagingModuleName]);
  let foreground = true;
  for (const step of steps) {
    act(() => {
      if (typeof step === 'object') {
        if (foreground) jest.advanceTimersByTime(step.wait);
        else jest.setSystemTime(Date.now() + step.wait);
        return;
      }
      switch (step) {
        case 'firstViewStops':
          return sendLoadEvent(firstView, { kind: 'stop' });
        case 'background':
        case 'active':
          foreground = step === 'active';
          return app.set(step);
        case 'settle':
          return jest.advanceTimersByTime(0);
        default: {
          // All of a step's events go to the view it started on, in one batch.
          const view = host();
          for (const event of STEP_EVENTS[step]) sendLoadEvent(view, event);
        }
      }
    });
    views.add(host().messagingModuleName);
  }
  const lines = log.mock.calls.map(([line]) => String(line));
  return {
    views: views.size,
    overlay: screen.queryByTestId('loading-overlay') !== null,
    reloads: viewCommands.mock.calls.filter(([, command]) => command === 'reload').length,
    lines,
    screen,
  };
}

type Row = {
  name: string;
  steps: Step[];
  views: number;
  overlay: boolean;
  reloads?: number;
  losses?: number;
};

const ROWS: Row[] = [
  // A lost renderer in the foreground.
  {
    name: 'the renderer goes: the overlay at once',
    steps: ['stop', 'gone'],
    views: 1,
    overlay: true,
  },
  {
    name: 'a new view follows at once, the overlay until its start page stops',
    steps: ['stop', 'gone', 'settle'],
    views: 2,
    overlay: true,
  },
  {
    name: 'the new start page stops: the overlay goes',
    steps: ['stop', 'gone', 'settle', 'stop'],
    views: 2,
    overlay: false,
  },
  {
    name: 'a late stop of the dead view reaches nothing',
    steps: ['stop', 'gone', 'firstViewStops'],
    views: 1,
    overlay: true,
  },
  {
    name: 'a late stop of the replaced view reaches nothing',
    steps: ['stop', 'gone', 'settle', 'firstViewStops'],
    views: 2,
    overlay: true,
  },
  {
    name: 'two renderer-gone events of one view in one batch make one new view',
    steps: ['stop', 'goneTwice', 'settle', 'stop'],
    views: 2,
    overlay: false,
  },
  {
    name: 'an unreadable renderer-gone event still makes a new view',
    steps: ['stop', 'goneUnreadable', 'settle'],
    views: 2,
    overlay: true,
  },
  // Back-off.
  {
    name: 'a second loss soon after: the overlay through the wait',
    steps: ['gone', 'settle', 'stop', 'gone', { wait: 999 }],
    views: 2,
    overlay: true,
    losses: 2,
  },
  {
    name: 'a second loss soon after: a new view after one second',
    steps: ['gone', 'settle', 'stop', 'gone', { wait: 1_000 }],
    views: 3,
    overlay: true,
    losses: 2,
  },
  {
    name: 'a third loss soon after: two seconds',
    steps: ['gone', 'settle', 'gone', { wait: 1_000 }, 'gone', { wait: 1_999 }],
    views: 3,
    overlay: true,
    losses: 3,
  },
  {
    name: 'a loss a minute after the last re-creation: at once again',
    steps: ['gone', 'settle', { wait: 60_000 }, 'stop', 'gone', 'settle'],
    views: 3,
    overlay: true,
    losses: 2,
  },
  // The background.
  {
    name: 'a loss in the background: nothing is made while away, however long',
    steps: ['stop', 'background', 'gone', { wait: 300_000 }],
    views: 1,
    overlay: true,
  },
  {
    name: 'a loss in the background: a new view at the return',
    steps: ['stop', 'background', 'gone', { wait: 300_000 }, 'active', 'settle'],
    views: 2,
    overlay: true,
  },
  {
    name: 'the wait is reckoned at the return: long away after a quick loss, at once',
    steps: ['gone', 'settle', 'background', 'gone', { wait: 300_000 }, 'active', 'settle'],
    views: 3,
    overlay: true,
    losses: 2,
  },
  {
    name: 'away during the wait: reckoned again at the return',
    steps: ['gone', 'settle', 'gone', 'background', { wait: 120_000 }, 'active', 'settle'],
    views: 3,
    overlay: true,
    losses: 2,
  },
  // The reload on return.
  {
    name: 'a failed load is loaded again at the return',
    steps: ['fail', 'background', 'active'],
    views: 1,
    overlay: false,
    reloads: 1,
    losses: 0,
  },
  {
    name: 'a failure that is retried and fails again: once per return',
    steps: ['fail', 'background', 'active', 'start', 'fail', 'background', 'active'],
    views: 1,
    overlay: false,
    reloads: 2,
    losses: 0,
  },
  {
    name: 'a page that loaded after a failure is not reloaded',
    steps: ['fail', 'background', 'active', 'start', 'stop', 'background', 'active'],
    views: 1,
    overlay: false,
    reloads: 1,
    losses: 0,
  },
  {
    name: 'a failed address that is not a web address is never reloaded',
    steps: ['failTel', 'background', 'active'],
    views: 1,
    overlay: false,
    reloads: 0,
    losses: 0,
  },
  {
    name: 'a failed load whose renderer then goes in the background: no reload to the dead view',
    steps: ['fail', 'background', 'gone', 'active', 'settle'],
    views: 2,
    overlay: true,
    reloads: 0,
  },
];

describe.each([
  { mode: 'plainly', wrap: (node: ReactElement) => node },
  { mode: 'under StrictMode', wrap: (node: ReactElement) => <StrictMode>{node}</StrictMode> },
])('the app run $mode', ({ wrap }) => {
  test.each(ROWS)('$name', ({ steps, views, overlay, reloads = 0, losses = 1 }) => {
    const seen = run(wrap, steps);
    expect({ views: seen.views, overlay: seen.overlay, reloads: seen.reloads }).toEqual({
      views,
      overlay,
      reloads,
    });
    const lossLines = seen.lines.filter((line) => line.startsWith("The browser's renderer"));
    expect(lossLines).toHaveLength(losses);
    // Nothing else is logged but an unreadable event.
    const others = seen.lines.filter((line) => !lossLines.includes(line));
    expect(others.every((line) => line.startsWith('BrowserEventError'))).toBe(true);
  });
});

test('each loss is one line that says what happened and when the browser is made', () => {
  const { lines } = run((node) => node, ['gone', 'settle', 'background', 'goneTwice']);
  expect(lines).toEqual([
    expect.stringMatching(/renderer was stopped by the system; making the browser anew$/),
    expect.stringMatching(/renderer crashed; making the browser anew when the app returns$/),
  ]);
});

test('a renderer that keeps dying is made anew after waits that double, up to a minute', () => {
  const { screen } = run((node) => node, []);
  const waits: number[] = [];
  for (let loss = 0; loss < 9; loss += 1) {
    const before = nativeWebView(screen).props;
    act(() => sendLoadEvent(before, { kind: 'gone', didCrash: true }));
    act(() => jest.advanceTimersByTime(0));
    let waited = 0;
    while (nativeWebView(screen).props === before) {
      act(() => jest.advanceTimersByTime(100));
      waited += 100;
    }
    waits.push(waited);
  }
  expect(waits).toEqual([0, 1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);
});

test('the new view is created as the first was: start page and settings alike', () => {
  const { screen } = run((node) => node, ['stop']);
  const first = nativeWebView(screen).props;
  act(() => sendLoadEvent(first, { kind: 'gone' }));
  act(() => jest.advanceTimersByTime(0));
  // The library names each view's messaging module afresh.
  expect(propUpdate(first, nativeWebView(screen).props)).toEqual({
    messagingModuleName: expect.any(String),
  });
});

test("a reloading page gets no spinner of the library's over it", () => {
  const { screen, reloads } = run((node) => node, ['fail', 'background', 'active']);
  expect(reloads).toBe(1);
  // The library lays its loading view beside the native view, in the box they share.
  const page = nativeWebView(screen);
  let box = page.parent;
  while (typeof box.type !== 'string') box = box.parent;
  const drawn = box.findAll((node: typeof box) => typeof node.type === 'string');
  expect(drawn).toEqual([box, page]);
});

test('effects that run again while a new view waits (as Fast Refresh does) still make it', () => {
  let setMode: (mode: 'visible' | 'hidden') => void = () => {};
  function Toggle({ children }: { children: ReactNode }) {
    const [mode, set] = useState<'visible' | 'hidden'>('visible');
    setMode = set;
    return <Activity mode={mode}>{children}</Activity>;
  }
  const { screen } = run((node) => <Toggle>{node}</Toggle>, ['gone', 'settle', 'gone']);
  const waiting = nativeWebView(screen).props.messagingModuleName;
  // Hiding runs every effect's clean-up, showing runs its set-up again.
  act(() => setMode('hidden'));
  act(() => setMode('visible'));
  act(() => jest.advanceTimersByTime(1_000));
  expect(nativeWebView(screen).props.messagingModuleName).not.toBe(waiting);
});
