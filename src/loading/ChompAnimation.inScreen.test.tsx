// The figure as a screen reader meets it in the app's screen, inside the overlay's boxes.
import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { installBrowserImplementation } from '../browser/browserImplementation';
import { loadPlatformBrowser } from '../browser/platformBrowser';
import { MyApp, StartPage } from '../main';
import { accessibilityElements } from '../testing/accessibilityTree';
import { nativeEvent, nativeWebView, pageState } from '../testing/nativeWebView';
import type { TestInstance } from '../testing/accessibilityTree';

beforeAll(() => installBrowserImplementation(loadPlatformBrowser()));

test('while a page loads the overlay offers one progress bar and leaves the page in reach; it goes with the overlay', async () => {
  // As on Fabric, the figure's box is measured before the first paint, so its shapes are there.
  jest
    .spyOn(View.prototype, 'measure')
    .mockImplementation((callback) => callback(0, 0, 60, 60, 0, 0));
  render(<MyApp />);
  await act(async () => {});
  expect(screen.getByTestId('chomp-disc', { includeHiddenElements: true })).toBeOnTheScreen();
  const overlay = screen.getByTestId('loading-overlay') as unknown as TestInstance;
  expect(accessibilityElements(overlay)).toEqual([
    screen.getByRole('progressbar', { name: 'Loading' }),
  ]);
  expect(isHiddenFromAccessibility(nativeWebView(screen))).toBe(false);

  act(() =>
    nativeWebView(screen).props.onLoadingFinish(nativeEvent(pageState(String(StartPage.address)))),
  );
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).toBeNull();
  expect(isHiddenFromAccessibility(nativeWebView(screen))).toBe(false);
});
