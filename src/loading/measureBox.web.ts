// Metro tries every platform suffix of one extension before the next extension, so this module
// is .web.ts, beside measureBox.ts, for React Native for Web to take it.
import type { View } from 'react-native';

/** Hands a laid-out element's size to `adopt` at once. */
export function measureBox(node: View, adopt: (width: number, height: number) => void): void {
  // React Native for Web answers measure from a timeout, a frame or more late; the DOM element's
  // own layout size is there at once.
  const element = node as unknown as HTMLElement;
  adopt(element.offsetWidth, element.offsetHeight);
}
