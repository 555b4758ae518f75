// Systems the director advances each frame between `update` and `lateUpdate`, in this order:
// the engine scheduler, tweens, actions, animations (then collisions). Each concern adds its own.

export type FrameSystemSlot = 'scheduler' | 'tweens' | 'actions' | 'animations' | 'collisions';

const ORDER: FrameSystemSlot[] = ['scheduler', 'tweens', 'actions', 'animations', 'collisions'];
const systems = new Map<FrameSystemSlot, ((dt: number) => void)[]>();

export function addFrameSystem(slot: FrameSystemSlot, update: (dt: number) => void): () => void {
  const list = systems.get(slot) ?? [];
  list.push(update);
  systems.set(slot, list);
  return () => { systems.set(slot, (systems.get(slot) ?? []).filter((f) => f !== update)); };
}

/** Runs every system in slot order; a throwing system is reported and the frame goes on. */
export function runFrameSystems(dt: number, report: (error: unknown) => void): void {
  for (const slot of ORDER) {
    for (const update of [...(systems.get(slot) ?? [])]) {
      try { update(dt); } catch (error) { report(error); }
    }
  }
}
