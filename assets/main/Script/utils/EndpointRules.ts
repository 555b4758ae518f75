// Validation of the deployment's names and numbers. Every refusal is an error whose message is its code.

export const DOMAIN_INVALID = 'SERVER_DOMAIN_INVALID: use a base domain without protocol, prefix, port or path';
export const LOCAL_HOST_INVALID = 'LOCAL_HOST_INVALID: use localhost or a loopback/private IPv4 address';

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export function fail(code: string): never {
  throw new Error(code);
}

/** The base domain in lower case, or a throw. */
export function normalizeDomain(value: unknown): string {
  if (typeof value !== 'string') fail('SERVER_DOMAIN_REQUIRED');
  const domain = value.trim().toLowerCase();
  const labels = domain.split('.');
  if (domain.length > 253 || labels.length < 2) fail(DOMAIN_INVALID);
  if (/^\d+\.\d+\.\d+\.\d+$/.test(domain)) fail(DOMAIN_INVALID);
  if (!labels.every((l) => LABEL.test(l))) fail(DOMAIN_INVALID);
  if (/^(?:www\.|admin\.|\d+\.)/.test(domain)) fail(DOMAIN_INVALID);
  return domain;
}

/** A service port: 1 to 5 digits without a leading zero, at most 65535; a number or a text only. */
export function validatePort(value: unknown): number {
  // An array or object would pass as its text form ("15030" for ["15030"]).
  if (typeof value !== 'number' && typeof value !== 'string') fail('SERVER_PORT_INVALID');
  const text = String(value);
  if (!/^[1-9]\d{0,4}$/.test(text)) fail('SERVER_PORT_INVALID');
  const port = Number(text);
  if (port > 65535) fail('SERVER_PORT_INVALID');
  return port;
}

/** The host of local mode: "localhost" or a loopback or private IPv4 address. */
export function normalizeLocalHost(value: unknown): string {
  if (typeof value !== 'string') fail('LOCAL_HOST_REQUIRED');
  const host = value.trim().toLowerCase();
  if (host === 'localhost') return host;
  const parts = host.split('.');
  const octet = /^(?:0|[1-9]\d{0,2})$/;
  if (parts.length !== 4 || !parts.every((p) => octet.test(p) && Number(p) <= 255)) fail(LOCAL_HOST_INVALID);
  const [a, b] = parts.map(Number) as [number, number];
  const isPrivate = a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
  if (!isPrivate) fail('LOCAL_HOST_NOT_PRIVATE');
  return host;
}

/** A single host label of lower-case letters, digits and hyphens. */
export function isHostLabel(text: string): boolean {
  return LABEL.test(text);
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
