// What React Native sends to Android when it creates the native view of a View element. The Jest
// preset's View renders its props unchanged, so they go once through React Native's own View,
// which turns aria-* props into the accessibility props Android reads (in 0.88.2 View.js always
// does; the flag that could leave it to native code is gone), then through the view config's attributes by React Native's own payload builder, so a prop the
// native view does not know is dropped here as it is on the device.
import type { ReactElement } from 'react';

import { createdNativeProps, reactNativeView, viewAttributes } from './reactNativeInternals';

type Tree = { root: { findByType(type: string): { props: object } }; unmount(): void };

// react-test-renderer ships no types.
const renderer = jest.requireActual<{
  act(callback: () => void): void;
  create(element: ReactElement): Tree;
}>('react-test-renderer');

const ReactNativeView = reactNativeView();
const attributes = viewAttributes({ uiViewClassName: 'RCTView' });

/** The props the native view of a rendered View element is created with. */
export function createdViewProps(element: { props: object }): Record<string, unknown> {
  const { children: _children, ...props } = element.props as { children?: unknown };
  let tree: Tree | undefined;
  renderer.act(() => {
    tree = renderer.create(<ReactNativeView {...props} />);
  });
  if (tree === undefined) throw new Error('the View did not render');
  const created = createdNativeProps(tree.root.findByType('View').props, attributes);
  renderer.act(() => tree?.unmount());
  return created;
}
