// The figure's first show: how many commits it takes to be drawn, and what a later change of its
// area costs. Each case is a figure shown for the first time.
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '../main';
import { ChompAnimation } from './ChompAnimation';
import { measureAs, settle } from '../../test/chompRender';
import { nativeRuns } from '../../test/reactNativeInternals';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The table below is built when the file loads, so its parent's style comes first.
// The app's colours: disc, first dot, second dot.
const COLORS = [0xff2196f3, 0xfff44336, 0xff4caf50];

const styles = StyleSheet.create({
  bounds: { width: 200, height: 80 },
});

const area = () => screen.getByTestId('chomp-area', { includeHiddenElements: true });
const disc = () => screen.getByTestId('chomp-disc', { includeHiddenElements: true });

test.each<{
  name: string;
  element: ReactElement;
  measured: { width: number; height: number };
  commits: number;
  drawn: { width: number; height: number };
}>([
  {
    name: "the overlay's figure, given the box's size",
    element: <LoadingOverlay />,
    measured: { width: 60, height: 60 },
    commits: 1,
    drawn: { width: 60, height: 60 },
  },
  {
    name: 'a figure in a parent that only sets bounds, measured before the first paint',
    element: (
      <View style={styles.bounds}>
        <ChompAnimation colors={COLORS} area="bounds" />
      </View>
    ),
    measured: { width: 200, height: 80 },
    commits: 2,
    drawn: { width: 80, height: 80 },
  },
])('$name draws in $commits commit(s) and commits no more as its clock starts', async (row) => {
  // Views measure at once, as on Fabric, where a layout effect's measurement lands before the
  // first paint at the cost of a second commit.
  measureAs(row.measured.width, row.measured.height);
  const onRender = jest.fn();
  render(
    <Profiler id="figure" onRender={onRender}>
      {row.element}
    </Profiler>,
  );
  expect(onRender).toHaveBeenCalledTimes(row.commits);
  expect(area()).toHaveStyle(row.drawn);
  expect(disc()).toHaveStyle({ width: row.drawn.width / 2 });

  await settle();
  expect(nativeRuns()).toHaveLength(1);
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  expect(onRender).toHaveBeenCalledTimes(row.commits);
});

test('given a new size, the shapes follow it and the clock keeps running', async () => {
  const figure = (size: { width: number; height: number }) => (
    <ChompAnimation colors={COLORS} size={size} />
  );
  render(figure({ width: 60, height: 60 }));
  await settle();
  screen.rerender(figure({ width: 120, height: 60 }));
  await settle();
  expect(area()).toHaveStyle({ width: 120, height: 60 });
  // Sizes follow the width alone; the height only places the shapes.
  expect(disc()).toHaveStyle({ left: 15, top: 15, width: 60, height: 60 });
  expect(nativeRuns()).toMatchObject([{ stopped: false }]);
});
