// Animates the Phoenix badges of the jackpot header with the 49 frames of the game's own badge loop,
// holding one reference on each loop atlas while it lives.
import type { SpriteAtlas } from '#platform/assets/sprite-atlas.js';
import { Component } from '#platform/engine/component/component.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { registerEngineClass } from '#platform/engine/core/register-class.js';
import { engine } from '#platform/engine/namespace.js';
import { defineModule } from '#platform/realm/modules.js';
import { Sprite } from '#platform/ui/sprite.js';
import type { LooseRecord } from '#platform/realm/loose.js';

export const LOOP_NAME = 'JP_HS_Loop_0000';
export const LOOP_FRAMES = 49;
/**
 * Longest time in seconds that one update may add to the clock. After a two-second stall the loop
 * moves on by 0.1 s instead of jumping ahead.
 */
export const MAX_STEP = 0.1;

/** The badge loop timeline of the source data, depth first over every scene, or null. */
export function findLoop(data: LooseRecord | null | undefined): LooseRecord | null {
  // Tests a node before its children. A timeline with the right name but not exactly 49 children
  // is no match, yet its children are still searched.
  const visit = (node: LooseRecord): LooseRecord | null => {
    if (!node || typeof node !== 'object') return null;
    if (node.class === 'Timeline' && node.name === LOOP_NAME && Array.isArray(node.children) && node.children.length === LOOP_FRAMES) return node;
    for (const c of Array.isArray(node.children) ? node.children : []) { const hit = visit(c); if (hit) return hit; }
    return null;
  };
  for (const list of Object.values(data?.scenes ?? {})) {
    for (const node of Array.isArray(list) ? list : []) { const hit = visit(node); if (hit) return hit; }
  }
  return null;
}

/**
 * Call initialize once with the source data and a bundle. It fills the frames only when all of
 * them are found; until then update returns at once and the badges keep the artwork they have.
 * Destruction ends the loop and returns the atlas references.
 */
export class SlotPhoenixLoop_04 extends Component {
  frames: unknown[] = [];
  badges: Sprite[] = [];
  rate = 0;
  clock = 0;
  /**
   * Minus one means that no loop frame is shown yet, so the first show(0) is not taken for a
   * repeat.
   */
  index = -1;
  /**
   * Atlases on which this component took a reference; each entry is matched by one decRef in
   * onDestroy.
   */
  held: SpriteAtlas[] = [];
  alive = true;

  initialize(data: LooseRecord, bundle: { load(path: string, type: unknown, done: (e: Error | null, a: any) => void): void } | null): void {
    const loop = findLoop(data);
    if (!loop) { console.warn('[Phoenix04] SOURCE_LOOP_MISSING'); return; }
    // Sorts a copy by start time, so the source data keeps its own order. A child without a start
    // time counts as 0.
    const children = [...loop.children].sort((a: LooseRecord, b: LooseRecord) => Number(a?.in?.[0] ?? 0) - Number(b?.in?.[0] ?? 0));
    // A missing or unreadable rate becomes 0, which holds the loop on its first frame.
    this.rate = Number(loop.fps?.[0]) || 0;
    // Badges are the grandchildren whose names start with "Phoenix"; those without a Sprite are
    // dropped.
    this.badges = this.node.children.flatMap((tier) => tier.children.filter((c) => c.name.startsWith('Phoenix')))
      .map((n) => n.getComponent(Sprite)).filter((s): s is Sprite => !!s);
    const entries = children.map((c: LooseRecord) => data?.frames?.[c?.frameKey]);
    // Many frames can share an atlas, so the set makes sure that each path is loaded once.
    const atlases = [...new Set(entries.map((e: LooseRecord) => e?.atlas).filter((a: unknown): a is string => typeof a === 'string'))];
    const loaded = new Map<string, SpriteAtlas | null>();
    const unavailable = () => { if (this.alive) console.warn('[Phoenix04] SOURCE_LOOP_UNAVAILABLE'); };
    if (entries.some((e: unknown) => !e)) { unavailable(); return; }
    const SpriteAtlasClass = (engine as unknown as { SpriteAtlas: unknown }).SpriteAtlas;
    // Runs after every load result and goes on only when each path has one. A failed load is
    // stored as null, so it still counts, and its missing frames then lead to the warning with no
    // partial loop.
    const finish = () => {
      if (!this.alive || loaded.size < atlases.length) return;
      const frames = entries.map((e: LooseRecord) => loaded.get(e.atlas)?.getSpriteFrame(e.name) ?? null);
      if (frames.some((f: unknown) => !f)) { unavailable(); return; }
      this.frames = frames;
      this.index = -1;
      this.clock = 0;
      this.show(0);
    };
    if (!bundle) { unavailable(); return; }
    for (const path of atlases) {
      bundle.load(path, SpriteAtlasClass, (error, atlas: SpriteAtlas | null) => {
        // A result that arrives after destruction is dropped before a reference is taken, since
        // onDestroy has already released the list.
        if (!this.alive) return;
        if (!error && atlas) { atlas.addRef(); this.held.push(atlas); }
        loaded.set(path, error ? null : atlas ?? null);
        finish();
      });
    }
  }

  /**
   * Sprites are written only when the frame changes, not on every update. Badges whose node is
   * already destroyed are passed over.
   */
  show(index: number): void {
    if (index === this.index) return;
    this.index = index;
    const frame = this.frames[index];
    for (const s of this.badges) if (isValid(s.node, true)) s.spriteFrame = frame as Sprite['spriteFrame'];
  }

  update(dt: number): void {
    if (!this.frames.length) return;
    this.clock += Math.min(MAX_STEP, Math.max(0, dt));
    // Wraps round the loop: at a rate of 30, a clock of 2 s gives step 60, and 60 % 49 shows frame
    // 11.
    this.show(Math.floor(this.clock * this.rate) % this.frames.length);
  }

  /**
   * The flag goes down first for loads still under way. Emptying the list as it is read keeps a
   * reference from being released twice.
   */
  onDestroy(): void {
    this.alive = false;
    for (const atlas of this.held.splice(0)) atlas.decRef();
    this.frames = [];
    this.badges = [];
  }
}

registerEngineClass(SlotPhoenixLoop_04, 'SlotPhoenixLoop_04');
defineModule('SlotPhoenixLoop_04', () => SlotPhoenixLoop_04);
