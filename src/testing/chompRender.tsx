// Rendering the loading figure in tests as the app shows it: in the screen's 60 x 60 box, with
// its colours, on Jest's fake timers (the test file turns them on).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChompAnimation } from '../loading/ChompAnimation';
import type { ChompAnimationProps } from '../loading/ChompAnimation';

/** The screen's colours: blue disc, red and green dots. */
export const APP_COLORS = Object.freeze([0xff2196f3, 0xfff44336, 0xff4caf50]);

/** Lets through the native calls Animated hands over in batches. */
export function flushNative(): void {
  act(() => {
    jest.advanceTimersByTime(20);
  });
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
  width = 60,
  height = 60,
): Promise<void> {
  render(<ChompAnimation colors={APP_COLORS} strokeWidth={1.0} {...props} />);
  layOut(width, height);
  await settle();
}
