// The hall scene's text components carry the lobby's phrase keys, family by family, each on the
// control whose meaning the key gives.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';

type Component = { type: string; props?: Record<string, unknown> };
type Node = { name?: string; components?: Component[]; children?: Node[] };

const SCENE = path.join(projectRoot(), 'assets/main/Scene/main/LobbyMain_light.scene.json');

/** Every text key of the scene, with the paths of the nodes that carry it. */
function carried(): Map<string, string[]> {
  const doc = JSON.parse(readFileSync(SCENE, 'utf8')) as { nodes?: Node[]; root?: Node };
  const out = new Map<string, string[]>();
  const walk = (n: Node, at: string) => {
    const where = `${at}/${n.name}`;
    for (const c of n.components ?? []) {
      const key = c.props?.textKey;
      if (typeof key === 'string') out.set(key, [...(out.get(key) ?? []), where]);
    }
    for (const k of n.children ?? []) walk(k, where);
  };
  for (const n of doc.nodes ?? []) walk(n, '');
  if (doc.root) walk(doc.root, '');
  return out;
}

const range = (prefix: string, from: number, to: number, pad = 2) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${String(from + i).padStart(pad, '0')}`);

/** The keys the hall scene carries, by family. */
const FAMILIES: [string, string[]][] = [
  ['account and password labels', ['QD_K', 'QSRZH_K', 'QSRMM_K', 'YXJMM_K', 'YXXMM_K', 'QRXMM_K', 'WXTX2_K', 'ZH_K', 'MM_K', 'CXDL_K']],
  ['payout account binding', ['YHKH_K', 'BD_K']],
  ['lobby buttons', ['YJ_K', 'DH_K']],
  ['safe box', ['CR_K', 'QK_K', 'CRJE_K', 'QX_K', 'QB_K', 'QCJE_K']],
  ['daily check-in', ['MRQD1_K']],
  ['mail', ['MAIL1_K']],
  ['labels ending _Z', ['xingming_Z', 'zhunru_Z', 'MFJB_Z']],
  ['login and registration', range('Denglu_', 1, 13)],
  ['2025 lobby panels', ['LABBY2025_12', 'LABBY2025_13', 'LABBY2025_14', 'LABBY2025_19']],
  ['profile and settings', ['MMKABBY_1', 'MMKABBY_2', ...range('MMKABBY_', 4, 13, 1)]],
  ['manual transfer form', ['MMMALL_01', 'MMMALL_02', 'MMMALL_03', 'MMMALL_04', 'MMMALL_05', 'MMMALL_07']],
  ['promotion', ['Tuiguang_12']],
  ['settings switches', ['SHEZHI_YINYUE', 'SHEZHI_YINXIAO']],
  ['fish game dialogs', ['Fish_44', 'Fish_42']],
  ['Golden Flower', ['ZJH_2']],
  ['fish game menu', ['MMGAME_BY_11']],
];

/**
 * Keys whose control this hall does not have: a guest-login button and a remember-password switch
 * on the login panel, a second password form with a current-password box, and a new-name box (the
 * languages without their own row fill its hint from the new-nickname one, so the Alipay name box
 * is not it). Each leaves this list when its control arrives.
 */
const NO_CONTROL = ['Denglu_02', 'Denglu_12', 'LABBY2025_12', 'MMKABBY_13'];

/** Controls and the key each carries, where the key names what the control is. */
const PLACED: [string, string][] = [
  ['/Canvas/com_Setting/lb_Title', 'Fish_44'],
  ['/Canvas/com_Setting/bt_EffectControl/caption', 'MMKABBY_1'],
  ['/Canvas/com_Setting/bt_NoticeControl/caption', 'MMKABBY_2'],
  ['/Canvas/com_Setting/bt_Exit/Label', 'MMKABBY_6'],
  ['/Canvas/com_PlayerInfo/com_main/sp_Head/caption_bg/caption', 'MMKABBY_4'],
  ['/Canvas/com_PlayerInfo/bg/bt_MenuPhone/Label', 'MMKABBY_5'],
  ['/Canvas/com_PlayerMessage/vip_bg/caption', 'MMKABBY_7'],
  ['/Canvas/com_PlayerInfo/com_ChangeName/lb_PageTitle', 'MMKABBY_8'],
  ['/Canvas/com_PlayerInfo/com_main/account/title', 'MMKABBY_9'],
  ['/Canvas/com_PlayerInfo/com_face/lb_PageTitle', 'MMKABBY_10'],
  ['/Canvas/com_PlayerInfo/com_ChangeName/eb_Name/PLACEHOLDER_LABEL', 'MMKABBY_11'],
  ['/Canvas/com_PlayerInfo/com_ChangeName/lb_Once', 'MMKABBY_12'],
  ['/Canvas/com_PlayerInfo/com_main/btn_exit/Label', 'CXDL_K'],
  ['/Canvas/com_PlayerInfo/com_main/id/bt_CopyId/Label', 'Tuiguang_12'],
  ['/Canvas/com_PlayerInfo/com_ChangePassword/eb_NewPassword/PLACEHOLDER_LABEL', 'YXXMM_K'],
  ['/Canvas/com_PlayerInfo/com_ChangePassword/lb_Reminder', 'WXTX2_K'],
  ['/Canvas/com_PlayerInfo/com_CreateAccount/eb_Account/PLACEHOLDER_LABEL', 'ZH_K'],
  ['/Canvas/com_PlayerInfo/com_CreateAccount/eb_Password/PLACEHOLDER_LABEL', 'MM_K'],
  ['/Canvas/com_Login/com_loginmain/eb_Account/PLACEHOLDER_LABEL', 'Denglu_04'],
  ['/Canvas/com_Login/com_loginmain/eb_Password/PLACEHOLDER_LABEL', 'Denglu_05'],
  ['/Canvas/com_Login/com_loginmain/bt_Login/Label', 'Denglu_03'],
  ['/Canvas/com_Login/forget_Panel/lb_Title', 'Denglu_13'],
  ['/Canvas/com_Login/forget_Panel/eb_Password/PLACEHOLDER_LABEL', 'LABBY2025_13'],
  ['/Canvas/com_Login/forget_Panel/eb_PasswordConfirm/PLACEHOLDER_LABEL', 'LABBY2025_14'],
  ['/Canvas/com_Register/普通注册/bt_Register/Label', 'Denglu_01'],
  ['/Canvas/com_Register/普通注册/eb_PasswordConfirm/PLACEHOLDER_LABEL', 'Denglu_06'],
  ['/Canvas/com_Register/普通注册/lb_Denglu_07', 'Denglu_07'],
  ['/Canvas/com_Register/普通注册/lb_Denglu_10', 'Denglu_10'],
  ['/Canvas/com_Register/普通注册/lb_Denglu_11', 'Denglu_11'],
  ['/Canvas/com_Register/手机注册/eb_Password/PLACEHOLDER_LABEL', 'QSRMM_K'],
  ['/Canvas/com_bank/page_save/coin/PLACEHOLDER_LABEL', 'CRJE_K'],
  ['/Canvas/com_bank/page_load/coin/PLACEHOLDER_LABEL', 'QCJE_K'],
  ['/Canvas/com_MessageBox/bt_Confirm/Label', 'Fish_42'],
  ['/Canvas/com_MessageBox/bt_Cancel/Label', 'QX_K'],
  ['/Canvas/com_Mail/bt_Refresh/Label', 'MAIL1_K'],
  ['/Canvas/com_Quest/title', 'MFJB_Z'],
  ['/Canvas/com_Quest/lingqu_btn/Label', 'MRQD1_K'],
  ['/Canvas/com_Withdrawal_Bind/姓名/caption', 'xingming_Z'],
  ['/Canvas/com_Mall/money_caption', 'LABBY2025_19'],
  ['/Canvas/com_Mall/xiangqing/box/后5位/PLACEHOLDER_LABEL', 'MMMALL_03'],
  ['/Canvas/com_Mall/xiangqing/box/bt_copy/Label', 'MMMALL_07'],
  ['/Canvas/com_GameMenu/com_Nezha/room1/caption_bet', 'MMGAME_BY_11'],
  ['/Canvas/com_GameMenu/com_Flower/room1/caption_bet', 'ZJH_2'],
];

describe('hall scene phrase keys', () => {
  const keys = carried();

  it.each(FAMILIES)('carries the %s keys', (_family, family) => {
    const missing = family.filter((k) => !NO_CONTROL.includes(k) && !keys.has(k));
    expect(missing).toEqual([]);
  });

  it('lists as control-less only keys it does not carry', () => {
    expect(NO_CONTROL.filter((k) => keys.has(k))).toEqual([]);
    expect(NO_CONTROL.every((k) => FAMILIES.some(([, f]) => f.includes(k)))).toBe(true);
  });

  it('carries 67 keys of these families in all', () => {
    expect(new Set(FAMILIES.flatMap(([, f]) => f)).size).toBe(67);
  });

  it.each(PLACED)('%s carries %s', (where, key) => {
    expect(keys.get(key) ?? []).toContain(where);
  });
});
