// Every panel of the shipped hall, its message box and its language picker own the screen while open:
// with each one open, a press at the centre of every control of the hall reaches that panel or its
// shield, never the hall; a panel opened over another is the only one live until it closes, and the
// one under it is live again after. A picker or card a panel opens over itself is the top one in the
// same way: presses on the hall and on the panel's own controls reach only the picker until it closes.
// Played on the local stack, panels opened by their hall buttons.
import { describe, expect, it } from 'vitest';
import type { ClientProcess } from '#platform/host/client-process.js';
import { localPeerDeployment } from '#peers/local-deployment.js';
import { HALL_SCREENS } from '#tools/scenes/hall-scene.js';
import { centre, pressSource, surveySource, type HallSurvey } from '#test/front-ends/lightning/hall-survey.js';
import { fingerTap, loggedIn, openHall, pass, until, useHallStack } from './hall-fixture.js';

const ref = useHallStack({ accounts: [] });
const deployment = () => ({ ...localPeerDeployment({ baseDomain: ref.stack.baseDomain }), accountSigningSalt: ref.stack.deployment.accountSigningSalt });

/** The hall button that opens a panel, where the hall has one; the others open as the lobby's code opens them. */
const OPENED_BY: Record<string, string> = {
  com_Setting: 'com_top/bt_Setting', com_Mail: 'com_Button/bt_Mail', com_vip_joy: 'com_Button/bt_vip', com_Quest: 'bt_quest',
  com_activity: 'bt_activity', com_PlayerInfo: 'com_top/sp_Head', com_bank: 'com_Button/bt_bank', com_onlineMall: 'com_Button/bt_mall',
  com_Withdrawal: 'com_Button/bt_exchange', LL_LanguagePicker: 'com_top/btn_yuyan',
};

async function hall(size?: { width: number; height: number }): Promise<ClientProcess> {
  const proc = await openHall(ref.stack, ref.clock, { switches: { isAutoLogin: 1 }, profile: { deployment: deployment(), ...(size ? { frameSize: size } : {}) } });
  await until(proc, loggedIn(proc), 'guest logged in');
  await pass(proc, 500);
  return proc;
}

const active = (proc: ClientProcess, name: string) => !!proc.global.engine.find(`Canvas/${name}`)?.activeInHierarchy;
const stack = (proc: ClientProcess) => proc.evaluate<string[]>(`require('LobbyModal').openModals(engine.find('Canvas')).map((n) => n.name)`);
const survey = (proc: ClientProcess) => proc.evaluate<HallSurvey>(surveySource).controls;
const reach = (proc: ClientProcess, c: { box: HallSurvey['screen'] }) => { const p = centre(c.box); return proc.evaluate<string | null>(pressSource(p.x, p.y)); };
/** Whether a press that reached `hit` was taken by the panel `name` (its own controls or its shield). */
const takenBy = (hit: string | null, name: string) => hit === `Canvas/${name}` || hit === `Canvas/${name}_shield` || !!hit?.startsWith(`Canvas/${name}/`);

/** Opens a panel by its hall button (or `button`), else as the lobby's code opens it. */
async function open(proc: ClientProcess, name: string, button: string | null | undefined = OPENED_BY[name]): Promise<void> {
  if (!button && name === 'LL_LanguagePicker') proc.run(() => { proc.global.engine.find('Canvas').getComponent('LightningSkin').openLanguages(); });
  else if (name === 'com_MessageBox') proc.run(() => { proc.global.engine.find('Canvas').getComponent('LobbyMain').showMessagebox_Function('?', 1, 4); });
  else if (button) fingerTap(proc, `Canvas/${button}`);
  else proc.run(() => { proc.global.engine.find('Canvas/bg_Black').active = true; proc.global.engine.find(`Canvas/${name}`).active = true; });
  // The recharge button opens the mall its payment mode names.
  await until(proc, () => active(proc, name) || (name === 'com_onlineMall' && active(proc, 'com_Mall')), `${name} open`);
  await pass(proc, 400);
}

function close(proc: ClientProcess, name: string): void {
  proc.run(() => { for (const n of [name, 'bg_Black']) { const node = proc.global.engine.find(`Canvas/${n}`); if (node) node.active = false; } });
}

/** Presses at the centre of each control; what reached something other than the panel `name`. */
function leaks(proc: ClientProcess, controls: HallSurvey['controls'], name: string): string[] {
  return controls.map((c) => [c.path, reach(proc, c)] as const).filter(([, hit]) => !takenBy(hit, name)).map(([p, hit]) => `${p} -> ${hit}`);
}

describe('every panel owns the screen while it is open', () => {
  it('every panel of the hall is one of the stack', async () => {
    const proc = await hall();
    const panels = proc.evaluate<string[]>(`engine.find('Canvas').children.filter((n) => n.name.startsWith('com_')).map((n) => n.name)`)
      .filter((n) => !HALL_SCREENS.includes(n));
    const modal = proc.evaluate<string[]>(`engine.find('Canvas').children.filter((n) => n.getComponent('LobbyModal')).map((n) => n.name)`);
    expect(modal.sort()).toEqual(panels.sort());
    expect(panels.length).toBeGreaterThan(15);
    proc.kill();
  });

  for (const size of [{ width: 1334, height: 750 }, { width: 1650, height: 750 }]) {
    it(`at ${size.width}x${size.height}, a press at the centre of every hall control reaches only the open panel`, async () => {
      const proc = await hall(size);
      const hallControls = survey(proc);
      expect(hallControls.map((c) => c.path)).toEqual(expect.arrayContaining(['Canvas/com_Button/bt_bank', 'Canvas/com_Button/bt_exchange', 'Canvas/com_Button/bt_vip',
        'Canvas/com_Button/bt_Mail', 'Canvas/com_GameMenu/11', 'Canvas/com_top/btn_yuyan']));
      const panels = [...proc.evaluate<string[]>(`engine.find('Canvas').children.filter((n) => n.getComponent('LobbyModal')).map((n) => n.name)`), 'LL_LanguagePicker'];
      const faults: string[] = [];
      for (const name of panels) {
        await open(proc, name);
        const shown = name === 'com_onlineMall' && !active(proc, name) ? 'com_Mall' : name;
        expect(stack(proc), `${name} alone open`).toEqual([shown]);
        faults.push(...leaks(proc, hallControls, shown).map((l) => `${shown}: ${l}`));
        close(proc, shown);
        await pass(proc, 200);
        expect(stack(proc)).toEqual([]);
      }
      expect(faults).toEqual([]);
      // Closed, the hall is the hall again.
      for (const c of hallControls.filter((k) => k.kind === 'tap')) {
        const hit = reach(proc, c);
        expect(hit === c.path || !!hit?.startsWith(c.path + '/'), `${c.path} -> ${hit}`).toBe(true);
      }
      proc.kill();
    }, 240_000);
  }

  // The upper one opened by a control of the lower one where it has one, else as the lobby's code opens it.
  it.each([
    ['com_Setting', 'com_MessageBox', null], ['com_Mail', 'com_MessageBox', null], ['com_vip_joy', 'com_Mail', null],
    ['com_bank', 'com_MessageBox', null], ['com_Withdrawal', 'com_Withdrawal_Bind', null], ['com_PlayerInfo', 'LL_LanguagePicker', null],
    ['com_Login', 'LL_LanguagePicker', 'com_Login/btn_yuyan2'],
  ] as const)('%s under %s: only the top one is live, and the one under it is live again once the top closes', async (lower, upper, button) => {
    const proc = await hall();
    const hallControls = survey(proc);
    await open(proc, lower);
    const lowerControls = survey(proc).filter((c) => takenBy(c.path, lower) && !c.path.endsWith('_shield'));
    expect(lowerControls.length).toBeGreaterThan(0);
    await open(proc, upper, button);
    expect(stack(proc)).toEqual([lower, upper]);
    // The top one draws over the one under it.
    const z = (n: string) => proc.evaluate<number>(`engine.find('Canvas/${n}').zIndex`);
    expect(z(upper)).toBeGreaterThan(z(lower));
    expect(leaks(proc, [...hallControls, ...lowerControls], upper)).toEqual([]);
    close(proc, upper);
    proc.run(() => { proc.global.engine.find('Canvas/bg_Black').active = true; });
    await pass(proc, 200);
    expect(stack(proc)).toEqual([lower]);
    expect(leaks(proc, lowerControls.filter((c) => c.kind === 'tap'), lower)).toEqual([]);
    proc.kill();
  }, 120_000);

  // A picker or card a panel opens over itself: by the panel's own controls where it has them (after
  // `page`, the panel page it lies on), else as the lobby's code opens it; closed by its own control.
  const PICKERS = [
    { panel: 'com_Withdrawal_Bind', picker: 'yinhang_liebiao', opener: ['bt_openBank'], closer: 'yinhang_liebiao/KBZ' },
    { panel: 'com_Mall', picker: 'xiangqing', opener: ['chognzhibg2/btn1', 'bt_detail'], closer: 'xiangqing/bt_close' },
    { panel: 'com_Mall', picker: 'com_RechargeWeb', opener: [], closer: 'com_RechargeWeb/bt_close' },
    { panel: 'com_PlayerInfo', page: 'com_AddCreditCard', picker: 'com_AddCreditCard/sv_SelectBank', opener: ['com_AddCreditCard/bt_SelectBank'], closer: 'com_AddCreditCard/sv_SelectBank/view/content/bank2' },
    { panel: 'com_PlayerInfo', page: 'com_EditCreditCard', picker: 'com_EditCreditCard/sv_SelectBank', opener: ['com_EditCreditCard/bt_SelectBank'], closer: null },
    { panel: 'com_Mail', picker: 'email_wordPanel', opener: [], closer: 'email_wordPanel/bt_Close' },
  ];
  it.each([1334, 1650].flatMap((width) => PICKERS.map((p) => ({ ...p, width }))))('at $width: $panel with $picker open, only the picker is live, then the panel again', async ({ panel, page, picker, opener, closer, width }) => {
    const proc = await hall({ width, height: 750 });
    const hallControls = survey(proc);
    await open(proc, panel);
    if (page) {
      proc.run(() => {
        const root = proc.global.engine.find(`Canvas/${panel}`);
        for (const child of root.children) if (child.name.startsWith('com_')) child.active = child.name === page;
      });
      await pass(proc, 200);
    }
    const at = `${panel}/${picker}`;
    const pickerName = at.split('/').pop()!;
    const inPicker = (hit: string | null) => hit === `Canvas/${at}` || !!hit?.startsWith(`Canvas/${at}/`);
    const shield = `Canvas/${at.split('/').slice(0, -1).join('/')}/${pickerName}_shield`;
    const panelControls = survey(proc).filter((c) => takenBy(c.path, panel) && !c.path.endsWith('_shield') && !inPicker(c.path));
    expect(panelControls.length).toBeGreaterThan(0);
    if (opener.length) for (const o of opener) { fingerTap(proc, `Canvas/${panel}/${o}`); await pass(proc, 100); }
    else proc.run(() => { proc.global.engine.find(`Canvas/${at}`).active = true; });
    await until(proc, () => !!proc.global.engine.find(`Canvas/${at}`)?.activeInHierarchy, `${picker} open`);
    await pass(proc, 300);
    expect(stack(proc)).toEqual([panel, pickerName]);
    // Every press on the hall or on the panel's own controls ends at the picker or its shield.
    const leaked = [...hallControls, ...panelControls].map((c) => [c.path, reach(proc, c)] as const)
      .filter(([, hit]) => !inPicker(hit) && hit !== shield).map(([p, hit]) => `${p} -> ${hit}`);
    expect(leaked).toEqual([]);
    // The picker's own controls take their presses.
    const own = survey(proc).filter((c) => inPicker(c.path) && c.kind === 'tap');
    expect(own.length).toBeGreaterThan(0);
    for (const c of own) expect(inPicker(reach(proc, c)), c.path).toBe(true);
    if (closer) fingerTap(proc, `Canvas/${panel}/${closer}`);
    else proc.run(() => { proc.global.engine.find(`Canvas/${at}`).active = false; });
    await until(proc, () => !proc.global.engine.find(`Canvas/${at}`).activeInHierarchy, `${picker} closed`);
    await pass(proc, 200);
    expect(stack(proc)).toEqual([panel]);
    expect(leaks(proc, panelControls.filter((c) => c.kind === 'tap'), panel)).toEqual([]);
    proc.kill();
  }, 120_000);

  it('a picker on a panel page lies over the page\'s later siblings too, which draw in their own order again once it closes', async () => {
    const proc = await hall();
    await open(proc, 'com_PlayerInfo');
    // A control drawn after the page, where the bank drop-down opens.
    proc.run(() => {
      const E = proc.global.engine;
      const root = E.find('Canvas/com_PlayerInfo');
      for (const child of root.children) if (child.name.startsWith('com_')) child.active = child.name === 'com_AddCreditCard';
      const later = new E.Node('later');
      later.setContentSize(300, 300);
      later.setPosition(330, 0);
      later.addComponent(E.Button);
      later.parent = root;
    });
    await pass(proc, 200);
    const at = () => { const p = proc.evaluate<{ x: number; y: number }>(`(() => { const n = engine.find('Canvas/com_PlayerInfo/later'); const w = n.convertToWorldSpaceAR({ x: 0, y: 0 }); return { x: w.x, y: w.y }; })()`); return proc.evaluate<string | null>(pressSource(p.x, p.y)); };
    const z = () => proc.evaluate<number>(`engine.find('Canvas/com_PlayerInfo/com_AddCreditCard').zIndex`);
    expect([at(), z()]).toEqual(['Canvas/com_PlayerInfo/later', 0]);
    fingerTap(proc, 'Canvas/com_PlayerInfo/com_AddCreditCard/bt_SelectBank');
    await until(proc, () => active(proc, 'com_PlayerInfo/com_AddCreditCard/sv_SelectBank'), 'bank drop-down');
    expect(at()).toMatch(/^Canvas\/com_PlayerInfo\/com_AddCreditCard\/(sv_SelectBank\/|sv_SelectBank_shield$)/);
    fingerTap(proc, 'Canvas/com_PlayerInfo/com_AddCreditCard/sv_SelectBank/view/content/bank1');
    await until(proc, () => !active(proc, 'com_PlayerInfo/com_AddCreditCard/sv_SelectBank'), 'bank chosen');
    expect([at(), z()]).toEqual(['Canvas/com_PlayerInfo/later', 0]);
    proc.kill();
  }, 120_000);
});
