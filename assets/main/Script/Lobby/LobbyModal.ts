// The hall's panels, notice box and pickers own the screen while they are open. Each carries this
// component; the ones open on a canvas form a stack in the order they were opened, drawn in that
// order above the hall, each over a shield of its own that swallows every press on the screen. So
// the top one is the only thing live: the hall and any panel under it take no press until it closes.
// The lobby's dimming layer "bg_Black" lies right under the top one, so a box raised over a panel dims it.
// A picker or card inside a panel joins the same stack: its shield lies beside it inside the panel, and
// the nodes between it and the panel draw above their siblings while it is open, so the shield covers
// the whole panel and the picker is the one live thing on the screen.
import { BlockInputEvents } from '#platform/engine/component/block-input-events.js';
import { Component } from '#platform/engine/component/component.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { _decorator } from '#platform/engine/core/decorator.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';

const { ccclass } = _decorator;

/** The first z-order of the stack: above the hall (0), under the keyboard (9999) and the wait layer. */
export const MODAL_Z = 1000;
/** Wider and taller than any screen in any parent's units, a pop's shrink included. */
const SHIELD_SIZE = 100_000;

type StackHolder = Node & { __lobbyModals?: LobbyModal[]; __lobbyDimZ?: number };
const DIM = 'bg_Black';

/** The node whose stack an open panel joins: the scene's "Canvas", else the scene root. */
function holderOf(node: Node): StackHolder {
  let top: Node = node;
  for (let p: Node | null = node; p; p = p.parent) {
    if (p.name === 'Canvas') return p as StackHolder;
    top = p;
  }
  return top as StackHolder;
}

@ccclass('LobbyModal')
export class LobbyModal extends Component {
  _shield: Node | null = null;
  _holder: StackHolder | null = null;
  _restZ = 0;
  /** Nodes between this one and its panel, lifted above their siblings while it is open, with their own z. */
  _lifted: [Node, number][] = [];

  onEnable(): void {
    const holder = holderOf(this.node);
    const stack = (holder.__lobbyModals ??= []);
    this._holder = holder;
    this._restZ = this.node.zIndex;
    const at = stack.indexOf(this);
    if (at >= 0) stack.splice(at, 1);
    stack.push(this);
    this.#shield();
    this.#lift(holder);
    relayout(stack, holder);
  }

  onDisable(): void {
    const stack = this._holder?.__lobbyModals;
    if (stack) {
      const at = stack.indexOf(this);
      if (at >= 0) stack.splice(at, 1);
    }
    if (this._shield && isValid(this._shield)) this._shield.active = false;
    if (isValid(this.node)) this.node.zIndex = this._restZ;
    for (const [node, z] of this._lifted.reverse()) if (isValid(node)) node.zIndex = z;
    this._lifted = [];
    if (stack && this._holder) relayout(stack, this._holder);
    this._holder = null;
  }

  onDestroy(): void {
    if (this._shield && isValid(this._shield)) this._shield.destroy();
    this._shield = null;
  }

  /** From its parent up to the child of the panel it lies in (nothing for a panel on the canvas). */
  #lift(holder: Node): void {
    this._lifted = [];
    for (let n = this.node.parent; n && n.parent && n.parent !== holder; n = n.parent) {
      this._lifted.push([n, n.zIndex]);
      n.zIndex = MODAL_Z;
    }
  }

  /** The shield sits beside the panel, in its parent, so it lies under the panel and over what came before. */
  #shield(): void {
    const parent = this.node.parent;
    if (!parent) return;
    let shield = this._shield && isValid(this._shield) ? this._shield : null;
    if (!shield) {
      shield = new Node(`${this.node.name}_shield`);
      shield.setContentSize(SHIELD_SIZE, SHIELD_SIZE);
      shield.addComponent(BlockInputEvents);
      this._shield = shield;
    }
    if (shield.parent !== parent) shield.parent = parent;
    shield.active = true;
  }
}

/** Draws the open panels in the order they were opened, each just above its own shield. */
function relayout(stack: LobbyModal[], holder: StackHolder): void {
  for (let i = stack.length - 1; i >= 0; i--) if (!isValid(stack[i]!) || !isValid(stack[i]!.node)) stack.splice(i, 1);
  stack.forEach((modal, i) => {
    const z = MODAL_Z + 2 * (i + 1);
    modal.node.zIndex = z;
    const shield = modal._shield;
    if (shield && isValid(shield)) {
      shield.zIndex = z - 1;
    }
  });
  const dim = isValid(holder) ? holder.getChildByName(DIM) : null;
  if (!dim) return;
  holder.__lobbyDimZ ??= dim.zIndex;
  // Right under the canvas-level panel the top one is, or lies in.
  let top: Node | null = stack[stack.length - 1]?.node ?? null;
  while (top && top.parent && top.parent !== holder) top = top.parent;
  dim.zIndex = top && top.parent === holder ? top.zIndex - 1 : holder.__lobbyDimZ;
}

/** The open panels of a canvas, the one on top last. */
export function openModals(canvas: Node): Node[] {
  return ((canvas as StackHolder).__lobbyModals ?? []).filter((m) => isValid(m) && isValid(m.node)).map((m) => m.node);
}

/** The panel on top of a canvas, or null when none is open. */
export function topModal(canvas: Node): Node | null {
  const open = openModals(canvas);
  return open.length ? open[open.length - 1]! : null;
}

defineModule('LobbyModal', () => ({ LobbyModal, openModals, topModal, MODAL_Z }));
