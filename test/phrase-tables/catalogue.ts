// The key catalogue the tables share, written as families and number ranges, and what each language holds.

export interface Numbering { pad?: number; suffix?: string; skip?: number[] }

/** prefix + n (+ suffix) for n in from..to, zero-padded to `pad` digits. */
export function numbered(prefix: string, from: number, to: number, o: Numbering = {}): string[] {
  const keys: string[] = [];
  for (let n = from; n <= to; n++) {
    if (o.skip?.includes(n)) continue;
    keys.push(prefix + String(n).padStart(o.pad ?? 0, '0') + (o.suffix ?? ''));
  }
  return keys;
}

const words = (text: string): string[] => text.trim().split(/\s+/);

export const SERVER_TEXTS = words(
  '用户不存在 金币不足 银行密码错误 银行余额不足 原始密码错误 修改成功 修改失败 操作失败 ID不存在 头像不能为空 昵称不能为空 账号状态已转正 两次新密码不相符');
export const CANNON_NAMES = words('普通炮台 金牛招财 幻彩金秋 黑曜之翼 蓝色誓言 粉色约定 玉兔献礼 欢乐冲鸭 奇趣电玩 齐天大圣');
export const RAISE_LABELS = ['3*Blind', '4*Blind', '1*Pot', '1/2Pot', '2/3Pot'];
export const USDT_KEYS = words('USDT_RATE_HINT USDT_LOADING USDT_UNAVAILABLE USDT_RATE_CHANGED USDT_PENDING USDT_INVALID USDT_NETWORK_RETRY');
export const MP2031_KEYS = words('MP2031_RESTORE_MSG MP2031_CONTINUE MP2031_LINES MP2031_CONNECTION_MSG MP2031_REQUEST_FAILED_MSG');
export const MMKABBY_KEYS = numbered('MMKABBY_', 1, 13, { skip: [3] });
export const MMMALL_KEYS = numbered('MMMALL_', 1, 7, { pad: 2 });
export const LBVIP_KEYS = numbered('LBVIP_', 1, 2);
export const BAXIGAME_KEYS = numbered('BAXIGAME_', 1, 12);
export const BXINGAME_KEYS = numbered('BXINGAME_', 1, 37);
/** The hall's messages that name what failed on the way into a game or room; every table holds them. */
export const GAME_ENTRY_KEYS = words('GAME_ROOMS_UNAVAILABLE GAME_DOWNLOAD_FAILED FISH_ROOM_UNAVAILABLE');
/** Captions of one hall control each, where the shared row reads wrong there; every table holds them. */
export const OWN_CAPTION_KEYS = words('WITHDRAWAL_BIND PROFILE_NICKNAME');
/** The box a table shows after a dropped connection, and its button; every table holds them. */
export const TABLE_DROP_KEYS = words('TABLE_DROP_RECONNECT TABLE_DROP_LOGIN TABLE_RECONNECT');

/** The lobby labels with the suffix _K, by panel. */
export const LOBBY_K_LABELS = words(`
  YKZZ ZHQH XGMM XGTX YXZH YXMM QRMM QD LIUDAOBA QSRZH QSRMM WXTS1 ZC YXJMM YXXMM QRXMM WXTX2 ZZCG XGNC ZHZT YZZ
  ZH YHID ZDZF QRXG NQDZC NAN NV MM CXDL
  BDYHK BDZFB ZBFZH YHKH QRKH CKR BDQB SMZXM TJYHK DHBXBD BD
  CZZX KFCZ ZXCZ QSRCZJE CZXYAZ CZ
  YXDL QSRYDLID FS QSRNR
  YJ YH HD DH PHB QP DW LB ZS
  CR QK CK JB CRJE QSRJBSE QX QB QCJE QSRYHMM YHMM YYHMM QSRYMM XMM QSRXMM QZCSR CX
  WJID QSRDFDSZID QSRZSJBS ZRJL ZCJL LSH SRSL ZRRQ QSRYCXDSZID JBSL JL
  BCXJGYS MRDL MRDL2 MRQD1`).map((k) => `${k}_K`);

export const Z_LABELS = words(`GRZX_Z YY_Z GFKF_Z zhifubao_Z weixin_Z fasong_Z queren_Z xingming_Z dezhoupuke_Z mangzhu_Z
  zhunru_Z fanhui_Z WBDDL_Z MMXT_Z MM6W_Z G_Z D_Z MFMS_Z MFJB_Z CZLS_Z TXJL_Z`);

/** The lobby rows of the base table. */
export const LOBBY_FAMILIES: Record<string, string[]> = {
  messages: numbered('TIP', 1, 13, { suffix: '_MSG' }),
  serverTexts: SERVER_TEXTS,
  usdt: USDT_KEYS,
  kLabels: [...LOBBY_K_LABELS, 'XINNICHENG_A'],
  mail: numbered('MAIL', 1, 8, { suffix: '_K' }),
  zLabels: Z_LABELS,
  login: numbered('Denglu_', 1, 13, { pad: 2 }),
  lobby2025: numbered('LABBY2025_', 1, 28, { pad: 2 }),
  profile: MMKABBY_KEYS,
  mall: MMMALL_KEYS,
  promotion: numbered('Tuiguang_', 1, 13, { pad: 2 }),
  wallet: numbered('QIANBAO_', 1, 8),
  exchange: numbered('DUIHUAN_', 1, 2),
  claim: ['LINGQU'],
  settings: ['SHEZHI_YINYUE', 'SHEZHI_YINXIAO'],
  ranking: ['PAIHANGBANG_JINBI', 'PAIHANGBANG_ZUANSHI', 'PAIHANGBANG_BIAOTI'],
  hallTabs: numbered('dating_tip', 1, 4),
  navigation: numbered('daohanglan', 1, 6),
  vip: LBVIP_KEYS,
  gameEntry: GAME_ENTRY_KEYS,
  ownCaptions: OWN_CAPTION_KEYS,
};

/** The game rows of the base table. */
export const GAME_FAMILIES: Record<string, string[]> = {
  fish: numbered('Fish_', 1, 54, { pad: 2, skip: [8] }),
  fish2: numbered('FKBY_', 1, 35, { pad: 2 }),
  fish3: numbered('KLBY_', 1, 49),
  cannons: CANNON_NAMES,
  roulette: numbered('LunPan_', 1, 13, { pad: 2 }),
  horseRace: numbered('saima_', 1, 11),
  horses: numbered('VAD_SUBGAME_SAIMA_HORSE_', 1, 10),
  banker: numbered('BCBM_', 1, 4),
  blackjack: numbered('BJ_', 1, 11, { pad: 2 }),
  bankerQueue: numbered('BJL_', 1, 2, { pad: 2 }),
  goldenFlower: numbered('ZJH_', 1, 2),
  settlement: ['WJLB_tip', 'PJJS_tip', 'JSJB_tip'],
  holdemActions: numbered('DZPK_', 1, 9),
  raiseLabels: RAISE_LABELS,
  handNames: numbered('DZJG_', 1, 10),
  classicSlot: numbered('SLOT_', 1, 9),
  slotPanel: numbered('MMGAME_', 1, 13, { pad: 2 }),
  fishMenu: numbered('MMGAME_BY_', 1, 11, { pad: 2 }),
  webSlot: BXINGAME_KEYS,
  game2031: MP2031_KEYS,
  tableDrop: TABLE_DROP_KEYS,
};

export const BASE_KEYS: string[] = [...Object.values(LOBBY_FAMILIES), ...Object.values(GAME_FAMILIES)].flat();

/** Keys lacking from most tables; the overlay fills all but the VIP and 2031 rows in the language's words. */
export const SET_A = ['BD_K', ...MMMALL_KEYS, ...MMKABBY_KEYS, ...LBVIP_KEYS, ...MP2031_KEYS];

/** Keys that Lao holds: the lobby hall's labels, the USDT messages and a few lobby rows. */
export const LAO_KEYS = [
  ...USDT_KEYS, ...GAME_ENTRY_KEYS, ...OWN_CAPTION_KEYS, ...TABLE_DROP_KEYS, 'SHEZHI_YINYUE', 'SHEZHI_YINXIAO',
  ...words(`XGMM_K XGTX_K QD_K QSRZH_K QSRMM_K YXJMM_K YXXMM_K QRXMM_K WXTX2_K YHKH_K ZH_K XINNICHENG_A FS_K YJ_K
    CXDL_K YH_K HD_K CR_K QK_K MM_K JB_K CK_K BD_K CRJE_K QSRJBSE_K QX_K QB_K QCJE_K DH_K CZ_K GRZX_Z YY_Z
    xingming_Z zhunru_Z MFJB_Z MRQD1_K`),
  ...numbered('MAIL', 1, 7, { suffix: '_K' }),
  'ZJH_2', 'LINGQU', 'Tuiguang_12', 'Tuiguang_13', 'Fish_42', 'Fish_44',
  ...numbered('Denglu_', 1, 13, { pad: 2 }),
  'LABBY2025_12', 'LABBY2025_13', 'LABBY2025_14', 'LABBY2025_19',
  ...MMMALL_KEYS, 'MMGAME_BY_11', ...MMKABBY_KEYS,
];

export interface Coverage { rows: number; lacks: string[]; adds: string[]; only?: string[] }

const without = (...keys: string[][]): string[] => keys.flat();

export const COVERAGE: Record<string, Coverage> = {
  zh: { rows: 559, lacks: without(LBVIP_KEYS, MP2031_KEYS), adds: [] },
  en: { rows: 566, lacks: [], adds: [] },
  mm: { rows: 576, lacks: LBVIP_KEYS, adds: BAXIGAME_KEYS },
  th: { rows: 558, lacks: without(['BD_K'], MMKABBY_KEYS, LBVIP_KEYS, MP2031_KEYS), adds: BAXIGAME_KEYS },
  vn: { rows: 551, lacks: SET_A, adds: BAXIGAME_KEYS },
  lo: { rows: 103, lacks: [], adds: [], only: LAO_KEYS },
  fr: { rows: 551, lacks: SET_A, adds: BAXIGAME_KEYS },
  es: { rows: 551, lacks: SET_A, adds: BAXIGAME_KEYS },
  cht: { rows: 551, lacks: SET_A, adds: BAXIGAME_KEYS },
  my: { rows: 551, lacks: SET_A, adds: BAXIGAME_KEYS },
  id: { rows: 551, lacks: SET_A, adds: BAXIGAME_KEYS },
  in: { rows: 515, lacks: without(SET_A, BXINGAME_KEYS.slice(0, 36)), adds: BAXIGAME_KEYS },
  kp: { rows: 551, lacks: SET_A, adds: BAXIGAME_KEYS },
  ja: { rows: 502, lacks: without(SET_A, BXINGAME_KEYS), adds: [] },
  pt: { rows: 551, lacks: SET_A, adds: BAXIGAME_KEYS },
  ru: { rows: 502, lacks: without(SET_A, BXINGAME_KEYS), adds: [] },
  tr: { rows: 502, lacks: without(SET_A, BXINGAME_KEYS), adds: [] },
};

/** The language codes in the order of the language pickers. */
export const CODES = Object.keys(COVERAGE);

/** The key set a language's table must hold. */
export function expectedKeys(code: string): Set<string> {
  const c = COVERAGE[code]!;
  if (c.only) return new Set(c.only);
  const lacking = new Set(c.lacks);
  return new Set([...BASE_KEYS.filter((k) => !lacking.has(k)), ...c.adds]);
}

/** Alias keys the lobby overlay fills from a row of the same table where the table lacks them. */
export const TABLE_ALIAS_SOURCES: Record<string, string> = {
  MMKABBY_9: 'ZH_K', MMKABBY_4: 'XGTX_K', MMKABBY_11: 'XINNICHENG_A', MMKABBY_13: 'XINNICHENG_A',
  MMKABBY_10: 'XGTX_K', MMMALL_07: 'Tuiguang_12', MMMALL_05: 'CRJE_K', Fish_42: 'QD_K',
};

export const FORBIDDEN_PREFIXES = ['HUD_', 'L26_', 'LANG_', 'LL_CATEGORY_'];
