// The wrap of the engine's native Socket.IO connect that hands a secure connect the system CA bundle
// as its trust file. The previous connect (the gateway fallback) still runs under it.
export const TRUSTED_MARK = '_dravikTrustedTls';

type AnyFn = ((...args: unknown[]) => unknown) & Record<string, unknown>;

const SECURE = /^(https|wss):\/\//i;

/** The arguments a connect call goes on with: the CA path supplied for https/wss calls of one to three arguments. */
export function trustedArgs(args: readonly unknown[], caPath: string): unknown[] {
  const out = [...args];
  if (out.length < 1 || out.length > 3 || typeof out[0] !== 'string' || !SECURE.test(out[0])) return out;
  if (out.length === 1) out.push(caPath);
  else if (out.length === 2) {
    if (typeof out[1] === 'string') { if (out[1] === '') out[1] = caPath; } else out.push(caPath);
  } else if (typeof out[2] !== 'string' || out[2] === '') out[2] = caPath;
  return out;
}

export function isTrusted(connect: unknown): boolean {
  return typeof connect === 'function' && (connect as AnyFn)[TRUSTED_MARK] === true;
}

/** Replaces `connect` of the native client by the wrapper; false when the replacement did not stick. */
export function wrapConnect(native: { connect: unknown }, caPath: string): boolean {
  const previous = native.connect as AnyFn;
  const wrapper = function (this: unknown, ...args: unknown[]) {
    return previous.apply(this, trustedArgs(args, caPath));
  } as AnyFn;
  wrapper[TRUSTED_MARK] = true;
  try { native.connect = wrapper; } catch { return false; }
  return native.connect === wrapper;
}
