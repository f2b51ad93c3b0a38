import { debugLogFault } from '../debugLog';
import { EMPTY_URI, parseUri, type Uri } from './uri';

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

  /** The given text: the parser never rewrites an address, so it is the parse's text too. */
  toString(): string {
    return this.text;
  }
}
