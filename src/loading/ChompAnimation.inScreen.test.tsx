// The figure as a screen reader meets it in the app's screen, inside the overlay's boxes.
import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';

import { installBrowser } from '../browser/installedBrowser';
import { loadBrowser } from '../browser/loadBrowser';
import { MyApp } from '../main';
import { accessibilityElements } from '../../test/accessibilityTree';
import type { TestInstance } from '../../test/accessibilityTree';
import { measureAs } from '../../test/chompRender';
import { sendLoadEvent } from '../../test/loadEvents';
import { nativeWebView } from '../../test/nativeWebView';

beforeAll(() => installBrowser(loadBrowser()));

test('while a page loads the overlay offers one progress bar and leaves the page in reach; it goes with the overlay', async () => {
  // As on Fabric, the figure's box is measured before the first paint, so its shapes are there.
  measureAs();
  render(<MyApp />);
  await act(async () => {});
  expect(screen.getByTestId('chomp-disc', { includeHiddenElements: true })).toBeOnTheScreen();
  const overlay = screen.getByTestId('loading-overlay') as unknown as TestInstance;
  expect(accessibilityElements(overlay)).toEqual([{ role: 'progressbar', label: 'Loading' }]);
  expect(isHiddenFromAccessibility(nativeWebView(screen))).toBe(false);

  act(() => {
    sendLoadEvent(screen, { kind: 'stop' });
  });
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).toBeNull();
  expect(isHiddenFromAccessibility(nativeWebView(screen))).toBe(false);
});
