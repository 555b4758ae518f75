// checkFilter with the shipped list against the naive form (for each entry in order: split/join of the
// whole text), on a chat line and on a long text; the outputs are compared before timing.
import { getInstant } from '#payments/keyboard/WordFilter.js';
import { naiveFilter } from '#test/payments/keyboard/naive-filter.js';
import type { BenchSuite } from './bench-api.js';

const list = getInstant.filterArray;
const plain = '今天晚上我们一起去打球吧，记得带上水和毛巾。Tonight we play at eight, see you at the court! ';
const listed = [list[3]!, list[1200]!, list.find((w) => /^[a-z]{4,}$/.test(w))!];

function textOf(length: number): string {
  let s = '';
  for (let i = 0; s.length < length; i++) {
    s += plain.slice(0, 20 + (i * 7) % 40);
    if (i % Math.max(1, Math.floor(length / 600)) === 0) s += listed[i % listed.length];
  }
  return s.slice(0, length);
}

const chat = (() => { let s = plain.repeat(3).slice(0, 200 - listed.join('').length); for (const w of listed) s = s.slice(0, 60) + w + s.slice(60); return s; })();
const long = textOf(2000);
for (const t of [chat, long]) {
  if (getInstant.checkFilter(t) !== naiveFilter(list, t)) throw new Error('checkFilter differs from the naive form');
  if (getInstant.checkFilter(t) === t) throw new Error('the bench text holds no listed word');
}

const suite: BenchSuite = {
  name: 'sensitive-word filter',
  cases: [
    { name: `checkFilter, ${chat.length}-unit chat line`, ours: () => getInstant.checkFilter(chat), peerName: 'naive replace', peer: () => naiveFilter(list, chat), opsPerCall: 1, opName: 'calls' },
    { name: `checkFilter, ${long.length}-unit text`, ours: () => getInstant.checkFilter(long), peerName: 'naive replace', peer: () => naiveFilter(list, long), opsPerCall: 1, opName: 'calls' },
  ],
};
export default suite;
