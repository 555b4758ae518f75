// The transfer details form asks the right person: the box filled with the receiving account's name
// is captioned as the payee's, the box the player fills with his own name as the payer's, in every
// language the hall shows.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Lobby2026Locale } from '#assets/main/Script/i18n/Lobby2026Locale.js';
import type { PhraseTable } from '#phrase-tables/phrase-table.js';
import { CODES } from '../../../phrase-tables/catalogue.js';

type Doc = { name?: string; children?: Doc[]; components?: { type: string; props?: Record<string, any> }[] };
const scene = JSON.parse(readFileSync(new URL('../../../../assets/main/Scene/main/LobbyMain_light.scene.json', import.meta.url), 'utf8'));

function find(node: any, names: string[]): Doc | null {
  if (names.length === 0) return node;
  if (Array.isArray(node?.nodes)) return find({ children: node.nodes }, names);
  for (const child of node?.children ?? []) if (child?.name === names[0]) { const hit = find(child, names.slice(1)); if (hit) return hit; }
  for (const child of node?.children ?? []) { const hit = find(child, names); if (hit) return hit; }
  return null;
}
const keyOf = (doc: Doc | null) => doc?.components?.find((c) => c.type === 'LightningText')?.props?.textKey;

// The box, what fills it, and the key its caption must read.
const FIELDS: [string, string, string][] = [
  ['付款姓名', 'the receiving account\'s name (payee)', 'MMMALL_01'],
  ['付款卡号', 'the receiving account\'s number', 'MMMALL_02'],
  ['收款姓名', 'the player\'s own name (payer)', 'MMMALL_04'],
];

describe('the transfer details form', () => {
  const box = find(scene, ['com_Mall', 'xiangqing', 'box']);

  it.each(FIELDS)('captions %s, which holds %s, with %s, and its placeholder says the same', (name, _what, key) => {
    expect(box).not.toBeNull();
    expect(keyOf(find(box, [`${name}_caption`]))).toBe(key);
    const edit = find(box, [name]);
    expect(edit?.components?.some((c) => c.type === 'EditBox')).toBe(true);
    // The placeholder label's own key.
    const placeholder = JSON.stringify(edit).match(/PLACEHOLDER_LABEL[\s\S]*?"textKey":"([A-Z0-9_]+)"/)?.[1];
    expect(placeholder).toBe(key);
  });

  it.each(CODES)('in %s, the payee and payer captions are the language\'s payee and payer texts, and differ', async (code) => {
    const table = ((await import(`../../../../phrase-tables/${code}.ts`)) as { default: PhraseTable }).default;
    const shown = Lobby2026Locale.overlay(code, table as never) as Record<string, string>;
    const en = Lobby2026Locale.overlay('en', ((await import(`../../../../phrase-tables/${'en'}.ts`)) as { default: PhraseTable }).default as never) as Record<string, string>;
    expect(shown.MMMALL_01).not.toBe(shown.MMMALL_04);
    // A table without its own rows reads the overlay's payee and payer words.
    if (!Object.prototype.hasOwnProperty.call(table, 'MMMALL_01')) expect([shown.MMMALL_01, shown.MMMALL_04]).toEqual([shown.L26_PAYEE, shown.L26_PAYER]);
    expect([en.MMMALL_01, en.MMMALL_04]).toEqual(['Payee name', 'Payer name']);
  });
});
