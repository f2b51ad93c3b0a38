import { debugLogFault } from '../debugLog';
import { EMPTY_URI, formatUri, parseUri, type Uri } from './uri';

/** A web address as the browser reports it: the given text, its parse and whether that worked. */
export class PageAddress {
  private constructor(
    readonly text: string,
    readonly uri: Uri,
    readonly isParsed: boolean,
  ) {
    Object.freeze(this);
  }

  /** Parses `text`; when that fails the parse error goes to the debug log and the text is kept. */
  static fromText(text: string): PageAddress {
    try {
      return new PageAddress(text, parseUri(text), true);
    } catch (error) {
      debugLogFault(error);
      return new PageAddress(text, EMPTY_URI, false);
    }
  }

  /** The parsed address's text, or the given text unchanged when it did not parse. */
  toString(): string {
    return this.isParsed ? formatUri(this.uri) : this.text;
  }
}
