// One printed line for a whole-run measure taken in interleaved pairs (ours, then the limit, then the
// limit first in the next pair): the medians of each and the median of the pairs' ratios.
export const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2; };

export function pairLine(name: string, ours: number[], peerName: string, peer: number[], unit: string, digits = 1): string {
  const ratios = ours.map((o, i) => o / peer[i]!);
  const r = (x: number) => x.toPrecision(3);
  return `  ${name.padEnd(40)} ours ${median(ours).toFixed(digits)} ${unit}  ${peerName} ${median(peer).toFixed(digits)} ${unit}  ratio ${r(median(ratios))} (${r(Math.min(...ratios))}-${r(Math.max(...ratios))})`;
}

/** Runs `pairs` pairs of two measures, the first of each pair alternating, and answers both series. */
export async function interleave<T>(pairs: number, ours: () => Promise<T>, peer: () => Promise<T>): Promise<{ ours: T[]; peer: T[] }> {
  const a: T[] = [], b: T[] = [];
  for (let i = 0; i < pairs; i++) {
    if (i % 2 === 0) { a.push(await ours()); b.push(await peer()); } else { b.push(await peer()); a.push(await ours()); }
  }
  return { ours: a, peer: b };
}
