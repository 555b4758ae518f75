// Realm fixture of the Lightning face tests: a fresh scene with a 1334 x 750 "Canvas", and stand-in
// lobby components that count their calls.
import { engine } from '../../../platform/engine/namespace.js';
import { _decorator } from '../../../platform/engine/core/decorator.js';
import { Component } from '../../../platform/engine/component/component.js';

const g = globalThis as any;
const E = engine as any;
const { ccclass } = _decorator;

/** A lobby stand-in whose methods record their calls on `calls`. */
class HookOwner extends Component {
  calls: string[] = [];
  greet(this: HookOwner, _event: unknown, who: string) { this.calls.push(`greet ${who}`); return `hi ${who}`; }
  notAFunction = 5;
}
ccclass('HookOwner')(HookOwner);

g.freshScene = (name = 'LobbyMain_light') => {
  const scene = new E.Scene(name); E.director.runSceneImmediate(scene);
  const canvas = new E.Node('Canvas'); canvas.setContentSize(1334, 750); canvas.setPosition(667, 375); canvas.parent = scene;
  return { scene, canvas };
};

g.node = (name: string, parent: any, w = 100, h = 100, x = 0, y = 0) => {
  const n = new E.Node(name); n.setContentSize(w, h); n.setPosition(x, y); n.parent = parent; return n;
};

g.frame = (name: string, w = 64, h = 64) => {
  const t = new E.Texture2D(); t.initWithData(new Uint8Array(w * h * 4).fill(200), 16, w, h);
  const f = new E.SpriteFrame(t, E.rect(0, 0, w, h)); f.name = name; return f;
};
