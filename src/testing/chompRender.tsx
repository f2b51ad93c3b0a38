// Rendering the loading figure in tests as the app shows it: in the screen's box, with its
// colours, on Jest's fake timers (the test file turns them on).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { LOADING_BOX_SIZE, LOADING_COLORS, LOADING_STROKE_WIDTH } from '../appConstants';
import { ChompAnimation } from '../loading/ChompAnimation';
import type { ChompAnimationProps } from '../loading/ChompAnimation';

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
  return jest
    .spyOn(View.prototype, 'measure')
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
): Promise<void> {
  render(<ChompAnimation colors={LOADING_COLORS} strokeWidth={LOADING_STROKE_WIDTH} {...props} />);
  layOut(width, height);
  await settle();
}

type AnimatedNode = { __getValue(): number | string; __getNativeTag(): number };

/**
 * The animated nodes of the shown figure, read from its rendered styles: what each moving view
 * is bound to, on the native side and in Animated's own JavaScript.
 */
export function figureNodes() {
  // The outermost element with the test ID is the animated component, holding the nodes.
  const style = (testID: string) => styleOf(screen.UNSAFE_getAllByProps({ testID })[0]);
  const moved = (testID: string) => style(testID).transform?.[0].translateX as AnimatedNode;
  const turned = (testID: string) => style(testID).transform?.[0].rotate as AnimatedNode;
  return {
    upper: turned('chomp-mouth-upper'),
    lower: turned('chomp-mouth-lower'),
    dots: [1, 2].map((dot) => ({
      offset: moved(`chomp-dot-${dot}`),
      opacity: style(`chomp-dot-${dot}`).opacity as AnimatedNode,
      touchOffset: moved(`chomp-dot-${dot}-touch`),
    })),
  };
}

const DEGREES = 180 / Math.PI;

/** What the figure shows by Animated's own evaluation of its nodes: angles in degrees. */
export function figurePicture() {
  const { upper, lower, dots } = figureNodes();
  const value = (node: AnimatedNode) => Number.parseFloat(String(node.__getValue()));
  return {
    opening: (value(lower) - value(upper)) * DEGREES,
    dots: dots.map((dot) => ({
      offset: value(dot.offset),
      opacity: value(dot.opacity),
      touchOffset: value(dot.touchOffset),
    })),
  };
}
