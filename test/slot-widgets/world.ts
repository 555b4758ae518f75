// A started client with a running scene whose root records every bubbling widget event it hears.
import type { ClientProcess } from '../../platform/host/client-process.js';
import { createTestProcess } from '../harness.js';

const SCENE = `
  globalThis.scene = new engine.Scene('SlotScene'); engine.director.runSceneImmediate(scene);
  globalThis.root = new engine.Node('game'); root.parent = scene;
  globalThis.heard = [];
  for (const type of ['Event_WhellStop', 'Event_StateChange', 'Event_OpenBox'])
    root.on(type, (e) => heard.push([type, e.getUserData(), engine.director.getTotalFrames ? engine.director.getTotalFrames() : 0]));
  globalThis.node = (name, parent = root) => { const n = new engine.Node(name); n.parent = parent; return n; };
  globalThis.frame = (name) => { const f = new engine.SpriteFrame(); f.name = name; return f; };
`;

export async function world(options: Parameters<typeof createTestProcess>[0] = {}): Promise<ClientProcess> {
  const p = await createTestProcess(options);
  p.start();
  p.evaluate(SCENE);
  return p;
}
