// Request method and header rules of the page's request object: which methods are allowed, how they
// are normalised, and which headers a script may not set.

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const NORMALISED = ['DELETE', 'GET', 'HEAD', 'OPTIONS', 'POST', 'PUT'];
const FORBIDDEN_METHODS = ['CONNECT', 'TRACE', 'TRACK'];

const FORBIDDEN_HEADERS = new Set([
  'accept-charset', 'accept-encoding', 'access-control-request-headers', 'access-control-request-method',
  'connection', 'content-length', 'cookie', 'cookie2', 'date', 'dnt', 'expect', 'host', 'keep-alive',
  'origin', 'referer', 'set-cookie', 'te', 'trailer', 'transfer-encoding', 'upgrade', 'via',
]);

export class RequestRuleError extends Error {
  constructor(name: 'SyntaxError' | 'SecurityError' | 'InvalidStateError', message: string) {
    super(message);
    this.name = name;
  }
}

export function isToken(text: string): boolean {
  return TOKEN.test(text);
}

/** The method as it goes on the wire; throws for a method a page may not use. */
export function normaliseMethod(method: string): string {
  if (!isToken(method)) throw new RequestRuleError('SyntaxError', `'${method}' is not a valid HTTP method.`);
  const upper = method.toUpperCase();
  if (FORBIDDEN_METHODS.includes(upper)) throw new RequestRuleError('SecurityError', `'${method}' HTTP method is unsupported.`);
  return NORMALISED.includes(upper) ? upper : method;
}

/** Forbidden headers are dropped silently, as the page does. */
export function isForbiddenHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return FORBIDDEN_HEADERS.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-');
}

/** A header value must hold no CR, LF or NUL once its surrounding whitespace is trimmed. */
export function normaliseHeaderValue(value: string): string | null {
  const trimmed = value.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, '');
  return /[\0\r\n]/.test(trimmed) ? null : trimmed;
}
