// The copy widget on each kind of build, on the stepped clock: what reaches the shell's clipboard and
// when, and the notice that shows in every case.
import { describe, expect, it } from 'vitest';
import type { BuildKind } from '#platform/profile.js';
import { createTestProcess } from '../../harness.js';

async function copyScene(build: BuildKind, os: string | null, text: string) {
  const proc = await createTestProcess({ profile: { build } });
  proc.start();
  proc.evaluate(`{
    ${os ? `engine.sys._setKind({ os: ${JSON.stringify(os)} });` : ''}
    const scene = new engine.Scene('LobbyMain_light'); engine.director.runSceneImmediate(scene);
    const canvas = new engine.Node('Canvas'); canvas.parent = scene;
    class LobbyMain extends engine.Component { showMessagebox_Function(text, type, op) { boxes.push([text, type, op]); } }
    engine._decorator.ccclass('LobbyMain')(LobbyMain);
    canvas.addComponent(LobbyMain);
    globalThis.boxes = [];
    const order = new engine.Node('orderNum_lab'); order.parent = canvas;
    order.addComponent(engine.Label).string = ${JSON.stringify(text)};
    globalThis.copy = order.addComponent(require('copyer'));
  }`);
  return proc;
}

describe('copyer', () => {
  // [case, build, OS laid over the build, label, clipboard at once, clipboard after 99 ms, after 100 ms]
  it.each([
    ['Android after 100 ms', 'android', null, 'ORD-20260101-7', null, null, 'ORD-20260101-7'],
    ['Android, an empty label', 'android', null, '', null, null, ''],
    ['iOS at once', 'ios', null, 'ORD-9', 'ORD-9', 'ORD-9', 'ORD-9'],
    ['another native system', 'android', 'Windows', 'ORD-9', null, null, null],
    ['a browser build without a page', 'browser', null, 'ORD-9', null, null, null],
  ] as const)('%s', async (_case, build, os, text, now, before, after) => {
    const proc = await copyScene(build, os, text);
    const clipboard = () => (build === 'browser' ? null : proc.host.services.bridge.clipboard);
    proc.evaluate('copy.onClick()');
    const seen = [clipboard(), proc.evaluate('boxes')];
    proc.clock.advance(99);
    seen.push(clipboard());
    proc.clock.advance(1);
    seen.push(clipboard());
    expect(seen).toEqual([now, [['Replicating Success', 7, 4]], before, after]);
    if (build !== 'browser') {
      const calls = proc.host.services.bridge.calls.filter((c: { methodName: string }) => c.methodName === 'JavaCopy' || c.methodName === 'copy:');
      expect(calls.map((c: { className: string; args: unknown[] }) => [c.className, c.args])).toEqual(
        after === null ? [] : [[build === 'ios' ? 'AdMaster' : 'AppActivity', [text]]]);
    }
    if (build === 'browser') expect(proc.evaluate('copy.webCopyString("x")')).toBe(false);
  });
});
