// Metro takes this file for React Native for Web, beside measureBox.ts.
import type { ViewInstance } from 'react-native';

/** Hands a laid-out element's size to `adopt` at once. */
export function measureBox(
  node: ViewInstance,
  adopt: (width: number, height: number) => void,
): void {
  // React Native for Web answers measure a frame or more late; the element's size is there now.
  const element = node as unknown as HTMLElement;
  adopt(element.offsetWidth, element.offsetHeight);
}
