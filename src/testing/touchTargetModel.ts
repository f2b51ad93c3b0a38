// A model of how React Native's Android touch target search picks the view that takes a touch,
// run over a rendered test tree with each view placed by its style. It mirrors React Native
// 0.86.3; on an upgrade, compare it again with
//   packages/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/
//     TouchTargetHelper.kt   (findTouchTargetView: the topmost child first, then the view itself;
//                             nothing outside an overflow: hidden view's bounds.
//                             findTouchTargetViewWithPointerEvents: 'none' takes nothing,
//                             'box-none' only through its children)
// Moving views are placed where the native side has moved them; the model does not turn views,
// so a view that takes touches must not turn.
import { StyleSheet } from 'react-native';

/** The parts of a rendered element the model reads; react-test-renderer ships no types here. */
export type TestInstance = {
  type: unknown;
  props: { style?: unknown; testID?: string; collapsable?: boolean };
  parent: TestInstance | null;
  children: (TestInstance | string)[];
  findAll(predicate: (node: TestInstance) => boolean): TestInstance[];
};

type Style = Record<string, unknown> & { transform?: Record<string, unknown>[] };

/** A rendered element's flattened style. */
export const styleOf = (view: TestInstance) =>
  (StyleSheet.flatten(view.props.style as object) ?? {}) as Style;

function hostChildren(view: TestInstance): TestInstance[] {
  return view.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

/**
 * The host view that takes a touch at (x, y) in `view`'s coordinates, or null where it passes
 * through; `offsetOf` gives a view's horizontal offset on the native side.
 */
export function touchTarget(
  view: TestInstance,
  x: number,
  y: number,
  offsetOf: (view: TestInstance) => number,
): TestInstance | null {
  const style = styleOf(view);
  const pointerEvents = style.pointerEvents ?? 'auto';
  if (pointerEvents === 'none') return null;
  if (style.transform?.some((transform) => !('translateX' in transform))) {
    throw new Error(`${String(view.props.testID)} takes touches but turns; place it by hand`);
  }
  const localX = x - ((style.left as number) ?? 0) - offsetOf(view);
  const localY = y - ((style.top as number) ?? 0);
  const sized = typeof style.width === 'number' && typeof style.height === 'number';
  const inside =
    sized &&
    localX >= 0 &&
    localX < (style.width as number) &&
    localY >= 0 &&
    localY < (style.height as number);
  if (style.overflow === 'hidden' && !inside) return null;
  for (const child of hostChildren(view).reverse()) {
    const target = touchTarget(child, localX, localY, offsetOf);
    if (target) return target;
  }
  if (pointerEvents === 'box-none') return null;
  if (!sized) throw new Error(`${String(view.props.testID)} takes touches but has no size`);
  return inside ? view : null;
}
