// The player's portrait in the Lightning hall: one of the hall's own avatar pictures by avatar number;
// a head given as a web address still loads through the lobby.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { modules } from '#platform/realm/modules.js';
import { defineModule } from '#platform/realm/modules.js';
import { Sprite } from '#platform/ui/sprite.js';
import type { LooseRecord } from '#platform/realm/loose.js';

/**
 * Puts its own refresh in place of the lobby's HeadInit_Function, so a lobby call to that function
 * redraws the hall's portraits. The original is kept for web heads and put back on destroy. Head
 * ids become an index into frames, and the chosen frame goes to every valid sprite in displays.
 */
const { ccclass, property } = _decorator;

/** The head id as text: "01" for 0, an empty value or none. */
export function headText(id: unknown): string {
  return id === 0 || id === '' || id === null || id === undefined ? '01' : String(id);
}
export const isWebHead = (text: string) => /^https?:\/\//i.test(text);
/** The avatar index (from 0) of a head id text: its last two characters as a number, the first outside 1..count. */
export function avatarIndex(text: string, count: number): number {
  // With 20 frames, "105" gives "05", so 5 and index 4; "00", "21" or letters give index 0.
  const n = parseInt(text.slice(-2), 10);
  return Number.isInteger(n) && n >= 1 && n <= count ? n - 1 : 0;
}

@ccclass('LightningAvatars')
export class LightningAvatars extends Component {
  @property([SpriteFrame]) frames: SpriteFrame[] = [];
  @property([Sprite]) displays: Sprite[] = [];
  _lobby: LooseRecord | null = null;
  _originalHeadInit: ((...a: unknown[]) => unknown) | null = null;
  _headInit: (() => void) | null = null;

  onLoad(): void {
    const lobby = this.node.getComponent('LobbyMain') as LooseRecord | null;
    if (!lobby) return;
    this._lobby = lobby;
    this._originalHeadInit = lobby.HeadInit_Function ?? null;
    // Kept in a field so that onDestroy can recognise this exact function.
    this._headInit = () => this.refresh();
    lobby.HeadInit_Function = this._headInit;
    this.refresh();
  }

  start(): void { if (this._lobby) this.refresh(); }

  refresh(): void {
    const lobby = this._lobby;
    // The lobby's own playerInfo wins; the PlayerInfo module is asked only when that is null or
    // undefined.
    const record = (lobby?.playerInfo ?? playerRecord()) as LooseRecord | null;
    const text = headText(record?.playerHeadId);
    if (isWebHead(text)) {
      // Called with the lobby as `this`, since the function was taken off it; displays are left as
      // they are.
      if (lobby && typeof this._originalHeadInit === 'function') this._originalHeadInit.call(lobby);
      return;
    }
    const list = this.frames ?? [];
    // An empty frames list gives null here, and applyFrame then keeps the current pictures.
    this.applyFrame(list[avatarIndex(text, list.length)] ?? null);
  }

  syncLegacyPortrait(): void {
    const head = this.node.getChildByPath?.('com_top/sp_Head') ?? null;
    if (head) this.applyFrame((head.getComponent(Sprite)?.spriteFrame as SpriteFrame | null) ?? null);
  }

  applyFrame(frame: SpriteFrame | null): void {
    if (!frame) return;
    for (const s of this.displays ?? []) {
      if (!s || !isValid(s)) continue;
      s.sizeMode = 0;
      s.spriteFrame = frame;
    }
  }

  closePicker(): void {
    const info = (this._lobby?.com_PlayerInfo as LooseRecord | null) ?? this.node.getChildByName('com_PlayerInfo');
    const face = info?.getChildByName('com_face');
    const main = info?.getChildByName('com_main');
    if (face) face.active = false;
    if (main) main.active = true;
  }

  onDestroy(): void {
    const lobby = this._lobby;
    // Restores only while this component's function is still installed, so a replacement made
    // later by other code is not overwritten.
    if (lobby && isValid(lobby) && lobby.HeadInit_Function === this._headInit) lobby.HeadInit_Function = this._originalHeadInit;
  }
}

function playerRecord(): LooseRecord | null {
  // A failed require counts as no record, which leads refresh to head "01" and the first frame.
  try { return (modules.require('PlayerInfo') as { getInstant?: LooseRecord }).getInstant ?? null; } catch { return null; }
}

defineModule('LightningAvatars', () => LightningAvatars);
