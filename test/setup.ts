// Native modules are mocked here once, as deep as possible, so that the libraries' own
// JavaScript still runs in the tests.
import {
  loadSlowModules,
  mockWebViewModule,
  mockWebViewNativeInstance,
  nativeAnimatedModule,
} from './reactNativeInternals';

// --- Web view -------------------------------------------------------------------------------
// Only the library's TurboModule is replaced: its own JavaScript still runs and renders its
// native host component, whose props are what the Android view would receive.
mockWebViewModule(() => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
// Its native view carries the Fabric node the renderer sends the library's commands to.
mockWebViewNativeInstance();

// --- Loading figure: native animated module -------------------------------------------------
// The stock mock ends every native animation 16 ms after it starts. On the device a looping one
// runs until it is stopped; ended early, it would look finished and unmounting would never
// reach stopAnimation.
{
  const { startAnimatingNode } = nativeAnimatedModule();
  const endShortly = startAnimatingNode.getMockImplementation();
  startAnimatingNode.mockImplementation((...call) => {
    const config = call[2] as { iterations?: number };
    if (config.iterations !== -1) endShortly?.(...call);
  });
}

// --- Module graph ------------------------------------------------------------------------------
// react-native's index loads Animated on first use, and Animated reaches a native view through
// the renderer's public instances, also loaded on first use. On a cold transform cache each costs
// seconds, so they are built here, before any test's timeout starts, in a registry of their own:
// the transforms stay in the cache and the registry is thrown away. Built in the test's registry,
// they would fix the preset's mocks they import (RendererProxy among them) before a test file's
// own jest.mock() of one of those could apply.
jest.isolateModules(loadSlowModules);
