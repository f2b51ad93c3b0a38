import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { debugLogLine } from '../debugLog';
import { BrowserController, type BrowserCallbacks, type RendererGone } from './BrowserController';
import { browserImplementation, type BrowserHandle } from './browserImplementation';
import { creationParameters, nativeBrowserProps, type PageRequest } from './creationParameters';
import { recreationWait } from './rendererRecovery';

/** The request to open and the three callbacks of the browser. */
export type BrowserViewProps = BrowserCallbacks & Readonly<{ request: PageRequest }>;

/**
 * The platform's web view, created once from the first props it is given; later props are
 * ignored. Should Android take the view's renderer away, a new view is made from those same
 * first props.
 */
export function BrowserView(props: BrowserViewProps) {
  const [first] = useState(props);
  const [generation, onRendererGone] = useRendererRecovery();
  return (
    <LiveBrowser
      key={generation}
      {...first}
      isRecreation={generation > 0}
      onRendererGone={onRendererGone}
    />
  );
}

type LiveBrowserProps = BrowserViewProps &
  Readonly<{ isRecreation: boolean; onRendererGone: RendererGone }>;

function createBrowser({ request, onRendererGone, ...callbacks }: LiveBrowserProps) {
  const { NativeBrowser } = browserImplementation();
  const controller = new BrowserController(callbacks, onRendererGone);
  const handle: { current: BrowserHandle | null } = { current: null };
  const props = {
    ...nativeBrowserProps(creationParameters(request)),
    ...controller.eventProps,
    // The library lays a spinner of its own over a reloading page; the app's overlay is the one.
    renderLoading: noSpinner,
  };
  return { controller, handle, element: <NativeBrowser ref={handle} {...props} /> };
}

const noSpinner = () => <></>;

// One native view and its controller. The same element is returned on every render, so React
// never sends the native view an update.
function LiveBrowser(props: LiveBrowserProps) {
  const [{ controller, handle, element }] = useState(() => createBrowser(props));
  const { request, isRecreation } = props;
  useLayoutEffect(() => {
    // The native view exists once the first commit is mounted.
    controller.callbacks.onCreated(controller);
    // A new view starts on the start page at once: the overlay shows until that load stops.
    if (isRecreation) controller.callbacks.onLoadStarted(controller, request.address);
    return () => controller.release();
  }, [controller, isRecreation, request]);
  useReloadFailedPageOnReturn(controller, handle);
  return element;
}

// The platform's error page has no reload and Back leaves the app, so a load that failed (say,
// offline at start) is tried again each time the app comes back to the foreground.
function useReloadFailedPageOnReturn(
  controller: BrowserController,
  handle: { current: BrowserHandle | null },
) {
  useEffect(() => {
    let wasActive = AppState.currentState === 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      const returned = state === 'active' && !wasActive;
      wasActive = state === 'active';
      if (returned && controller.lastLoadFailed) handle.current?.reload();
    });
    return () => subscription.remove();
  }, [controller, handle]);
}

type Recovery = {
  lastRecreatedAt: number | null;
  lastWait: number;
  // A loss noticed while the app was away: made good when it comes back.
  waiting: number | null;
  timer: ReturnType<typeof setTimeout> | null;
};

// Counts browser generations: a lost renderer makes the next one, at once in the foreground,
// else when the app returns there, and after a growing wait if the last one died soon.
function useRendererRecovery(): [number, RendererGone] {
  const [generation, setGeneration] = useState(0);
  const recovery = useRef<Recovery>({
    lastRecreatedAt: null,
    lastWait: 0,
    waiting: null,
    timer: null,
  });

  const recreateAfter = useCallback((wait: number) => {
    const state = recovery.current;
    const recreate = () => {
      state.timer = null;
      state.lastRecreatedAt = Date.now();
      setGeneration((count) => count + 1);
    };
    if (wait === 0) recreate();
    else state.timer = setTimeout(recreate, wait);
  }, []);

  const onRendererGone = useCallback<RendererGone>(
    (didCrash) => {
      const state = recovery.current;
      if (state.timer !== null || state.waiting !== null) return;
      const wait = recreationWait(Date.now(), state.lastRecreatedAt, state.lastWait);
      state.lastWait = wait;
      const inForeground = AppState.currentState === 'active';
      const cause =
        didCrash === null ? 'is gone' : didCrash ? 'crashed' : 'was stopped by the system';
      const when = inForeground ? 'now' : 'when the app returns';
      debugLogLine(
        `The browser's renderer ${cause}; making the browser anew ${wait === 0 ? when : `${when}, after ${wait} ms`}`,
      );
      if (inForeground) recreateAfter(wait);
      else state.waiting = wait;
    },
    [recreateAfter],
  );

  useEffect(() => {
    const state = recovery.current;
    const subscription = AppState.addEventListener('change', (appState) => {
      if (appState !== 'active' || state.waiting === null) return;
      const wait = state.waiting;
      state.waiting = null;
      recreateAfter(wait);
    });
    return () => {
      subscription.remove();
      if (state.timer !== null) clearTimeout(state.timer);
    };
  }, [recreateAfter]);

  return [generation, onRendererGone];
}
