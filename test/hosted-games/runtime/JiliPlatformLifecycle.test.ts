// The platform policy of game 2305: source verification before any script runs, the component check
// and the confirmed session opening.
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { JiliPlatformLifecycle, PLATFORM_COMPONENT_ID } from '#hosted-games/runtime/JiliPlatformLifecycle.js';

const hex = (t: string) => createHash('sha256').update(t).digest('hex');
const POLICY = { mode: 'zumra-session-and-assets-v1', componentId: PLATFORM_COMPONENT_ID, componentName: 'NewBottomBarHelper' };
/**
 * The second text holds a non-ASCII letter, so a digest taken over anything but its UTF-8 bytes
 * would not match the manifest.
 */
const TEXTS = ['var a = 1;', 'var b = "é";'];
const paths = ['Native/Runtime/00-PlatformAuth', 'Native/Runtime/zzz-ServerBridge'];

/**
 * Paths and digests are built from the same two arrays, so the default manifest agrees with
 * scripts(). Fields in extra replace whole top-level entries: a case that changes one digest has
 * to give the full runtimeHashes.
 */
function manifest(extra: Record<string, unknown> = {}) {
  return {
    gameId: 2305, platformLifecycle: POLICY,
    runtimeOrder: paths.map((path) => ({ path })),
    runtimeHashes: Object.fromEntries(paths.map((p, i) => [p, hex(TEXTS[i]!)])),
    ...extra,
  };
}
const scripts = () => paths.map((label, i) => ({ label, source: TEXTS[i]! }));

describe('source verification', () => {
  it('issues a proof for the declared texts', () => {
    expect(Object.isFrozen(JiliPlatformLifecycle.verifySources(manifest(), scripts()))).toBe(true);
  });

  // Each case breaks one thing, and the messages show the stages: policy, script count, digest
  // count, then the digest of each script by its label. Reversing the scripts keeps the count
  // right but fails at the first path, so position matters, and an upper-case digest does not
  // match its lower-case form.
  it.each([
    ['another game', () => [manifest({ gameId: 2296 }), scripts()], 'JILI_OWN_PLATFORM_POLICY_INVALID'],
    ['another component id', () => [manifest({ platformLifecycle: { ...POLICY, componentId: 'x' } }), scripts()], 'JILI_OWN_PLATFORM_POLICY_INVALID'],
    ['a missing script', () => [manifest(), scripts().slice(0, 1)], 'JILI_OWN_PLATFORM_SOURCE_LIST_INVALID'],
    ['one extra digest', () => [manifest({ runtimeHashes: { ...manifest().runtimeHashes, extra: hex('x') } }), scripts()], 'JILI_OWN_PLATFORM_HASH_LIST_INVALID'],
    ['a text one character off', () => [manifest(), scripts().map((s, i) => (i === 1 ? { ...s, source: s.source.replace('é', 'e') } : s))], 'JILI_OWN_PLATFORM_SOURCE_INTEGRITY_FAILED: Native/Runtime/zzz-ServerBridge'],
    ['a mislabelled script', () => [manifest(), scripts().reverse()], 'JILI_OWN_PLATFORM_SOURCE_INTEGRITY_FAILED: Native/Runtime/00-PlatformAuth'],
    ['an upper-case digest', () => [manifest({ runtimeHashes: { [paths[0]!]: hex(TEXTS[0]!).toUpperCase(), [paths[1]!]: hex(TEXTS[1]!) } }), scripts()], 'JILI_OWN_PLATFORM_SOURCE_INTEGRITY_FAILED: Native/Runtime/00-PlatformAuth'],
  ])('refuses %s', (_case, args, message) => {
    const [m, s] = args() as [never, never];
    expect(() => JiliPlatformLifecycle.verifySources(m, s)).toThrow(message);
  });

  it('refuses a repeated path', () => {
    // Both lists still have two entries, since the unrelated digest 'b' makes up the number. The
    // count checks therefore pass, and only the check of the single paths can catch the
    // repetition.
    const m = manifest({ runtimeOrder: [{ path: paths[0] }, { path: paths[0] }], runtimeHashes: { [paths[0]!]: hex(TEXTS[0]!), b: hex('b') } });
    expect(() => JiliPlatformLifecycle.verifySources(m, [scripts()[0]!, scripts()[0]!]))
      .toThrow('JILI_OWN_PLATFORM_SOURCE_INTEGRITY_FAILED: Native/Runtime/00-PlatformAuth');
  });
});

function world(options: { active?: () => boolean; session?: Record<string, unknown> } = {}) {
  // The game's own update throws, so a test fails loudly if the check ever lets it run; destroy
  // only counts its calls.
  class NewBottomBarHelper { destroyed = 0; update() { throw new Error('the game\u2019s own update ran'); } destroy() { this.destroyed++; } }
  const scope = { engine: { js: {
    getClassById: (id: string) => (id === PLATFORM_COMPONENT_ID ? NewBottomBarHelper : undefined),
    getClassName: (c: unknown) => (c as { name: string }).name,
  } } };
  const errors: string[] = [];
  // The proof must come from verifySources, so the helper verifies the sources first and then
  // installs. Installing also takes over the component's update, before any component is created.
  const lifecycle = JiliPlatformLifecycle.install({
    manifest: manifest(), sourceProof: JiliPlatformLifecycle.verifySources(manifest(), scripts()), scope,
    isActive: options.active ?? (() => true), onError: (e) => errors.push((e as Error).message),
  });
  let session: Record<string, unknown> | null = null;
  const answer = options.session ?? { userId: 9, balanceRaw: 500, unit: 1, token: 'tok' };
  // The answer holds the token, but the stored session is a copy without it, so the token can be
  // checked only on the answer. A test changes the answer to make one condition fail.
  const bridge = {
    ensureSession: vi.fn(async () => { session = { ...answer }; delete session.token; return answer; }),
    getSession: () => session,
  };
  return { NewBottomBarHelper, lifecycle, bridge, errors };
}

describe('platform lifecycle', () => {
  it('refuses a proof made for nothing', () => {
    // The object is frozen like a real proof but was never issued by verifySources, so its shape
    // alone is not enough to install.
    expect(() => JiliPlatformLifecycle.install({ manifest: manifest(), sourceProof: Object.freeze({}), scope: {}, isActive: () => true, onError: () => undefined }))
      .toThrow('JILI_OWN_PLATFORM_VERIFIED_INPUT_REQUIRED');
  });

  it('confirms a session of the lobby player and then checks and destroys each component once', async () => {
    const w = world();
    w.lifecycle.bindSessionBridge(w.bridge, 9);
    // This component updates before any session is confirmed. The error goes to onError instead of
    // being thrown, and the component is still destroyed and counted as failed.
    const c = new w.NewBottomBarHelper();
    c.update();
    expect(w.errors).toEqual(['JILI_OWN_PLATFORM_SESSION_NOT_READY']);
    await w.bridge.ensureSession();
    // Two updates follow a confirmed session, but only the first does any work: one check and one
    // destroy. The totals are therefore one checked and one failed component.
    const d = new w.NewBottomBarHelper();
    d.update();
    d.update();
    expect([c.destroyed, d.destroyed]).toEqual([1, 1]);
    expect(w.lifecycle.getStatus()).toMatchObject({ serverSessionConfirmed: true, checkedComponents: 1, failedComponents: 1, sourceScriptsVerified: 2 });
  });

  // The accepted answer has the bound user's id, a token that is not blank, unit 1 and a balance
  // that is not negative. Each case spoils one of these, and the session must stay unconfirmed
  // after the rejection.
  it.each([
    ['another user', { userId: 10, balanceRaw: 1, unit: 1, token: 't' }],
    ['no token', { userId: 9, balanceRaw: 1, unit: 1 }],
    ['a blank token', { userId: 9, balanceRaw: 1, unit: 1, token: '  ' }],
    ['unit 100', { userId: 9, balanceRaw: 1, unit: 100, token: 't' }],
    ['a negative balance', { userId: 9, balanceRaw: -1, unit: 1, token: 't' }],
  ])('refuses a session answer of %s', async (_case, session) => {
    const w = world({ session });
    w.lifecycle.bindSessionBridge(w.bridge, 9);
    await expect(w.bridge.ensureSession()).rejects.toThrow('JILI_OWN_PLATFORM_SESSION_INVALID');
    expect(w.lifecycle.getStatus().serverSessionConfirmed).toBe(false);
  });

  it('closes the session opening once the realm stops being active, before and after the answer', async () => {
    let active = true;
    const w = world({ active: () => active });
    w.lifecycle.bindSessionBridge(w.bridge, 9);
    // The opening starts while the realm is active and the flag drops before the answer is
    // handled, so the check after the answer must refuse it. The second call is made when the
    // realm is already inactive.
    const pending = w.bridge.ensureSession();
    active = false;
    await expect(pending).rejects.toThrow('JILI_OWN_PLATFORM_SESSION_CLOSED');
    await expect(w.bridge.ensureSession()).rejects.toThrow('JILI_OWN_PLATFORM_SESSION_CLOSED');
  });

  // The user id must be a positive whole number; the string '9' is not converted.
  it.each([[0], [1.5], ['9']])('refuses to bind user id %j', (id) => {
    const w = world();
    expect(() => w.lifecycle.bindSessionBridge(w.bridge, id)).toThrow('JILI_OWN_PLATFORM_SESSION_BINDING_INVALID');
  });

  it('restores the update and the session opening once, and reports members replaced by others', () => {
    const w = world();
    const own = w.bridge.ensureSession;
    w.lifecycle.bindSessionBridge(w.bridge, 9);
    const proto = w.NewBottomBarHelper.prototype as unknown as Record<string, unknown>;
    // This is the checking update put in place by install. It is kept so the test can put it back
    // after another function has taken its place.
    const checking = proto.update;
    proto.update = () => undefined;
    // Disposal refuses to overwrite an update it did not set. The refusal is not final: once the
    // checking update is back, the next dispose succeeds, and a further one does nothing.
    expect(() => w.lifecycle.dispose()).toThrow('JILI_OWN_PLATFORM_COMPONENT_OWNERSHIP_CHANGED');
    proto.update = checking;
    w.lifecycle.dispose();
    w.lifecycle.dispose();
    expect(w.bridge.ensureSession).toBe(own);
    // The error thrown by the game's own update is the proof here that the original method is back
    // on the prototype.
    expect(() => new w.NewBottomBarHelper().update()).toThrow('the game\u2019s own update ran');
    expect(w.lifecycle.getStatus().disposed).toBe(true);
  });
});
