import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { NativeModules } from 'react-native';

import { installBrowser } from '../src/browser/installedBrowser';
import { loadBrowser } from '../src/browser/loadBrowser';
import { MyApp } from '../src/main';
import { measureAs } from '../src/testing/chompRender';
import { count, report } from './figures';

const FRAME_MS = 1000 / 60;
const FRAMES = 10 * 60;
const WINDOW = `in ${count(FRAMES)} simulated 60 Hz frames over 10 s with the overlay shown; goal 0`;

const animatedModule = NativeModules.NativeAnimatedModule as Record<string, unknown>;

// Every call so far into any function of the mocked native animated module.
function nativeAnimatedCalls(): number {
  let calls = 0;
  for (const fn of Object.values(animatedModule)) {
    if (jest.isMockFunction(fn)) calls += fn.mock.calls.length;
  }
  return calls;
}

test('JavaScript work per animation frame while the overlay shows', async () => {
  jest.useFakeTimers();
  installBrowser(loadBrowser());
  // On Fabric the figure measures its box before the first paint; here that box is the app's.
  measureAs();
  let frameCallbacks = 0;
  const fakeFrame = global.requestAnimationFrame;
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) =>
    fakeFrame((time) => {
      frameCallbacks += 1;
      callback(time);
    }),
  );
  let commits = 0;
  const onRender = () => {
    commits += 1;
  };

  const screen = render(
    <Profiler id="app" onRender={onRender}>
      <MyApp />
    </Profiler>,
  );
  const provider = screen.UNSAFE_queryByType('RNCSafeAreaProvider' as never);
  if (screen.UNSAFE_queryByType('RNCWebView' as never) === null && provider !== null) {
    // Without window metrics (as under Jest) the provider waits for the native side's insets.
    const insets = { top: 0, left: 0, right: 0, bottom: 0 };
    const frame = { x: 0, y: 0, width: 400, height: 800 };
    act(() => provider.props.onInsetsChange({ nativeEvent: { insets, frame } }));
  }
  // Lets mount effects, the system's answer on reduced motion and Animated's batched native
  // calls through, so the clock is started.
  await act(async () => {});
  act(() => {
    jest.advanceTimersByTime(100);
  });
  if (screen.queryByTestId('chomp-area', { includeHiddenElements: true }) === null)
    throw new Error('the figure is not shown');
  const startAnimatingNode = animatedModule.startAnimatingNode as jest.Mock;
  if (startAnimatingNode.mock.calls.length !== 1) throw new Error('the clock did not start');

  const before = { frameCallbacks, commits, native: nativeAnimatedCalls() };
  for (let frame = 0; frame < FRAMES; frame += 1) {
    act(() => {
      jest.advanceTimersByTime(FRAME_MS);
    });
  }
  if (screen.queryByTestId('chomp-area', { includeHiddenElements: true }) === null)
    throw new Error('the figure went away');

  const perFrame = (n: number) => `${n / FRAMES} per frame (${count(n)} ${WINDOW})`;
  report(
    'frames.raf',
    'frame work, requestAnimationFrame callbacks',
    perFrame(frameCallbacks - before.frameCallbacks),
  );
  report('frames.commits', 'frame work, React commits', perFrame(commits - before.commits));
  report(
    'frames.native',
    'frame work, native animated module calls after start',
    perFrame(nativeAnimatedCalls() - before.native),
  );
  screen.unmount();
  jest.useRealTimers();
});
