// What React Native sends to Android when it creates the native view of a View element. The Jest
// preset's View renders its props unchanged, so they go once through React Native's own View,
// which turns aria-* props into the accessibility props Android reads (in 0.86.3 that happens in
// View.js unless enableNativeViewPropTransformations, off by default, leaves it to native code),
// then through the view config's attributes by React Native's own payload builder, so a prop the
// native view does not know is dropped here as it is on the device.
import type { ComponentType, ReactElement } from 'react';

type Create = (props: object, validAttributes: object) => Record<string, unknown> | null;
type Tree = { root: { findByType(type: string): { props: object } }; unmount(): void };

// react-test-renderer ships no types.
const renderer = jest.requireActual<{
  act(callback: () => void): void;
  create(element: ReactElement): Tree;
}>('react-test-renderer');

const { create } = jest.requireActual<{ create: Create }>(
  'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload',
);
const { createViewConfig } = jest.requireActual<{
  createViewConfig: (config: object) => { validAttributes: object };
}>('react-native/Libraries/NativeComponent/ViewConfig');
const { default: ReactNativeView } = jest.requireActual<{ default: ComponentType<object> }>(
  'react-native/Libraries/Components/View/View',
);

const { validAttributes } = createViewConfig({ uiViewClassName: 'RCTView' });

/** The props the native view of a rendered View element is created with. */
export function createdViewProps(element: { props: object }): Record<string, unknown> {
  const { children: _children, ...props } = element.props as { children?: unknown };
  let tree: Tree | undefined;
  renderer.act(() => {
    tree = renderer.create(<ReactNativeView {...props} />);
  });
  if (tree === undefined) throw new Error('the View did not render');
  const payload = create(tree.root.findByType('View').props, validAttributes) ?? {};
  renderer.act(() => tree?.unmount());
  return payload;
}
