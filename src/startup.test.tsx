import { mockWebViewModule, unmockWebViewModule } from '../test/reactNativeInternals';

// Each test loads the app afresh, so nothing is installed until it says so.
function loadApp() {
  jest.resetModules();
  const registerRootComponent = jest.fn();
  jest.doMock('expo', () => ({ registerRootComponent }));
  const app = jest.requireActual<typeof import('./main')>('./main');
  // The renderer must come from the same fresh module registry as the app's React.
  const { render } = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
    '@testing-library/react-native/pure',
  );
  return { app, registerRootComponent, render };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  unmockWebViewModule();
});

test('start-up registers the browser, then hands the root to React Native', () => {
  const { app, registerRootComponent } = loadApp();
  app.registerPlatformComponents();
  app.main();
  expect(registerRootComponent).toHaveBeenCalledWith(app.MyApp);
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
  const { app, registerRootComponent, render } = loadApp();
  app.registerPlatformComponents();
  app.main();

  // One line that names the package and gives the error's text.
  expect(log).toHaveBeenCalledTimes(1);
  const line: string = log.mock.calls[0][0];
  expect(line).not.toContain('\n');
  expect(line).toContain('react-native-webview');
  expect(line).toContain(
    "'RNCWebViewModule' could not be found. Verify that a module by this name is registered in " +
      'the native binary. The app may not work',
  );
  expect(registerRootComponent).toHaveBeenCalledWith(app.MyApp);

  // The screen then fails to create its browser.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<app.MyApp />)).toThrow('No browser is installed');
  error.mockRestore();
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
