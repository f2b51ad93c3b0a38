import { memo, useLayoutEffect, useState } from 'react';
import type { WebViewProps } from 'react-native-webview';

import { BrowserController, type BrowserCallbacks } from './BrowserController';
import { BROWSER_EVENT_NAMES } from './browserEvents';
import { browserImplementation } from './browserImplementation';
import { channelName, sendToChannel } from './channels';
import { BROWSER_VIEW_TYPE, creationParameters, type PageRequest } from './creationParameters';
import { nativeBrowserProps } from './nativeBrowserProps';

/** The request to open and the three callbacks of the browser. */
export type BrowserViewProps = BrowserCallbacks & Readonly<{ request: PageRequest }>;

let lastViewId = 0;

function nativeEventOf(event: unknown): unknown {
  return typeof event === 'object' && event !== null && 'nativeEvent' in event
    ? event.nativeEvent
    : event;
}

// Each library callback becomes a named event on the view's channel.
function eventProps(channel: string): WebViewProps {
  const props: Record<string, (event: unknown) => void> = {};
  for (const name of BROWSER_EVENT_NAMES) {
    props[name] = (event) => {
      sendToChannel(channel, name, nativeEventOf(event));
    };
  }
  const deliverError = props.onError;
  props.onError = (event) => {
    // Keeps the platform browser's own error page instead of the library's overlay.
    (event as { preventDefault?: () => void }).preventDefault?.();
    deliverError(event);
  };
  return props;
}

type Creation = Readonly<{ viewId: number; callbacks: BrowserCallbacks; props: WebViewProps }>;

function create({ request, onCreated, onLoadStarted, onLoadStopped }: BrowserViewProps): Creation {
  lastViewId += 1;
  const props = {
    ...nativeBrowserProps(creationParameters(request)),
    ...eventProps(channelName(BROWSER_VIEW_TYPE, lastViewId)),
  };
  return { viewId: lastViewId, callbacks: { onCreated, onLoadStarted, onLoadStopped }, props };
}

/**
 * The platform's web view, created once from the first props it is given; later props are
 * ignored, so a parent's re-render never reaches the native view.
 */
export const BrowserView = memo(
  function BrowserView(props: BrowserViewProps) {
    const { NativeBrowser } = browserImplementation();
    const [creation] = useState(() => create(props));

    useLayoutEffect(() => {
      // The native view exists once the first commit is mounted.
      const controller = BrowserController.open(
        BROWSER_VIEW_TYPE,
        creation.viewId,
        creation.callbacks,
      );
      creation.callbacks.onCreated(controller);
      return () => controller.release();
    }, [creation]);

    return <NativeBrowser {...creation.props} />;
  },
  () => true,
);
