// What each event of the native browser means to the app. Everything the app does not act on is
// answered empty, which leaves the platform browser's own default handling in place.

/** How the app treats one kind of browser event. */
export type BrowserEventKind = 'loadStarted' | 'loadStopped' | 'loadProgress' | 'ignored';

/** The events a browser view reports, by the web view library's callback name. */
export const BROWSER_EVENTS = Object.freeze({
  onLoadStart: 'loadStarted',
  onLoadEnd: 'loadStopped',
  onLoadProgress: 'loadProgress',
  onLoad: 'ignored',
  onError: 'ignored',
  onHttpError: 'ignored',
  onLoadSubResourceError: 'ignored',
  onRenderProcessGone: 'ignored',
} as const satisfies Record<string, BrowserEventKind>);

/** A name from the event table. */
export type BrowserEventName = keyof typeof BROWSER_EVENTS;

/** The event names, in table order. */
export const BROWSER_EVENT_NAMES = Object.keys(BROWSER_EVENTS) as readonly BrowserEventName[];

/** Raised for an event the app cannot handle: an unknown name or an argument of the wrong kind. */
export class BrowserEventError extends TypeError {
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

/** Looks `name` up in the event table. */
export function eventKind(name: unknown): BrowserEventKind {
  if (typeof name !== 'string' || !Object.hasOwn(BROWSER_EVENTS, name)) {
    throw new BrowserEventError(`Unknown browser event ${describe(name)}`);
  }
  return BROWSER_EVENTS[name as BrowserEventName];
}

function fields(name: string, args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new BrowserEventError(`${name}: expected an event object, got ${describe(args)}`);
  }
  return args as Record<string, unknown>;
}

function address(name: string, event: Record<string, unknown>): string | null {
  const { url } = event;
  if (url === undefined || url === null) return null;
  if (typeof url !== 'string') {
    throw new BrowserEventError(`${name}: expected the address as text, got ${describe(url)}`);
  }
  return url;
}

/** A load start: its address, and whether a page really is loading. */
export function readLoadStart(name: string, args: unknown) {
  const event = fields(name, args);
  const url = address(name, event);
  if (typeof event.loading !== 'boolean') {
    throw new BrowserEventError(
      `${name}: expected a boolean loading flag, got ${describe(event.loading)}`,
    );
  }
  // The library reports a start from every history commit. Same-document navigations
  // (pushState, fragments) and error pages commit with loading false, and no stop follows them.
  return { url, isPageLoad: event.loading };
}

/** A load stop: its address. */
export function readLoadStop(name: string, args: unknown) {
  return { url: address(name, fields(name, args)) };
}

/** A progress report: its address, and whether the load is complete. */
export function readLoadProgress(name: string, args: unknown) {
  const event = fields(name, args);
  const url = address(name, event);
  if (typeof event.progress !== 'number') {
    throw new BrowserEventError(
      `${name}: expected a numeric progress, got ${describe(event.progress)}`,
    );
  }
  return { url, isComplete: event.progress >= 1 };
}
