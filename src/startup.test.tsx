import type { ComponentType } from 'react';
import type { AppRegistry as AppRegistryType } from 'react-native';

import { nativeWebView } from '../test/nativeWebView';
import { mockWebViewModule, unmockWebViewModule } from '../test/reactNativeInternals';

type Registration = { key: string; shows: string };

/**
 * Runs the app's entry, index.ts, in a module registry of its own, as the bundle runs it on the
 * phone. Each root handed to React Native is rendered the moment it is registered, which shows
 * whether the browser was installed by then: the one thing the registration step must achieve.
 */
function runEntry(): Registration[] {
  const registrations: Registration[] = [];
  jest.isolateModules(() => {
    const { AppRegistry } = jest.requireActual<{ AppRegistry: typeof AppRegistryType }>(
      'react-native',
    );
    // The renderer must come from the same registry as the entry's React.
    const { render } = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
      '@testing-library/react-native/pure',
    );
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    const shows = (Root: ComponentType) => {
      try {
        const screen = render(createElement(Root));
        const chat = screen.queryByTestId('loading-overlay') !== null && nativeWebView(screen);
        screen.unmount();
        return chat ? 'the chat screen with its overlay' : 'another screen';
      } catch (error) {
        return `an error: ${(error as Error).message}`;
      }
    };
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
      registrations.push({ key, shows: shows(provider()) });
      return key;
    });
    jest.requireActual('../index');
  });
  return registrations;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  unmockWebViewModule();
});

test('the entry registers the browser, then hands the root to React Native', () => {
  const registrations = runEntry();
  // React Native starts the last root registered as "main".
  expect(registrations.at(-1)).toEqual({ key: 'main', shows: 'the chat screen with its overlay' });
  expect(log).not.toHaveBeenCalled();
});

test('a failing browser registration logs one line, and start-up goes on', () => {
  mockWebViewModule(() => {
    // A message of two lines, each with its full stop, must still log as one line.
    throw new Error(
      "TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found.\n" +
        'Verify that a module by this name is registered in the native binary.',
    );
  });
  // React reports the screen's failure to create its browser.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const registrations = runEntry();
  error.mockRestore();

  // One line that names the package and gives the error's text.
  expect(log).toHaveBeenCalledTimes(1);
  const line: string = log.mock.calls[0][0];
  expect(line).not.toContain('\n');
  expect(line).toContain('react-native-webview');
  expect(line).toContain(
    "'RNCWebViewModule' could not be found. Verify that a module by this name is registered in " +
      'the native binary. The app may not work',
  );
  // The root is still handed over, and then fails to create its browser.
  expect(registrations.at(-1)).toEqual({
    key: 'main',
    shows: 'an error: No browser is installed: BrowserView cannot be created',
  });
});

test('a browser not made for BrowserView is refused', () => {
  const { installBrowser } = jest.requireActual<typeof import('./browser/installedBrowser')>(
    './browser/installedBrowser',
  );
  // The same description as the app's own mark, but not the mark itself.
  const forged = {
    madeFor: Symbol('made for BrowserView'),
    name: 'other-browser',
    Component: () => null,
  };
  expect(() => installBrowser(forged)).toThrow(
    'other-browser is not a browser made for BrowserView',
  );
});
