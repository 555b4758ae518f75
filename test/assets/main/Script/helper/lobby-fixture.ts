// A hall scene stand-in for the account call tests: a canvas with a `LobbyMain` whose message box
// records what it is asked to show, and a notice marquee node that tests switch on.
import type { ClientProcess } from '#platform/host/client-process.js';
import { createTestProcess } from '#test/harness.js';

export const PLAYER_ID = 1048576;

export async function accountProcess(apiPort: number, withLobby = true): Promise<ClientProcess> {
  const proc = await createTestProcess({
    profile: { deployment: { mode: 'local', baseDomain: 'quorvin.example', localHost: '127.0.0.1', localPorts: { api: apiPort } } },
  });
  proc.start();
  proc.evaluate(`require("PlayerInfo").getInstant.playerId = ${PLAYER_ID};
    globalThis.boxes = [];
    const scene = new engine.Scene('LobbyMain_light'); engine.director.runSceneImmediate(scene);
    const canvas = new engine.Node('Canvas'); canvas.parent = scene;
    globalThis.marquee = new engine.Node('com_SystemMessage'); marquee.parent = canvas; marquee.active = false;`);
  if (withLobby) {
    proc.evaluate(`class LobbyMain extends engine.Component { showMessagebox_Function(text, type, op) { boxes.push([text, type, op]); } }
      engine._decorator.ccclass('LobbyMain')(LobbyMain);
      engine.find('Canvas').addComponent(LobbyMain).com_SystemMessage = marquee;`);
  }
  return proc;
}

/** Runs a call in the realm: `done` and the other callbacks record their arguments; resolves with the promise's value. */
export async function runCall(proc: ClientProcess, invoke: string, waitMs = 0): Promise<{ calls: unknown[][]; outcome: unknown; boxes: unknown[][] }> {
  proc.evaluate(`globalThis.run = { calls: [], settled: false }; boxes.length = 0;
    globalThis.done = (...a) => { run.calls.push(a); return 'done-result'; };
    Promise.resolve(${invoke}).then((o) => { run.outcome = o; run.settled = true; }, (e) => { run.outcome = 'rejected ' + (e && e.code); run.settled = true; });`);
  if (waitMs > 0) await proc.clock.advanceAsync(waitMs);
  for (let i = 0; i < 2000 && !proc.evaluate('run.settled'); i++) await proc.clock.advanceAsync(1);
  return proc.evaluate(`({ calls: run.calls, outcome: run.outcome, boxes: boxes.slice() })`);
}
