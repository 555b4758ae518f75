// The list of words players may not use, and the operation that replaces each listed word by a fixed
// warning. Entries are applied one after another in list order, each to the text as the earlier ones
// left it; the scan below finds the same result without trying every entry on every text.
import { defineModule } from '#platform/realm/modules.js';
import words from './sensitive-words.json';

export const WARNING_TEXT = '敏感词不可用';

interface TrieNode { next: Map<number, TrieNode>; ids: number[] | null }

const trieNode = (): TrieNode => ({ next: new Map(), ids: null });

/** A min-heap of entry indices. */
class IndexHeap {
  #items: number[] = [];
  get size(): number { return this.#items.length; }
  push(v: number): void {
    const a = this.#items;
    a.push(v);
    for (let i = a.length - 1; i > 0;) {
      const p = (i - 1) >> 1;
      if (a[p]! <= v) break;
      a[i] = a[p]!; a[p] = v; i = p;
    }
  }
  pop(): number {
    const a = this.#items;
    const top = a[0]!;
    const last = a.pop()!;
    if (a.length) {
      a[0] = last;
      for (let i = 0; ;) {
        const l = 2 * i + 1, r = l + 1;
        let m = i;
        if (l < a.length && a[l]! < a[m]!) m = l;
        if (r < a.length && a[r]! < a[m]!) m = r;
        if (m === i) break;
        [a[i], a[m]] = [a[m]!, a[i]!]; i = m;
      }
    }
    return top;
  }
}

export class WordFilter {
  readonly filterArray: readonly string[];
  readonly #root = trieNode();
  // The root's children by code unit, for a quick miss on the characters no entry begins with.
  readonly #first: (TrieNode | undefined)[] = new Array(0x10000).fill(undefined);
  readonly #longest: number;
  // Marks of the entries queued in the current call, by call number (no clearing between calls).
  readonly #queued: Uint32Array;
  #call = 0;

  constructor(list: readonly string[]) {
    this.filterArray = list;
    let longest = 0;
    list.forEach((word, id) => {
      if (!word) return;
      longest = Math.max(longest, word.length);
      let n = this.#root;
      for (let i = 0; i < word.length; i++) {
        const c = word.charCodeAt(i);
        let child = n.next.get(c);
        if (!child) { child = trieNode(); n.next.set(c, child); }
        n = child;
      }
      (n.ids ??= []).push(id);
    });
    this.#longest = longest;
    for (const [c, n] of this.#root.next) this.#first[c] = n;
    this.#queued = new Uint32Array(list.length);
  }

  /** The text with every listed word replaced by the warning, entry by entry in list order. */
  checkFilter(text: string): string {
    let s = String(text ?? '');
    const heap = new IndexHeap();
    const queued = this.#queued;
    const call = this.#call = (this.#call % 0xfffffffe) + 1;
    if (call === 1) queued.fill(0);
    const first = this.#first;
    const enqueue = (from: number, to: number, after: number) => {
      for (let start = Math.max(0, from); start < to && start < s.length; start++) {
        let n: TrieNode | undefined = first[s.charCodeAt(start)];
        if (!n) continue;
        if (n.ids) for (const id of n.ids) if (id > after && queued[id] !== call) { queued[id] = call; heap.push(id); }
        for (let i = start + 1; i < s.length; i++) {
          n = n.next.get(s.charCodeAt(i));
          if (!n) break;
          if (n.ids) for (const id of n.ids) if (id > after && queued[id] !== call) { queued[id] = call; heap.push(id); }
        }
      }
    };
    enqueue(0, s.length, -1);
    while (heap.size) {
      const id = heap.pop();
      const word = this.filterArray[id]!;
      let at = s.indexOf(word);
      if (at < 0) continue;
      // Replace every occurrence left to right; a new match can only overlap an inserted warning.
      let out = '';
      let from = 0;
      const inserted: number[] = [];
      while (at >= 0) {
        out += s.slice(from, at);
        inserted.push(out.length);
        out += WARNING_TEXT;
        from = at + word.length;
        at = s.indexOf(word, from);
      }
      s = out + s.slice(from);
      for (const p of inserted) enqueue(p - this.#longest + 1, p + WARNING_TEXT.length, id);
    }
    return s;
  }
}

/** The one instance (the module's `getInstant` is the instance itself). */
export const getInstant = new WordFilter(words as string[]);

defineModule('WordFilter', () => ({ WordFilter, getInstant }));
