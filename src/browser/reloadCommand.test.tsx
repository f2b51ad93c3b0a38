// The reload on return as it leaves JavaScript: the library's own command code and React Native's
// renderer run, and the command must reach the Fabric node of the web view on screen, the one
// path 0.88's renderer has (a command sent by view tag through the UI manager reaches nothing).
import { act, render } from '@testing-library/react-native';
import { UIManager } from 'react-native';

import { MyApp } from '../main';
import { fakeAppState } from '../../test/appState';
import { sendLoadEvent } from '../../test/loadEvents';
import { nativeWebView } from '../../test/nativeWebView';
import { fabricNodeOf, spyOnViewCommands } from '../../test/reactNativeInternals';
import { installBrowser } from './installedBrowser';
import { loadBrowser } from './loadBrowser';

beforeAll(() => installBrowser(loadBrowser()));

test('a failed load is reloaded on return by the command the web view on screen receives', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const viewCommands = spyOnViewCommands();
  const byTag = jest.spyOn(UIManager, 'dispatchViewManagerCommand');
  const app = fakeAppState('active');
  const screen = render(<MyApp />);
  act(() => {
    sendLoadEvent(screen, { kind: 'error' });
    sendLoadEvent(screen, { kind: 'stop' });
  });
  act(() => app.set('background'));
  expect(viewCommands).not.toHaveBeenCalled();
  act(() => app.set('active'));
  expect(viewCommands.mock.calls).toEqual([[fabricNodeOf(nativeWebView(screen)), 'reload', []]]);
  expect(byTag).not.toHaveBeenCalled();
  expect(log).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});
