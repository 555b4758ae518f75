// Label layout with the fonts' own widths: 36 labels (plain, wrapped, shrunk; every script) laid out
// again through the backend's kept widths, against asking the canvas for every width, and against the
// old width table.
import { createCanvas } from '@napi-rs/canvas';
import type { BenchSuite } from './bench-api.js';
import { Canvas2DBackend } from '#platform/draw/canvas-2d-backend.js';
import { nodeDrawSurface } from '#platform/draw/draw-surface.host.js';
import { layoutLabel, Overflow, type LayoutInput } from '#platform/ui/label-layout.js';
import type { TextMeasurer } from '#platform/ui/label-metrics.js';
import { breakPieces, syllablePieces } from '#platform/ui/line-breaks.js';
import { SCRIPT_LINES } from '#test/platform/draw/script-lines.js';

/**
 * The surface is a mere 4 by 4 because it is used for measuring text, not for drawing labels.
 */
const backend = new Canvas2DBackend(nodeDrawSurface(4, 4, () => {}));
const kept: TextMeasurer = { measure: (t, s, b, i) => backend.measureText(t, s, b, i, null) };
const probe = createCanvas(4, 4).getContext('2d');
/**
 * Takes its font string from the same backend as `kept`, so both sides measure in the same font.
 * The font is set on every call because the one probe context is shared by all texts, sizes and
 * styles.
 */
const asked: TextMeasurer = {
  measure: (t, s, b, i) => { probe.font = backend.fontFor(t, s, b, i, null); return probe.measureText(t).width; },
};

const texts = [...Object.values(SCRIPT_LINES).slice(0, 9), 'အလိုအလျောက်', 'ငွေဖြည့်ပြီးပါက ရွှေဒင်္ဂါးများ အလိုအလျောက် ပြန်လည်ပြသမည်', '余额不足。请充值后再试'];
/**
 * Each text becomes three labels, so nine script lines and the three texts added above make 36.
 * The 160 and 100 widths give the wrapping and shrinking layouts a limit to work against, while
 * the NONE label has no box.
 */
const inputs: LayoutInput[] = texts.flatMap((text) => [
  { text, fontSize: 24, lineHeight: 30, overflow: Overflow.NONE, wrap: false, width: 0, height: 0 },
  { text, fontSize: 24, lineHeight: 30, overflow: Overflow.RESIZE_HEIGHT, wrap: true, width: 160, height: 30 },
  { text, fontSize: 24, lineHeight: 30, overflow: Overflow.SHRINK, wrap: false, width: 100, height: 40 },
]);

// Paragraphs of the unspaced scripts, broken between words (the segmenter) against the syllable rules alone.
const unspaced = ['อัปเกรดเป็นบัญชีทางการ กรุณาเติมเงินเพื่อเล่นเกมต่อ', 'แย่งเป็นเจ้ามือ เท็กซัสโฮลเด็ม',
  'ເຂົ້າສູ່ລະບົບດ້ວຍບັນຊີທາງການ', 'ငွေဖြည့်ပြီးပါက ရွှေဒင်္ဂါးများ အလိုအလျောက် ပြန်လည်ပြသမည်', 'ចូលគណនីផ្លូវការ'];
/**
 * Returns a function for the runner to time; one call breaks each paragraph once and drops the
 * pieces.
 */
const breakAll = (pieces: (t: string) => string[]) => () => { for (const t of unspaced) pieces(t); };

/**
 * The spread makes a new input for each layout, so the shared list is never changed and the
 * measurers can take turns on it. A null measurer selects the width table.
 */
const layAll = (measurer: TextMeasurer | null) => () => { for (const input of inputs) layoutLabel({ ...input, measurer }); };
// One untimed pass fills the backend's kept widths, so the timed runs measure laying out again and
// not the first measuring.
layAll(kept)();

/**
 * opsPerCall follows the list lengths, so results stay per label or per text when entries are
 * added.
 */
const suite: BenchSuite = {
  name: `label layout (${inputs.length} labels, Node canvas)`,
  cases: [
    { name: 'laid out again: kept widths vs canvas each', ours: layAll(kept), peerName: 'canvas each', peer: layAll(asked), opsPerCall: inputs.length, opName: 'labels' },
    { name: 'laid out again: kept widths vs width table', ours: layAll(kept), peerName: 'width table', peer: layAll(null), opsPerCall: inputs.length, opName: 'labels' },
    { name: 'unspaced breaks: words vs syllables alone', ours: breakAll(breakPieces), peerName: 'syllables', peer: breakAll(syllablePieces), opsPerCall: unspaced.length, opName: 'texts' },
  ],
};
export default suite;
