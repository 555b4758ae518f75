// Realm fixture of the keyboard tests: the prefab "com_keyboard" as a prefab asset, a keyboard in a
// scene with a stand-in manager that types into a text, and a hall with "Canvas", edit boxes and the
// keyboard manager.
import { Prefab } from '#platform/assets/prefab-asset.js';
import { engine } from '#platform/engine/namespace.js';
import { keyboardPrefabDocument } from '#payments/keyboard/KeyboardPrefab.js';
import { modules } from '#platform/realm/modules.js';

const g = globalThis as any;
const E = engine as any;

/** Switches the text service's language, as the hall's picker does. */
g.setLanguage = (code: string) => (modules.require('i18n') as { init(code: string): void }).init(code);

g.keyboardPrefab = () => { const p = new Prefab(); p._deserialize({ document: keyboardPrefabDocument() }); return p; };

/** A keyboard in a fresh scene whose manager keeps the typed text in `out.text`. */
g.keyboardScene = () => {
  const scene = new E.Scene('K'); E.director.runSceneImmediate(scene);
  const node = E.instantiate(g.keyboardPrefab()); node.setPosition(640, 200); node.parent = scene;
  const out = { text: '', full: false, secret: false, hidden: 0,
    inputChar(t: string) { if (!out.full) out.text += t; }, deleteChar() { out.text = out.text.slice(0, -1); },
    hideKeyboard() { out.hidden++; }, isSecretBox() { return out.secret; } };
  const ctrl = node.getComponent('KeyboardController');
  ctrl.setManager(out);
  const keyNode = (name: string) => {
    for (const line of node.getChildByName('bg').children) { const k = line.getChildByName(name); if (k) return k; }
    throw new Error('no key ' + name);
  };
  const zh = node.getChildByName('txtmain');
  const view = () => ({
    shown: zh.active, line: zh.getChildByName('linshi').getChildByName('New Label').getComponent(E.Label).string,
    slots: zh.getChildByName('zhlist').children.map((s: any) => (s.active ? s.getComponent(E.Label).string : null)),
    next: zh.getChildByName('xiayiye').active,
  });
  const press = (...names: string[]) => { for (const n of names) E.touchInput.tapNode(keyNode(n)); };
  const pick = (slot: number) => E.touchInput.tapNode(zh.getChildByName('zhlist').children[slot]);
  const nextPage = () => E.touchInput.tapNode(zh.getChildByName('xiayiye'));
  const labelOf = (name: string) => keyNode(name).children[0].getComponent(E.Label);
  return { scene, node, ctrl, out, keyNode, press, pick, nextPage, view, labelOf };
};

/** A hall: "Canvas" centred on the 1280 x 720 frame, edit boxes on it, and the manager node beside it. */
g.hallScene = (opts: { canvas?: boolean; prefab?: boolean } = {}) => {
  const scene = new E.Scene('LobbyMain_light'); E.director.runSceneImmediate(scene);
  let canvas = null;
  if (opts.canvas !== false) { canvas = new E.Node('Canvas'); canvas.setContentSize(1280, 720); canvas.setPosition(640, 360); canvas.parent = scene; }
  const managerNode = new E.Node('KeyboardManager'); managerNode.parent = scene;
  const manager = managerNode.addComponent('KeyboardManager');
  if (opts.prefab !== false) manager.keyboardPrefab = g.keyboardPrefab();
  const box = (name: string, x: number, y: number, height = 60, parent = canvas ?? scene) => {
    const n = new E.Node(name); n.setContentSize(300, height); n.setPosition(x, y); n.parent = parent;
    const label = new E.Node('TEXT_LABEL'); label.parent = n;
    const b = n.addComponent(E.EditBox); b.textLabel = label.addComponent(E.Label); b.maxLength = -1;
    return b;
  };
  return { scene, canvas, managerNode, manager, box };
};
