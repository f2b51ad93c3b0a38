import {
  act,
  configure,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { Profiler, StrictMode } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';

import { ChompAnimation } from './ChompAnimation';
import {
  chompGeometry,
  dotOffset,
  dotOpacity,
  dotProgress,
  figureArea,
  mouthHalfAngle,
  mouthProgress,
} from './chompMath';
import type { AreaMode } from './chompMath';
import { accessibilityElements } from '../../test/accessibilityTree';
import type { TestInstance } from '../../test/accessibilityTree';
import {
  figurePicture,
  flushNative,
  layOut,
  settle,
  showFigure as show,
  styleOf,
} from '../../test/chompRender';
import { createdViewProps } from '../../test/nativeView';
import { droppedNativeNodes, nativeNodeOf, nativeRuns } from '../../test/reactNativeInternals';

// The app's figure: its box, its colours (disc, first dot, second dot) and its unused stroke.
const BOX = 60;
const LOADING_COLORS = [0xff2196f3, 0xfff44336, 0xff4caf50];
const [BLUE, RED, GREEN] = LOADING_COLORS;
const STROKE_WIDTH = 1.0;
const AMBER = 0x80ffc107;
const DEGREES = 180 / Math.PI;

// The clock the figure runs: the value its timing animation drives.
const timing = jest.spyOn(Animated, 'timing');
const lastClock = () => timing.mock.calls[timing.mock.calls.length - 1][0] as Animated.Value;

// Most of these tests read the shapes, which the figure hides from screen readers.
configure({ defaultIncludeHiddenElements: true });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

function frameOf(testID: string) {
  const { left, top, width, height } = styleOf(screen.getByTestId(testID));
  return { left, top, width, height } as Record<'left' | 'top' | 'width' | 'height', number>;
}

function hostParentOf(testID: string) {
  let node = screen.getByTestId(testID).parent;
  while (node !== null && typeof node.type !== 'string') node = node.parent;
  if (node === null) throw new Error(`${testID} has no host parent`);
  return node;
}

// Native runs started and not stopped since.
const stillRunning = () => nativeRuns().filter((run) => !run.stopped);

// --- The reduce-motion setting, as React Native reports it -------------------------------------

type Subscriber = jest.Mock<{ remove: jest.Mock }, [string, (reduced: boolean) => void]>;
const accessibilityInfo = AccessibilityInfo as unknown as {
  isReduceMotionEnabled: jest.Mock<Promise<boolean>, []>;
  addEventListener: Subscriber;
  announceForAccessibility: jest.Mock<void, [string]>;
};

// Holds back the system's answer to the next question until `answer`; `change` sends a change
// event to every listener not yet removed.
function reduceMotionSetting() {
  let resolve: (reduced: boolean) => void = () => {};
  accessibilityInfo.isReduceMotionEnabled.mockReturnValueOnce(
    new Promise((answer) => (resolve = answer)),
  );
  const listeners = () =>
    accessibilityInfo.addEventListener.mock.calls.flatMap(([event, handler], index) =>
      event === 'reduceMotionChanged' &&
      accessibilityInfo.addEventListener.mock.results[index].value.remove.mock.calls.length === 0
        ? [handler]
        : [],
    );
  return {
    listeners,
    async answer(reduced: boolean) {
      resolve(reduced);
      await settle();
    },
    async change(reduced: boolean) {
      act(() => listeners().forEach((handler) => handler(reduced)));
      await settle();
    },
  };
}

type Step = readonly ['answer' | 'change', boolean];
const answered = (reduced: boolean): Step => ['answer', reduced];
const switched = (reduced: boolean): Step => ['change', reduced];

async function showThrough(steps: readonly Step[]) {
  const setting = reduceMotionSetting();
  await show();
  for (const [step, reduced] of steps) {
    await setting[step](reduced);
    expect(stillRunning().length).toBeLessThanOrEqual(1);
  }
}

// ---------------------------------------------------------------------------------------------

describe('ChompAnimation', () => {
  // Mouth open 90°, first dot at rest at full opacity, second dot W/4 further left, faded. With
  // reduced motion no run starts, so the figure stands still there.
  test.each([
    { name: 'as first shown', runs: 1, steps: [answered(false)], shownBefore: false },
    {
      name: 'shown again after running 1.234 s',
      runs: 2,
      steps: [answered(false)],
      shownBefore: true,
    },
    { name: 'with reduced motion, standing still', runs: 0, steps: [answered(true)] },
    {
      name: 'with reduced motion switched on and off again',
      runs: 2,
      steps: [answered(false), switched(true), switched(false)],
    },
  ])('shows its first picture $name, and every clock starts there', async (row) => {
    if (row.shownBefore) {
      await show();
      act(() => {
        jest.advanceTimersByTime(1234);
      });
      screen.unmount();
      flushNative();
    }
    await showThrough(row.steps);
    // What the views are created with; a native run moves them on from there, from 0.
    const picture = figurePicture();
    expect(picture.opening).toBeCloseTo(90, 9);
    expect(picture.dots.map((dot) => dot.offset)).toEqual([
      expect.closeTo(0, 9),
      expect.closeTo(-15, 9),
    ]);
    expect(picture.dots.map((dot) => dot.opacity)).toEqual([
      expect.closeTo(1, 9),
      expect.closeTo(0.786, 3),
    ]);
    expect(nativeRuns().map((run) => run.from)).toEqual(Array(row.runs).fill(0));
  });

  test.each<{ name: string; area?: AreaMode; width: number; height: number }>([
    { name: 'the 60 x 60 box', width: 60, height: 60 },
    { name: 'a wide fixed box', width: 120, height: 60 },
    { name: 'a tall fixed box', width: 60, height: 120 },
    { name: 'bounds, the largest square in them', area: 'bounds', width: 200, height: 80 },
  ])('in $name, places its shapes and touch windows by the geometry', async (row) => {
    await show({ area: row.area }, row.width, row.height);
    const area = figureArea({ width: row.width, height: row.height }, row.area ?? 'fixed');
    expect(styleOf(screen.getByTestId('chomp-area'))).toMatchObject({
      left: 0,
      top: 0,
      ...area,
      overflow: 'hidden',
    });
    const { disc, dot } = chompGeometry(area.width, area.height);
    expect(frameOf('chomp-disc')).toEqual(disc);
    for (const testID of ['chomp-dot-1', 'chomp-dot-2']) {
      expect(frameOf(testID)).toEqual(dot);
      expect(styleOf(screen.getByTestId(testID)).borderRadius).toBe(dot.width / 2);
      // A dot's touch window clips its moving square to the resting square.
      expect(styleOf(hostParentOf(`${testID}-touch`))).toMatchObject({
        ...dot,
        overflow: 'hidden',
      });
    }
  });

  test.each([
    { name: 'one colour', colors: [BLUE], disc: '#2196f3ff', dots: ['#2196f3ff', '#2196f3ff'] },
    {
      name: 'two colours',
      colors: [BLUE, RED],
      disc: '#2196f3ff',
      dots: ['#f44336ff', '#2196f3ff'],
    },
    {
      name: 'three colours',
      colors: LOADING_COLORS,
      disc: '#2196f3ff',
      dots: ['#f44336ff', '#4caf50ff'],
    },
    {
      name: 'four colours',
      colors: [BLUE, RED, GREEN, AMBER],
      disc: '#2196f3ff',
      dots: ['#f44336ff', '#4caf50ff'],
    },
    {
      name: 'a translucent disc',
      colors: [AMBER, RED],
      disc: '#ffc10780',
      dots: ['#f44336ff', '#ffc10780'],
    },
  ])('$name: shape k takes colour k modulo the list', async ({ colors, disc, dots }) => {
    await show({ colors });
    for (const part of ['chomp-disc-back', 'chomp-mouth-upper', 'chomp-mouth-lower']) {
      expect(styleOf(screen.getByTestId(part)).backgroundColor).toBe(disc);
    }
    expect(styleOf(screen.getByTestId('chomp-dot-1')).backgroundColor).toBe(dots[0]);
    expect(styleOf(screen.getByTestId('chomp-dot-2')).backgroundColor).toBe(dots[1]);
  });

  describe('its clock', () => {
    // The contract with the native driver: one looping timing, sent as values at 60 Hz frames.
    test('is one looping native timing over 60 Hz frames, stopped and released on unmount', async () => {
      await show();
      const runs = nativeRuns();
      expect(runs).toHaveLength(1);
      const [{ node: clockNode, config }] = runs;
      expect(config).toMatchObject({ type: 'frames', iterations: -1, toValue: 60_000 });
      // Frame k holds the clock at k 60 Hz frames, so the clock only ever shows a 60 Hz frame.
      const frames = config.frames as number[];
      expect(frames).toHaveLength(3601);
      frames.forEach((frame, k) => expect(frame * 60_000).toBeCloseTo((k * 1000) / 60, 9));
      // It drives the clock every moving view follows (as the next test draws them).
      expect(clockNode).toBe(nativeNodeOf(lastClock()));

      act(() => {
        jest.advanceTimersByTime(5000);
      });
      expect(stillRunning()).toHaveLength(1);
      screen.unmount();
      flushNative();
      expect(nativeRuns()).toEqual([expect.objectContaining({ stopped: true })]);
      expect(droppedNativeNodes()).toContain(clockNode);
    });

    // What the views are drawn with, by Animated's own interpolation of the nodes they are bound
    // to, at each frame the native clock can hold: over two seconds and up to the loop's end.
    test('every 60 Hz frame shows the exact figure at the clock time', async () => {
      const { redraw } = await show();
      const clock = lastClock();
      const frames = [
        ...Array.from({ length: 121 }, (_, n) => n),
        ...Array.from({ length: 31 }, (_, n) => 3570 + n),
      ];
      for (const frame of frames) {
        const timeMs = (frame * 1000) / 60;
        clock.setValue(timeMs);
        redraw();
        const picture = figurePicture();
        expect(picture.opening / DEGREES).toBeCloseTo(2 * mouthHalfAngle(mouthProgress(timeMs)), 9);
        picture.dots.forEach((dot, index) => {
          const progress = dotProgress(timeMs, index as 0 | 1);
          expect(dot.offset).toBeCloseTo(dotOffset(progress, BOX), 6);
          expect(dot.opacity).toBeCloseTo(dotOpacity(progress), 9);
          // The dot's touch square moves with it.
          expect(dot.touchOffset).toBe(dot.offset);
        });
      }
    });

    test('keeps running when the box changes; the shapes and dot tables follow the new box', async () => {
      const { redraw } = await show();
      layOut(120, 60);
      expect(nativeRuns()).toHaveLength(1);
      expect(stillRunning()).toHaveLength(1);
      expect(frameOf('chomp-disc').width).toBe(60);
      lastClock().setValue(500);
      redraw();
      expect(figurePicture().dots.map((dot) => dot.offset)).toEqual([
        expect.closeTo(-30, 6),
        expect.closeTo(0, 6),
      ]);
    });

    test('starts and runs without requestAnimationFrame and without a React commit', async () => {
      const commits = jest.fn();
      const requestAnimationFrame = jest.spyOn(global, 'requestAnimationFrame');
      render(
        <Profiler id="figure" onRender={commits}>
          <ChompAnimation colors={LOADING_COLORS} strokeWidth={STROKE_WIDTH} />
        </Profiler>,
      );
      layOut(BOX, BOX);
      const commitsWhenShown = commits.mock.calls.length;
      await settle();
      expect(nativeRuns()).toHaveLength(1);
      act(() => {
        jest.advanceTimersByTime(5000);
      });
      expect(commits).toHaveBeenCalledTimes(commitsWhenShown);
      expect(requestAnimationFrame).not.toHaveBeenCalled();
    });

    // StrictMode runs every effect's set-up, clean-up and set-up again on the same figure.
    test('under StrictMode, one clock runs and the figure is announced once; unmounting ends both', async () => {
      const setting = reduceMotionSetting();
      const figure = () => (
        <StrictMode>
          <ChompAnimation colors={LOADING_COLORS} strokeWidth={STROKE_WIDTH} />
        </StrictMode>
      );
      render(figure());
      layOut(BOX, BOX);
      await setting.answer(false);
      expect(stillRunning()).toHaveLength(1);
      expect(setting.listeners()).toHaveLength(1);
      expect(droppedNativeNodes()).toEqual([]);
      expect(accessibilityInfo.announceForAccessibility.mock.calls).toEqual([['Loading']]);
      expect(figurePicture().opening).toBeCloseTo(90, 9);
      // The run that goes on drives the clock the views are drawn from.
      expect(stillRunning()[0].node).toBe(nativeNodeOf(lastClock()));
      lastClock().setValue(250);
      screen.rerender(figure());
      expect(figurePicture().opening / DEGREES).toBeCloseTo(
        2 * mouthHalfAngle(mouthProgress(250)),
        9,
      );

      screen.unmount();
      flushNative();
      expect(stillRunning()).toHaveLength(0);
      expect(setting.listeners()).toHaveLength(0);
    });
  });

  describe('to a screen reader', () => {
    test('is one busy progress bar named Loading, announced as it shows', async () => {
      await show();
      const progress = screen.getByRole('progressbar', {
        name: 'Loading',
        includeHiddenElements: false,
      });
      expect(progress).toBeBusy();
      expect(createdViewProps(progress)).toMatchObject({
        accessible: true,
        role: 'progressbar',
        accessibilityLabel: 'Loading',
        accessibilityState: { busy: true },
      });
      expect(accessibilityInfo.announceForAccessibility.mock.calls).toEqual([['Loading']]);
    });

    test('is not announced when it goes again before the announcement is made', () => {
      render(<ChompAnimation colors={LOADING_COLORS} strokeWidth={STROKE_WIDTH} />);
      screen.unmount();
      flushNative();
      expect(accessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
    });

    test('offers nothing else: its shapes are hidden, and nothing around them is an element', async () => {
      await show();
      expect(accessibilityElements(screen.root as unknown as TestInstance)).toEqual([
        { role: 'progressbar', label: 'Loading' },
      ]);
      for (const shape of ['chomp-disc', 'chomp-dot-1', 'chomp-dot-2', 'chomp-dot-1-touch']) {
        expect(isHiddenFromAccessibility(screen.getByTestId(shape))).toBe(true);
      }
      // The hiding reaches Android: the area's native view is created with it.
      expect(createdViewProps(screen.getByTestId('chomp-area'))).toMatchObject({
        importantForAccessibility: 'no-hide-descendants',
      });
    });
  });

  describe('with reduced motion', () => {
    // starts: how often a clock set off. Each sets off from the first picture, so a needless one
    // shows as a jump back.
    test.each<{ name: string; steps: Step[]; running: number; starts: number }>([
      { name: 'not answered yet', steps: [], running: 0, starts: 0 },
      { name: 'answered off', steps: [answered(false)], running: 1, starts: 1 },
      {
        name: 'answered off, told off again',
        steps: [answered(false), switched(false)],
        running: 1,
        starts: 1,
      },
      { name: 'answered on', steps: [answered(true)], running: 0, starts: 0 },
      {
        name: 'answered on, switched off',
        steps: [answered(true), switched(false)],
        running: 1,
        starts: 1,
      },
      {
        name: 'answered off, switched on',
        steps: [answered(false), switched(true)],
        running: 0,
        starts: 1,
      },
      {
        name: 'answered off, switched on and off again',
        steps: [answered(false), switched(true), switched(false)],
        running: 1,
        starts: 2,
      },
      {
        name: 'switched on before the answer came, which says off',
        steps: [switched(true), answered(false)],
        running: 0,
        starts: 0,
      },
    ])(
      '$name: $running clock(s) running after $starts start(s)',
      async ({ steps, running, starts }) => {
        await showThrough(steps);
        expect(stillRunning()).toHaveLength(running);
        expect(nativeRuns()).toHaveLength(starts);
      },
    );

    test('once hidden, no longer follows the setting: a late answer starts nothing', async () => {
      const setting = reduceMotionSetting();
      await show();
      expect(setting.listeners()).toHaveLength(1);
      screen.unmount();
      expect(setting.listeners()).toHaveLength(0);
      await setting.answer(false);
      expect(nativeRuns()).toEqual([]);
    });
  });

  // Where touches land is the click test's in the browser, and the device's (release checklist);
  // here, that the views which take them reach Android at all.
  test('views that take touches are kept from being flattened away', async () => {
    await show();
    for (const testID of ['chomp-disc', 'chomp-dot-1-touch', 'chomp-dot-2-touch']) {
      expect(screen.getByTestId(testID).props.collapsable).toBe(false);
    }
  });
});
