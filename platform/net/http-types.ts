// What the realm's request object and the host HTTP service exchange. Plain data only: it crosses
// the realm boundary, so no class instances from either side.

export interface HttpRequestSpec {
  method: string;
  /** Absolute http(s) address, already normalised. */
  url: string;
  /** Header pairs in the order they were set (names as given). */
  headers: [string, string][];
  body: Uint8Array | null;
  /** Most reply body bytes taken; more ends the request as HTTP_REPLY_TOO_LARGE. DEFAULT_REPLY_LIMIT when absent. */
  maxBytes?: number;
}

export const DEFAULT_REPLY_LIMIT = 16 * 1024 * 1024;

/** Node's codes for a server certificate that the trusted authorities do not vouch for. */
const CERTIFICATE_REASONS = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'UNABLE_TO_GET_ISSUER_CERT', 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'SELF_SIGNED_CERT_IN_CHAIN', 'DEPTH_ZERO_SELF_SIGNED_CERT', 'CERT_UNTRUSTED', 'CERT_REJECTED',
  'CERT_HAS_EXPIRED', 'CERT_NOT_YET_VALID', 'CERT_REVOKED', 'CERT_SIGNATURE_FAILURE',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE', 'INVALID_CA', 'ERR_TLS_CERT_ALTNAME_INVALID', 'HOSTNAME_MISMATCH',
]);

/**
 * The code a caller gets for a failed request where a plain network error would hide the cause: a
 * refused certificate (an interception, not a drop) or a reply over the size limit; null otherwise.
 */
export function failureCode(reason: string): 'HTTP_CERTIFICATE_REFUSED' | 'HTTP_REPLY_TOO_LARGE' | null {
  if (reason === 'HTTP_REPLY_TOO_LARGE') return reason;
  return isCertificateRefusal(reason) ? 'HTTP_CERTIFICATE_REFUSED' : null;
}

export function isCertificateRefusal(reason: string): boolean { return CERTIFICATE_REASONS.has(reason); }

export interface HttpResponseHead {
  status: number;
  statusText: string;
  /** Raw header pairs as received (names lower-case). */
  headers: [string, string][];
  /** The address that answered, after redirects. */
  url: string;
}

/** Callbacks into the realm; the host queues each as a task of the process clock. */
export interface HttpSink {
  head(head: HttpResponseHead): void;
  chunk(bytes: Uint8Array): void;
  end(): void;
  /** A network error: refused, reset, bad certificate, too many redirects. */
  fail(reason: string): void;
}

export interface HttpCall {
  abort(): void;
}

/** The parts of an address as the WHATWG URL parser reads it (plain data). */
export interface UrlParts { href: string; protocol: string; username: string; password: string; hostname: string; port: string }

export interface HttpHostService {
  /** The absolute form of an address, or null when it does not parse. */
  parseUrl(url: string, base?: string): string | null;
  /** The parts of an absolute address, or null when it does not parse. */
  urlParts(url: string): UrlParts | null;
  request(spec: HttpRequestSpec, sink: HttpSink): HttpCall;
  /** UTF-8 decoding as the page decodes response text (BOM dropped, bad bytes replaced). */
  decodeUtf8(bytes: Uint8Array): string;
  encodeUtf8(text: string): Uint8Array;
}

declare module '../host-api.js' {
  interface HostServiceTable { http: HttpHostService }
}
