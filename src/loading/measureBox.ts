import type { ViewInstance } from 'react-native';

/** Hands a laid-out view's size to `adopt`; on Fabric at once, before the first frame is painted. */
export function measureBox(
  node: ViewInstance,
  adopt: (width: number, height: number) => void,
): void {
  node.measure((_x, _y, width, height) => adopt(width, height));
}
