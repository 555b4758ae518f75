// The notice a slot game shows while a stored wager record it cannot read keeps wagering off: the tap-to-close
// card of the slot controls, over the running scene, with the support code that names the record's key.
import { isValid } from '#platform/engine/core/engine-object.js';
import { engine } from '#platform/engine/namespace.js';
import type { Node } from '#platform/engine/node/node.js';

export const NOTICE_PREFAB = 'slotControl/slotUiNotice_04';
const NOTICE_Z = 32000;

interface Loader {
  resources?: { load(path: string, type: unknown, done: (e: Error | null, asset: any) => void): void } | null;
  Prefab?: unknown;
  instantiate?(prefab: unknown): Node;
  director?: { getScene?(): Node | null };
}
interface NoticeComponent { show(key: string, options: Record<string, unknown>): void; dismiss(): void }

export interface RefusedNotice { dismiss(): void }

/** Opens the notice; `onClosed` is told once, when it goes (or could not be shown). */
export function showRefusedRecordNotice(supportCode: string, onClosed: () => void): RefusedNotice {
  const e = engine as unknown as Loader;
  let closed = false;
  let card: NoticeComponent | null = null;
  const close = () => { if (!closed) { closed = true; onClosed(); } };
  if (!e.resources || typeof e.instantiate !== 'function') { close(); return { dismiss: () => undefined }; }
  e.resources.load(NOTICE_PREFAB, e.Prefab, (error, prefab) => {
    if (closed) return;
    const scene = e.director?.getScene?.();
    if (error || !prefab || !scene || !isValid(scene, true)) { console.warn(`[GameSocketSession] RTP_NOTICE_UNAVAILABLE ${supportCode}`); close(); return; }
    const node = e.instantiate!(prefab);
    node.parent = scene.getChildByName('Canvas') ?? scene;
    node.zIndex = NOTICE_Z;
    card = node.getComponent('slotUiNotice_04') as unknown as NoticeComponent | null;
    if (!card) { node.destroy(); close(); return; }
    card.show('WAGER_RECORD_MESSAGE', { titleKey: 'WAGER_RECORD_TITLE', params: { code: supportCode }, onDismiss: close });
  });
  return {
    dismiss() {
      if (card) card.dismiss();
      else close();
    },
  };
}
