import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { MyApp } from '../main';
import { sendLoadEvent, type LoadEvent } from '../../test/loadEvents';
import { installBrowser } from './installedBrowser';
import { loadBrowser } from './loadBrowser';

beforeAll(() => installBrowser(loadBrowser()));

// Well-formed events as the Android view sends them, and what each does to the overlay.
type Load = Extract<LoadEvent, { kind: 'start' | 'stop' | 'error' | 'progress' }>;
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

// What each event does to the overlay, as the screen's state table has it: a real page start
// shows it; a stop, a failed load (which ends with a stop) and a full progress bar hide it;
// a same-document start and a partial progress report leave it as it was.
function effect(event: Load): 'show' | 'hide' | 'keep' {
  switch (event.kind) {
    case 'start':
      return event.loading !== false ? 'show' : 'keep';
    case 'stop':
    case 'error':
      return 'hide';
    case 'progress':
      return event.progress >= 1 ? 'hide' : 'keep';
  }
}

const overlayShown = (screen: ReturnType<typeof render>) =>
  screen.queryByTestId('loading-overlay') !== null;

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

test('in any run of load events, each one moves the overlay as its row of the table says', () => {
  fc.assert(
    fc.property(fc.array(load, { maxLength: 25 }), (events) => {
      const screen = render(<MyApp />);
      for (const event of events) {
        const before = overlayShown(screen);
        act(() => sendLoadEvent(screen, event));
        const expected = { show: true, hide: false, keep: before }[effect(event)];
        expect(overlayShown(screen)).toBe(expected);
      }
      expect(log).not.toHaveBeenCalled();
      screen.unmount();
    }),
    { numRuns: 100 },
  );
});
