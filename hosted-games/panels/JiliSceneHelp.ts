// The rules of a hosted game in the client's own rules viewer: the rules record of the game's bundle,
// its images, the control guide over the mounted panel and the game's live bet.
import { defineModule } from '#platform/realm/modules.js';
import { JiliViewportLayout } from '../overlays/JiliViewportLayout.js';
import { JiliCommonModal } from './JiliCommonModal.js';
import { JiliControlGuide } from './JiliControlGuide.js';
import type { Loose } from '#platform/realm/loose.js';

const RULES_PATH = 'resources/jili-rules/rules';
/**
 * Allows one plain file name under the images folder. Dots and further slashes do not match, so a
 * rules record cannot name a path elsewhere in the bundle.
 */
const IMAGE_PATH = /^jili-rules\/images\/[A-Za-z0-9_-]+$/;

/** "FortuneGems" → "Fortune Gems". */
export function displayName(gameKey: string): string {
  // Splits only where a capital follows a lower-case letter, so digits stay attached:
  // "FortuneGems2" becomes "Fortune Gems2".
  return String(gameKey).replace(/([a-z])([A-Z])/g, '$1 $2');
}

function load(bundle: Loose, path: string, type: unknown): Promise<Loose> {
  return new Promise((resolve, reject) => {
    try { bundle.load(path, type, (e: unknown, a: Loose) => (e ? reject(e) : resolve(a))); } catch (e) { reject(e); }
  });
}

function create(bundle: Loose, record: Loose, _identity: unknown, onError: (e: unknown) => void) {
  const engine = (globalThis as Loose).engine;
  const orientation = () => JiliViewportLayout.orientationFor(engine, record);
  const modal = JiliCommonModal.create(engine, orientation, onError);
  const gameId = Number(record?.gameId);
  let disposed = false;
  let rules: Promise<Loose> | null = null;
  const images = new Map<string, Promise<Loose>>();

  // Callers that ask during a load share one promise, and a finished result stays cached. A
  // failure empties the slot, but only if it still holds this promise, so the next request loads
  // again.
  const shared = <T>(get: () => Promise<T> | null, set: (p: Promise<T> | null) => void, make: () => Promise<T>) => {
    let p = get();
    if (!p) {
      p = make();
      set(p);
      p.catch(() => { if (get() === p) set(null); });
    }
    return p;
  };

  const panel = () => {
    const scene = engine.director.getScene();
    const found = ['slotUiController_04_heng', 'slotUiController_04_shu']
      .flatMap((name) => (scene?.getComponentsInChildren?.(name) ?? []) as Loose[])
      .filter((c) => c?.node?.activeInHierarchy);
    // The guide's pictures come from the mounted panel, so exactly one must be active; none or two
    // is an error.
    if (found.length !== 1) throw new Error('JILI_RULES_CONTROL_PANEL_MISSING');
    return found[0];
  };

  const show = (bar: Loose, own: boolean): Promise<Loose> => {
    // With no usable bar the result is null and not an error, so callers must allow for that.
    if (disposed || !bar || !bar.node?.isValid) return Promise.resolve(null);
    const prefab = orientation() === 'portrait' ? 'slotUiRules_04_shu' : 'slotUiRules_04_heng';
    return modal.open(prefab, (node) => {
      const viewer = node.getComponent('slotUiRules_04');
      if (!viewer) throw new Error('JILI_NATIVE_RULES_COMPONENT_MISSING');
      viewer.open({
        name: displayName(record?.gameKey ?? ''),
        load: () => shared(() => rules, (p) => { rules = p; }, async () => {
          const asset = await load(bundle, RULES_PATH, engine.JsonAsset);
          const doc = asset?.json;
          // The record must belong to this game and use schema 1. A mismatch counts as a failed
          // load and is therefore not cached.
          if (!doc || doc.gameId !== gameId || doc.schemaVersion !== 1) throw new Error('JILI_NATIVE_RULES_INVALID');
          return doc;
        }),
        controls: (language: string) => JiliControlGuide.get(language, gameId),
        controlImage: (row: string) => JiliControlGuide.visual(engine, panel(), row),
        // Asked on each call, so the viewer gets the bet as it stands and not the one at opening.
        bet: () => bar.GetNowBetValue(false),
        limits: () => {
          const list = bar.GetBetList(false, false);
          // An empty list would give infinite limits below, so it is refused along with fractions,
          // zero and negatives. A list of 1, 5 and 10 gives a minimum of 1 and a maximum of 10.
          if (!Array.isArray(list) || list.length === 0 || !list.every((v) => Number.isSafeInteger(v) && v > 0)) {
            throw new Error('JILI_RULES_BET_LIMITS_INVALID');
          }
          return { minimum: Math.min(...list), maximum: Math.max(...list) };
        },
        image: (path: string) => {
          if (typeof path !== 'string' || !IMAGE_PATH.test(path)) return Promise.reject(new Error('JILI_RULE_IMAGE_PATH_INVALID'));
          // Each path has its own cache slot, and clearing it after a failure means deleting the
          // entry.
          return shared(() => images.get(path) ?? null, (p) => { if (p) images.set(path, p); else images.delete(path); },
            () => load(bundle, 'resources/' + path, engine.SpriteFrame));
        },
        onError,
        onClose: () => {
          modal.close();
          // Only rules opened through open() also close the game's web view; openPublic() leaves
          // it alone.
          if (own && bar.node?.isValid) bar.CloseWebView?.();
        },
      });
      return viewer;
    });
  };

  return {
    open: (bar: Loose) => show(bar, true),
    openPublic: (bar: Loose) => show(bar, false),
    close: () => modal.close(),
    closed: () => modal.close(),
    // The flag is set first, so any later open resolves to null and does not reach the disposed
    // modal.
    dispose: () => { disposed = true; modal.dispose(); },
  };
}

export const JiliSceneHelp = { create, displayName };

defineModule('JiliSceneHelp', () => JiliSceneHelp);
