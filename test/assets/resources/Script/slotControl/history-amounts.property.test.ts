// Any amount a round record may carry, up to ±1e308, at the exchange rates 1, 100 and 0.01: every
// amount the history shows, in the list rows and the round's summary, fits its label at the label's own
// size; it is the whole figure whenever that fits, else the compact K/M/B/T or power-of-ten form.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixNum } from '#assets/main/Script/helper/MoneyText.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import { loadPrefab, panelProcess } from './panel-fixture.js';

/**
 * Matches a whole figure with its digits grouped in threes and an optional sign, so "-1,234,567"
 * passes while "1234" and "12.5" do not.
 */
const WHOLE = /^[+-]?\d{1,3}(,\d{3})*$/;
/**
 * Matches a compact figure: up to three digits, two decimals and a unit, as in "12.34M", or one
 * leading digit with a power of ten, as in "1.00e+300".
 */
const COMPACT = /^[+-]?(\d{1,3}\.\d\d[KMBT]|\d\.\d\de[+-]\d+)$/;

/**
 * The exponent is drawn apart from the leading digits, so small and huge sizes both come up. The
 * largest product, 9.999 × 10^307, stays below 1e308 and is therefore finite.
 */
const magnitude = fc.tuple(fc.constantFrom(1, -1), fc.double({ min: 1, max: 9.999, noNaN: true }), fc.integer({ min: 0, max: 307 }))
  .map(([sign, m, e]) => sign * m * 10 ** e);
/**
 * The fixed values add zero, both ends of the range and figures close to a change of unit, such as
 * 999,995 just below a million, where rounding to two decimals matters.
 */
const amount = fc.oneof(
  magnitude,
  fc.integer({ min: -2_000_000_000, max: 2_000_000_000 }),
  fc.double({ min: -1e308, max: 1e308, noNaN: true }),
  fc.constantFrom(0, 1e308, -1e308, 999_995, 999_994_999, 99_999_999_999_999, 999_995e12, 1e15),
);
const round = fc.record({ stake: amount, win: amount, net: amount, balanceBefore: amount, balanceAfter: amount });

interface Shown { name: string; text: string; own: boolean; size: number; actual: number }

/**
 * Runs inside the client. showAmounts sets the rate, paints the given rounds as rows, then opens
 * the first round's summary, and reads each label's text with its set and its actual font size.
 * Rows that are not active are skipped, so each figure read belongs to a round of the sample. The
 * run number in the ids keeps rounds of different samples apart.
 */
const PROVIDER = `
  globalThis.provider = { list: () => new Promise(() => {}), detail: () => new Promise(() => {}),
    render: () => Promise.resolve({ selectWin() {}, onStageChange: null }), onError: () => {} };
  globalThis.showAmounts = (rate, rounds, run) => {
    P.exchangeRate = rate;
    panel.records = rounds.map((r, i) => ({ id: run + '-' + i, mode: 'base', time: 0, ...r }));
    panel.paintRows(true);
    const shown = [];
    const read = (name, l) => shown.push({ name, text: l.string, size: l.fontSize, actual: l._actualFontSize });
    for (const row of panel.rows) if (row.active) for (const n of ['Bet', 'Win', 'Net']) read(row.name + '/' + n, row.getChildByName(n).getComponent(engine.Label));
    panel.record = panel.records[0]; panel.refreshDetail();
    for (let i = 0; i < 5; i++) read('Value' + i, panel.summaryNode.getChildByName('Value' + i).getComponent(engine.Label));
    return shown;
  };
  globalThis.fitsWhole = (name, text) => {
    const [row, n] = name.split('/');
    const node = n ? panel.rows.find((r) => r.name === row).getChildByName(n) : panel.summaryNode.getChildByName(name);
    return node.getComponent(engine.Label).fitsAtOwnSize(text);
  };
`;

for (const name of ['slotUiHistory_04_heng', 'slotUiHistory_04_shu']) {
  describe(`history amounts in ${name}`, () => {
    let p: ClientProcess;
    beforeAll(async () => {
      p = await panelProcess();
      await loadPrefab(p, name);
      // The panel must be open before showAmounts paints. The list promise given here never
      // settles, so no arriving page can replace the records a sample puts in.
      p.evaluate(`const root = new engine.Node('Canvas'); root.parent = scene; root.addComponent(engine.Canvas);
        globalThis.H = mount(prefabs[${JSON.stringify(name)}], root); globalThis.panel = H.getComponent('slotUiHistory_04'); panel.open(${'{'} list: () => new Promise(() => {}), detail: () => new Promise(() => {}), render: () => Promise.resolve(null), onError: () => {} });`);
      p.evaluate(PROVIDER);
      await p.clock.stepFramesAsync(2);
    });
    // The optional call covers a setup that failed before p was assigned, since the hook runs then
    // too.
    afterAll(() => p?.kill());

    it('shows every amount whole when it fits its label, else compact, and never shrinks a label', () => {
      // Counted outside the property, so the reruns made while a failure is being shrunk also get
      // fresh ids.
      let run = 0;
      fc.assert(fc.property(fc.constantFrom(1, 100, 0.01), fc.array(round, { minLength: 1, maxLength: 4 }), (rate, rounds) => {
        // JSON carries finite doubles exactly but would turn NaN or Infinity into null; the
        // generators produce neither.
        const shown = p.evaluate<Shown[]>(`showAmounts(${rate}, ${JSON.stringify(rounds)}, ${run++})`);
        const fields = ['stake', 'win', 'net'] as const;
        const summary = ['stake', 'win', 'net', 'balanceBefore', 'balanceAfter'] as const;
        for (const s of shown) {
          // "Value3" gives summary[3], balanceBefore; "Round2/Net" gives fields[2], net.
          const [, field] = s.name.startsWith('Value') ? [0, summary[Number(s.name.slice(5))]!]
            : [0, fields[['Bet', 'Win', 'Net'].indexOf(s.name.split('/')[1]!)]!];
          // The summary shows records[0], so its labels are compared with round 0, while
          // "Round2/Win" is compared with round 2.
          const index = s.name.startsWith('Value') ? 0 : Number(/Round(\d+)/.exec(s.name)![1]);
          const value = rounds[index]![field];
          // A label that shrank its text would report an actual size below its set size.
          expect(s.actual, `${s.name} ${s.text}`).toBe(s.size);
          // A positive net alone gets a plus sign; zero stays bare.
          const sign = field === 'net' && value > 0 ? '+' : '';
          const whole = sign + fixNum(value, 0, rate);
          // Equality alone would also accept an odd result of fixNum, so its shape is checked as
          // well.
          if (s.text === whole) expect(whole, s.name).toMatch(WHOLE);
          else {
            expect(s.text, `${s.name} for ${value}`).toMatch(COMPACT);
            // The compact form is allowed in two cases: the converted value overflows, as 1e308 /
            // 0.01 does, or the label says the whole text does not fit. On overflow the client is
            // not asked.
            expect(Number.isFinite(value / rate) && p.evaluate(`fitsWhole(${JSON.stringify(s.name)}, ${JSON.stringify(whole)})`), `${s.name}: ${whole} fits`).toBe(false);
          }
        }
      }), { numRuns: 60 });
    });
  });
}
