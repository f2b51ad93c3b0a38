import {
  act,
  configure,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { Profiler } from 'react';
import { AccessibilityInfo, NativeModules, View } from 'react-native';

import { ChompAnimation } from './ChompAnimation';
import {
  chompGeometry,
  dotOffset,
  dotOpacity,
  dotProgress,
  mouthHalfAngle,
  mouthProgress,
} from './chompMath';
import {
  APP_COLORS,
  flushNative,
  layOut,
  settle,
  showFigure as show,
} from '../testing/chompRender';
import { accessibilityElements } from '../testing/accessibilityTree';
import { createFramesDriver, interpolate, modulus } from '../testing/nativeDriverModel';
import type { FramesConfig, InterpolationConfig } from '../testing/nativeDriverModel';
import { createdViewProps } from '../testing/nativeView';
import { styleOf, touchTarget } from '../testing/touchTargetModel';
import type { TestInstance as ReactTestInstance } from '../testing/touchTargetModel';
import { shapeTakingTouch } from '../testing/touchRegions';

const [BLUE, RED, GREEN] = APP_COLORS;
const AMBER = 0x80ffc107;
const DEGREES = 180 / Math.PI;

const animatedModule = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;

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

// --- The native side, as the mock recorded it ------------------------------------------------

type NodeConfig = { type: string } & Record<string, unknown>;

// Evaluates the animated graph that crossed to the native side: the nodes and edges the native
// module has been given so far, the clock last started stepped per display frame as the Android
// driver steps it.
function nativeGraph() {
  const starts = animatedModule.startAnimatingNode.mock;
  const [, clockTag, clockConfig] = starts.calls[starts.calls.length - 1] as [
    number,
    number,
    FramesConfig,
  ];
  const startedAt = starts.invocationCallOrder[starts.calls.length - 1];
  const nodes = () =>
    new Map<number, NodeConfig>(
      animatedModule.createAnimatedNode.mock.calls.map(([tag, config]) => [tag, config]),
    );
  const parentOf = (tag: number) =>
    animatedModule.connectAnimatedNodes.mock.calls.find(([, child]) => child === tag)?.[0];
  // The clock's value when it started: as created, or as last set since, unless an earlier run
  // moved it after that; where that run stopped the mock cannot tell, so the value is unknown.
  const sets = animatedModule.setAnimatedNodeValue.mock;
  const lastSet = sets.calls.reduce<{ order: number; value: number } | null>(
    (last, [tag, value], index) =>
      tag === clockTag && sets.invocationCallOrder[index] < startedAt
        ? { order: sets.invocationCallOrder[index], value: value as number }
        : last,
    null,
  );
  const lastRun = starts.calls.reduce(
    (last, [, tag], index) =>
      tag === clockTag && starts.invocationCallOrder[index] < startedAt
        ? starts.invocationCallOrder[index]
        : last,
    -1,
  );
  const startValue =
    lastSet !== null && lastSet.order > lastRun
      ? lastSet.value
      : lastRun < 0
        ? (nodes().get(clockTag)?.value as number)
        : NaN;
  const step = createFramesDriver(clockConfig, startValue);
  let clock = NaN;
  const valueOf = (tag: number): number => {
    const node = nodes().get(tag);
    switch (node?.type) {
      case 'value':
        return tag === clockTag ? clock : (node.value as number);
      case 'modulus':
        return modulus(valueOf(node.input as number), node.modulus as number);
      case 'interpolation':
        return interpolate(valueOf(parentOf(tag)), node as unknown as InterpolationConfig);
      default:
        throw new Error(`no native node ${tag} the figure could use`);
    }
  };
  return {
    clockTag,
    /** Runs the driver on a display frame and returns the clock's value there. */
    frame(frameTimeNanos: number) {
      clock = step(frameTimeNanos);
      return clock;
    },
    valueOf,
  };
}

type NativeNode = { __getNativeTag(): number };

// The native node that drives one animated property of a view, found through the animated
// component that rendered it.
function nativeTagOf(testID: string, property: 'opacity' | 'translateX' | 'rotate'): number {
  // The outermost component with the test ID is the animated one, holding the nodes themselves.
  const [animated] = (screen.UNSAFE_root as ReactTestInstance).findAll(
    (node) => node.props.testID === testID && typeof node.type !== 'string',
  );
  const style = styleOf(animated);
  const transform = (style.transform ?? []) as Record<string, unknown>[];
  const value = property === 'opacity' ? style.opacity : transform[0]?.[property];
  return (value as NativeNode).__getNativeTag();
}

// Display frames from an arbitrary vsync time stamp.
const VSYNC_ORIGIN_NANOS = 987_654_321_000;
const displayFrame = (n: number, hz = 60) => VSYNC_ORIGIN_NANOS + Math.round((n * 1e9) / hz);

// What the native side shows at one display frame, per view.
function nativePicture(graph: ReturnType<typeof nativeGraph>) {
  const read = (testID: string, property: 'opacity' | 'translateX' | 'rotate') =>
    graph.valueOf(nativeTagOf(testID, property));
  return {
    opening: read('chomp-mouth-lower', 'rotate') - read('chomp-mouth-upper', 'rotate'),
    dots: [1, 2].map((dot) => ({
      offset: read(`chomp-dot-${dot}`, 'translateX'),
      opacity: read(`chomp-dot-${dot}`, 'opacity'),
      touchOffset: read(`chomp-dot-${dot}-touch`, 'translateX'),
    })),
  };
}

// Animations started on the native side and not stopped since.
function runningAnimations(): unknown[] {
  const stopped = new Set(animatedModule.stopAnimation.mock.calls.map(([id]) => id));
  return animatedModule.startAnimatingNode.mock.calls
    .map(([id]) => id)
    .filter((id) => !stopped.has(id));
}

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

// --- Touches ---------------------------------------------------------------------------------

const TOUCH_SHAPES: Record<string, number> = {
  'chomp-disc': 0,
  'chomp-dot-1-touch': 1,
  'chomp-dot-2-touch': 2,
};

// ---------------------------------------------------------------------------------------------

describe('ChompAnimation', () => {
  test('shows its first picture: the mouth wide open, each dot where its cycle starts', async () => {
    await show();
    expect(styleOf(screen.getByTestId('chomp-disc'))).toMatchObject({
      left: 7.5,
      top: 15,
      width: 30,
      height: 30,
    });
    const rotation = (testID: string) =>
      parseFloat(String(styleOf(screen.getByTestId(testID)).transform?.[0].rotate));
    expect(rotation('chomp-mouth-upper')).toBeCloseTo(-Math.PI / 4, 3);
    expect(rotation('chomp-mouth-lower')).toBeCloseTo(Math.PI / 4, 3);
    const dots = [1, 2].map((dot) => styleOf(screen.getByTestId(`chomp-dot-${dot}`)));
    for (const dot of dots) {
      expect(dot).toMatchObject({ left: 52.5, top: 26.25, width: 7.5, height: 7.5 });
      expect(dot.borderRadius).toBe(3.75);
    }
    expect(dots[0].transform?.[0].translateX).toBeCloseTo(0, 9);
    expect(dots[0].opacity).toBe(1);
    expect(dots[1].transform?.[0].translateX).toBeCloseTo(-15, 9);
    expect(dots[1].opacity).toBeCloseTo(0.786, 3);
    expect(animatedModule.startAnimatingNode).toHaveBeenCalledTimes(1);
  });

  // On Fabric the box is measured in a layout effect, before the first frame is painted; a figure
  // shown again starts from the box the last one measured, so the same box costs no second commit.
  test.each([
    { name: 'the box it last measured', width: 60, height: 60, commits: 1 },
    { name: 'a new box', width: 120, height: 60, commits: 2 },
  ])(
    'shown again in $name, draws in it before the first paint, in $commits commit(s)',
    async ({ width, height, commits }) => {
      await show({}, 60, 60);
      screen.unmount();
      const measure = jest
        .spyOn(View.prototype, 'measure')
        .mockImplementation((callback) => callback(0, 0, width, height, 0, 0));
      const onRender = jest.fn();
      try {
        render(
          <Profiler id="figure" onRender={onRender}>
            <ChompAnimation colors={APP_COLORS} strokeWidth={1.0} />
          </Profiler>,
        );
      } finally {
        measure.mockRestore();
      }
      expect(frameOf('chomp-disc')).toMatchObject({ width: width / 2, height: width / 2 });
      expect(frameOf('chomp-dot-1').left + frameOf('chomp-dot-1').width).toBe(width);
      expect(onRender).toHaveBeenCalledTimes(commits);
    },
  );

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
      colors: APP_COLORS,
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

  test.each([
    { name: 'wide', width: 120, height: 60 },
    { name: 'tall', width: 60, height: 120 },
  ])(
    'in a $name fixed box the disc stays round, at H/4 + W/4, and the dots run on H/2',
    async ({ width, height }) => {
      await show({}, width, height);
      const area = styleOf(screen.getByTestId('chomp-area'));
      expect(area).toMatchObject({ width, height, overflow: 'hidden' });
      const disc = frameOf('chomp-disc');
      expect(disc.width).toBe(width / 2);
      expect(disc.height).toBe(width / 2);
      expect(disc.top + disc.height / 2).toBe(height / 4 + width / 4);
      for (const dot of ['chomp-dot-1', 'chomp-dot-2', 'chomp-dot-1-touch', 'chomp-dot-2-touch']) {
        const rest = dot.endsWith('touch')
          ? frameOf(dot.replace('-touch', '')) // the window shares the resting square
          : frameOf(dot);
        expect(rest.top + rest.height / 2).toBe(height / 2);
        expect(rest.width).toBe(width / 8);
      }
    },
  );

  test('given bounds, takes the largest square that fits', async () => {
    await show({ area: 'bounds' }, 200, 80);
    const area = styleOf(screen.getByTestId('chomp-area'));
    expect(area).toMatchObject({ left: 0, top: 0, width: 80, height: 80 });
    expect(styleOf(screen.getByTestId('chomp-disc')).width).toBe(40);
  });

  test('runs on one looping native timing clock, which unmounting stops and releases', async () => {
    await show();
    expect(animatedModule.startAnimatingNode).toHaveBeenCalledTimes(1);
    const [[animationId, clockTag, config]] = animatedModule.startAnimatingNode.mock.calls;
    expect(config).toMatchObject({ type: 'frames', iterations: -1, toValue: 60_000 });
    expect(config.frames).toHaveLength(3601);
    expect(animatedModule.createAnimatedNode).toHaveBeenCalledWith(clockTag, {
      type: 'value',
      value: 0,
      offset: 0,
    });

    act(() => {
      jest.advanceTimersByTime(5000);
    });
    expect(animatedModule.stopAnimation).not.toHaveBeenCalled();
    screen.unmount();
    flushNative();
    expect(animatedModule.stopAnimation).toHaveBeenCalledWith(animationId);
    expect(animatedModule.dropAnimatedNode).toHaveBeenCalledWith(clockTag);
  });

  test('shown again, starts afresh from its first picture on a new clock', async () => {
    await show();
    act(() => {
      jest.advanceTimersByTime(1234);
    });
    screen.unmount();
    flushNative();
    jest.clearAllMocks();

    await show();
    expect(animatedModule.startAnimatingNode).toHaveBeenCalledTimes(1);
    const graph = nativeGraph();
    expect(animatedModule.createAnimatedNode).toHaveBeenCalledWith(graph.clockTag, {
      type: 'value',
      value: 0,
      offset: 0,
    });
    graph.frame(displayFrame(0));
    const picture = nativePicture(graph);
    expect(picture.opening * DEGREES).toBeCloseTo(90, 9);
    expect(picture.dots[0].offset).toBeCloseTo(0, 9);
    expect(picture.dots[1].offset).toBeCloseTo(-15, 9);
  });

  test('starts and runs without requestAnimationFrame and without a React commit', async () => {
    const commits = jest.fn();
    const requestAnimationFrame = jest.spyOn(global, 'requestAnimationFrame');
    render(
      <Profiler id="figure" onRender={commits}>
        <ChompAnimation colors={APP_COLORS} strokeWidth={1.0} />
      </Profiler>,
    );
    layOut(60, 60);
    const commitsWhenShown = commits.mock.calls.length;
    await settle();
    expect(animatedModule.startAnimatingNode).toHaveBeenCalledTimes(1);
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    expect(commits).toHaveBeenCalledTimes(commitsWhenShown);
    expect(requestAnimationFrame).not.toHaveBeenCalled();
  });

  describe('to a screen reader', () => {
    test('is one busy progress bar named Loading, a polite live region, announced as it shows', async () => {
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
        accessibilityLiveRegion: 'polite',
      });
      expect(accessibilityInfo.announceForAccessibility.mock.calls).toEqual([['Loading']]);
    });

    test('offers nothing else: its shapes are hidden, and nothing around them is an element', async () => {
      await show();
      expect(accessibilityElements(screen.root as unknown as ReactTestInstance)).toEqual([
        screen.getByRole('progressbar'),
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
    type Step = readonly ['answer' | 'change', boolean];
    const answered = (reduced: boolean): Step => ['answer', reduced];
    const switched = (reduced: boolean): Step => ['change', reduced];
    type Case = { name: string; steps: Step[]; starts: number };

    // Shows the figure, takes it through the steps and returns the native animations running
    // after each; never more than one may run.
    async function runThrough(steps: Step[]) {
      const setting = reduceMotionSetting();
      await show();
      for (const [step, reduced] of steps) {
        await setting[step](reduced);
        expect(runningAnimations().length).toBeLessThanOrEqual(1);
      }
      return runningAnimations();
    }

    // starts: how often a clock set off. Each sets off from the first picture, so a needless one
    // shows as a jump back.
    test.each<Case>([
      { name: 'answered off', steps: [answered(false)], starts: 1 },
      {
        name: 'answered off, told off again',
        steps: [answered(false), switched(false)],
        starts: 1,
      },
      { name: 'answered on, switched off', steps: [answered(true), switched(false)], starts: 1 },
      {
        name: 'answered off, switched on and off again',
        steps: [answered(false), switched(true), switched(false)],
        starts: 2,
      },
    ])(
      '$name: one native clock runs, set off from the first picture',
      async ({ steps, starts }) => {
        expect(await runThrough(steps)).toHaveLength(1);
        expect(animatedModule.startAnimatingNode).toHaveBeenCalledTimes(starts);
        const graph = nativeGraph();
        graph.frame(displayFrame(0));
        const picture = nativePicture(graph);
        expect(picture.opening * DEGREES).toBeCloseTo(90, 9);
        expect(picture.dots[0].offset).toBeCloseTo(0, 9);
        expect(picture.dots[1].offset).toBeCloseTo(-15, 9);
      },
    );

    test.each<Case>([
      { name: 'not answered yet', steps: [], starts: 0 },
      { name: 'answered on', steps: [answered(true)], starts: 0 },
      { name: 'answered off, switched on', steps: [answered(false), switched(true)], starts: 1 },
      {
        name: 'switched on before the answer came, which says off',
        steps: [switched(true), answered(false)],
        starts: 0,
      },
    ])('$name: no native clock runs', async ({ steps, starts }) => {
      expect(await runThrough(steps)).toHaveLength(0);
      expect(animatedModule.startAnimatingNode).toHaveBeenCalledTimes(starts);
    });

    test('answered on, stands still at its first picture without ever starting a clock', async () => {
      const setting = reduceMotionSetting();
      await show();
      await setting.answer(true);
      act(() => {
        jest.advanceTimersByTime(5000);
      });
      expect(animatedModule.startAnimatingNode).not.toHaveBeenCalled();
      const rotation = (testID: string) =>
        parseFloat(String(styleOf(screen.getByTestId(testID)).transform?.[0].rotate));
      expect((rotation('chomp-mouth-lower') - rotation('chomp-mouth-upper')) * DEGREES).toBeCloseTo(
        90,
        3,
      );
      const offset = (testID: string) =>
        styleOf(screen.getByTestId(testID)).transform?.[0].translateX;
      expect(offset('chomp-dot-1')).toBeCloseTo(0, 9);
      expect(offset('chomp-dot-2')).toBeCloseTo(-15, 9);
    });

    test('once hidden, no longer follows the setting: a late answer starts nothing', async () => {
      const setting = reduceMotionSetting();
      await show();
      expect(setting.listeners()).toHaveLength(1);
      screen.unmount();
      expect(setting.listeners()).toHaveLength(0);
      await setting.answer(false);
      expect(animatedModule.startAnimatingNode).not.toHaveBeenCalled();
    });
  });

  describe('as the Android driver evaluates what crossed to the native side', () => {
    test.each([
      { name: 'fully open', frame: 0, degrees: 90 },
      { name: '50 ms', frame: 3, degrees: 73 },
      { name: '100 ms', frame: 6, degrees: 37 },
      { name: '150 ms', frame: 9, degrees: 2 },
      { name: '200 ms', frame: 12, degrees: 33 },
      { name: '250 ms', frame: 15, degrees: 54 },
      { name: '300 ms', frame: 18, degrees: 69 },
      { name: '400 ms', frame: 24, degrees: 86 },
      { name: '450 ms', frame: 27, degrees: 89 },
      { name: 'open again at 500 ms', frame: 30, degrees: 90 },
    ])('the mouth is open $degrees° at $name', async ({ frame, degrees }) => {
      await show();
      const graph = nativeGraph();
      for (let n = 0; n <= frame; n++) graph.frame(displayFrame(n));
      expect(Math.round(nativePicture(graph).opening * DEGREES)).toBe(degrees);
    });

    test('the second dot is back at rest at full opacity on the 500 ms frame', async () => {
      await show();
      const graph = nativeGraph();
      for (let n = 0; n <= 29; n++) graph.frame(displayFrame(n));
      const [, before] = nativePicture(graph).dots;
      graph.frame(displayFrame(30));
      const [, after] = nativePicture(graph).dots;
      expect(before.offset).toBeCloseTo(-29.5, 9);
      expect(before.opacity).toBeCloseTo(0.7, 9);
      expect(after.offset).toBeCloseTo(0, 6);
      expect(after.opacity).toBeCloseTo(1, 9);
    });

    test.each([
      { name: '60 Hz', hz: 60, jitterMs: 0 },
      { name: '120 Hz', hz: 120, jitterMs: 0 },
      { name: '90 Hz with jittery vsync', hz: 90, jitterMs: 3 },
    ])(
      'on a $name display every frame shows the exact figure at the clock time',
      async ({ hz, jitterMs }) => {
        await show();
        const graph = nativeGraph();
        let jitter = 0.5;
        for (let n = 0; n < hz * 2; n++) {
          jitter = (jitter * 9301 + 0.49297) % 1;
          const clock = graph.frame(
            displayFrame(n, hz) + Math.round((jitter - 0.5) * jitterMs * 2e6),
          );
          // The clock only ever holds a 60 Hz frame, where the tables are exact.
          expect(Math.abs(clock * 0.06 - Math.round(clock * 0.06))).toBeLessThan(1e-9);
          const picture = nativePicture(graph);
          expect(picture.opening).toBeCloseTo(2 * mouthHalfAngle(mouthProgress(clock)), 9);
          picture.dots.forEach((dot, index) => {
            const progress = dotProgress(clock, index as 0 | 1);
            expect(dot.offset).toBeCloseTo(dotOffset(progress, 60), 6);
            expect(dot.opacity).toBeCloseTo(dotOpacity(progress), 9);
            expect(dot.touchOffset).toBe(dot.offset);
          });
        }
      },
    );

    test('the clock holds one picture for one extra frame a minute, and never jumps', async () => {
      await show();
      const graph = nativeGraph();
      // How far each frame moves the picture on, as a time within the dot cycle.
      const advances: number[] = [];
      let previous = graph.frame(displayFrame(0));
      for (let n = 1; n <= 2 * 3600 + 10; n++) {
        const clock = graph.frame(displayFrame(n));
        advances.push(modulus(clock - previous + 1e-6, 1000) - 1e-6);
        previous = clock;
      }
      const stalls = advances.flatMap((advance, index) =>
        Math.abs(advance) < 1e-6 ? [index + 1] : [],
      );
      expect(stalls).toEqual([3601, 7202]);
      const steps = advances.filter((advance) => Math.abs(advance) >= 1e-6);
      expect(Math.max(...steps.map((step) => Math.abs(step - 1000 / 60)))).toBeLessThan(1e-6);
    });

    test('a new box rebuilds the pixel tables and the shapes, and leaves the clock running', async () => {
      await show();
      const graph = nativeGraph();
      for (let n = 0; n <= 12; n++) graph.frame(displayFrame(n));
      layOut(120, 60);
      expect(animatedModule.startAnimatingNode).toHaveBeenCalledTimes(1);
      expect(animatedModule.stopAnimation).not.toHaveBeenCalled();
      expect(styleOf(screen.getByTestId('chomp-disc')).width).toBe(60);
      for (let n = 13; n <= 30; n++) graph.frame(displayFrame(n));
      const picture = nativePicture(graph);
      expect(picture.opening * DEGREES).toBeCloseTo(90, 9);
      expect(picture.dots[0].offset).toBeCloseTo(-30, 6);
      expect(picture.dots[1].offset).toBeCloseTo(0, 6);
    });
  });

  describe('touches', () => {
    // Points on a 0.75 px grid, off every edge, compared with where the shapes take touches.
    test.each([
      { name: 'at the start', frame: 0 },
      { name: 'with the first dot 3 px along', frame: 6 },
      { name: 'with the second dot 1.5 px along', frame: 33 },
      { name: 'in a wide box', frame: 45, width: 120, height: 60 },
    ])(
      'reach the page except on the disc square and the dots’ live regions, $name',
      async ({ frame, width = 60, height = 60 }) => {
        await show({}, width, height);
        const graph = nativeGraph();
        for (let n = 0; n <= frame; n++) graph.frame(displayFrame(n));
        const offsets = nativePicture(graph).dots.map((dot) => dot.offset) as [number, number];
        const offsetOf = (view: ReactTestInstance) => {
          const dot = [
            'chomp-dot-1',
            'chomp-dot-2',
            'chomp-dot-1-touch',
            'chomp-dot-2-touch',
          ].indexOf(String(view.props.testID));
          return dot < 0 ? 0 : offsets[dot % 2];
        };
        const geometry = chompGeometry(width, height);
        let taken = 0;
        for (let x = 0.1; x < width; x += 0.75) {
          for (let y = 0.1; y < height; y += 0.75) {
            const target = touchTarget(screen.root, x, y, offsetOf);
            const shape = target ? TOUCH_SHAPES[String(target.props.testID)] : null;
            expect({ x, y, shape }).toEqual({
              x,
              y,
              shape: shapeTakingTouch(geometry, offsets, x, y),
            });
            if (shape !== null) taken++;
          }
        }
        expect(taken).toBeGreaterThan(0);
      },
    );

    test.each([
      { name: 'the disc square’s corner', x: 8, y: 16, taken: true },
      { name: 'the open mouth', x: 36, y: 30, taken: true },
      { name: 'the first dot at rest', x: 56.25, y: 30, taken: true },
      { name: 'the second dot, away from its resting square', x: 41.25, y: 30, taken: false },
      { name: 'empty space', x: 45, y: 8, taken: false },
    ])('at the start, $name: taken $taken', async ({ x, y, taken }) => {
      await show();
      const offsetOf = (view: ReactTestInstance) =>
        String(view.props.testID).startsWith('chomp-dot-2') ? -15 : 0;
      expect(touchTarget(screen.root, x, y, offsetOf) !== null).toBe(taken);
    });

    test('views that take touches are kept from being flattened away', async () => {
      await show();
      for (const testID of ['chomp-disc', 'chomp-dot-1-touch', 'chomp-dot-2-touch']) {
        expect(screen.getByTestId(testID).props.collapsable).toBe(false);
      }
    });
  });
});
