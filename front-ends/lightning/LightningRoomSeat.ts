// One slot seat of the Lightning room panel: a frame fitted round the game icon, an empty chair or an
// occupant, the seat number, the free seat's bobbing arrow and a floor light fed through its material.
import { Component } from '#platform/engine/component/component.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { seatNumber } from './RoomPanelTexts.js';
import { namedMaterial, roomGeometry } from './RoomLight.js';
import type { LooseRecord } from '#platform/realm/loose.js';

const { ccclass, property } = _decorator;

@ccclass('LightningRoomSeat')
export class LightningRoomSeat extends Component {
  @property(Sprite) icon: Sprite | null = null;
  @property(Node) frame: Node | null = null;
  @property(Node) emptyChair: Node | null = null;
  @property(Node) arrow: Node | null = null;
  @property(Label) number: Label | null = null;
  @property([Node]) occupants: Node[] = [];
  @property(Sprite) floorGlow: Sprite | null = null;
  @property('Number') frameScale = 0.25;
  /**
   * Seconds of animation time, shared by the arrow's bob and the floor light.
   */
  _phase = 0;
  _iconShape = '';

  /**
   * The floor sprite stays off until lateUpdate has filled its material, so it isn't drawn with
   * properties that were not set yet.
   */
  onEnable(): void { this.#hideFloor(); }
  onDisable(): void { this.#hideFloor(); }

  sync(): void {
    const icon = this.icon;
    const frame = this.frame;
    if (!icon || !frame || !isValid(icon) || !isValid(frame)) return;
    const n = icon.node;
    // Size and position of the icon form a key, so the frame and the badge are laid out again only
    // when the icon changed.
    const shape = `${n.width}|${n.height}|${n.x}|${n.y}`;
    if (shape !== this._iconShape) {
      this._iconShape = shape;
      const s = Number(this.frameScale) || 1;
      frame.setScale(s, s);
      // The frame is drawn scaled by s, so the icon size is divided by s first. For an icon 200
      // wide at 0.25 the content width is 800 + 123 = 923, which shows as 230.75: the icon plus
      // 30.75 of border.
      frame.setContentSize(n.width / s + 123, n.height / s + 148);
      frame.setPosition(n.x + 1.5 * s, n.y - 5 * s);
      this.node.getChildByName('NumberBadge')?.setPosition(n.x, n.y + n.height / 2 + 7);
    }
    // The arrow's active flag is what decides whether the seat is free; chair and occupants follow
    // it.
    const free = !!this.arrow && isValid(this.arrow) && this.arrow.active;
    if (this.emptyChair && isValid(this.emptyChair)) this.emptyChair.active = free;
    const people = (this.occupants ?? []).filter((o) => !!o && isValid(o));
    // A taken seat must show somebody: the first valid occupant is switched on if none is active.
    // An occupant already showing is left in place.
    if (!free && people.length && !people.some((o) => o.active)) people[0]!.active = true;
    const seat = this.node.getComponent('gameRoomPb') as LooseRecord | null;
    if (seat && Number.isInteger(seat.idx) && this.number && isValid(this.number)) this.number.string = seatNumber(seat.idx + 1);
  }

  update(dt: number): void {
    this._phase += Math.min(Math.max(0, dt), 0.1);
    this.sync();
    const arrow = this.arrow;
    // Swings between -48 and -36, with a period of 2π / 3.6, about 1.75 s.
    if (arrow && isValid(arrow) && arrow.active) arrow.y = 6 * Math.sin(3.6 * this._phase) - 42;
  }

  /**
   * Runs after update, so the floor light gets this frame's phase and the layout that sync has
   * just set.
   */
  lateUpdate(): void {
    const glow = this.floorGlow;
    if (!glow || !isValid(glow) || !glow.node.activeInHierarchy) return;
    const m = namedMaterial(glow, 'LightningRoomFloor');
    if (!m) return;
    m.setProperty('roomGeometry', roomGeometry(glow.node));
    m.setProperty('roomTime', [this._phase, 1, 0, 0]);
    glow.enabled = true;
  }

  #hideFloor(): void { if (this.floorGlow && isValid(this.floorGlow)) this.floorGlow.enabled = false; }
}

defineModule('LightningRoomSeat', () => LightningRoomSeat);
