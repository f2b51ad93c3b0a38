import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { MyApp } from '../main';
import { BrowserController } from './BrowserController';
import { BROWSER_EVENTS, BROWSER_EVENT_NAMES } from './browserEvents';
import { installBrowserImplementation } from './browserImplementation';
import { sendToChannel } from './channels';
import { loadPlatformBrowser } from './platformBrowser';

beforeAll(() => installBrowserImplementation(loadPlatformBrowser()));

const url = fc.oneof(
  fc.constantFrom(
    'https://chat.tolvara.com/mobile-chatrooms/',
    'https://chat.tolvara.com/r/1#m',
    'about:blank',
  ),
  fc.constantFrom(null, undefined),
  fc.anything(),
);
const args = fc.oneof(
  fc.record({ url, loading: fc.oneof(fc.boolean(), fc.anything()) }, { requiredKeys: [] }),
  fc.record(
    { url, progress: fc.oneof(fc.double({ min: 0, max: 1 }), fc.constant(1), fc.anything()) },
    { requiredKeys: [] },
  ),
  fc.anything(),
);
const name = fc.oneof(fc.constantFrom(...BROWSER_EVENT_NAMES), fc.string(), fc.anything());
const event = fc.record({ name, args });

// What the overlay should show after one event, and whether that event is a fault.
function expected(shown: boolean, { name, args }: { name: unknown; args: unknown }) {
  const fault = { shown, fault: true };
  if (typeof name !== 'string' || !Object.hasOwn(BROWSER_EVENTS, name)) return fault;
  const kind = BROWSER_EVENTS[name as keyof typeof BROWSER_EVENTS];
  if (kind === 'ignored') return { shown, fault: false };
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return fault;
  const fields = args as Record<string, unknown>;
  if (fields.url != null && typeof fields.url !== 'string') return fault;
  if (kind === 'loadStarted') {
    if (typeof fields.loading !== 'boolean') return fault;
    return { shown: shown || fields.loading, fault: false };
  }
  if (kind === 'loadStopped') return { shown: false, fault: false };
  if (typeof fields.progress !== 'number') return fault;
  return { shown: fields.progress >= 1 ? false : shown, fault: false };
}

test('random events never throw, each fault is logged once, the overlay follows the last good one', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const open = jest.spyOn(BrowserController, 'open');
  fc.assert(
    fc.property(fc.array(event, { maxLength: 25 }), (events) => {
      log.mockClear();
      open.mockClear();
      const screen = render(<MyApp />);
      const { channel } = open.mock.results[0].value as BrowserController;

      let shown = true;
      let faults = 0;
      for (const next of events) {
        act(() => {
          expect(sendToChannel(channel, next.name, next.args)).toBeNull();
        });
        const step = expected(shown, next);
        shown = step.shown;
        if (step.fault) faults += 1;
        expect(screen.queryByTestId('loading-overlay') !== null).toBe(shown);
      }
      const faultLines = log.mock.calls.filter(([line]) =>
        String(line).startsWith('BrowserEventError'),
      );
      expect(faultLines).toHaveLength(faults);
      for (const [line] of faultLines) expect(line).toMatch(/\n\s+at /);
      screen.unmount();
    }),
    { numRuns: 150 },
  );
  open.mockRestore();
  log.mockRestore();
});
