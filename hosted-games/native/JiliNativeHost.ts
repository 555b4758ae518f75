// The process-wide native host `__ZUMRA_JILI_NATIVE_HOST__`. It trusts nothing a caller says about a
// script: each game's digests, addresses and texts come from the installed bundle's own manifest and
// text assets, and a script runs only when the submitted text matches them exactly.
import { defineModule, modules } from '#platform/realm/modules.js';
import { HEX_DIGEST, sha256 } from '../runtime/JiliDigest.js';
import { catalogRow } from '../runtime/JiliSceneCatalog.js';
import { JiliClassicSourceText } from './JiliClassicSourceText.js';
import { JiliNativeClassicFile, type JiliClassicFileExecutor } from './JiliNativeClassicFile.js';
import type { Loose } from '#platform/realm/loose.js';

export const HOST_GLOBAL = '__ZUMRA_JILI_NATIVE_HOST__';
/**
 * Matches a single name below Native/Runtime without an extension; packagedAddress adds the ".js".
 */
export const RUNTIME_PATH = /^Native\/Runtime\/[A-Za-z0-9_-]+$/;
export const RLE = JiliClassicSourceText.encoding;

/**
 * All three fields must agree with both the catalogue row and the installed manifest before open
 * returns a grant.
 */
export interface JiliHostTicket { readonly gameId: number; readonly bundleName: string; readonly sceneUuid: string }
/**
 * These are the caller's claims. Each field is compared with the table built from the manifest,
 * and none of them changes what runs.
 */
export interface JiliScriptDescriptor { readonly path: string; readonly sha256: string; readonly lexicalBlock: boolean; readonly sourceURL: string }
export interface JiliEmbeddedDescriptor {
  readonly parentPath: string; readonly key: string; readonly sha256: string; readonly lexicalBlock: boolean; readonly sourceURL: string;
}
export interface JiliScriptReceipt { sha256: string; sourceURL: string }
export interface JiliHostGrant {
  realm: unknown;
  executeClassic(descriptor: JiliScriptDescriptor, source: string): JiliScriptReceipt;
  executeEmbedded(descriptor: JiliEmbeddedDescriptor, source: string): JiliScriptReceipt;
  release(): void;
}
export interface JiliNativeHostService { readonly version: 1; open(ticket: JiliHostTicket): JiliHostGrant }
type ShellExecutor = (text: string, sourceURL: string) => { ok?: unknown; sourceURL?: unknown; message?: unknown; stack?: unknown } | null | undefined;

export const packagedAddress = (gameId: unknown, digest: string, path: string) => `jili-bundle://${gameId}/${digest}/${path}.js`;
/**
 * The index is the script's position in its parent's classicScripts list. Index 2 under
 * `Native/Runtime/a` ends in `a_classic_2.js`, a name the file executor's address pattern also
 * accepts.
 */
export const embeddedAddress = (gameId: unknown, digest: string, parentPath: string, index: number) =>
  `jili-bundle://${gameId}/${digest}/${parentPath}_classic_${index}.js`;
/**
 * The braces keep top-level let, const and class declarations out of the global scope. Digests
 * cover the source before wrapping, so this must come after the digest checks.
 */
export const wrapBlock = (source: string, lexicalBlock: boolean) => (lexicalBlock ? `{\n${source}\n}` : source);
export const entryPath = (entry: unknown) => (typeof entry === 'string' ? entry : (entry as Loose)?.path);
export const isNativeEngine = (engine: Loose) => engine?.sys?.isNative === true;

interface NestedEntry { digest: string; sourceRange: [number, number]; sourceEncoding: string | undefined; index: number; lexicalBlock: boolean }
interface ScriptEntry { digest: string; lexicalBlock: boolean; nested: Map<string, NestedEntry> }

/**
 * Accepts a non-empty range with a start of zero or more. The end can't be checked against the
 * text here, so executeEmbedded does that later.
 */
function validRange(r: unknown): r is [number, number] {
  return Array.isArray(r) && r.length === 2 && Number.isSafeInteger(r[0]) && Number.isSafeInteger(r[1]) && r[0] >= 0 && r[1] > r[0];
}

/**
 * Turns the manifest into a lookup by path, and one bad entry rejects the whole manifest. Without
 * a runtimeOrder array the table is empty, and every executeClassic call is then refused.
 */
function scriptTable(manifest: Loose): Map<string, ScriptEntry> {
  const table = new Map<string, ScriptEntry>();
  const hashes = manifest.runtimeHashes ?? {};
  for (const entry of Array.isArray(manifest.runtimeOrder) ? manifest.runtimeOrder : []) {
    const path = entryPath(entry);
    // Only the manifest's own hash keys count, not names inherited from Object.prototype.
    const digest = typeof path === 'string' && Object.prototype.hasOwnProperty.call(hashes, path) ? hashes[path] : undefined;
    if (typeof path !== 'string' || !RUNTIME_PATH.test(path) || typeof digest !== 'string' || !HEX_DIGEST.test(digest)) {
      throw new Error('JILI_NATIVE_MANIFEST_SCRIPT_INVALID');
    }
    const nested = new Map<string, NestedEntry>();
    const classics = Array.isArray(entry?.classicScripts) ? entry.classicScripts : [];
    // A repeated key is rejected, since embedded scripts are looked up by key and must resolve to
    // one entry. An absent encoding is allowed; otherwise it has to equal RLE.
    classics.forEach((c: Loose, index: number) => {
      if (!c || typeof c !== 'object' || typeof c.key !== 'string' || nested.has(c.key)
        || typeof c.sourceSha256 !== 'string' || !HEX_DIGEST.test(c.sourceSha256) || !validRange(c.sourceRange)
        || (c.sourceEncoding !== undefined && c.sourceEncoding !== RLE)) {
        throw new Error('JILI_NATIVE_EMBEDDED_MANIFEST');
      }
      // The two range numbers are copied, so the table does not share the manifest's array.
      nested.set(c.key, {
        digest: c.sourceSha256, sourceRange: [c.sourceRange[0], c.sourceRange[1]], sourceEncoding: c.sourceEncoding, index,
        lexicalBlock: c.topLevelBindings?.lexicalBlock === true,
      });
    });
    table.set(path, { digest, lexicalBlock: entry?.topLevelBindings?.lexicalBlock === true, nested });
  }
  return table;
}

/**
 * Returns null outside a native engine. A repeated call returns the service already stored on the
 * global object and ignores the new engine argument, so everyone shares one active grant.
 */
function install(engine: Loose, win: Loose): JiliNativeHostService | null {
  if (!isNativeEngine(engine)) return null;
  if (win[HOST_GLOBAL]) return win[HOST_GLOBAL];
  // Captured now: an executor defined later is never used.
  const shell: ShellExecutor | null = typeof win.__zumra_jiliExecuteClassic === 'function' ? win.__zumra_jiliExecuteClassic : null;
  // Set as the last step of open, so an open that throws leaves the host free for another attempt.
  let activeGrant: JiliHostGrant | null = null;

  // Checks the ticket against the catalogue and the manifest, builds the script table, then
  // prepares an executor and the optional browser services. Only one grant can be active, and its
  // holder must release it before the next open.
  function open(ticket: JiliHostTicket): JiliHostGrant {
    if (activeGrant) throw new Error('JILI_NATIVE_HOST_IN_USE');
    const row = catalogRow(ticket?.gameId);
    const bundle = engine.assetManager?.getBundle?.(ticket?.bundleName);
    if (!row || row.gameId !== ticket.gameId || row.bundleName !== ticket.bundleName || row.sceneUuid !== ticket.sceneUuid || !bundle) {
      throw new Error('JILI_NATIVE_INSTALLED_GAME_REQUIRED');
    }
    const manifest = bundle.get?.('Native/manifest', engine.JsonAsset)?.json;
    if (!manifest || typeof manifest !== 'object' || manifest.gameId !== ticket.gameId
      || manifest.bundleName !== ticket.bundleName || manifest.sceneUuid !== ticket.sceneUuid) {
      throw new Error('JILI_NATIVE_INSTALLED_MANIFEST_REQUIRED');
    }
    const table = scriptTable(manifest);
    // The file executor is needed only when no shell function was captured. Its create can throw,
    // which ends open before any services are installed.
    const fileExecutor: JiliClassicFileExecutor | null = shell ? null : JiliNativeClassicFile.create(win);
    let services: { release(): void } | null = null;
    try {
      if (modules.has('JiliNativeBrowserServices')) {
        services = (modules.require('JiliNativeBrowserServices') as Loose).install(win, engine, ticket);
      }
    } catch (error) {
      // The caller never receives a grant on this path, so the executor has to be released here.
      fileExecutor?.release();
      throw error;
    }

    const installedText = (path: string): string | null => {
      const asset = bundle.get?.(path, engine.TextAsset);
      return asset && typeof asset.text === 'string' ? asset.text : null;
    };
    // Packaged scripts now running, innermost last. The top entry is the parent an embedded script
    // must belong to.
    const stack: { path: string; source: string }[] = [];
    // Separate flags let a repeated release skip the steps that already succeeded.
    let released = false, servicesReleased = false, executorReleased = false;

    // Returns only on success; both routes report failure by throwing, so the callers can build a
    // receipt straight afterwards.
    function run(source: string, lexicalBlock: boolean, sourceURL: string): void {
      const text = wrapBlock(source, lexicalBlock);
      if (fileExecutor) { fileExecutor.execute(text, sourceURL); return; }
      const result = shell!(text, sourceURL);
      if (!result || result.ok !== true || result.sourceURL !== sourceURL) {
        const error = new Error(result?.message ? String(result.message) : 'JILI_NATIVE_CLASSIC_SCRIPT_FAILED');
        if (result?.stack) error.stack = String(result.stack);
        throw error;
      }
    }

    const grant: JiliHostGrant = {
      realm: win,
      // The descriptor, the digest of the submitted source and the text in the bundle must all
      // agree before anything runs. The receipt is built from the table's digest, not from the
      // descriptor.
      executeClassic(descriptor, source) {
        if (activeGrant !== grant || released || !descriptor || typeof source !== 'string') throw new Error('JILI_NATIVE_TICKET_NOT_ACTIVE');
        const entry = table.get(descriptor.path);
        if (!entry || descriptor.sha256 !== entry.digest || descriptor.lexicalBlock !== entry.lexicalBlock
          || descriptor.sourceURL !== packagedAddress(ticket.gameId, entry.digest, descriptor.path) || sha256(source) !== entry.digest) {
          throw new Error('JILI_NATIVE_SCRIPT_BYTES_REJECTED');
        }
        // The asset is read again on each call, so a text that is no longer available or has
        // changed is refused even if the digest matched.
        if (installedText(descriptor.path) !== source) throw new Error('JILI_NATIVE_INSTALLED_TEXT_REQUIRED');
        const sourceURL = packagedAddress(ticket.gameId, entry.digest, descriptor.path);
        stack.push({ path: descriptor.path, source });
        // The finally block removes the entry when the script throws too; otherwise later embedded
        // calls would see a parent that is no longer running.
        try { run(source, entry.lexicalBlock, sourceURL); } finally { stack.pop(); }
        return { sha256: entry.digest, sourceURL };
      },
      // Works only while a packaged script is running, since the parent comes from the stack. A
      // callback that fires after that script has finished finds no parent and is refused.
      executeEmbedded(descriptor, source) {
        const parent = stack[stack.length - 1];
        const nested = parent && descriptor ? table.get(parent.path)?.nested.get(descriptor.key) : undefined;
        if (activeGrant !== grant || released || !parent || !descriptor || descriptor.parentPath !== parent.path || !nested
          || typeof source !== 'string' || descriptor.sha256 !== nested.digest || descriptor.lexicalBlock !== nested.lexicalBlock) {
          throw new Error('JILI_NATIVE_EMBEDDED_NOT_OWNED');
        }
        const sourceURL = embeddedAddress(ticket.gameId, nested.digest, parent.path, nested.index);
        const rejected = () => new Error('JILI_NATIVE_EMBEDDED_BYTES_REJECTED');
        if (descriptor.sourceURL !== sourceURL) throw rejected();
        // The parent's installed text must still equal the source that was started, because the
        // embedded range refers to positions in that text.
        if (installedText(parent.path) !== parent.source) throw rejected();
        if (nested.sourceRange[1] > parent.source.length) throw rejected();
        if (sha256(source) !== nested.digest) throw rejected();
        // The digest alone is not enough: the submitted source must also equal what is read from
        // the parent at the recorded range and encoding.
        if (JiliClassicSourceText.read(parent.source, nested) !== source) throw rejected();
        // Nothing is pushed on the stack here, so a further embedded script started from this one
        // is still looked up under the same packaged parent.
        run(source, nested.lexicalBlock, sourceURL);
        return { sha256: nested.digest, sourceURL };
      },
      // Releases services first, then the executor's files. If either throws, the grant stays
      // active and open keeps refusing until a later release completes. Calls after a completed
      // release do nothing.
      release() {
        if (released) return;
        if (!servicesReleased) { services?.release(); servicesReleased = true; }
        if (!executorReleased) { fileExecutor?.release(); executorReleased = true; }
        released = true;
        if (activeGrant === grant) activeGrant = null;
      },
    };
    activeGrant = grant;
    return grant;
  }

  const service: JiliNativeHostService = Object.freeze({ version: 1 as const, open });
  // Non-writable, so a plain assignment does not replace the service, and non-enumerable, so it
  // stays out of key listings of the global object.
  Object.defineProperty(win, HOST_GLOBAL, { value: service, writable: false, enumerable: false, configurable: true });
  return service;
}

export const JiliNativeHost = { install };

defineModule('JiliNativeHost', () => JiliNativeHost);
