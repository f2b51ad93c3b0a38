// The reload on return as it leaves JavaScript: the library's own command code runs, and only the
// renderer's dispatch to the native view is replaced, by this file's own mock. The Jest set-up
// warms the modules that import it, so this also shows that such a mock still applies.
import { act, render } from '@testing-library/react-native';

import { MyApp } from '../main';
import { fakeAppState } from '../testing/appState';
import { sendLoadEvent } from '../testing/loadEvents';
import { installBrowser } from './installedBrowser';
import { loadBrowser } from './loadBrowser';

jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation'),
  dispatchCommand: jest.fn(),
}));

const { dispatchCommand } = jest.requireMock<{ dispatchCommand: jest.Mock }>(
  'react-native/Libraries/ReactNative/RendererProxy',
);

beforeAll(() => installBrowser(loadBrowser()));

test('a failed load is reloaded on return by the view command the native view receives', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const app = fakeAppState('active');
  // This file's mock, not the preset's, is what the library's commands reach.
  expect(jest.isMockFunction(dispatchCommand)).toBe(true);
  const screen = render(<MyApp />);
  act(() => {
    sendLoadEvent(screen, { kind: 'error' });
    sendLoadEvent(screen, { kind: 'stop' });
  });
  act(() => app.set('background'));
  expect(dispatchCommand).not.toHaveBeenCalled();
  act(() => app.set('active'));
  expect(dispatchCommand.mock.calls).toEqual([[expect.anything(), 'reload', []]]);
  expect(log).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});
