// LightningBackground, on the hall Canvas: feeds the backdrop's effect its screen box and clock, lets up
// to 32 tumbling bolts fall across the hall, and publishes `covered` (a lobby panel, the loading cover
// or the language picker hides the hall) for the other Lightning components. Bolts and clock advance
// at most 30 steps a second, only while effects are on and nothing covers the hall; slow frames thin
// the bolts to 14. Its presence also tells the lobby that the hall draws its own background.
import { Component } from '#platform/engine/component/component.js';
import { declareProperty } from '#platform/engine/core/class-attrs.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { reportError } from '#platform/engine/core/report-error.js';
import { game } from '#platform/engine/director/game.js';
import { Node } from '#platform/engine/node/node.js';
import { JsonAsset } from '#platform/assets/text-assets.js';
import { defineModule } from '#platform/realm/modules.js';
import { Camera } from '#platform/ui/camera.js';
import { Sprite } from '#platform/ui/sprite.js';
import { UnityMeshGraphic } from '#assets/main/Script/motion/UnityMeshGraphic.js';
import { BoltField, groupMesh, MAX_BOLTS } from './LightningBolts.js';
import { effectsOff } from './LightningHotBadge.js';
import './LightningBackdropEffect.js';

/** Canvas children named "com_" that are the hall's own shell, never a covering panel. This hall also
 *  carries its player strip as the Canvas child "com_PlayerMessage", always shown: shell too. */
export const SHELL_NODES = ['com_top', 'com_BG', 'com_GameMenu', 'com_Button', 'com_SystemMessage', 'com_Tips', 'com_PlayerMessage'];
export const LANGUAGE_PICKER = 'LL_LanguagePicker';
export const LOADING_COVER = 'Loading';
/** Seconds per step (30 a second) and the longest step. */
export const STEP = 1 / 30;
export const MAX_STEP = 0.1;
/** A frame longer than this counts as slow. */
export const SLOW_FRAME = 0.034;
export const BACKDROP_HEIGHT = 750;

type Panel = Node & { _lightRoomOccludesLobby?: unknown };

export class LightningBackground extends Component {
  backdrop: Sprite | null = null;
  particles: Node | null = null;
  mesh: JsonAsset | null = null;
  maxBolts = MAX_BOLTS;

  covered = false;
  _time = 0;
  _step = 0;
  _slow = 0;
  _paused = false;
  _geometry: number[] = [0, 0, 0, 0];
  _motion: number[] = [0, 1, 0, 0];
  _panels: Node[] = [];
  _width = -1;
  _wasVisible: boolean | null = null;
  _effectEnabled: boolean | null = null;
  _field: BoltField | null = null;
  _graphic: UnityMeshGraphic | null = null;

  onLoad(): void {
    this._time = 0; this._step = 0; this._slow = 0;
    this._motion = [0, 1, 0, 0];
    this.#buildBolts();
    this._panels = this.node.children.filter((c) => c.name.startsWith('com_') && !SHELL_NODES.includes(c.name));
    game.on(game.EVENT_HIDE, this._onHide, this);
    game.on(game.EVENT_SHOW, this._onShow, this);
    this.layout();
    this.draw(0);
  }

  onDestroy(): void {
    game.off(game.EVENT_HIDE, this._onHide, this);
    game.off(game.EVENT_SHOW, this._onShow, this);
  }

  _onHide(): void { this._paused = true; }
  _onShow(): void { this._paused = false; }

  #buildBolts(): void {
    const layer = this.particles;
    const frame = this.backdrop && isValid(this.backdrop) ? this.backdrop.spriteFrame : null;
    let field: BoltField | null = null;
    if (this.mesh) {
      try {
        const tex = frame?.getTexture?.() ?? null, r = frame?.getRect?.() ?? null;
        const tw = Number(tex?.width) || 0, th = Number(tex?.height) || 0;
        const u = r && tw > 0 ? (r.x + r.width / 2) / tw : 0.5;
        const v = r && th > 0 ? (r.y + r.height / 2) / th : 0.5;
        field = new BoltField(groupMesh(this.mesh.json as never), Math.min(MAX_BOLTS, Number(this.maxBolts) || 0), u, v);
      } catch (error) { reportError(error, 'LightningBackground.mesh'); }
    }
    this._field = field;
    if (!layer || !isValid(layer)) return;
    const g = layer.getComponent(UnityMeshGraphic) ?? layer.addComponent(UnityMeshGraphic);
    if (g) g.spriteFrame = frame;
    this._graphic = g;
  }

  /** Sizes the backdrop to the Canvas width, feeds its screen box and spreads the bolts' rest positions. */
  layout(): void {
    const W = this.node.width;
    this._width = W;
    const back = this.backdrop && isValid(this.backdrop) && isValid(this.backdrop.node) ? this.backdrop.node : null;
    if (back) {
      back.setContentSize(W, BACKDROP_HEIGHT);
      const cam = Camera.findCamera(back);
      const screen = (x: number, y: number) => { const w = back.convertToWorldSpaceAR({ x, y }); return cam ? cam.getWorldToScreenPoint(w) : w; };
      const a = screen(-W / 2, -BACKDROP_HEIGHT / 2), b = screen(W / 2, BACKDROP_HEIGHT / 2);
      this._geometry = [a.x, a.y, b.x - a.x, b.y - a.y];
    }
    this._field?.layout(W);
  }

  update(dt: number): void {
    if (this._paused) return;
    if (this.node.width !== this._width) this.layout();
    const effects = !effectsOff();
    this.covered = this.#isCovered();
    const visible = effects && !this.covered;
    const layer = this.particles && isValid(this.particles) ? this.particles : null;
    if (layer && layer.active !== visible) layer.active = visible;
    if (!(visible || this._wasVisible !== false || effects !== this._effectEnabled)) return;
    this._wasVisible = visible;
    this._effectEnabled = effects;
    this._motion[1] = effects ? 1 : 0;
    this._step += dt;
    if (this._step < STEP) return;
    const n = Math.min(this._step, MAX_STEP);
    this._step = 0;
    this._slow = dt > SLOW_FRAME ? this._slow + 1 : Math.max(0, this._slow - 1);
    if (visible) this._time += n;
    this.draw(this._time);
  }

  #isCovered(): boolean {
    for (const p of this._panels as Panel[]) if (isValid(p) && p.active && p._lightRoomOccludesLobby !== false) return true;
    const shown = (name: string) => { const n = this.node.getChildByName(name); return !!n && n.active; };
    return shown(LOADING_COVER) || shown(LANGUAGE_PICKER);
  }

  /** Feeds the backdrop's material and, while the bolt layer shows, redraws the bolts at time t. */
  draw(t: number): void {
    this._motion[0] = t;
    const m = this.backdrop && isValid(this.backdrop) ? this.backdrop.getMaterial(0) : null;
    if (m) { m.setProperty('geometry', this._geometry); m.setProperty('motion', this._motion); }
    const layer = this.particles, g = this._graphic, field = this._field;
    if (!layer || !isValid(layer) || !layer.active || !g || !isValid(g)) return;
    if (field) field.draw(t, this._slow);
    g.setGeometry(field ? field.vertices : [], field ? field.indices : []);
  }
}

declareProperty(LightningBackground, 'backdrop', { type: Sprite, default: null });
declareProperty(LightningBackground, 'particles', { type: Node, default: null });
declareProperty(LightningBackground, 'mesh', { type: JsonAsset, default: null });
declareProperty(LightningBackground, 'maxBolts', { type: 'Integer', default: MAX_BOLTS });
registerEngineClass(LightningBackground, 'LightningBackground');
defineModule('LightningBackground', () => LightningBackground);
