// One check for every web address the client downloads from, shows a picture from, or hands to the
// shell to open: read by the WHATWG URL parser (the page's own, or the host's under Node), with a host
// the parser accepts, no user info, and a scheme the caller allows. A regular expression reads
// "https://evil.com\@good.com" or "https://user:pw@evil.com/" otherwise than the code that fetches it.
import type { UrlParts } from './http-types.js';

export type UrlParser = (text: string) => UrlParts | null;

let installed: UrlParser | null = null;

/** The realm's parser, set when the realm is installed. */
export function setUrlParser(parser: UrlParser | null): void { installed = parser; }

/** The parts an address has under a WHATWG URL class. */
export function partsWith(Url: new (text: string) => UrlParts): UrlParser {
  return (text) => {
    try {
      const { href, protocol, username, password, hostname, port } = new Url(text);
      return { href, protocol, username, password, hostname, port };
    } catch { return null; }
  };
}

// Outside a realm (tools, tests) the global URL class of Node is the WHATWG parser.
const fallback: UrlParser = (text) => {
  const Url = (globalThis as { URL?: new (text: string) => UrlParts }).URL;
  return typeof Url === 'function' ? partsWith(Url)(text) : null;
};

export const HTTPS_ONLY: readonly string[] = ['https:'];
export const HTTP_OR_HTTPS: readonly string[] = ['http:', 'https:'];

// White space, controls and backslashes: the parser drops or turns them, other readers of the same text
// (the shells' URL classes, a shown or logged address) do not, so such a text is refused whole.
const READ_DIFFERENTLY = /[\u0000-\u0020\u007f-\u009f\\]/;

/** The parts of an address the check accepts (`schemes` lower-case, with the colon), else null. */
export function webAddressParts(text: unknown, schemes: readonly string[] = HTTPS_ONLY): UrlParts | null {
  if (typeof text !== 'string' || text === '' || text.length > 4096 || READ_DIFFERENTLY.test(text)) return null;
  const parts = (installed ?? fallback)(text);
  if (!parts || !schemes.includes(parts.protocol)) return null;
  if (parts.username !== '' || parts.password !== '' || parts.hostname === '') return null;
  // "https:host", "https:/host" and "https:///host" all parse as "https://host": the address must say it itself.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/]/i.test(text)) return null;
  return parts;
}

/** True when the address passes the check. */
export function isWebAddress(text: unknown, schemes: readonly string[] = HTTPS_ONLY): text is string {
  return webAddressParts(text, schemes) !== null;
}
