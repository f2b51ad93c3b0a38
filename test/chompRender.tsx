// Rendering the loading figure in tests as the app shows it: in the screen's box, with its
// colours, on Jest's fake timers (the test file turns them on).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ViewInstance } from 'react-native';

import { LOADING_BOX_SIZE, LOADING_COLORS, LOADING_STROKE_WIDTH } from '../src/appConstants';
import { ChompAnimation } from '../src/loading/ChompAnimation';
import type { ChompAnimationProps } from '../src/loading/ChompAnimation';

type Style = Record<string, unknown> & { transform?: Record<string, unknown>[] };

/** A rendered element's flattened style. */
export const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as object) ?? {}) as Style;

/** Lets through the native calls Animated hands over in batches. */
export function flushNative(): void {
  act(() => {
    jest.advanceTimersByTime(20);
  });
}

/**
 * Has every View measure as a `width` x `height` box, as the figure's box is measured on Fabric
 * before the first paint; returns the spy, which the test restores.
 */
export function measureAs(width = LOADING_BOX_SIZE, height = width) {
  // The Jest preset's View is a class with the native methods on its prototype; the types know
  // View as a function (0.88) and its methods as its instance's.
  return jest
    .spyOn(View.prototype as ViewInstance, 'measure')
    .mockImplementation((callback) => callback(0, 0, width, height, 0, 0));
}

/** Sends the rendered root a layout event with its box, as the native side does once laid out. */
export function layOut(width: number, height: number): void {
  fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  flushNative();
}

/**
 * Lets through what the figure waits for once shown, the system's answer on reduced motion, and
 * the native calls that follow it.
 */
export async function settle(): Promise<void> {
  await act(async () => {});
  flushNative();
}

/** Renders the figure as the screen does, with `props` over the screen's, lays it out and settles. */
export async function showFigure(
  props: Partial<ChompAnimationProps> = {},
  width = LOADING_BOX_SIZE,
  height = LOADING_BOX_SIZE,
) {
  const figure = () => (
    <ChompAnimation colors={LOADING_COLORS} strokeWidth={LOADING_STROKE_WIDTH} {...props} />
  );
  render(figure());
  layOut(width, height);
  await settle();
  return {
    /**
     * Commits the figure again. A clock on the native driver moves the views without a commit,
     * so this is how a test sees them drawn at a clock value it has set.
     */
    redraw: () => screen.rerender(figure()),
  };
}

const DEGREES = 180 / Math.PI;

function degrees(angle: unknown): number {
  const [, value, unit] = /^(-?[\d.e+-]+)(rad|deg)$/.exec(String(angle)) ?? [];
  if (value === undefined) throw new Error(`${String(angle)} is not an angle`);
  return unit === 'deg' ? Number(value) : Number(value) * DEGREES;
}

/**
 * What the shown figure draws, read from the styles its views were last committed with: the
 * mouth's opening in degrees, and each dot's offset, opacity and the offset of its touch square.
 */
export function figurePicture() {
  const drawn = (testID: string) =>
    styleOf(screen.getByTestId(testID, { includeHiddenElements: true }));
  const moved = (testID: string) => drawn(testID).transform?.[0].translateX as number;
  const turned = (testID: string) => degrees(drawn(testID).transform?.[0].rotate);
  return {
    opening: turned('chomp-mouth-lower') - turned('chomp-mouth-upper'),
    dots: [1, 2].map((dot) => ({
      offset: moved(`chomp-dot-${dot}`),
      opacity: drawn(`chomp-dot-${dot}`).opacity as number,
      touchOffset: moved(`chomp-dot-${dot}-touch`),
    })),
  };
}

// The bench reads Animated's own values of the figure's nodes at clock times of its choosing.
export { figureNodes } from './reactNativeInternals';
