// The reload on return as it leaves JavaScript: the library's own command code runs, and only the
// renderer's dispatch to the native view is replaced, by this file's own mock, before anything
// below loads the library. The Jest set-up warms the modules that import it, so this also shows
// that such a mock still applies.
import { act, render } from '@testing-library/react-native';

import { fakeAppState } from '../../test/appState';
import { sendLoadEvent } from '../../test/loadEvents';
import { mockCommandDispatch } from '../../test/reactNativeInternals';

const dispatchCommand = mockCommandDispatch();
const { MyApp } = jest.requireActual<typeof import('../main')>('../main');
const { installBrowser } =
  jest.requireActual<typeof import('./installedBrowser')>('./installedBrowser');
const { loadBrowser } = jest.requireActual<typeof import('./loadBrowser')>('./loadBrowser');

beforeAll(() => installBrowser(loadBrowser()));

test('a failed load is reloaded on return by the view command the native view receives', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const app = fakeAppState('active');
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
