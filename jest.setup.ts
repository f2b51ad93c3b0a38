// Native modules are mocked here once, as deep as possible, so that the libraries' own
// JavaScript still runs in the tests.

// --- Web view -------------------------------------------------------------------------------
// Only the library's TurboModule is replaced: its own JavaScript still runs and renders its
// native host component, whose props are what the Android view would receive.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
