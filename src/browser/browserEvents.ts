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

const KINDS = { boolean: 'a boolean', number: 'a numeric' } as const;
type Kinds = { boolean: boolean; number: number };

/**
 * The payload of event `name`, narrowed: its address (null when the view sent none) and each
 * field `fields` names, of the kind it names.
 */
export function readEvent<F extends Record<string, keyof Kinds> = Record<never, never>>(
  name: string,
  event: unknown,
  fields = {} as F,
): { url: string | null } & { [K in keyof F]: Kinds[F[K]] } {
  const payload = isRecord(event) ? event.nativeEvent : undefined;
  if (!isRecord(payload)) return expected(name, 'an event object', payload);
  const url = payload.url ?? null;
  if (url !== null && typeof url !== 'string') expected(name, 'the address as text', url);
  for (const [key, kind] of Object.entries(fields)) {
    if (typeof payload[key] !== kind) expected(name, `${KINDS[kind]} ${key}`, payload[key]);
  }
  return { ...(payload as { [K in keyof F]: Kinds[F[K]] }), url };
}

/**
 * Keeps the platform's own error page, instead of the library's error view, whatever the
 * payload holds.
 */
export function keepErrorPage(event: unknown): void {
  if (isRecord(event) && typeof event.preventDefault === 'function') event.preventDefault();
}
