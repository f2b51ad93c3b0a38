// The app's first figure, in a module registry of its own: every later figure starts from the box
// the one before it measured, so only here is there no box yet.
import { render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { ChompAnimation } from './ChompAnimation';
import { APP_COLORS, layOut, settle } from '../testing/chompRender';

const animatedModule = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('the first figure shown draws nothing and starts no clock until its box is known', async () => {
  render(<ChompAnimation colors={APP_COLORS} strokeWidth={1.0} />);
  await settle();
  expect(screen.queryByTestId('chomp-disc', { includeHiddenElements: true })).toBeNull();
  expect(animatedModule.startAnimatingNode).not.toHaveBeenCalled();

  layOut(60, 60);
  await settle();
  expect(screen.getByTestId('chomp-disc', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(animatedModule.startAnimatingNode).toHaveBeenCalledTimes(1);
});
