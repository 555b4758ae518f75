// Writes the keyboard's built-in syllable table (payments/keyboard/pinyin-table.json): 400 toneless
// syllables, "v" for ü, each with its candidate characters. Characters come from the GB2312 character
// set (its first level is in pinyin order, so common characters lead); readings from pinyin-pro.
// Run: node --import tsx tools/data/pinyin-table.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pinyin } from 'pinyin-pro';
import { projectRoot } from '#platform/host/project-root.js';
import { COMMON_HANZI } from './common-hanzi.js';

const SYLLABLES = 400;
const CANDIDATES = 2587;
const DISTINCT = 2544;
const MOST = 16;

// Rows the keyboard's users know by heart; kept exactly.
const FIXED: Record<string, string> = {
  a: '啊阿呵吖嗄腌锕', de: '的得德', shi: '是时十使事实世市石师', zhong: '中种重众终钟忠', cou: '凑',
};
const FIXED_COUNT: Record<string, number> = { ba: 15, zha: 7, zhai: 6, zhan: 7, zhang: 8, zhao: 7, zhe: 6 };
const FIXED_HEAD: Record<string, string> = { ba: '八把吧爸巴', zhei: '这' };
const LEFT_OUT = new Set(['i', 'u', 'v', 'o', 'm', 'n', 'ng', 'hm', 'hng', 'ê']);


function gb2312(level: 1 | 2): string[] {
  const decoder = new TextDecoder('gbk');
  const [from, to] = level === 1 ? [0xb0, 0xd7] : [0xd8, 0xf7];
  const out: string[] = [];
  for (let hi = from; hi <= to; hi++) {
    for (let lo = 0xa1; lo <= 0xfe; lo++) {
      const ch = decoder.decode(new Uint8Array([hi, lo]));
      if (/^[\u4e00-\u9fff]$/.test(ch)) out.push(ch);
    }
  }
  return out;
}

const readings = (ch: string): string[] =>
  (pinyin(ch, { toneType: 'none', multiple: true, type: 'array', v: true }) as string[]).map((r) => r.toLowerCase());

// Alphabetical, with the keyboard's three departures: "lv" after "lu", "nv" after "nu", "ren" before "re".
function order(list: string[]): string[] {
  const sorted = [...list].sort();
  const move = (name: string, after: string | null, before?: string) => {
    const i = sorted.indexOf(name);
    if (i < 0) return;
    sorted.splice(i, 1);
    const at = before !== undefined ? sorted.indexOf(before) : sorted.indexOf(after!) + 1;
    sorted.splice(at, 0, name);
  };
  move('lv', 'lu');
  move('nv', 'nu');
  move('ren', null, 're');
  return sorted;
}

function build(): [string, string][] {
  const primary = new Map<string, string[]>();
  const secondary = new Map<string, string[]>();
  const push = (m: Map<string, string[]>, k: string, ch: string) => { const l = m.get(k) ?? []; if (!l.includes(ch)) l.push(ch); m.set(k, l); };
  const rank = new Map([...COMMON_HANZI].map((c, i) => [c, i] as const));
  const all = [...gb2312(1), ...gb2312(2)];
  const at = new Map(all.map((c, i) => [c, i] as const));
  const score = (c: string) => rank.get(c) ?? 10000 + at.get(c)!;
  all.sort((a, b) => score(a) - score(b));
  for (const ch of all) {
    const [first, ...rest] = readings(ch);
    if (!first) continue;
    push(primary, first, ch);
    for (const r of rest) push(secondary, r, ch);
  }
  let names = [...primary.keys()].filter((s) => /^[a-z]+$/.test(s) && !LEFT_OUT.has(s));
  for (const s of [...Object.keys(FIXED), 'zhei']) if (!names.includes(s)) names.push(s);
  // Drop the rarest syllables until 400 remain.
  names.sort((a, b) => (primary.get(b)?.length ?? 0) - (primary.get(a)?.length ?? 0));
  const needed = new Set(['zhei', ...Object.keys(FIXED), ...Object.keys(FIXED_COUNT), 'lv', 'nv', 'ren', 're', 'zhei']);
  while (names.length > SYLLABLES) {
    const i = names.map((n, k) => [n, k] as const).reverse().find(([n]) => !needed.has(n))![1];
    names.splice(i, 1);
  }
  if (names.length !== SYLLABLES) throw new Error(`syllables: ${names.length}`);
  names = order(names);

  const rows = new Map<string, string[]>();
  for (const s of names) {
    if (FIXED[s]) { rows.set(s, [...FIXED[s]!]); continue; }
    const head = [...(FIXED_HEAD[s] ?? '')];
    const list = [...head, ...(primary.get(s) ?? []).filter((c) => !head.includes(c))];
    rows.set(s, list.slice(0, FIXED_COUNT[s] ?? MOST));
  }
  const free = names.filter((s) => !FIXED[s] && !FIXED_COUNT[s]);
  const total = () => [...rows.values()].reduce((n, l) => n + l.length, 0);
  const distinct = () => new Set([...rows.values()].flat()).size;
  // Trim the longest free rows to the total.
  while (total() > CANDIDATES) {
    const s = free.reduce((a, b) => (rows.get(b)!.length > rows.get(a)!.length ? b : a));
    rows.get(s)!.pop();
  }
  if (total() < CANDIDATES) throw new Error(`candidates short: ${total()}`);
  // Repeats: characters read two ways stand under both syllables. Swap a row's last character for a
  // second reading until the distinct count is reached.
  const used = () => new Set([...rows.values()].flat());
  for (const s of free) {
    if (distinct() <= DISTINCT) break;
    const row = rows.get(s)!;
    const extra = (secondary.get(s) ?? []).find((c) => used().has(c) && !row.includes(c));
    if (!extra || row.length < 2) continue;
    const last = row[row.length - 1]!;
    const elsewhere = [...rows.entries()].some(([k, l]) => k !== s && l.includes(last));
    if (elsewhere) continue;
    row[row.length - 1] = extra;
  }
  if (distinct() !== DISTINCT) throw new Error(`distinct: ${distinct()}`);
  for (const [s, l] of rows) if (l.length < 1 || l.length > MOST) throw new Error(`row ${s}: ${l.length}`);
  return names.map((s) => [s, rows.get(s)!.join('')]);
}

const table = Object.fromEntries(build());
const file = path.join(projectRoot(), 'payments/keyboard/pinyin-table.json');
writeFileSync(file, `${JSON.stringify(table, null, 0).replace(/,"/g, ',\n"')}\n`);
console.log(`wrote ${file}`);
