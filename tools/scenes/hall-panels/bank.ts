// The hall's safe box "com_bank": the panel's own node tree, dressed in the hall's art (frame, balance
// cards, fields, slider track, fill and knob, button faces), its captions in the lobby's phrases, a
// modal layer under it, and its two tabs under one toggle container.
import { bankPrefab } from '#payments/gateway/LobbyBankPrefab.js';
import type { ComponentDocument } from '#platform/engine/document/document-format.js';
import { DIM_TEXT, GOLD, ref, shade, sprite, type Doc } from './panel-nodes.js';
import { prefixed } from './mall.js';
import { phrase, withHint, withPhrase } from './captions.js';

/**
 * Also put before the ids that `dress` makes up, so they share the namespace of the prefixed tree.
 */
const PREFIX = 'bank-';
/** Captions by node name (per page where the two differ): the phrase key and the ink. */
const CAPTIONS: Record<string, [string, number[] | null]> = {
  playerTitle: ['L26_WALLET_BALANCE', DIM_TEXT], bankTitle: ['L26_BANK_BALANCE', DIM_TEXT],
  btn_reset: ['L26_CLEAR', null], btn_max: ['QB_K', null],
  'save/btn_commit': ['CK_K', null], 'load/btn_commit': ['QK_K', null],
  toggle_save: ['CR_K', null], toggle_load: ['QK_K', null],
};

const components = (node: Doc): ComponentDocument[] => node.components ?? [];
/**
 * A node with a `lab` child gets the phrase on that child, whose width falls back to the node's
 * less 16, so 160 gives 144. Otherwise the phrase goes on the node itself, and only then is the
 * ink used.
 */
const withCaption = (node: Doc, key: string, ink: number[] | null): Doc => {
  const lab = (node.children as Doc[] | undefined)?.find((c) => c.name === 'lab');
  if (lab) return { ...node, children: (node.children as Doc[]).map((c) => (c === lab ? withPhrase({ ...c, width: c.width ?? Number(node.width) - 16 }, phrase(key), true) : c)) };
  return { ...withPhrase(node, phrase(key)), ...(ink ? { color: ink } : {}) };
};

/**
 * Children are dressed first, so the checkmark, bar and card nodes added further down are not
 * dressed themselves. `page` is empty until the walk enters `page_save` or `page_load`, and then
 * holds for everything beneath.
 */
function dress(node: Doc, page: string): Doc {
  const name = String(node.name);
  const types = components(node).map((c) => c.type);
  let out: Doc = { ...node };
  const children = (node.children as Doc[] | undefined)?.map((c) => dress(c, name === 'page_save' ? 'save' : name === 'page_load' ? 'load' : page));
  if (children) out.children = children;
  // The page's own entry wins: under `load`, `btn_commit` finds QK_K, under `save` CK_K. Names
  // without such an entry fall back to the bare name.
  const caption = CAPTIONS[`${page}/${name}`] ?? CAPTIONS[name];
  if (caption) out = withCaption(out, caption[0], caption[1]);
  if (name === 'playerCoin' || name === 'bankCoin') out.color = GOLD;
  if (types.includes('EditBox')) { out = withHint(out, phrase(page === 'load' ? 'QCJE_K' : 'CRJE_K')); out.components = [sprite('hall/field'), ...components(out)]; }
  // The order of this chain matters: the named cases stand before the general Button case, which
  // would otherwise give them the grey face.
  if (types.includes('Toggle')) {
    const id = `${PREFIX}${name}-mark`;
    out.components = [sprite('hall/button_grey'), ...components(out).map((c) => (c.type === 'Toggle' ? { ...c, props: { ...c.props, checkMark: ref(id) } } : c))];
    // The mark goes in front of the existing children, so the caption stays above it.
    out.children = [{ name: 'checkmark', width: Number(node.width), height: Number(node.height), components: [{ ...sprite('hall/button'), id }] }, ...(out.children as Doc[])];
  } else if (name === 'handle') out.components = [sprite('hall/knob'), ...components(out)];
  else if (name === 'btn_commit') out.components = [sprite('hall/button'), ...components(out)];
  else if (types.includes('Button')) out.components = [sprite('hall/button_grey'), ...components(out)];
  if (types.includes('Slider')) out.components = [sprite('hall/field'), ...components(out)];
  if (types.includes('ProgressBar')) {
    // The page is part of the id, so the fills of the two pages do not clash.
    const id = `${PREFIX}${page}-fill`;
    const width = Number(node.width);
    out.components = components(out).map((c) => (c.type === 'ProgressBar' ? { ...c, props: { ...c.props, barSprite: ref(id), mode: 0 } } : c));
    // Anchored at its left end with width 0, the bar fills rightwards; at width 200 it starts at x
    // -100. It replaces whatever children the node had.
    out.children = [{ name: 'bar', x: -width / 2, anchorX: 0, width: 0, height: Number(node.height), components: [{ ...sprite('hall/button'), id }] }];
  }
  if (name === 'page_save' || name === 'page_load') {
    const card = (x: number): Doc => ({ name: 'card', x, y: 140, width: 300, height: 100, components: [sprite('hall/strip')] });
    // The cards come first, so the balances lie over them.
    out.children = [card(-250), card(250), ...(out.children as Doc[])];
  }
  return out;
}

export function bankPanel(): Doc {
  const root = prefixed(bankPrefab().root, PREFIX) as Doc;
  const own = `${PREFIX}bankNode`;
  // The lobby finds the panel as "com_bank"; its handlers' target is the same node.
  const retarget = (v: unknown): unknown => (Array.isArray(v) ? v.map(retarget) : v && typeof v === 'object'
    ? Object.fromEntries(Object.entries(v as Doc).map(([k, x]) => [k, (k === 'id' || k === '$ref') && x === own ? 'com_bank' : retarget(x)])) : v);
  // Definitions and references are renamed in one pass, on a copy, so handlers still find their
  // target.
  const panel = retarget(root) as Doc;
  const kids = (panel.children as Doc[]).map((c) => dress(c, ''));
  // Taken after dressing, so the tabs keep their faces. Their container has no offset, so they
  // stay where they were.
  const tabs = kids.filter((c) => String(c.name).startsWith('toggle_'));
  return {
    ...panel, active: false,
    children: [
      // Taps beside the panel stay off the hall while it is open.
      { name: 'modal', width: 2400, height: 1400, opacity: 150, components: [sprite('hall/dim'), { type: 'BlockInputEvents', props: {} }] },
      shade(Number(panel.width), Number(panel.height)),
      { name: 'frame', width: Number(panel.width), height: Number(panel.height), components: [sprite('hall/panel')] },
      { name: 'tabs', y: 0, width: 440, height: 60, components: [{ type: 'ToggleContainer', props: {} }], children: tabs },
      ...kids.filter((c) => !tabs.includes(c)),
    ],
  };
}
