// Reading the native view's events. Native data is unknown until narrowed here; an event the
// app cannot read raises BrowserEventError, which the controller logs and answers empty.

/** Raised for an event whose payload is not what the Android view sends. */
class BrowserEventError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'BrowserEventError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? JSON.stringify(value) : `a ${typeof value}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function payload(name: string, event: unknown): Record<string, unknown> {
  const nativeEvent = isRecord(event) ? event.nativeEvent : undefined;
  if (!isRecord(nativeEvent)) {
    throw new BrowserEventError(`${name}: expected an event object, got ${describe(nativeEvent)}`);
  }
  return nativeEvent;
}

function address(name: string, fields: Record<string, unknown>): string | null {
  const { url } = fields;
  if (url === undefined || url === null) return null;
  if (typeof url !== 'string') {
    throw new BrowserEventError(`${name}: expected the address as text, got ${describe(url)}`);
  }
  return url;
}

/** A load start: its address, and whether a page really is loading. */
export function readLoadStart(event: unknown) {
  const fields = payload('onLoadStart', event);
  const url = address('onLoadStart', fields);
  if (typeof fields.loading !== 'boolean') {
    throw new BrowserEventError(
      `onLoadStart: expected a boolean loading flag, got ${describe(fields.loading)}`,
    );
  }
  // The library reports a start from every history commit. Same-document navigations
  // (pushState, fragments) and error pages commit with loading false, and no stop follows them.
  return { url, isPageLoad: fields.loading };
}

/** A load stop: its address. */
export function readLoadStop(event: unknown) {
  return { url: address('onLoadEnd', payload('onLoadEnd', event)) };
}

/** A progress report: its address, and whether the load is complete. */
export function readLoadProgress(event: unknown) {
  const fields = payload('onLoadProgress', event);
  const url = address('onLoadProgress', fields);
  if (typeof fields.progress !== 'number') {
    throw new BrowserEventError(
      `onLoadProgress: expected a numeric progress, got ${describe(fields.progress)}`,
    );
  }
  return { url, isComplete: fields.progress >= 1 };
}

/** A lost renderer: whether it crashed (true) or the system took it (false). */
export function readRendererGone(event: unknown) {
  const { didCrash } = payload('onRenderProcessGone', event);
  if (typeof didCrash !== 'boolean') {
    throw new BrowserEventError(
      `onRenderProcessGone: expected a boolean crash flag, got ${describe(didCrash)}`,
    );
  }
  return { didCrash };
}

/**
 * A failed main-frame load: its address. The platform browser's own error page is kept first,
 * instead of the library's error view, whatever the payload holds.
 */
export function readLoadError(event: unknown) {
  if (isRecord(event) && typeof event.preventDefault === 'function') event.preventDefault();
  return { url: address('onError', payload('onError', event)) };
}
