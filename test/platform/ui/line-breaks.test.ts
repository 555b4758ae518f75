// Where lines may break, script by script, and the clusters an over-wide piece is cut between.
import { describe, expect, it } from 'vitest';
import { breakOffsets, breakPieces, clusters, syllablePieces } from '#platform/ui/line-breaks.js';

// Pieces are the units a line is filled with, and their trailing spaces stay attached: 'world  '
// keeps both. No-break characters hold their neighbours together, while a zero-width space allows
// a break and stays at the end of its piece. Empty text gives one empty piece, not an empty list.
describe('line break pieces', () => {
  // In CJK text nearly any two characters may part, so the rows show the exceptions: closing
  // marks, small kana and the long-vowel mark stay with the character before, opening brackets
  // with the one after. Scripts written without spaces are cut between words, which no simple
  // character rule can find.
  const table: Record<string, [string, string[]][]> = {
    spaces: [
      ['Hello world  foo', ['Hello ', 'world  ', 'foo']],
      ['100\u00a0MMK paid', ['100\u00a0MMK ', 'paid']],
      ['a\u202fb\u2060c d', ['a\u202fb\u2060c ', 'd']],
      ['one\u200btwo', ['one\u200b', 'two']],
      ['(Max) bet, now!', ['(Max) ', 'bet, ', 'now!']],
      ['  lead', ['  ', 'lead']],
      ['', ['']],
    ],
    cjk: [
      ['中文测试', ['中', '文', '测', '试']],
      ['余额不足。请充值！', ['余', '额', '不', '足。', '请', '充', '值！']],
      ['点击「确定」继续', ['点', '击', '「确', '定」', '继', '续']],
      ['（注）说明', ['（注）', '说', '明']],
      ['ひらがなカタカナー', ['ひ', 'ら', 'が', 'な', 'カ', 'タ', 'カ', 'ナー']],
      ['ちょっと', ['ちょっ', 'と']],
      ['한국어 테스트', ['한', '국', '어 ', '테', '스', '트']],
      ['VIP等级', ['VIP', '等', '级']],
      ['100元', ['100', '元']],
    ],
    myanmar: [
      // Between words only: a word is not cut between its syllables.
      ['အလိုအလျောက်', ['အလိုအလျောက်']],
      ['အများဆုံး လောင်းကြေး', ['အများ', 'ဆုံး ', 'လောင်းကြေး']],
      ['ကိုယ်ရေးအချက်အလက်', ['ကိုယ်', 'ရေး', 'အချက်အလက်']],
      // A stacked consonant and a kinzi stay with the syllable before them.
      ['သန္တာ', ['သန္တာ']],
      ['သင်္ချိုင်း', ['သင်္ချိုင်း']],
      // A killed final with its dot below, the section marks and a digit run.
      ['ကျွန့်တော်။', ['ကျွန့်', 'တော်။']],
      ['ငွေ ၁၀၀၀ ကျပ်၊ ရပြီ', ['ငွေ ', '၁၀၀၀ ', 'ကျပ်၊ ', 'ရ', 'ပြီ']],
      ['၁၂၃ကျပ်', ['၁၂၃ကျပ်']],
    ],
    thai: [
      ['สวัสดี', ['สวัสดี']],
      ['เดิมพันสูงสุด', ['เดิม', 'พัน', 'สูงสุด']],
      ['น้ำใจ', ['น้ำใจ']],
      ['ศิลป์ไทย', ['ศิลป์', 'ไทย']],
      ['๑๒๓ บาท', ['๑๒๓ ', 'บาท']],
      ['กรุงเทพฯ', ['กรุงเทพฯ']],
      ['แย่งเป็นเจ้ามือ', ['แย่ง', 'เป็น', 'เจ้า', 'มือ']],
      ['เท็กซัสโฮลเด็ม', ['เท็กซัส', 'โฮลเด็ม']],
      ['อัปเกรดเป็นบัญชีทางการ', ['อัป', 'เกรด', 'เป็น', 'บัญชี', 'ทางการ']],
    ],
    lao: [
      ['ສະບາຍດີ', ['ສະບາຍດີ']],
      ['ເຂົ້າສູ່ລະບົບດ້ວຍບັນຊີທາງການ', ['ເຂົ້າສູ່', 'ລະບົບ', 'ດ້ວຍ', 'ບັນຊີ', 'ທາງການ']],
    ],
    khmer: [
      ['ចូលគណនីផ្លូវការ', ['ចូល', 'គណនី', 'ផ្លូវការ']],
    ],
    'scripts meeting': [
      ['Slotဂိမ်း', ['Slot', 'ဂိမ်း']],
      ['KBZPayဖြင့်', ['KBZPay', 'ဖြင့်']],
      ['Thaiไทย', ['Thai', 'ไทย']],
      ['Русскийtext', ['Русский', 'text']],
      ['Win100', ['Win100']],
      ['नमस्ते दुनिया', ['नमस्ते ', 'दुनिया']],
    ],
  };
  // The loop runs while tests are being collected, so each row becomes a test of its own, named
  // after its script and text.
  for (const [script, rows] of Object.entries(table)) {
    it.each(rows)(`${script}: %j`, (text, pieces) => {
      // Besides the expected cut, the pieces must join back into the text: 'Hello ' + 'world  ' +
      // 'foo' gives back all 16 characters. A piece that lost its trailing spaces would fail here.
      expect(breakPieces(text)).toEqual(pieces);
      expect(breakPieces(text).join('')).toBe(text);
    });
  }
});

describe('syllable pieces (a word wider than its box is cut between them)', () => {
  // These cuts are finer than breakPieces makes: the Myanmar word in the second row is one piece
  // there and four here. A digit run stays whole but now parts from the word after it, which
  // breakPieces keeps attached.
  it.each([
    ['อัปเกรด', ['อั', 'ป', 'เก', 'ร', 'ด']],
    ['အလိုအလျောက်', ['အ', 'လို', 'အ', 'လျောက်']],
    ['၁၂၃ကျပ်', ['၁၂၃', 'ကျပ်']],
    ['ផ្លូវ', ['ផ្លូ', 'វ']],
  ])('%j', (text, want) => {
    expect(syllablePieces(text)).toEqual(want);
  });
});

describe('clusters', () => {
  // Clusters are finer still: the syllable 'လျောက်' falls into two. Regional indicators pair up
  // from the left, so five of them give two flags and one left over. A skin tone, or a family
  // built with joiners, stays one cluster however many code units it has.
  it.each([
    ['အလျောက်', ['အ', 'လျော', 'က်']],
    ['သန္တာ', ['သ', 'န္တာ']],
    ['น้ำ', ['น้ำ']],
    ['เก่า', ['เ', 'ก่', 'า']],
    ['स्ते', ['स्ते']],
    ['e\u0301a', ['e\u0301', 'a']],
    ['👍🏽👨‍👩‍👧', ['👍🏽', '👨‍👩‍👧']],
    ['🇲🇲🇹🇭🇨', ['🇲🇲', '🇹🇭', '🇨']],
    ['\u1100\u1161\u11a8가', ['\u1100\u1161\u11a8', '가']],
    // A Khmer subscript consonant stays with the coeng before it.
    ['ផ្លូ', ['ផ្លូ']],
  ])('%j', (text, want) => {
    expect(clusters(text)).toEqual(want);
  });

  // Ties the two functions together: wherever breakOffsets allows a line to end, clusters must see
  // a boundary too, or a mark would be separated from its base letter.
  it('a break never falls inside a cluster', () => {
    for (const text of ['ကျွန့်တော်။ သန္တာ', 'น้ำใจไทย', 'नमस्ते', '中文「测试」', '👍🏽 ok']) {
      const bounds = new Set<number>();
      let at = 0;
      // Offsets count UTF-16 units, as c.length does. '👍🏽 ok' has clusters starting at 0, 4, 5 and
      // 6. The text's end, 7, is not added, so a break reported there would fail.
      for (const c of clusters(text)) { bounds.add(at); at += c.length; }
      for (const b of breakOffsets(text)) expect(bounds.has(b), `${text} at ${b}`).toBe(true);
    }
  });
});
