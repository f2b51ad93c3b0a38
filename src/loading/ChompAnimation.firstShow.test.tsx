// The app's first figure, in a module registry of its own: every later figure starts from the box
// the one before it measured, so only here is there no box yet.
import { render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { ChompAnimation } from './ChompAnimation';
import { LOADING_BOX_SIZE, LOADING_COLORS, LOADING_STROKE_WIDTH } from '../appConstants';
import { layOut, settle } from '../testing/chompRender';

const animatedModule = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('the first figure shown draws nothing and starts no clock until its box is known', async () => {
  render(<ChompAnimation colors={LOADING_COLORS} strokeWidth={LOADING_STROKE_WIDTH} />);
  await settle();
  expect(screen.queryByTestId('chomp-disc', { includeHiddenElements: true })).toBeNull();
  expect(animatedModule.startAnimatingNode).not.toHaveBeenCalled();

  layOut(LOADING_BOX_SIZE, LOADING_BOX_SIZE);
  await settle();
  expect(screen.getByTestId('chomp-disc', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(animatedModule.startAnimatingNode).toHaveBeenCalledTimes(1);
});
