import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { WebViewProps } from 'react-native-webview';

import { installBrowser } from '../src/browser/installedBrowser';
import { loadBrowser } from '../src/browser/loadBrowser';
import { WebViewScreen } from '../src/main';
import { measureAs } from '../test/chompRender';
import { sendLoadEvent } from '../test/loadEvents';
import { nativeWebView, propUpdate } from '../test/nativeWebView';
import { count, report } from './figures';

const EVENTS = 1000;
const LOADS = EVENTS / 2;
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

test('renders and native prop updates across page loads', () => {
  // The browser layer is profiled through the app's own installed-browser slot, so the screen and
  // its browser are the app's, unchanged.
  const browser = loadBrowser();
  const { Component } = browser;
  let browserCommits = 0;
  const onBrowserRender = () => {
    browserCommits += 1;
  };
  function ProfiledBrowser(props: WebViewProps) {
    return (
      <Profiler id="browser" onRender={onBrowserRender}>
        <Component {...props} />
      </Profiler>
    );
  }
  installBrowser({ ...browser, Component: ProfiledBrowser });
  // On Fabric the figure measures its box before the first paint; here that box is the app's.
  measureAs();
  let screenCommits = 0;
  const onScreenRender = () => {
    screenCommits += 1;
  };

  const screen = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Profiler id="screen" onRender={onScreenRender}>
        <WebViewScreen />
      </Profiler>
    </SafeAreaProvider>,
  );
  const created = { screenCommits, browserCommits };
  let props = nativeWebView(screen).props;
  let updates = 0;
  for (let event = 0; event < EVENTS; event += 1) {
    const starting = event % 2 === 0;
    act(() => {
      sendLoadEvent(screen, { kind: starting ? 'start' : 'stop' });
    });
    if ((screen.queryByTestId('loading-overlay') !== null) !== starting) {
      throw new Error(`load event ${event} did not reach the screen`);
    }
    const next = nativeWebView(screen).props;
    if (propUpdate(props, next) !== null) updates += 1;
    props = next;
  }

  const screenRenders = screenCommits - created.screenCommits;
  const events = `${count(EVENTS)} alternating start/stop events after creation`;
  report(
    'loads.screen',
    'screen renders per page load',
    `${(screenRenders / LOADS).toFixed(2)} (commits of WebViewScreen's tree: ${count(screenRenders)} ` +
      `over ${count(LOADS)} loads, ${events}; the least that shows and hides the overlay is 2)`,
  );
  report(
    'loads.browser',
    'browser layer renders',
    `${count(browserCommits - created.browserCommits)} (${events}; goal 0)`,
  );
  report(
    'loads.props',
    'prop updates sent to the native view',
    `${count(updates)} (attribute diffs before/after each of ${events}; goal 0)`,
  );
  screen.unmount();
});
