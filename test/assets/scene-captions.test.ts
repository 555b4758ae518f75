// Every caption the project's scenes and prefabs write in Latin letters is a phrase of the text
// service, so it follows the player's language; the exceptions are texts kept as written on purpose.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';
import { LightningStrings } from '#assets/main/Script/i18n/LightningStrings.js';
import { fillPlaceholders } from '#assets/main/Script/i18n/PhraseFill.js';
import { englishBook } from '#tools/scenes/hall-panels/captions.js';

type Component = { type: string; props?: Record<string, unknown> };
type Node = { name?: string; components?: Component[]; children?: Node[] };

/** Texts kept as written: [where (file and node path), the text, why]. */
const KEPT: [RegExp, RegExp, string][] = [
  [/LobbyMain_light.*\/(toggle\d|com_Withdrawal_Bind\/.*|yinhang.*|bank\d)\//, /^(KBZPay|WavePay|TRC20|AYA Pay|KBZ Bank|YOMA Bank|AYA Bank|KBZPAY|WAVEPAY|AYA PAY|KBZ BANK|YOMA BANK|AYA BANK|KBZ|CB|AYA|Yoma)$/, 'payment brand names'],
  [/LobbyMain_light.*\/(New Label|ayabank)$/, /^(TRC20|AYA BANK)$/, 'payment brand marks'],
  [/LobbyMain_light.*com_vip_joy\//, /^VIP( \d+)?$/, 'the VIP level names'],
  [/game_GrabBullMain.*\/vipNode\/text$/, /^VIP$/, 'the VIP mark'],
  [/LobbyMain_light.*\/lv_lab$/, /^LV\.0$/, 'the level figure, rewritten by the lobby'],
  [/LobbyMain_light.*com_GameRoom\//, /^(SELECT ROOM|ALL ROOMS|LOADING)$/, 'the room panel writes them from its own table'],
  [/com_keyboard.*\/line\d\//, /^(Caps|Shift|EN)$/, 'the keyboard keys'],
  [/com_keyboard.*\/line4\/exit\/Label$/, /^Done$/, 'the keyboard writes its Done key from its own table of the 17 languages'],
  [/game_HoldemMain.*\/box2\/text$/, /^Call$/, "Hold'em's own call button"],
  [/gameIcon.*\/hot_new\/new$/, /^NEW$/, 'no row names the new mark'],
  [/LobbyMain_light.*com_shankoemee\/lb_Title$/, /^Shan Koe Mee$/, 'the game\'s own name, as its hall card shows it in every language'],
];

/**
 * Two Latin letters in a row are needed, so digits, signs and single letters such as the K in '5K'
 * do not count as a caption to translate.
 */
const LATIN = /[A-Za-z]{2}/;
const PHRASE_TYPES = new Set(['LightningText', 'i18n_label', 'Lobby2026Text']);

/**
 * Descends into every subdirectory and keeps only names ending in .scene.json or .prefab.json, as
 * full paths.
 */
function documents(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return documents(full);
    return /\.(scene|prefab)\.json$/.test(e.name) ? [full] : [];
  });
}

interface Caption { where: string; text: string; key: string | null; placeholder: boolean }

/** The captions of a document: each label's and each edit box's hint, with the phrase key it carries. */
function captions(file: string, doc: { nodes?: Node[]; root?: Node }): Caption[] {
  const out: Caption[] = [];
  const keyOf = (n: Node | undefined) => {
    // A component left at the key 'TEXT_KEY' counts as having no phrase, so its caption is still
    // held to the Latin check.
    const c = n?.components?.find((k) => PHRASE_TYPES.has(k.type) && typeof k.props?.textKey === 'string' && k.props.textKey !== 'TEXT_KEY');
    return c ? String(c.props!.textKey) : null;
  };
  const walk = (n: Node, at: string) => {
    // The path starts empty, so a label reads like `file.scene.json:/Canvas/box/text`. The `KEPT`
    // patterns match against this whole string, which is why they can name a file and a node path
    // together.
    const where = `${file}:${at}/${n.name}`;
    for (const c of n.components ?? []) {
      if (c.type === 'Label' && typeof c.props?.string === 'string') out.push({ where, text: c.props.string, key: keyOf(n), placeholder: false });
      if (c.type === 'EditBox' && typeof c.props?.placeholder === 'string') {
        // An edit box's hint text sits on the box, but its phrase key is looked up on the child
        // named PLACEHOLDER_LABEL. Without that child the hint has no key.
        const hint = n.children?.find((k) => k.name === 'PLACEHOLDER_LABEL');
        out.push({ where, text: c.props.placeholder, key: keyOf(hint), placeholder: true });
      }
    }
    for (const k of n.children ?? []) walk(k, `${at}/${n.name}`);
  };
  // A document may carry a `nodes` list or a single `root`; both start from the empty path, so
  // their captions get the same form of location.
  for (const n of doc.nodes ?? []) walk(n, '');
  if (doc.root) walk(doc.root, '');
  return out;
}

const root = projectRoot();
const all = documents(path.join(root, 'assets')).flatMap((full) =>
  captions(path.relative(root, full), JSON.parse(readFileSync(full, 'utf8')) as { nodes?: Node[]; root?: Node }));
const book = englishBook();
/**
 * Keys known to `LightningStrings` are answered by it first, and the rest by the English book. An
 * undefined result is what marks a key as missing in the tests below.
 */
const english = (key: string): string | undefined =>
  (LightningStrings.keys.includes(key) ? LightningStrings.overlay('en', {})[key] : book.get(key));
/**
 * Place and text must match within the same row, so a brand name allowed in one panel is still
 * reported in another.
 */
const kept = (c: Caption) => KEPT.some(([where, text]) => where.test(c.where) && text.test(c.text));

describe('scene and prefab captions', () => {
  it('walks the hall scene, the table scenes and the prefabs', () => {
    const files = new Set(all.map((c) => c.where.split(':')[0]));
    expect(files).toContain('assets/main/Scene/main/LobbyMain_light.scene.json');
    expect(files).toContain('assets/main/prefab/gameIcon.prefab.json');
    // The other checks pass on an empty list, so this lower bound keeps a walk that finds nothing
    // from looking like success.
    expect(all.filter((c) => c.key).length).toBeGreaterThan(150);
  });

  it('shows every Latin caption through a phrase, outside the texts kept as written', () => {
    const bare = all.filter((c) => !c.key && LATIN.test(c.text) && !kept(c)).map((c) => `${c.where} ${JSON.stringify(c.text)}`);
    expect(bare).toEqual([]);
  });

  it('names only keys the English book holds', () => {
    const missing = all.filter((c) => c.key && english(c.key) === undefined).map((c) => `${c.where} ${c.key}`);
    expect(missing).toEqual([]);
  });

  it('writes each phrase caption in its English text (an empty label is left to its text component)', () => {
    // Placeholders are filled with null values before comparing, so the scene must hold the filled
    // form of the phrase. Keys without English text are skipped here because the previous test
    // reports them.
    const differ = all.filter((c) => c.key && c.text !== '' && english(c.key) !== undefined && c.text !== fillPlaceholders(english(c.key)!, null))
      .map((c) => `${c.where} ${c.key} ${JSON.stringify(c.text)} != ${JSON.stringify(english(c.key!))}`);
    expect(differ).toEqual([]);
  });

  it('keeps each exception in use', () => {
    // Only captions without a key count as a use. Once a kept text gains a phrase key or is
    // removed, its row fails here and has to go.
    const unused = KEPT.filter(([where, text]) => !all.some((c) => !c.key && where.test(c.where) && text.test(c.text))).map(([, , why]) => why);
    expect(unused).toEqual([]);
  });
});
