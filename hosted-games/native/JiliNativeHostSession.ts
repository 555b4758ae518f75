// The realm's side of the native host for one game: one ticket, a check that the host delivers every
// service the realm needs, each script submitted with the descriptor the realm's manifest gives, and
// the host's receipt compared before the realm goes on. One session at a time in the process.
import { defineModule } from '#platform/realm/modules.js';
import { HEX_DIGEST } from '../runtime/JiliDigest.js';
import { catalogRow } from '../runtime/JiliSceneCatalog.js';
import {
  HOST_GLOBAL, RUNTIME_PATH, embeddedAddress, entryPath, isNativeEngine, packagedAddress,
  type JiliEmbeddedDescriptor, type JiliHostGrant, type JiliHostTicket, type JiliScriptDescriptor, type JiliScriptReceipt,
} from './JiliNativeHost.js';
import type { Loose } from '#platform/realm/loose.js';

/**
 * Called just before each script is handed to the host, with the address it will run under and a
 * readable label: the path for a classic script, the parent path with `#classic:` and a position
 * for an embedded one.
 */
type RegisterSource = (sourceURL: string, label: string) => void;

export interface JiliNativeHostSession {
  validate(): void;
  executeClassic(source: string, path: string, bindings: unknown, registerSource: RegisterSource): Promise<void>;
  executeEmbedded(source: string, entry: Loose, registerSource: RegisterSource): void;
  release(): Promise<void>;
}

/**
 * Checked by `validate` as functions on the window itself; the document, history and Blob URL
 * services have their own tests there.
 */
const DOCUMENT_FUNCTIONS = [
  'URLSearchParams', 'addEventListener', 'removeEventListener', 'fetch', 'AbortController', 'XMLHttpRequest', 'DOMException',
  'TextEncoder', 'TextDecoder', 'Request', 'Response', 'Headers',
];

/**
 * Holds the process's one open session. It is set at the end of `acquire` and cleared in `release`
 * after the grant has been given back, so a second `acquire` in between throws.
 */
let activeSession: JiliNativeHostSession | null = null;

const laterStep = (): Promise<void> => Promise.resolve();

/**
 * Returns null for an engine that is not native, before the in-use test, so such a caller never
 * sees JILI_NATIVE_HOST_IN_USE. The manifest and host are checked before `host.open`, so a bad
 * manifest opens no grant. The slot is taken last, which means a throw on the way leaves it free.
 */
function acquire(engine: Loose, win: Loose, manifest: Loose): JiliNativeHostSession | null {
  if (!isNativeEngine(engine)) return null;
  if (activeSession) throw new Error('JILI_NATIVE_HOST_IN_USE');
  const row = catalogRow(manifest?.gameId);
  // All three identifiers must equal the catalog row. The ticket is then built from the row, not
  // from the manifest.
  if (!row || row.gameId !== manifest.gameId || row.bundleName !== manifest.bundleName || row.sceneUuid !== manifest.sceneUuid) {
    throw new Error('JILI_NATIVE_GAME_MISMATCH');
  }
  const host = win[HOST_GLOBAL];
  if (!host || host.version !== 1 || typeof host.open !== 'function') throw new Error('JILI_NATIVE_HOST_REQUIRED');

  // Both tables are filled once from the manifest and are the only source of digests and flags
  // later. A caller supplies source text and a lookup key; it cannot supply the digest it will be
  // compared with.
  const scripts = new Map<string, { digest: string; lexicalBlock: boolean }>();
  const embedded = new Map<string, { digest: string; index: number; lexicalBlock: boolean }>();
  const hashes = manifest.runtimeHashes ?? {};
  const order: Loose[] = Array.isArray(manifest.runtimeOrder) ? manifest.runtimeOrder : [];
  for (const entry of order) {
    const path = entryPath(entry);
    // The own-property test keeps a path such as `constructor` from finding something inherited
    // from Object.prototype and passing it on as a hash.
    const digest = typeof path === 'string' && Object.prototype.hasOwnProperty.call(hashes, path) ? hashes[path] : undefined;
    // A path listed twice in `runtimeOrder` is refused, since the map could keep only one entry
    // for it.
    if (typeof path !== 'string' || !RUNTIME_PATH.test(path) || scripts.has(path) || typeof digest !== 'string' || !HEX_DIGEST.test(digest)) {
      throw new Error('JILI_NATIVE_SCRIPT_MANIFEST_INVALID');
    }
    scripts.set(path, { digest, lexicalBlock: entry?.topLevelBindings?.lexicalBlock === true });
    const classics = Array.isArray(entry?.classicScripts) ? entry.classicScripts : [];
    classics.forEach((c: Loose, index: number) => {
      if (!c || typeof c !== 'object' || typeof c.key !== 'string' || typeof c.sourceSha256 !== 'string' || !HEX_DIGEST.test(c.sourceSha256)) {
        throw new Error('JILI_NATIVE_EMBEDDED_MANIFEST');
      }
      // Keyed as parent path, `#`, script key, the same text `executeEmbedded` builds for its
      // lookup. `index` is the position within the parent's `classicScripts`, starting at 0, and
      // goes into the address and the label.
      embedded.set(`${path}#${c.key}`, { digest: c.sourceSha256, index, lexicalBlock: c.topLevelBindings?.lexicalBlock === true });
    });
  }
  const ticket: JiliHostTicket = Object.freeze({ gameId: row.gameId, bundleName: row.bundleName, sceneUuid: row.sceneUuid });
  const grant: JiliHostGrant = host.open(ticket);

  let released = false;
  let releasing: Promise<void> | null = null;
  // Turns false as soon as `release` is called, not when it finishes, so no script can start while
  // the grant is being given back. If the release fails, `releasing` returns to null and the
  // session is usable again.
  const usable = () => activeSession === session && !released && !releasing;
  // The host must echo both the digest and the address. A missing receipt counts as a mismatch,
  // and so does a promise, because the two fields are read at once.
  const matches = (receipt: JiliScriptReceipt | undefined, d: { sha256: string; sourceURL: string }) =>
    !!receipt && receipt.sha256 === d.sha256 && receipt.sourceURL === d.sourceURL;

  const session: JiliNativeHostSession = {
    // Confirms that the grant belongs to this window and engine, then that the services are there.
    // The executors are required only if the manifest has scripts that need them, and the Blob URL
    // functions only with a help archive or at least one probe path.
    validate() {
      if (typeof grant?.release !== 'function' || grant.realm !== win || win.engine !== engine) throw new Error('JILI_NATIVE_REALM_REQUIRED');
      const needsClassic = order.some((e) => e?.requiresNativeGlobalRealm === true || (Array.isArray(e?.classicScripts) && e.classicScripts.length > 0));
      if (needsClassic && typeof grant.executeClassic !== 'function') throw new Error('JILI_NATIVE_CLASSIC_EXECUTOR_REQUIRED');
      if (embedded.size > 0 && typeof grant.executeEmbedded !== 'function') throw new Error('JILI_NATIVE_EMBEDDED_EXECUTOR_REQUIRED');
      const doc = win.document;
      if (!doc || !doc.head || !doc.body || !doc.documentElement || typeof doc.createElement !== 'function'
        || DOCUMENT_FUNCTIONS.some((name) => typeof win[name] !== 'function')) {
        throw new Error('JILI_NATIVE_DOCUMENT_SERVICES_REQUIRED');
      }
      const h = win.history;
      if (!h || ['replaceState', 'pushState', 'go', 'back', 'forward'].some((m) => typeof h[m] !== 'function')
        || !Number.isInteger(h.length) || h.length < 1) {
        throw new Error('JILI_NATIVE_HISTORY_REQUIRED');
      }
      const probes = Array.isArray(manifest.originalProbePaths) && manifest.originalProbePaths.length > 0;
      if ((manifest.helpArchivePath || probes)
        && (typeof win.Blob !== 'function' || typeof win.URL?.createObjectURL !== 'function' || typeof win.URL?.revokeObjectURL !== 'function')) {
        throw new Error('JILI_NATIVE_LOCAL_ASSET_URL_REQUIRED');
      }
    },

    // An unknown path, a closed session or a differing lexical flag throws directly, while a wrong
    // receipt comes back as a rejected promise. Missing bindings count as `lexicalBlock` false, so
    // they fit an entry whose flag is false.
    executeClassic(source, path, bindings, registerSource) {
      const entry = scripts.get(path);
      if (!usable() || !entry || typeof source !== 'string' || ((bindings as Loose)?.lexicalBlock === true) !== entry.lexicalBlock) {
        throw new Error('JILI_NATIVE_SCRIPT_NOT_OWNED');
      }
      const descriptor: JiliScriptDescriptor = Object.freeze({
        path, sha256: entry.digest, lexicalBlock: entry.lexicalBlock, sourceURL: packagedAddress(row.gameId, entry.digest, path),
      });
      // Registered before the host runs the script, so the address already has its label if the
      // script throws while running.
      registerSource(descriptor.sourceURL, path);
      const receipt = grant.executeClassic(descriptor, source);
      return matches(receipt, descriptor) ? Promise.resolve() : Promise.reject(new Error('JILI_NATIVE_SCRIPT_RECEIPT_MISMATCH'));
    },

    // Synchronous, unlike `executeClassic`: a wrong receipt throws here. The declaration gives
    // only the parent path and key; digest, flag and index come from the table built in `acquire`.
    executeEmbedded(source, declaration, registerSource) {
      const parentPath = String(declaration?.parentPath);
      const key = String(declaration?.key);
      const entry = embedded.get(`${parentPath}#${key}`);
      if (!usable() || !entry || typeof source !== 'string') throw new Error('JILI_NATIVE_EMBEDDED_NOT_OWNED');
      const descriptor: JiliEmbeddedDescriptor = Object.freeze({
        parentPath, key, sha256: entry.digest, lexicalBlock: entry.lexicalBlock,
        sourceURL: embeddedAddress(row.gameId, entry.digest, parentPath, entry.index),
      });
      registerSource(descriptor.sourceURL, `${parentPath}#classic:${entry.index}`);
      const receipt = grant.executeEmbedded(descriptor, source);
      if (!matches(receipt, descriptor)) throw new Error('JILI_NATIVE_SCRIPT_RECEIPT_MISMATCH');
    },

    release() {
      if (released) return Promise.resolve();
      if (releasing) return releasing;
      // The host's release runs in a later microtask, after the caller's current synchronous code,
      // while `usable` is already false. Callers that arrive meanwhile share this promise. A
      // failure clears `releasing` and rethrows, so `release` can be tried again and the slot
      // stays taken until one succeeds.
      releasing = laterStep().then(() => {
        if (typeof grant?.release !== 'function') throw new Error('JILI_NATIVE_RELEASE_REQUIRED');
        grant.release();
        released = true;
        if (activeSession === session) activeSession = null;
      }).catch((error) => { releasing = null; throw error; });
      return releasing;
    },
  };
  activeSession = session;
  return session;
}

export const JiliNativeHostSession = { acquire };

defineModule('JiliNativeHostSession', () => JiliNativeHostSession);
