// @ts-check
// Runs an Android export's plain JavaScript in Node's vm up to its first frame, with the native
// side stubbed: the Fabric UI manager, the TurboModules, Expo's modules and the runtime scheduler.
// It counts the module factories run and the commits React hands to Fabric. The stubs follow the
// new architecture's event loop: a task runs, then its microtasks, then the frame mounts what the
// task committed; so every commit of the first task that commits comes before the first frame.
import vm from 'node:vm';

/** The phone the stubs describe: a 360 x 800 window at 3 device pixels to a logical one. */
const WINDOW = Object.freeze({ width: 360, height: 800, scale: 3, fontScale: 1, densityDpi: 480 });
const STATUS_BAR_HEIGHT = 24;
const NAVIGATION_BAR_HEIGHT = 48;
const ROOT_TAG = 1;
// The name Expo's registerRootComponent gives the root, which Expo's Android activity starts.
const APP_KEY = 'main';
// Tasks a start-up may run before its first commit; more is a stub that never answers.
const MAX_TASKS = 1000;

// React's scheduler priorities, lower first; timers run after all of them.
const PRIORITIES = Object.freeze({ immediate: 1, userBlocking: 2, normal: 3, low: 4, idle: 5 });
const TIMER = 10;

/** Constants the JavaScript reads at start-up, by TurboModule; any other answers `{}`. */
const CONSTANTS = Object.freeze({
  PlatformConstants: {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    Version: 35,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: 'stub',
    Model: 'stub',
    Manufacturer: 'stub',
    Brand: 'stub',
    uiMode: 'normal',
  },
  DeviceInfo: {
    Dimensions: {
      window: WINDOW,
      screen: { ...WINDOW, height: WINDOW.height + STATUS_BAR_HEIGHT + NAVIGATION_BAR_HEIGHT },
    },
  },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  StatusBarManager: { HEIGHT: STATUS_BAR_HEIGHT },
  AppState: { initialAppState: 'active' },
  SourceCode: { scriptURL: 'assets://index.android.bundle' },
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      insets: { top: STATUS_BAR_HEIGHT, left: 0, right: 0, bottom: NAVIGATION_BAR_HEIGHT },
    },
  },
});

/**
 * @typedef {{ priority: number, order: number, callback: (() => unknown) | null }} Task
 * @typedef {{ tag: number, viewName: string, props: object, children: ShadowNode[] }} ShadowNode
 * @typedef {(x: number, y: number, width: number, height: number, ...page: number[]) => void}
 *   MeasureCallback
 */

/**
 * @typedef {object} StartupFigures
 * @property {number[]} modules the ids of the modules whose factories ran up to the last commit
 *   before the first frame, in the order they ran
 * @property {number} commitsBeforeFirstFrame
 * @property {number} views the views created up to then
 */

/**
 * Runs `code`, an Android bundle's plain JavaScript, up to its first frame.
 * @param {string} code
 * @param {string} filename the bundle's name in stack traces
 * @returns {Promise<StartupFigures>}
 */
export async function androidStartup(code, filename) {
  /** @type {unknown[]} */
  const faults = [];
  /** @type {number[]} */
  const modulesRun = [];
  const committed = { commits: 0, modules: 0, views: 0 };
  let views = 0;

  // The runtime scheduler's queue: React's work and everything else the JavaScript schedules.
  /** @type {Task[]} */
  const tasks = [];
  let order = 0;
  /** @param {number} priority @param {() => unknown} callback */
  const schedule = (priority, callback) => {
    const task = { priority, order: order++, callback };
    tasks.push(task);
    return task;
  };
  /** @param {unknown} task */
  const cancel = (task) => {
    if (task && typeof task === 'object' && 'callback' in task) task.callback = null;
  };
  /** @param {() => unknown} callback */
  const timer = (callback) => schedule(TIMER, callback);

  const context = vm.createContext({});
  const global = /** @type {Record<string, unknown>} */ (vm.runInContext('globalThis', context));

  /** @typedef {(factory: Function, id: number, ...rest: unknown[]) => void} Define */
  /** @type {Define | undefined} */
  let define;
  /** @type {Define} */
  const countingDefine = (factory, id, ...rest) =>
    define?.(
      function (/** @type {unknown[]} */ ...args) {
        modulesRun.push(id);
        // @ts-expect-error -- Metro's own `this`, passed through
        return factory.apply(this, args);
      },
      id,
      ...rest,
    );
  // Metro's runtime installs `__d` unless there is one: each factory it is given is wrapped.
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: () => define && countingDefine,
    set: (/** @type {Define} */ value) => {
      define = value;
    },
  });

  /** @param {string} name @param {Record<string, unknown>} members */
  const stub = (name, members) =>
    stubModule(name, members, (method) => {
      if (!LATER_CALLBACKS.has(method)) {
        faults.push(new Error(`${method} was given a callback, which its stub never calls`));
      }
    });
  const fabricUIManager = stub('nativeFabricUIManager', {
    /** @param {number} tag @param {string} viewName @param {number} _rootTag @param {object} props */
    createNode: (tag, viewName, _rootTag, props) => {
      views += 1;
      return { tag, viewName, props, children: [] };
    },
    cloneNode: (/** @type {ShadowNode} */ node) => ({ ...node }),
    cloneNodeWithNewChildren: (/** @type {ShadowNode} */ node) => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (/** @type {ShadowNode} */ node, /** @type {object} */ props) => ({
      ...node,
      props,
    }),
    cloneNodeWithNewChildrenAndProps: (
      /** @type {ShadowNode} */ node,
      /** @type {object} */ props,
    ) => ({ ...node, props, children: [] }),
    createChildSet: () => [],
    appendChild: (/** @type {ShadowNode} */ parent, /** @type {ShadowNode} */ child) => {
      parent.children.push(child);
    },
    appendChildToSet: (/** @type {ShadowNode[]} */ set, /** @type {ShadowNode} */ child) => {
      set.push(child);
    },
    completeRoot: () => {
      committed.commits += 1;
      committed.modules = modulesRun.length;
      committed.views = views;
    },
    ...MEASURE,
    // React's event priorities as Fabric reports them: lanes, the default one when no event runs.
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 0x20000000,
    unstable_getCurrentEventPriority: () => 32,
  });

  /** @param {unknown} error */
  const report = (error) => {
    faults.push(error);
  };
  /** @type {Record<string, object | null>} */
  const turboModules = {
    // Every flag answers nothing, so each takes the default React Native's JavaScript gives it.
    NativeReactNativeFeatureFlagsCxx: stub('NativeReactNativeFeatureFlagsCxx', {}),
    // Where a view's measure goes on the new architecture (ReactNativeElement).
    NativeDOMCxx: stub('NativeDOMCxx', MEASURE),
    NativeMicrotasksCxx: { queueMicrotask: (/** @type {() => void} */ job) => queueMicrotask(job) },
    // Native modules answer a callback later, in a task of its own.
    AppState: stub('AppState', {
      getConstants: () => constantsOf('AppState'),
      getCurrentAppState: (/** @type {(state: object) => void} */ success) =>
        timer(() => success({ app_state: 'active' })),
    }),
    // Reduced motion, the screen reader and the rest are off.
    AccessibilityInfo: stub(
      'AccessibilityInfo',
      Object.fromEntries(
        [
          'isReduceMotionEnabled',
          'isTouchExplorationEnabled',
          'isAccessibilityServiceEnabled',
          'isHighTextContrastEnabled',
          'isGrayscaleEnabled',
          'isInvertColorsEnabled',
          'isDarkerSystemColorsEnabled',
        ].map((method) => [
          method,
          (/** @type {(enabled: boolean) => void} */ answer) => timer(() => answer(false)),
        ]),
      ),
    ),
    ExceptionsManager: stub('ExceptionsManager', {
      reportException: report,
      reportFatalException: report,
      reportSoftException: report,
    }),
  };

  Object.assign(global, {
    RN$Bridgeless: true,
    // Hermes's own Promise, as on the phone: its jobs are microtasks, not timers.
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: () => {} },
    // Built into Hermes; a vm context has only the language's own globals.
    TextEncoder,
    nativePerformanceNow: () => performance.now(),
    // Level 3 is console.error.
    nativeLoggingHook: (/** @type {string} */ message, /** @type {number} */ level) => {
      if (level >= 3) faults.push(new Error(message));
    },
    RN$handleException: (/** @type {unknown} */ error) => {
      faults.push(error);
      return true;
    },
    RN$registerCallableModule: () => {},
    __turboModuleProxy: (/** @type {string} */ name) =>
      turboModules[name] !== undefined
        ? turboModules[name]
        : stub(name, { getConstants: () => constantsOf(name) }),
    nativeModuleProxy: {},
    nativeFabricUIManager: fabricUIManager,
    nativeRuntimeScheduler: {
      unstable_ImmediatePriority: PRIORITIES.immediate,
      unstable_UserBlockingPriority: PRIORITIES.userBlocking,
      unstable_NormalPriority: PRIORITIES.normal,
      unstable_LowPriority: PRIORITIES.low,
      unstable_IdlePriority: PRIORITIES.idle,
      unstable_scheduleCallback: schedule,
      unstable_cancelCallback: cancel,
      unstable_getCurrentPriorityLevel: () => PRIORITIES.normal,
      unstable_shouldYield: () => false,
      unstable_requestPaint: () => {},
      unstable_now: () => performance.now(),
    },
    expo: expoGlobal(stub),
    setTimeout: timer,
    setInterval: timer,
    requestAnimationFrame: timer,
    clearTimeout: cancel,
    clearInterval: cancel,
    cancelAnimationFrame: cancel,
  });

  vm.runInContext(code, context, { filename });
  await drainMicrotasks();
  // React Native 0.88 dropped the RN$SurfaceRegistry alias; the native side calls AppRegistry.
  const registry = /** @type {{ runApplication?: Function } | undefined} */ (global.RN$AppRegistry);
  const runApplication = registry?.runApplication;
  if (typeof runApplication !== 'function') {
    throw new Error(`the bundle registered no AppRegistry${faultText(faults)}`);
  }
  // The native side starts the surface once the bundle has run.
  schedule(PRIORITIES.normal, () =>
    runApplication(APP_KEY, { rootTag: ROOT_TAG, initialProps: {}, fabric: true }),
  );
  for (let ran = 0; committed.commits === 0; ran += 1) {
    const task = takeNext(tasks);
    if (task === undefined || ran === MAX_TASKS) {
      throw new Error(`no commit after ${ran} tasks${faultText(faults)}`);
    }
    try {
      let more = task.callback?.();
      // A task that hands back a function has more to do; nothing yields here, so it goes on.
      while (typeof more === 'function') more = more();
    } catch (error) {
      throw new Error(`a task failed${faultText([...faults, error])}`);
    }
    await drainMicrotasks();
  }
  if (faults.length > 0) throw new Error(`the start-up reported faults${faultText(faults)}`);
  return {
    modules: modulesRun.slice(0, committed.modules),
    commitsBeforeFirstFrame: committed.commits,
    views: committed.views,
  };
}

// Stub methods whose callback the native side calls only later, at an event, after the first frame.
/** @type {ReadonlySet<string>} */
const LATER_CALLBACKS = new Set(['nativeFabricUIManager.registerEventHandler']);

// No layout here: every view measures as the window. Both take the callback last.
const MEASURE = Object.freeze({
  measure: (/** @type {unknown} */ _node, /** @type {MeasureCallback} */ callback) =>
    callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
  measureInWindow: (/** @type {unknown} */ _node, /** @type {MeasureCallback} */ callback) =>
    callback(0, 0, WINDOW.width, WINDOW.height),
});

/** @param {string} name */
function constantsOf(name) {
  return /** @type {Record<string, object>} */ (CONSTANTS)[name] ?? {};
}

/**
 * Expo's JSI global: its module registry and the classes its modules extend.
 * @param {(name: string, members: Record<string, unknown>) => object} stub
 */
function expoGlobal(stub) {
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  /** @type {Map<string, object>} */
  const modules = new Map();
  return {
    modules: new Proxy(
      {},
      {
        get: (_target, name) => {
          if (typeof name !== 'string') return undefined;
          if (!modules.has(name)) modules.set(name, stub(`expo.modules.${name}`, {}));
          return modules.get(name);
        },
      },
    ),
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => {},
  };
}

/**
 * The task to run next: the lowest priority level first, in the order scheduled.
 * @param {Task[]} tasks
 */
function takeNext(tasks) {
  for (;;) {
    if (tasks.length === 0) return undefined;
    let best = 0;
    for (let i = 1; i < tasks.length; i += 1) {
      const { priority, order } = tasks[i];
      if (
        priority < tasks[best].priority ||
        (priority === tasks[best].priority && order < tasks[best].order)
      )
        best = i;
    }
    const [task] = tasks.splice(best, 1);
    if (task.callback !== null) return task;
  }
}

/** Resolves once every microtask queued so far, and any they queue, has run. */
const drainMicrotasks = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A native module: the given members, and for any other name a method that answers nothing. A
 * callback such a method is given would never be called, and the start-up would silently stop
 * short of what a phone runs; so a stub method given one is a fault of the stand-in.
 * @param {string} moduleName
 * @param {Record<string, unknown>} members
 */
function stubModule(moduleName, members, onCallback = (/** @type {string} */ _method) => {}) {
  return new Proxy(members, {
    get: (target, name) => {
      if (name in target || typeof name !== 'string') return Reflect.get(target, name);
      return (/** @type {unknown[]} */ ...args) => {
        if (args.some((arg) => typeof arg === 'function')) {
          onCallback(`${moduleName}.${name}`);
        }
      };
    },
  });
}

/** @param {unknown[]} faults */
function faultText(faults) {
  if (faults.length === 0) return '';
  // Errors come from the vm's realm, where `instanceof Error` does not know them.
  const text = (/** @type {any} */ fault) =>
    typeof fault?.stack === 'string' ? fault.stack : JSON.stringify(fault);
  return `:\n${faults.map(text).join('\n')}`;
}
