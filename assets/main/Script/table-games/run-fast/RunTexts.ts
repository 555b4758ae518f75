// The Run Fast table's pure figures: money texts, the seat rotation, the screen fit, where hand and
// shown cards lie, the card face frames, and what each state or play word shows and sounds.
/** The card records of a wire list; anything that is not a card is left out. */
export function cardList(v: unknown): { val: number; type: number }[] {
  if (!Array.isArray(v)) return [];
  const out: { val: number; type: number }[] = [];
  for (const c of v) {
    if (c === null || typeof c !== 'object' || Array.isArray(c)) continue;
    const val = Number(c.val), type = Number(c.type);
    if (Number.isInteger(val) && Number.isInteger(type) && val >= 1 && val <= 15 && type >= 1 && type <= 5) out.push({ val, type });
  }
  return out;
}

/** A server amount divided by the rate, with exactly two decimals; a bad rate divides by 1. */
export function runMoney(amount: unknown, rate: unknown = 1): string {
  const r = Number(rate);
  const v = Number(amount) / (Number.isFinite(r) && r > 0 ? r : 1);
  return Number.isFinite(v) ? v.toFixed(2) : '0.00';
}

/** A signed change: "+" before 0 and above. */
export function runSigned(amount: unknown, rate: unknown = 1): string {
  const text = runMoney(amount, rate);
  return Number(amount) >= 0 ? '+' + text : text;
}

/** Screen seat of a server seat: the next seat sits right (2), the one after it left (0), the own seat 1. */
export function screenSeatOf(serverSeat: unknown, ownSeat: unknown): number {
  const s = Number(serverSeat), m = Number(ownSeat);
  if (!Number.isInteger(s) || !Number.isInteger(m)) return -1;
  const d = (((s - m) % 3) + 3) % 3;
  return d === 0 ? 1 : d === 1 ? 2 : 0;
}

export const DESIGN = { width: 1334, height: 750 } as const;

export interface ScreenFit {
  scale: number;
  nodeScale: number;
  background: { width: number; height: number };
  topSet: { x: number; y: number };
  landloadsCards: { x: number; y: number };
  cover: { width: number; height: number };
}

/** The fit of the table to a visible size, given the heights of the settings bar and the landlord panel. */
export function screenFit(visible: { width: number; height: number }, topSetHeight: number, landlordHeight: number, landlordScale: number): ScreenFit {
  let scale = Math.min(visible.width / DESIGN.width, visible.height / DESIGN.height);
  let background: { width: number; height: number };
  if (scale > 1) {
    background = { width: visible.width + 30, height: visible.height + 30 };
    scale = 1;
  } else {
    background = { width: visible.width / scale + 30, height: visible.height / scale + 30 };
  }
  return {
    scale, nodeScale: scale, background,
    topSet: { x: visible.width / 2 / scale, y: visible.height / 2 / scale - topSetHeight / 2 },
    landloadsCards: { x: -68, y: visible.height / 2 / scale - (landlordHeight / 2) * landlordScale - 20 },
    cover: { width: visible.width / scale, height: visible.height / scale },
  };
}

/** x of hand card k of n (its left edge), the hand centred on 0. */
export function handCardX(k: number, n: number, cardWidth: number, distance = 50): number {
  return -cardWidth / 2 - ((n - 1) / 2) * distance + distance * k;
}

/** x of card j of a centred row of k shown cards 40 apart, content width c at scale 0.8. */
export function rowCardX(j: number, k: number, contentWidth: number, distance = 40): number {
  return (j - (k - 1) / 2) * distance - (0.8 * contentWidth) / 2;
}

/** Row starts of another seat's play of n cards: left seat (0) or right seat (2), from the seat's x. */
export function otherRowStarts(seat: 0 | 2, seatX: number, n: number, peak = 10): [number, number] {
  if (seat === 0) return [seatX + 120, seatX + 120];
  if (n < peak) return [seatX - 178.5 - n * 40, seatX - 178.5 - n * 40];
  return [seatX - 178.5 - peak * 40, seatX - 178.5 - (n - peak) * 40];
}

/** The face frame of a card: 13 × (type − 1) + val for suits, 53/54 for the jokers. */
export function cardFrameIndex(val: number, type: number): number {
  if (type === 5) return val === 14 ? 53 : 54;
  return 13 * (type - 1) + val;
}

/** The multiplier label: the multiple for the landlord's own table, half of it otherwise. */
export function multiplierText(multiple: unknown, ownLandlord: boolean): string {
  const m = Number(multiple);
  if (!Number.isFinite(m)) return '0';
  return String(ownLandlord ? m : m / 2);
}

export type VoiceRef =
  | { clip: string }
  | { list: string; index: number }
  | { list: string; byFirstValue: true }
  | { list: 'buYaoAudio'; random: 3 };

export interface ExplainRow {
  label: string | null;
  voices: VoiceRef[];
  effect?: 'shunzi' | 'liandui' | 'airplane' | 'bomb' | 'rocket';
  ownPass?: true;
}

/** The words the server names bids, passes and plays by. */
export const EXPLAIN: Record<string, ExplainRow> = {
  '叫地主': { label: 'Call-the-landlord', voices: [{ clip: 'jiaoDiZhuAudio' }] },
  '不叫': { label: "Don't-call", voices: [{ clip: 'buJiaoAudio' }] },
  '抢地主': { label: 'Rob-landlords', voices: [{ clip: 'qiangAudio' }] },
  '不抢': { label: "Don't-grab", voices: [{ clip: 'buQiangAudio' }] },
  '加倍': { label: 'double', voices: [] },
  '不加倍': { label: 'No-doubling', voices: [] },
  '不出': { label: 'No', voices: [{ list: 'buYaoAudio', random: 3 }], ownPass: true },
  '单牌': { label: null, voices: [{ list: 'cardAudio', byFirstValue: true }] },
  '对子': { label: null, voices: [{ list: 'duiZiAudio', byFirstValue: true }] },
  '三条': { label: null, voices: [{ list: 'sanGeAudio', byFirstValue: true }] },
  '三带一': { label: null, voices: [{ list: 'cardTypeAudio', index: 3 }] },
  '三带二': { label: null, voices: [{ list: 'cardTypeAudio', index: 2 }] },
  '四带二': { label: null, voices: [] },
  '顺子': { label: null, voices: [{ list: 'cardTypeAudio', index: 4 }], effect: 'shunzi' },
  '连对': { label: null, voices: [{ list: 'cardTypeAudio', index: 1 }, { clip: 'changeAudio' }], effect: 'liandui' },
  '三顺': { label: null, voices: [{ list: 'cardTypeAudio', index: 0 }, { list: 'teXiaoAudio', index: 1 }], effect: 'airplane' },
  '飞机': { label: null, voices: [{ list: 'cardTypeAudio', index: 0 }, { list: 'teXiaoAudio', index: 1 }], effect: 'airplane' },
  '炸弹': { label: null, voices: [{ list: 'cardTypeAudio', index: 8 }], effect: 'bomb' },
  '王炸': { label: null, voices: [{ list: 'cardTypeAudio', index: 7 }], effect: 'rocket' },
};

/** The voices of a word for the cards played (four with two sounds by its card count). */
export function explainVoices(explain: string, cardCount: number): VoiceRef[] {
  if (explain === '四带二') return cardCount === 6 ? [{ list: 'cardTypeAudio', index: 5 }] : cardCount === 8 ? [{ list: 'cardTypeAudio', index: 6 }] : [];
  return EXPLAIN[explain]?.voices ?? [];
}

/** The closed-door label for a type; undefined leaves the label as it was. */
export function closedDoorText(type: unknown): string | undefined {
  return ({ 0: '', 1: '单关', 2: '双关', 3: '反关' } as Record<string, string>)[String(type)];
}

export const compensationText = (flag: unknown) => (flag ? '包赔' : '');

/** The phrase of the dropped-connection box, read in the player's language. */
export const DISCONNECT_KEY = 'TABLE_DROP_LOGIN';
/** The box's button caption: the tables' plain "OK". */
export const OK_KEY = 'Fish_42';

export const RunTexts = { runMoney, runSigned, screenSeatOf, screenFit, handCardX, rowCardX, otherRowStarts, cardFrameIndex, multiplierText, EXPLAIN, explainVoices, closedDoorText, compensationText, DISCONNECT_KEY, OK_KEY };
