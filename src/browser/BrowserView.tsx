import { useLayoutEffect, useState } from 'react';

import { BrowserController, type BrowserCallbacks } from './BrowserController';
import { browserImplementation } from './browserImplementation';
import { creationParameters, nativeBrowserProps, type PageRequest } from './creationParameters';

/** The request to open and the three callbacks of the browser. */
export type BrowserViewProps = BrowserCallbacks & Readonly<{ request: PageRequest }>;

function createBrowser({ request, ...callbacks }: BrowserViewProps) {
  const { NativeBrowser } = browserImplementation();
  const controller = new BrowserController(callbacks);
  const props = { ...nativeBrowserProps(creationParameters(request)), ...controller.eventProps };
  return { controller, element: <NativeBrowser {...props} /> };
}

/**
 * The platform's web view, created once from the first props it is given. Later props are
 * ignored: the same element is returned on every render, so React never updates the native view.
 */
export function BrowserView(props: BrowserViewProps) {
  const [{ controller, element }] = useState(() => createBrowser(props));
  useLayoutEffect(() => {
    // The native view exists once the first commit is mounted.
    controller.callbacks.onCreated(controller);
    return () => controller.release();
  }, [controller]);
  return element;
}
