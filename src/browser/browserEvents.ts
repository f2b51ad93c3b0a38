// Reading the native view's events. Native data is unknown until narrowed here; an event the
// app cannot read raises BrowserEventError, which the controller logs and answers empty.

/** Raised for an event whose payload is not what the Android view sends. */
class BrowserEventError extends TypeError {
  override name = 'BrowserEventError';
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? JSON.stringify(value) : `a ${typeof value}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function expected(name: string, what: string, value: unknown): never {
  throw new BrowserEventError(`${name}: expected ${what}, got ${describe(value)}`);
}

// The payload's fields, and its address: null when the view sent none.
function payload(name: string, event: unknown) {
  const fields = isRecord(event) ? event.nativeEvent : undefined;
  if (!isRecord(fields)) return expected(name, 'an event object', fields);
  const url = fields.url ?? null;
  if (url !== null && typeof url !== 'string') expected(name, 'the address as text', url);
  return { fields, url };
}

function flag(name: string, fields: Record<string, unknown>, key: string): boolean {
  const value = fields[key];
  return typeof value === 'boolean' ? value : expected(name, `a boolean ${key}`, value);
}

/** A load start: its address, and whether a page really is loading. */
export function readLoadStart(event: unknown) {
  const { fields, url } = payload('onLoadStart', event);
  // The library reports a start from every history commit. Same-document navigations
  // (pushState, fragments) and error pages commit with loading false, and no stop follows them.
  return { url, isPageLoad: flag('onLoadStart', fields, 'loading') };
}

/** A load stop: its address. */
export function readLoadStop(event: unknown) {
  return { url: payload('onLoadEnd', event).url };
}

/** A progress report: its address, and whether the load is complete. */
export function readLoadProgress(event: unknown) {
  const { fields, url } = payload('onLoadProgress', event);
  const { progress } = fields;
  if (typeof progress !== 'number') expected('onLoadProgress', 'a numeric progress', progress);
  return { url, isComplete: progress >= 1 };
}

/**
 * A failed main-frame load: its address. The platform browser's own error page is kept first,
 * instead of the library's error view, whatever the payload holds.
 */
export function readLoadError(event: unknown) {
  if (isRecord(event) && typeof event.preventDefault === 'function') event.preventDefault();
  return { url: payload('onError', event).url };
}

/** A lost renderer: whether it crashed (true) or the system took it (false). */
export function readRendererGone(event: unknown) {
  const { fields } = payload('onRenderProcessGone', event);
  return { didCrash: flag('onRenderProcessGone', fields, 'didCrash') };
}
