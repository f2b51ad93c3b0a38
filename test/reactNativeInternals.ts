// The one file where tests reach past the public surface of React Native, its codegen and the web
// view library (lint holds every other file to their package roots). Each part says what of React
// Native 0.88.2, its Jest preset or react-native-webview 14.0.1 it mirrors, so an upgrade that
// moves any of it fails here and is mended here. Everything is looked up on first use, so that the Jest set-up can import this file
// without building React Native's modules in a test's registry.
import type { ComponentType } from 'react';
import { dirname, join } from 'path';

// --- What a commit sends a native view ----------------------------------------------------------
// The renderer builds every create and update of a native view with ReactNativeAttributePayload,
// keeping only the attributes in the view's config (ViewConfig's createViewConfig), as Fabric does
// on the device. The preset's host components render their props unchanged, so tests run them
// through that same builder.

type Attributes = Record<string, unknown>;
type AttributePayload = {
  create(props: object, validAttributes: Attributes): Record<string, unknown> | null;
  diff(prev: object, next: object, validAttributes: Attributes): object | null;
};

const attributePayload = () =>
  jest.requireActual<AttributePayload>(
    'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload',
  );

/** The attributes a native view takes, from its view config (a native component's own config). */
export function viewAttributes(config: object): Attributes {
  const { createViewConfig } = jest.requireActual<{
    createViewConfig(config: object): { validAttributes: Attributes };
  }>('react-native/Libraries/NativeComponent/ViewConfig');
  return createViewConfig(config).validAttributes;
}

/** The props a native view is created with, given its element's props. */
export function createdNativeProps(props: object, attributes: Attributes): Record<string, unknown> {
  return attributePayload().create(props, attributes) ?? {};
}

/** The update a commit sends a native view between two sets of props; null when none. */
export function nativePropUpdate(
  prev: object,
  next: object,
  attributes: Attributes,
): object | null {
  return attributePayload().diff(prev, next, attributes);
}

/**
 * React Native's own View (Libraries/Components/View/View), which turns aria-* props into the
 * accessibility props Android reads; the preset replaces it with one that renders its props as
 * given.
 */
export function reactNativeView(): ComponentType<object> {
  return jest.requireActual<{ default: ComponentType<object> }>(
    'react-native/Libraries/Components/View/View',
  ).default;
}

// --- What Animated tells the native driver ------------------------------------------------------
// Animated's calls into NativeAnimatedModule (React Native's own TurboModule declaration of it,
// under src/private), as the preset's mock of it
// (jest/mocks/NativeModules.js) records them. NativeAnimatedHelper makes one call per operation
// because that mock has no queueAndExecuteBatchedOperations; with it, every operation would travel
// in one batched call instead.

type Mock = jest.Mock<unknown, unknown[]>;
type NativeAnimatedModule = Record<
  | 'createAnimatedNode'
  | 'setAnimatedNodeValue'
  | 'startAnimatingNode'
  | 'stopAnimation'
  | 'dropAnimatedNode',
  Mock
>;

/** The preset's mock of the native animated module; the Jest set-up adjusts it. */
export function nativeAnimatedModule(): NativeAnimatedModule {
  return jest.requireMock<{ default: { NativeAnimatedModule: NativeAnimatedModule } }>(
    'react-native/Libraries/BatchedBridge/NativeModules',
  ).default.NativeAnimatedModule;
}

/** A native run of an animation, as Animated started it. */
export type NativeRun = {
  id: number;
  /** The native node of the animated value it drives. */
  node: number;
  config: Record<string, unknown>;
  /**
   * The value the native node held when the run started: the last one created or set for it, or
   * NaN where another run of that node came in between, after which only the device can tell.
   */
  from: number;
  stopped: boolean;
};

type Call = { args: unknown[]; order: number };

function callsOf(fn: Mock): Call[] {
  const { calls, invocationCallOrder } = fn.mock;
  return calls.map((args, index) => ({ args, order: invocationCallOrder[index] }));
}

/** Every native run started so far, in order. */
export function nativeRuns(): NativeRun[] {
  const module = nativeAnimatedModule();
  type Sent = { node: number; value: number; order: number };
  const sent: Sent[] = [
    ...callsOf(module.createAnimatedNode).flatMap(({ args: [node, config], order }) => {
      const { type, value, offset } = config as { type: string; value: number; offset: number };
      return type === 'value' ? [{ node: node as number, value: value + offset, order }] : [];
    }),
    ...callsOf(module.setAnimatedNodeValue).map(({ args: [node, value], order }) => ({
      node: node as number,
      value: value as number,
      order,
    })),
  ];
  const stopped = new Set(module.stopAnimation.mock.calls.map(([id]) => id));
  const starts = callsOf(module.startAnimatingNode).map(({ args: [id, node, config], order }) => ({
    id: id as number,
    node: node as number,
    config: config as Record<string, unknown>,
    order,
  }));
  return starts.map(({ order, ...run }) => {
    const before = (other: { node: number; order: number }) =>
      other.node === run.node && other.order < order;
    const last = sent.filter(before).sort((a, b) => b.order - a.order)[0];
    const rerun = starts.some((other) => before(other) && other.order > (last?.order ?? -1));
    const from = last === undefined || rerun ? NaN : last.value;
    return { ...run, from, stopped: stopped.has(run.id) };
  });
}

/** The native nodes Animated has released. */
export function droppedNativeNodes(): number[] {
  return nativeAnimatedModule().dropAnimatedNode.mock.calls.map(([node]) => node as number);
}

type AnimatedNode = { __getValue(): number | string; __getNativeTag(): number };

/** The native node of an animated value that runs on the native driver (AnimatedNode's tag). */
export function nativeNodeOf(value: unknown): number {
  return (value as AnimatedNode).__getNativeTag();
}

/**
 * A node's value by Animated's own JavaScript (AnimatedNode.__getValue), the value a view bound to
 * it is drawn with at its next commit; a rotation's unit is dropped.
 */
export function animatedValue(node: unknown): number {
  return Number.parseFloat(String((node as AnimatedNode).__getValue()));
}

/**
 * The animated nodes the shown figure's moving views are bound to. Only the Animated component's
 * own element holds them (its host view gets their values), and Testing Library reaches a
 * component's element only through its UNSAFE queries.
 */
export function figureNodes() {
  const { screen } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  const { StyleSheet } = jest.requireActual<typeof import('react-native')>('react-native');
  type Style = { opacity: AnimatedNode; transform: Record<string, AnimatedNode>[] };
  const style = (testID: string) => {
    const [animated] = screen.UNSAFE_getAllByProps({ testID });
    return StyleSheet.flatten(animated.props.style) as Style;
  };
  const moved = (testID: string) => style(testID).transform[0].translateX;
  const turned = (testID: string) => style(testID).transform[0].rotate;
  return {
    upper: turned('chomp-mouth-upper'),
    lower: turned('chomp-mouth-lower'),
    dots: [1, 2].map((dot) => ({
      offset: moved(`chomp-dot-${dot}`),
      opacity: style(`chomp-dot-${dot}`).opacity,
      touchOffset: moved(`chomp-dot-${dot}-touch`),
    })),
  };
}

// --- The renderer's dispatch of view commands ---------------------------------------------------
// A native component's commands (codegenNativeCommands) reach the native view through
// dispatchCommand of Libraries/ReactNative/RendererProxy, which the preset maps to the Fabric
// renderer. From 0.88 that renderer sends a command only to the Fabric node of a host instance
// (getNodeFromPublicInstance: its __internalInstanceHandle's stateNode.node), through the Fabric UI
// manager's dispatchCommand; the fallback that sent a command for an instance with only a
// _nativeTag through UIManager.dispatchViewManagerCommand is gone. The preset's native components
// (jest/mockNativeComponent.js) carry only a _nativeTag and its nativeFabricUIManager is empty, so
// the web view's stand-in below adds the rest.

const NATIVE_COMPONENT_REGISTRY = 'react-native/Libraries/NativeComponent/NativeComponentRegistry';
type Registry = { get(name: string, viewConfig: unknown): new (props: object) => object };
type NativeInstance = { _nativeTag: number; __internalInstanceHandle?: unknown };
type FabricUIManager = { dispatchCommand?: jest.Mock };

const fabricUIManager = () =>
  (globalThis as unknown as { nativeFabricUIManager: FabricUIManager }).nativeFabricUIManager;

/**
 * Has the library's native web view carry a Fabric node, as a host instance does on the device,
 * and the Fabric UI manager record the commands sent to a node; for the modules required from
 * here on.
 */
export function mockWebViewNativeInstance(): void {
  fabricUIManager().dispatchCommand = jest.fn();
  jest.doMock(NATIVE_COMPONENT_REGISTRY, () => {
    const preset = jest.requireActual<Registry>(
      '@react-native/jest-preset/jest/mocks/NativeComponentRegistry',
    );
    return {
      ...preset,
      get(name: string, viewConfig: unknown) {
        const Preset = preset.get(name, viewConfig);
        if (name !== 'RNCWebView') return Preset;
        return class extends Preset {
          // Stands in for Fabric's handle on the view: its stateNode holds the view's node.
          __internalInstanceHandle = {
            stateNode: {
              node: { viewName: name, tag: (this as unknown as NativeInstance)._nativeTag },
            },
          };
        };
      },
    };
  });
}

/**
 * Records the commands native views receive from now on, as (view's Fabric node, command, args),
 * and sends none on.
 */
export function spyOnViewCommands(): jest.Mock {
  const { dispatchCommand } = fabricUIManager();
  if (dispatchCommand === undefined) throw new Error('the Jest set-up gives no native instances');
  return dispatchCommand.mockClear().mockImplementation(() => {});
}

/** The Fabric node of a rendered native view, the one its commands are sent to. */
export function fabricNodeOf(host: { parent: { instance: unknown } | null }): unknown {
  const instance = host.parent?.instance as NativeInstance | undefined;
  const handle = instance?.__internalInstanceHandle as { stateNode: { node: unknown } } | undefined;
  if (handle === undefined) throw new Error('the view has no Fabric node');
  return handle.stateNode.node;
}

// --- The module graph the Jest set-up builds ahead --------------------------------------------

/**
 * Loads what React Native builds on first use and costs seconds on a cold transform cache:
 * Animated, from the package's index, and the renderer's public instances, through which Animated
 * reaches a native view.
 */
export function loadSlowModules(): void {
  void jest.requireActual<typeof import('react-native')>('react-native').Animated;
  jest.requireActual(
    'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance',
  );
}

// --- The web view library ----------------------------------------------------------------------
// jest.config.js maps the library's lib/ modules to its src/, the TypeScript Metro bundles and the
// patch changes.

/** The view config of the library's native component (RNCWebViewNativeComponent). */
export function webViewViewConfig(): { validAttributes: Attributes } {
  return jest.requireActual<{ __INTERNAL_VIEW_CONFIG: { validAttributes: Attributes } }>(
    'react-native-webview/lib/RNCWebViewNativeComponent',
  ).__INTERNAL_VIEW_CONFIG;
}

/**
 * The props the Android build's codegen reads from the library's component declaration
 * (src/RNCWebViewNativeComponent.ts), parsed by @react-native/codegen's own TypeScript parser.
 */
export function webViewDeclaredProps(): string[] {
  const { TypeScriptParser } = jest.requireActual<
    typeof import('@react-native/codegen/lib/parsers/typescript/parser')
  >('@react-native/codegen/lib/parsers/typescript/parser');
  const library = dirname(require.resolve('react-native-webview/package.json'));
  const schema = new TypeScriptParser().parseFile(
    join(library, 'src/RNCWebViewNativeComponent.ts'),
  );
  const module = schema.modules.RNCWebView;
  if (module?.type !== 'Component') {
    throw new Error('the declaration holds no RNCWebView component');
  }
  return module.components.RNCWebView.props.map(({ name }) => name);
}

// The library's TurboModule (NativeRNCWebViewModule), which the Jest set-up mocks.
const WEB_VIEW_MODULE = 'react-native-webview/lib/NativeRNCWebViewModule';

/** Has the modules required from here on get `factory`'s module as the library's TurboModule. */
export function mockWebViewModule(factory: () => unknown): void {
  jest.doMock(WEB_VIEW_MODULE, factory);
}

/**
 * Has the modules required from here on get the library's own TurboModule lookup, which throws as
 * on a build without the module.
 */
export function unmockWebViewModule(): void {
  jest.dontMock(WEB_VIEW_MODULE);
}

/** The TurboModule mock in place now. */
export function webViewModuleMock(): unknown {
  return jest.requireMock(WEB_VIEW_MODULE);
}
