// Writes the sensitive-word list (payments/keyboard/sensitive-words.json): staff and system role
// titles first, then words by kind. Compounds of the kinds' stems with trade and contact words make up
// the bulk; traditional forms, pinyin spellings and the evasion spellings players use (inserted
// symbols, full-width letters, spaces) are entries of their own. Deterministic.
// Run: node --import tsx tools/data/sensitive-words.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pinyin } from 'pinyin-pro';
import { projectRoot } from '#platform/host/project-root.js';
import { COMMON_HANZI } from './common-hanzi.js';

/**
 * A pool word that occurs anywhere inside this text is rejected by unsafe, so a change of wording
 * also changes which words may be drawn.
 */
const WARNING = '敏感词不可用';
/**
 * Equals the three length plans added up: 7682 Chinese, 255 ASCII and 828 mixed make 8765. Change
 * a plan and this number together, or build throws before the file is written.
 */
const TOTAL = 8765;
// Entries by length (8 stands for eight to fifteen), per form.
const CHINESE: Record<number, number> = { 1: 13, 2: 1349, 3: 1575, 4: 2740, 5: 985, 6: 701, 7: 199, 8: 120 };
/**
 * These counts cover the whole list, so build first subtracts the role titles and the spaced and
 * dotted entries, then draws only the remainder from the pool.
 */
const ASCII: Record<number, number> = { 2: 30, 3: 50, 4: 60, 5: 35, 6: 30, 7: 20, 8: 30 };
const MIXED: Record<number, number> = { 2: 60, 3: 150, 4: 250, 5: 160, 6: 120, 7: 38, 8: 50 };
/**
 * Spaced and dotted entries are a share of the ASCII and MIXED counts, not an addition to them.
 */
const SPACED = { ascii: 30, mixed: 74 };
const DOTTED = { ascii: 25, mixed: 16 };
// 40 texts repeated: 34 twice, 6 three times (46 repeats).
const TWICE = 34, THRICE = 6;

/**
 * One seed serves every shuffle, so an added, removed or reordered shuffle call changes all the
 * draws after it.
 */
let seed = 0x2f6e2b1;
/**
 * The product can pass 2^53 and is then rounded as a double, the same way on every run. Exact
 * integer arithmetic would give another sequence and so another list. The result is at least 0 and
 * below 1.
 */
const random = () => { seed = (seed * 1103515245 + 12345) >>> 0; return seed / 2 ** 32; };
/**
 * Fisher-Yates from the end, in place: it reorders the caller's array and returns that same array,
 * so pass a copy where the old order still matters.
 */
const shuffle = <T>(list: T[]): T[] => {
  for (let i = list.length - 1; i > 0; i--) { const j = Math.floor(random() * (i + 1)); [list[i], list[j]] = [list[j]!, list[i]!]; }
  return list;
};
const split = (s: string) => s.split(/\s+/).filter(Boolean);

const ROLES_ZH = split('管理员 管理 系统 系统消息 系统公告 系统通知 客服 官方客服 在线客服 客服中心 官方 官方人员 运营 运营人员 测试 测试员 测试号 新手指导 新手指引 新手导师 指导员 游戏管理员 版主 超级管理员 站长 总管 巡查 巡查员 监察 开发者 开发人员 工作人员 服务器 公告 通知');
const ROLES_EN = split('gm admin kefu xitong ceshi test system guanli guanfang server official service support moderator operator');
const PERSONS = split('主席 总理 总统 首相 总书记 国家主席 委员长 副主席 副总理 省长 书记 部长 元首 领导人 太子党 老大哥 首长 前总理 前主席 前总统 大统领');
const POLITICS = split('政变 游行 示威 静坐 集会 罢工 罢课 请愿 上访 维权 暴动 起义 颠覆 推翻 政权 专政 独裁 暴政 民运 学运 六四 天安门 坦克人 民主墙 反党 反共 倒台 下台 换届 内斗 宫斗 清洗 整肃 肃反 文革 批斗 劳改 劳教 迫害 镇压 屠杀 血洗 戒严 宵禁');
const SEPARATISM = split('独立 分裂 藏独 疆独 台独 港独 蒙独 东突 自决 公投 建国 复国 流亡 流亡政府 自治 脱离 割据 分治');
const RELIGION = split('法轮 轮功 大法 邪教 全能神 呼喊派 门徒会 统一教 观音法门 真佛宗 灵灵教 主神教 血水圣灵 天父 圣灵 末日 降魔 附体 通灵 转世 活佛 喇嘛 神功 功法 练功 传功 修炼 圆满 升天 弥勒');
const DRUGS = split('冰毒 海洛因 可卡因 摇头丸 大麻 鸦片 吗啡 杜冷丁 氯胺酮 麻古 麻果 神仙水 开心水 止咳水 罂粟 毒品 白粉 溜冰 吸毒 贩毒 制毒 冰妹 嗨药 迷药 春药 迷幻药 安眠药 三唑仑 听话水 催情药 迷魂药 蒙汗药 麻黄碱 甲基苯丙胺 咖啡因 笑气 邮票 跳跳糖');
const CRIME = split('枪支 手枪 步枪 猎枪 气枪 子弹 弹药 炸药 雷管 炸弹 爆炸 军火 刀具 管制刀具 弩箭 砍刀 杀人 绑架 勒索 抢劫 盗窃 诈骗 洗钱 传销 偷渡 走私 黑社会 打手 追债 讨债 代孕 卖肾 器官 假证 假币 办证 刻章 发票 假钞 银行卡 身份证 窃听 监听 定位 开房记录 黑客 木马 盗号 外挂 私服 套现 黑钱 高利贷 裸贷 网贷');
const GAMBLING = split('赌博 赌场 赌球 赌马 赌钱 赌局 博彩 六合彩 时时彩 百家乐 老虎机 轮盘 牌九 骰宝 斗牛 炸金花 德州扑克 网赌 私彩 外围 庄家 下注 押注 盘口 返水 洗码 出千 千术 透视 包赢 稳赚 必中 内幕 特码 码报 开奖');
const SEX = split('色情 黄色 成人 裸体 裸聊 裸照 一夜情 约炮 援交 包养 小姐 卖淫 嫖娼 妓女 鸡婆 性交 做爱 口交 肛交 乱伦 强奸 轮奸 迷奸 自慰 手淫 阴茎 阴道 阴蒂 乳房 巨乳 爆乳 淫荡 淫水 骚货 贱货 婊子 荡妇 人妖 同志 激情 成人电影 毛片 黄片 av 三级片 情色 艳照 偷拍 走光 露点 乳交 性奴 调教 群交 换妻 援助交际');
const INSULTS = split('傻逼 傻屄 煞笔 沙比 二逼 装逼 牛逼 狗屎 狗日 日你 操你 草你 干你 你妈 他妈 妈的 去死 滚蛋 王八 王八蛋 混蛋 杂种 畜生 贱人 废物 脑残 白痴 智障 垃圾 人渣 狗杂种 婊子养 龟儿子 孙子 蠢货 贱种 死全家 尼玛 泥马 卧槽 我操 我靠 麻痹 妈逼 屌丝');
const MEDIA = split('大纪元 新唐人 希望之声 自由亚洲 美国之音 法广 德国之声 明镜 博讯 看中国 阿波罗网 开放杂志 争鸣 动向 苹果日报 禁闻 翻墙 无界 自由门 动态网 赛风 蓝灯 梯子 科学上网 外网 推特 脸书 油管 谷歌');
/**
 * Not part of KINDS: brands enter the Chinese pool as bare words and are not joined with the trade
 * words.
 */
const BRANDS = split('微信 支付宝 淘宝 京东 拼多多 抖音 快手 腾讯 网易 百度 新浪 搜狐 微博 陌陌 探探 银联 工行 建行 农行 中行 招行 苹果 华为 小米');
const TRADE_PRE = split('买 卖 售 购 出售 求购 代办 代开 批发 供应 销售 专卖 代购 网购 低价 特价 高价 回收 收购 办理 提供 转让 出租 代理 加盟 上门 包邮 现货 真实 正品');
const TRADE_POST = split('网 群 店 站 厂 货 价 源 方 号 服务 货源 配方 工厂 价格 联系 电话 微信 QQ群 联系方式 渠道 交易 市场 论坛 网站 平台 中介 代理 团队 批发 出售 下载 教程 视频 图片 种子 资源 直播 一条龙');
const CRY = split('打倒 推翻 反对 声援 支持 抵制 揭露 曝光 纪念 悼念 平反 释放 还我 要求 誓死 万岁 必胜 滚出 下台 独立');
/**
 * Each pair is a simplified character followed by its traditional one. Pairs of two equal
 * characters are filtered out, since they would change nothing.
 */
const TRAD: Record<string, string> = Object.fromEntries(split(
  '国國 东東 门門 华華 发發 党黨 产產 动動 运運 会會 独獨 联聯 军軍 传傳 轮輪 赌賭 彩綵 药藥 枪槍 弹彈 种種 权權 统統 战戰 维維 护護 时時 码碼 场場 马馬 钱錢 卖賣 买買 货貨 网網 处處 变變 乱亂 黄黃 术術 娱娛 乐樂 机機 毒毒 杀殺 绑綁 诈詐 骗騙 洗洗 证證 假假 贷貸 开開 枪鎗 爱愛 妈媽 逼逼 们們 头頭 电電 视視 无無 义義 纪紀 台臺 湾灣 疆疆 藏藏 邪邪 恶惡 权權 领領 导導 书書 记記 长長 总總 统統 选選 举舉 民民 经經 济濟 级級 阶階 灵靈 导導 师師 员員 测測 试試 系係 统統 务務 线線 管管 理理 户戶 帐帳 号號 复復 兴興 闻聞 万萬 岁歲 决決 议議 戏戲 尔爾 钟鐘 刘劉 习習 邓鄧 毛毛 江江 胡胡 温溫 李李').map((p) => [...p] as [string, string]).filter(([a, b]) => a !== b));
/**
 * Works character by character and keeps the length: 赌博 becomes 賭博, and a character without a pair
 * stays as it is.
 */
const traditional = (w: string) => [...w].map((c) => TRAD[c] ?? c).join('');

/**
 * False for an empty string and for a word with even one Latin letter, digit, space or symbol. The
 * pools rely on this to keep the three forms apart.
 */
const isChinese = (s: string) => /^[\u4e00-\u9fff]+$/.test(s);
const isAscii = (s: string) => /^[\x20-\x7e]+$/.test(s);
/**
 * Lengths eight to fifteen share key 8, matching the last key of the plans.
 */
const bucket = (s: string) => Math.min(s.length, 8);
/**
 * Characters above U+FFFF take two UTF-16 units, so refusing them keeps length equal to the number
 * of characters.
 */
const unsafe = (s: string) => s === '' || WARNING.includes(s) || /[\r\n\u2028\u2029]/.test(s) || [...s].some((c) => c.codePointAt(0)! > 0xffff);

const KINDS = [PERSONS, POLITICS, SEPARATISM, RELIGION, DRUGS, CRIME, GAMBLING, SEX, INSULTS, MEDIA];
/**
 * The filter drops the Latin entry "av", which is listed among the Chinese words.
 */
const STEMS = KINDS.flat().filter(isChinese);

/**
 * Collects far more candidates than the plan needs; pick later draws from them by length. The set
 * merges words reached by several routes and keeps insertion order, which the repeatable draw
 * depends on.
 */
function chinesePool(): string[] {
  const pool = new Set<string>();
  // Every accepted word brings its traditional twin as a separate entry: 卖冰毒 also adds 賣冰毒.
  // Rejected combinations are dropped silently, so the loops below need no checks of their own.
  const add = (w: string) => { if (isChinese(w) && !unsafe(w) && w.length <= 15) { pool.add(w); const t = traditional(w); if (t !== w) pool.add(t); } };
  for (const w of [...ROLES_ZH, ...STEMS, ...BRANDS]) add(w);
  for (const a of [...DRUGS, ...CRIME, ...GAMBLING, ...SEX]) {
    for (const p of TRADE_PRE) add(p + a);
    // The ending QQ群 contains Latin letters, so add refuses each word built with it.
    for (const q of TRADE_POST) add(a + q);
  }
  for (const c of CRY) for (const t of [...PERSONS, ...POLITICS, ...SEPARATISM, ...RELIGION]) { add(c + t); add(t + c); }
  for (const r of ROLES_ZH) for (const q of ['001', '']) if (!q) { add(r + '号'); add('假' + r); add('冒充' + r); add(r + '小号'); add('官方' + r); }
  for (const a of MEDIA) for (const q of ['网', '新闻', '电视台', '报道', '下载', '官网', '客户端']) add(a + q);
  for (const a of RELIGION) for (const b of RELIGION) if (a !== b) add(a + b);
  for (const a of GAMBLING) for (const b of ['平台', '网站', '代理', '开户', '注册送', '首充送', '官方网站', '在线投注']) add(a + b);
  for (const a of SEX) for (const b of ['视频', '电影', '图片', '小说', '直播', '网站', '免费看', '在线观看', '高清无码']) add(a + b);
  for (const a of PERSONS) for (const b of POLITICS) add(a + b);
  for (const a of DRUGS) for (const b of ['怎么买', '哪里买', '多少钱一克', '货到付款', '同城交易']) add(a + b);
  // The eight-character ending puts each result in the eight-to-fifteen bucket: a two-character
  // stem gives ten. This loop and the next three supply long entries for that bucket.
  for (const a of GAMBLING) add(a + '在线投注官方网站');
  for (const a of SEX) add(a + '高清无码在线观看');
  for (const a of DRUGS) add(a + '货到付款同城交易');
  for (const c of CRY) for (const t of SEPARATISM) add(c + t + '运动万岁');
  // Homophone spellings, the commonest way round a filter: one character swapped for another read alike.
  const table = JSON.parse(readFileSync(path.join(projectRoot(), 'payments/keyboard/pinyin-table.json'), 'utf8')) as Record<string, string>;
  // Looks up the character's toneless reading in the table written by pinyin-table.ts, so that
  // tool must have run first. Gives at most three other characters, in table order, or none when
  // the reading has no row.
  const alike = (c: string) => {
    const r = (pinyin(c, { toneType: 'none', type: 'array', v: true }) as string[])[0] ?? '';
    return [...(table[r] ?? '')].filter((x) => x !== c).slice(0, 3);
  };
  // A spelling made only of everyday characters would catch ordinary words, so one rarer character must stay.
  const everyday = new Set([...COMMON_HANZI.slice(0, 1200)]);
  // The spread takes a snapshot, so spellings added inside the loop are not varied again. A
  // three-character word yields at most nine swaps, before traditional twins.
  for (const w of [...pool].filter((x) => x.length === 2 || x.length === 3)) {
    for (let i = 0; i < w.length; i++) {
      for (const h of alike(w[i]!)) {
        const v = w.slice(0, i) + h + w.slice(i + 1);
        // The rarer character may be one the word already had; it need not be the one swapped in.
        if ([...v].some((c) => !everyday.has(c))) add(v);
      }
    }
  }
  return [...pool];
}

function asciiPool(): string[] {
  const bases = [...ROLES_EN, ...split('falun falungong dafa dubo duchang bocai liuhecai baijiale laohuji bingdu haluoyin dama yapian maiyin piaochang seqing luoliao yuepao zhapian xiqian chuanxiao taidu zangdu jiangdu tiananmen liusi minyun fangong dalai shabi caonima nima woca fuck shit bitch porn sex pussy dick cock whore slut nazi isis bbc voa rfa ntdtv epochtimes dajiyuan freegate ultrasurf wujie psiphon lantern vpn shadowsocks v2ray trojan tor telegram twitter facebook youtube google sb jb wc bt fl lg dl xj qq vx wx tg nmb tmd cnm sm gcd ccp fxx kkk 64 89 8964 1989 6489 535 918 110 520 4 1 2 3')];
  const pool = new Set<string>();
  for (const b of bases) {
    // Drops the one-digit entries, such as 4, which are too short for the plan.
    if (!/[a-z]/.test(b) && b.length < 2) continue;
    // "vpn" gives vpn, Vpn and VPN, while "8964" gives the same text three times and the set keeps
    // one. The role names' forms are already taken by the head, so pick skips them.
    for (const f of [b, b[0]!.toUpperCase() + b.slice(1), b.toUpperCase()]) if (f.length >= 2 && f.length <= 15) pool.add(f);
  }
  return [...pool];
}

/**
 * The trailing space counts toward the length, so "sb " belongs to length 3.
 */
function spacedAscii(): string[] {
  return split('sb SB gm GM Gm av AV cao CAO sex SEX jb JB nmb NMB tmd TMD wc WC bt BT dj DJ xx XX ml ML gay GAY kill KILL').map((w) => w + ' ');
}

/**
 * The slice keeps the first 25, so position matters: the last entry here, "3p+", is cut.
 */
function dottedAscii(): string[] {
  return split('dubo.com bocai.net liuhecai.org falun.org dafa.info 6.4 8.964 v.p.n f.a.l.u.n d.u.b.o av.com porn.com sex.com kefu.vip gm.vip admin.vip xitong.vip www.dubo sb? gm? av+ sex+ 18+ A+B c++? 3p+').slice(0, DOTTED.ascii);
}

function mixedPool(): string[] {
  const pool = new Set<string>();
  // Words with a dot, question mark, plus or trailing space are refused because mixedDotted and
  // mixedSpaced supply them in fixed numbers.
  const add = (w: string) => { if (!isChinese(w) && !isAscii(w) && !unsafe(w) && !/[.?+]/.test(w) && !w.endsWith(' ') && w.length >= 2 && w.length <= 15) pool.add(w); };
  const full = (s: string) => [...s].map((c) => (/[!-~]/.test(c) ? String.fromCharCode(c.charCodeAt(0) + 0xfee0) : c)).join('');
  const words = [...DRUGS, ...GAMBLING, ...SEX, ...RELIGION, ...SEPARATISM, ...INSULTS, ...POLITICS].filter(isChinese);
  for (const w of words) {
    const py = pinyin(w, { toneType: 'none', type: 'array', v: true }) as string[];
    // Replaces one character at a time with its syllable: 冰毒 gives bing毒 and 冰du.
    for (let i = 0; i < w.length; i++) add(w.slice(0, i) + py[i] + w.slice(i + 1));
    if (w.length >= 2) for (const s of ['★', '●', '◆', '■', '▲', '※', ' ', 'の', '①', 'ノ']) add(w[0] + s + w.slice(1));
  }
  for (const r of ROLES_ZH) for (const e of ['GM', 'gm', 'ＧＭ', 'Admin', 'ａｄｍｉｎ', '01', '１号']) { add(r + e); add(e + r); }
  // These lists still hold "av", but "avQQ" is pure ASCII and add refuses it, while "av①" passes.
  for (const w of [...GAMBLING, ...SEX, ...DRUGS]) for (const e of ['QQ', 'VX', 'vx', 'wx', 'TG', '88', '666', '①', '②', '③']) add(w + e);
  for (const c of [...'肏屄屌妓嫖娼淫奸赌毒枪屎操逼骚鸡黄裸'])
    for (const e of ['★', '●', '①', 'の', 'Ｘ', 'x', 'B', '8']) { add(c + e); add(e + c); }
  for (const w of ['ＡＶ', 'ＳＢ', 'ＧＭ', 'ＪＢ', 'ＴＧ', 'ＶＸ', 'ＱＱ']) add(w);
  for (const w of ['ＡＶ', 'ＳＢ', 'ＧＭ', 'ＶＰＮ', 'ＴＧ', 'ｓｅｘ']) for (const q of ['女优', '群', '网', '号', '客服', '下载']) add(w + q);
  for (const w of ['エロ', 'セックス', 'アダルト', 'ヤクザ', 'ばか']) for (const q of ['', '动画', '视频', '网站']) add(w + q);
  for (const w of words.slice(0, 60)) add(full(w.length > 2 ? w : w + 'Ｘ'));
  return [...pool];
}

/**
 * Takes the first matches in the order given, so the caller shuffles beforehand.
 */
function mixedSpaced(chinese: string[]): string[] {
  return chinese.filter((w) => w.length >= 2 && w.length <= 4).slice(0, SPACED.mixed).map((w) => w + ' ');
}

function mixedDotted(): string[] {
  return split('赌场.com 博彩.net 六合彩.com 法轮.org 冰毒.cn 约炮.vip 裸聊.app 翻墙.vpn 客服？? 官方客服? 管理员? 系统+ 赌博+群 色情+ 冰毒+货 av女优+').slice(0, DOTTED.mixed);
}

/**
 * Draws exactly the planned number for each length from words not yet taken, and records them in
 * taken so that later draws cannot repeat them. The returned arrays are live: build removes
 * entries from them afterwards.
 */
function pick(pool: string[], plan: Record<number, number>, taken: Set<string>, form: string): Map<number, string[]> {
  const out = new Map<number, string[]>();
  const byLength = new Map<number, string[]>();
  for (const w of pool) if (!taken.has(w)) { const b = bucket(w); byLength.set(b, [...(byLength.get(b) ?? []), w]); }
  // Integer keys are listed in ascending order, so lengths are always shuffled in the same
  // sequence.
  for (const [len, count] of Object.entries(plan).map(([k, v]) => [Number(k), v] as const)) {
    const list = byLength.get(len) ?? [];
    // A short pool stops the run instead of giving a shorter list. A count of 0 passes even with
    // no words of that length.
    if (list.length < count) throw new Error(`${form} of length ${len}: ${list.length} of ${count}`);
    const chosen = shuffle(list).slice(0, count);
    for (const w of chosen) taken.add(w);
    out.set(len, chosen);
  }
  return out;
}

/**
 * Reserves the fixed entries first, then draws the rest, so that each subtraction from a plan
 * happens before pick reads it.
 */
function build(): string[] {
  const taken = new Set<string>();
  // Role titles open the list unshuffled, and each English one appears in three spellings: gm, Gm,
  // GM.
  const head = [...ROLES_ZH, ...ROLES_EN.flatMap((w) => [w, w[0]!.toUpperCase() + w.slice(1), w.toUpperCase()])];
  for (const w of head) taken.add(w);
  const countOf = (list: string[], isForm: (s: string) => boolean, len: number) => list.filter((w) => isForm(w) && bucket(w) === len).length;
  const zhPlan = { ...CHINESE };
  const asciiPlan = { ...ASCII };
  const mixedPlan = { ...MIXED };
  // Thirteen Chinese titles have two characters, so 1349 becomes 1336 still to draw. The mixed
  // plan needs no such step, since the head holds only Chinese and ASCII titles.
  for (const k of Object.keys(zhPlan).map(Number)) zhPlan[k]! -= countOf(head, isChinese, k);
  for (const k of Object.keys(asciiPlan).map(Number)) asciiPlan[k]! -= countOf(head, isAscii, k);
  const singles = split('肏 屄 屌 妓 嫖 娼 淫 奸 賭 毒 槍 屎 尻').filter((c) => !WARNING.includes(c));
  if (singles.length !== CHINESE[1]) throw new Error('singles');
  // The hand-picked singles fill this length completely, so pick must draw none.
  zhPlan[1] = 0;
  for (const c of singles) taken.add(c);

  const spaced = [...spacedAscii().slice(0, SPACED.ascii)];
  const dotted = dottedAscii();
  // For length 3, the plan of 50 loses 19 spaced and 6 dotted entries, which leaves 25 for the
  // pool.
  for (const w of [...spaced, ...dotted]) { asciiPlan[bucket(w)]! -= 1; taken.add(w); }
  // Repeats: chosen among two- to four-character Chinese words, which count toward their lengths.
  const zh = pick(chinesePool(), zhPlan, taken, 'chinese');
  // Shuffles a fresh array, so the drawn lists in zh keep their order.
  const repeatable = shuffle([...(zh.get(2) ?? []), ...(zh.get(3) ?? []), ...(zh.get(4) ?? [])]).slice(0, TWICE + THRICE);
  // The first 34 texts get one extra copy and the last 6 get two: 34 + 12 = 46.
  const repeats = repeatable.flatMap((w, i) => (i < TWICE ? [w] : [w, w]));
  // Each repeat takes the place of a distinct entry of its length.
  for (const w of repeats) { const l = zh.get(bucket(w))!; let drop = l.length - 1; while (repeatable.includes(l[drop]!)) drop--; taken.delete(l[drop]!); l.splice(drop, 1); }
  // Only words absent from the list are used, so a spaced entry never stands beside its bare form.
  const mSpaced = mixedSpaced(shuffle(chinesePool().filter((w) => !taken.has(w) && w.length <= 3)));
  const mDotted = mixedDotted();
  for (const w of [...mSpaced, ...mDotted]) { mixedPlan[bucket(w)]! -= 1; taken.add(w); }
  // Must come before pick: a negative count would pass its shortage check, and slice would then
  // return nearly the whole list.
  for (const k of Object.keys(mixedPlan).map(Number)) if (mixedPlan[k]! < 0) throw new Error(`mixed plan ${k}`);
  for (const k of Object.keys(asciiPlan).map(Number)) if (asciiPlan[k]! < 0) throw new Error(`ascii plan ${k}`);
  const ascii = pick(asciiPool(), asciiPlan, taken, 'ascii');
  const mixed = pick(mixedPool(), mixedPlan, taken, 'mixed');

  // Shuffling mixes the forms and scatters the repeated copies; the head is joined afterwards to
  // stay in front.
  const body = shuffle([
    ...singles, ...[...zh.values()].flat(), ...[...ascii.values()].flat(), ...[...mixed.values()].flat(),
    ...spaced, ...dotted, ...mSpaced, ...mDotted, ...repeats,
  ]);
  const list = [...head, ...body];
  if (list.length !== TOTAL) throw new Error(`total ${list.length}`);
  return list;
}

/**
 * Runs on import as well. A failed check throws here, before the write, and leaves an existing
 * file untouched.
 */
const list = build();
const file = path.join(projectRoot(), 'payments/keyboard/sensitive-words.json');
// One entry per line, with JSON.stringify keeping trailing spaces visible inside the quotes.
writeFileSync(file, `[\n${list.map((w) => JSON.stringify(w)).join(',\n')}\n]\n`);
console.log(`wrote ${file}: ${list.length}`);
