import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';

import { installBrowser } from '../src/browser/installedBrowser';
import { loadBrowser } from '../src/browser/loadBrowser';
import { MyApp } from '../src/main';
import { nativeAnimatedModule } from '../test/reactNativeInternals';
import { count, report } from './figures';

const FRAME_MS = 1000 / 60;
const FRAMES = 10 * 60;
const WINDOW = `in ${count(FRAMES)} simulated 60 Hz frames over 10 s with the overlay shown; goal 0`;

// Every call so far into any function of the mocked native animated module.
function nativeAnimatedCalls(): number {
  let calls = 0;
  for (const fn of Object.values(nativeAnimatedModule())) {
    if (jest.isMockFunction(fn)) calls += fn.mock.calls.length;
  }
  return calls;
}

test('JavaScript work per animation frame while the overlay shows', async () => {
  jest.useFakeTimers();
  installBrowser(loadBrowser());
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
  // Lets mount effects, the system's answer on reduced motion and Animated's batched native
  // calls through, so the clock is started.
  await act(async () => {});
  act(() => {
    jest.advanceTimersByTime(100);
  });
  if (screen.queryByTestId('chomp-area', { includeHiddenElements: true }) === null)
    throw new Error('the figure is not shown');
  if (nativeAnimatedModule().startAnimatingNode.mock.calls.length !== 1)
    throw new Error('the clock did not start');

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
