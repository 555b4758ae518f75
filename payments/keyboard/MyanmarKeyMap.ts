// The Myanmar key maps: each letter key types one Myanmar character, plain or with shift or caps.
const PAIRS: [string, string, string][] = [
  ['q', '\u1006', '\u1008'], ['w', '\u1010', '\u101D'], ['e', '\u1014', '\u1023'], ['r', '\u1019', '\u104E'],
  ['t', '\u1021', '\u1024'], ['y', '\u1015', '\u104C'], ['u', '\u1000', '\u1009'], ['i', '\u1004', '\u104D'],
  ['o', '\u101E', '\u1025'], ['p', '\u1005', '\u100F'], ['a', '\u1031', '\u1017'], ['s', '\u103B', '\u103E'],
  ['d', '\u102D', '\u102E'], ['f', '\u103A', '\u1039'], ['g', '\u102B', '\u103D'], ['h', '\u1037', '\u1036'],
  ['j', '\u103C', '\u1032'], ['k', '\u102F', '\u1012'], ['l', '\u1030', '\u1013'], ['z', '\u1016', '\u1007'],
  ['x', '\u1011', '\u100C'], ['c', '\u1001', '\u1003'], ['v', '\u101C', '\u1020'], ['b', '\u1018', '\u101A'],
  ['n', '\u100A', '\u1009'], ['m', '\u102C', '\u1026'],
];

/**
 * Both records are built anew from PAIRS on every call, so a caller may change its copy without
 * touching the next caller's. Keys are lowercase letters only: digits, punctuation and capitals
 * have no entry. For the first pair, plain.q is U+1006 and shifted.q is U+1008.
 */
export function myanmarMaps(): { plain: Record<string, string>; shifted: Record<string, string> } {
  return {
    plain: Object.fromEntries(PAIRS.map(([k, p]) => [k, p])),
    shifted: Object.fromEntries(PAIRS.map(([k, , s]) => [k, s])),
  };
}
