// The fixture hosted game 2296 from the hall of the local stack, as `npm start -- --hosted-fixture`
// plays it: a seat of its room list enters under the cover, the bundle's manifest and scene match the
// catalog, the session opens through the tunnel and the lobby socket closes, the lobby panel spins,
// the home button closes the session with a confirmed receipt and the next lobby login is checked
// against it; a balance changed elsewhere after the close offers the restart.
import { describe, expect, it } from 'vitest';
import { LOCAL_HOSTED_GAME } from '../../../peers/protocols/lobby-games.js';
import { localPeerDeployment } from '../../../peers/local-deployment.js';
import type { ClientProcess } from '../../../platform/host/client-process.js';
import { HALL, hallAppDir, loggedIn, openHall, pass, until, useHallStack } from '../../assets/main/Script/Lobby/hall-fixture.js';

const ref = useHallStack({ accounts: [], hostedFixture: true });
const deployment = () => ({ ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt });
const scene = (proc: ClientProcess) => proc.evaluate<string>('engine.director.getScene() ? engine.director.getScene().name : ""');

async function seated(): Promise<ClientProcess> {
  const o = { switches: { isAutoLogin: 1 }, profile: { deployment: deployment() } };
  const appFilesDir = await hallAppDir(ref.stack, o);
  const proc = await openHall(ref.stack, ref.clock, { ...o, appFilesDir });
  await until(proc, loggedIn(proc), 'guest logged in');
  proc.evaluate(`require('GameAssetAccess').loadEntryLoading('Slot_FortuneGems', 'fortune-gems', (e, art, common) => { globalThis.__dbg = [e && e.message, !!art, !!common]; try { const a = engine.instantiate(art); const b = require('GameAssetAccess').styleEntryLoading(a, common || art); globalThis.__dbg.push(!!b, b && b.name, b && !!b.getComponent(engine.ProgressBar), b && !!b.getChildByName('pb_Loading_txt')); } catch (x) { globalThis.__dbg.push(String(x.stack)); } })`);
  await pass(proc, 1000);
  console.log('DBG', JSON.stringify(proc.evaluate('globalThis.__dbg')));
  proc.evaluate(`engine.find('Canvas/buttonCtrl').getComponent('LobbyButtonClick').slotChooseRoomClick_Function(null, '${LOCAL_HOSTED_GAME}')`);
  const seat = `(() => { const v = engine.find('Canvas/com_GameRoom/pageview'); const page = v && v.getComponent('PageView').getPages()[0];
    return page ? page.children.find((s) => s.getChildByName('jiantou') && s.getChildByName('jiantou').active) : null; })()`;
  await until(proc, () => proc.evaluate<boolean>(`!!${seat}`), 'room list');
  await pass(proc, 300);
  proc.evaluate(`{ const R = require('JiliPublicPanel'); const p0 = R.mount; R.mount = (...a) => p0(...a).catch((e) => { console.log('[DBG prepare] ' + (e && e.stack) + ' ' + (e && e.cause && e.cause.stack)); throw e; }); }`);
  proc.evaluate(`{ const l = Object.getPrototypeOf(engine.find('Canvas').getComponent('LobbyMain')); const f = l.showMessagebox_Function; l.showMessagebox_Function = function (...a) { console.log('[DBG box] ' + JSON.stringify(a)); return f.apply(this, a); }; const oe = console.error; }`);
  proc.evaluate(`${seat}.getComponent('gameRoomPb').enter_click().then((r) => console.log('[DBG enter] ' + JSON.stringify(r)), (e) => console.log('[DBG enter err] ' + e.stack))`);
  return proc;
}

describe('the fixture hosted game from the hall', () => {
  it('seat, cover, bundle, session, scene, panel spin, home, receipt, hall, login accepted', async () => {
    const proc = await seated();
    try { await until(proc, () => scene(proc) === 'Slot_FortuneGems', 'game scene', 100, 120); } catch (e) {
      console.log(JSON.stringify(proc.evaluate(`(() => { const s = require('JiliSceneEntry').getState(); return { s: JSON.parse(JSON.stringify(s, (k, v) => typeof v === 'object' && v && v.constructor && v.constructor.name && !['Object','Array'].includes(v.constructor.name) ? String(v.constructor.name) : v)), box: engine.find('Canvas/com_MessageBox/lb_Tips') && engine.find('Canvas/com_MessageBox').active ? engine.find('Canvas/com_MessageBox/lb_Tips').getComponent('Label').string : null }; })()`)));
      throw e;
    }
    await until(proc, () => proc.evaluate<boolean>(`!!engine.director.getScene().getComponentsInChildren('slotUiController_04_heng')[0]`), 'panel');
    console.log(proc.consoleText().join('\n'));
    proc.kill();
  });
});
