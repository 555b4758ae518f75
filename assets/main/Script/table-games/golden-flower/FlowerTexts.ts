// What the Golden Flower table writes: amounts in hundredths as two-decimal texts, the circle and
// single-bet labels, the clock, and the sprite names of a card face. Pure.

export const CIRCLE_CAP = 15;
export const WAITING_TEXT = '正在等待下一局游戏';
export const CHOOSE_TEXT = '请选择比牌玩家';

export const twoDigits = (n: number) => (n < 10 ? '0' : '') + String(n);

/** An amount in hundredths, shown with exactly two decimals and no separators. */
export const hundredths = (amount: unknown) => (Number(amount) / 100).toFixed(2);

export const circleText = (count: unknown) => '轮数：' + (Math.min(Number(count) || 0, CIRCLE_CAP - 1) + 1) + '/' + CIRCLE_CAP;
export const singleBetText = (amount: unknown) => '单注：' + hundredths(amount);

export function clockText(date: Date): string {
  return twoDigits(date.getHours()) + ':' + twoDigits(date.getMinutes());
}

/** Suit code of a card code: "04", "03", "02", "01" by the range of code + 1. */
export function suitCode(code: number): string {
  const n = code + 1;
  if (n >= 301) return '01';
  if (n >= 201) return '02';
  if (n >= 101) return '03';
  return '04';
}

/** The three sprite names of a card face. */
export function cardFace(code: number): { num: string; huase_big: string; huase_small: string } {
  const suit = suitCode(code);
  const variant = suit === '04' || suit === '02' ? '-1' : '-2';
  return { num: String((code + 1) % 100) + variant, huase_big: 'huase_big' + suit, huase_small: 'huase_small' + suit };
}
