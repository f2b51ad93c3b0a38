// A strict RFC 3986 URI-reference parser. The WHATWG URL parser is deliberately not used:
// it accepts and rewrites input (spaces, backslashes, bad percent escapes) that RFC 3986 rejects.

/** The five components of a URI reference, with the authority split up; absent ones are undefined. */
export type Uri = Readonly<{
  scheme?: string;
  userInfo?: string;
  host?: string;
  port?: string;
  path: string;
  query?: string;
  fragment?: string;
}>;

/** The parsed form kept for an address that does not parse. */
export const EMPTY_URI: Uri = Object.freeze({ path: '' });

// Scheme and authority up front, as far as they can be told apart in any text.
const LEAD = /^((?:[^:/?#]+:)?(?:\/\/)?)([^/?#]*@)?/;

/**
 * An address as it may be logged: scheme, host and path. A query or fragment can carry a token,
 * and user information a password, and release builds send console output to the system log.
 */
function loggableAddress(text: string): string {
  const [, scheme, userInfo] = LEAD.exec(text) ?? ['', '', undefined];
  const rest = text.slice(scheme.length + (userInfo?.length ?? 0));
  const end = rest.search(/[?#]/);
  const kept =
    scheme + (userInfo === undefined ? '' : '…@') + (end < 0 ? rest : rest.slice(0, end));
  return end < 0 ? kept : `${kept}…`;
}

/** Raised when a text is not an RFC 3986 URI reference; the message names it in loggable form. */
class UriParseError extends Error {
  constructor(
    readonly input: string,
    reason: string,
  ) {
    super(`${reason} in ${JSON.stringify(loggableAddress(input))}`);
    this.name = 'UriParseError';
  }
}

// RFC 3986, appendix B: splits any string into the five components; validation follows.
const COMPONENTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const UNRESERVED_SUB_DELIMS = "A-Za-z0-9\\-._~!$&'()*+,;=";
const PCT = '%[0-9A-Fa-f]{2}';
const USER_INFO = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}:]|${PCT})*$`);
const REG_NAME = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}]|${PCT})*$`);
const PATH = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}:@/]|${PCT})*$`);
const QUERY_OR_FRAGMENT = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}:@/?]|${PCT})*$`);
const PORT = /^[0-9]*$/;
const IPV_FUTURE = new RegExp(`^v[0-9A-Fa-f]+\\.[${UNRESERVED_SUB_DELIMS}:]+$`, 'i');
const IPV4 =
  /^(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])(?:\.(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])){3}$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  const all = [...head, ...tail];
  // A dotted IPv4 part may only be the last 32 bits: after "::", never before it.
  const ipv4Allowed = halves.length === 1 || tail.length > 0;
  let units = 0;
  for (const [index, group] of all.entries()) {
    if (ipv4Allowed && index === all.length - 1 && IPV4.test(group)) {
      units += 2;
    } else if (H16.test(group)) {
      units += 1;
    } else {
      return false;
    }
  }
  return halves.length === 2 ? units <= 7 : units === 8;
}

function parseAuthority(input: string, authority: string) {
  const at = authority.indexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : undefined;
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  if (userInfo !== undefined && !USER_INFO.test(userInfo)) {
    throw new UriParseError(input, 'Invalid user information');
  }
  let host: string;
  let rest: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) throw new UriParseError(input, 'Unterminated IP literal');
    host = hostPort.slice(0, close + 1);
    rest = hostPort.slice(close + 1);
    const literal = host.slice(1, -1);
    if (!isIpv6(literal) && !IPV_FUTURE.test(literal)) {
      throw new UriParseError(input, 'Invalid IP literal');
    }
    if (rest !== '' && !rest.startsWith(':')) {
      throw new UriParseError(input, 'Unexpected text after the IP literal');
    }
  } else {
    const colon = hostPort.indexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    rest = colon >= 0 ? hostPort.slice(colon) : '';
    if (!REG_NAME.test(host)) throw new UriParseError(input, 'Invalid host');
  }
  const port = rest === '' ? undefined : rest.slice(1);
  if (port !== undefined && !PORT.test(port)) throw new UriParseError(input, 'Invalid port');
  return { userInfo, host, port };
}

/** Parses a URI reference (absolute or relative), throwing UriParseError when it is not one. */
export function parseUri(input: string): Uri {
  const match = COMPONENTS.exec(input);
  if (match === null) throw new UriParseError(input, 'Unparsable text');
  const [, scheme, authority, path, query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) {
    // Either a bad scheme or a relative path whose first segment holds a colon: both invalid.
    throw new UriParseError(input, 'Invalid scheme');
  }
  if (scheme === undefined && /^[^/]*:/.test(path)) {
    // Section 4.2: a relative path's first segment holds no colon (":foo", "://host/x").
    throw new UriParseError(input, 'Colon in the first segment of a relative path');
  }
  const parts = authority === undefined ? {} : parseAuthority(input, authority);
  if (!PATH.test(path)) throw new UriParseError(input, 'Invalid character in the path');
  if (authority === undefined && path.startsWith('//')) {
    throw new UriParseError(input, 'Path starts with two slashes but has no authority');
  }
  if (query !== undefined && !QUERY_OR_FRAGMENT.test(query)) {
    throw new UriParseError(input, 'Invalid character in the query');
  }
  if (fragment !== undefined && !QUERY_OR_FRAGMENT.test(fragment)) {
    throw new UriParseError(input, 'Invalid character in the fragment');
  }
  return Object.freeze({ scheme, ...parts, path, query, fragment });
}
