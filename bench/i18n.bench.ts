// Phrase lookup with placeholders over a full phrase book, against node-polyglot over the same book;
// and a full language switch with 2,000 text components registered, against the same work done by hand
// (2,000 engine labels set from the new book and the language stored) in the same realm.
import { createRequire } from 'node:module';
import { rmSync } from 'node:fs';
import en from '#phrase-tables/en.js';
import mm from '#phrase-tables/mm.js';
import th from '#phrase-tables/th.js';
import { createLocaleService } from '#assets/main/Script/i18n/LocaleServiceCore.js';
import { Lobby2026Locale } from '#assets/main/Script/i18n/Lobby2026Locale.js';
import { HotUpdateLocale } from '#assets/main/Script/i18n/HotUpdateLocale.js';
import { buildPhraseBook } from '#assets/main/Script/i18n/PhraseBook.js';
import { ClientProcess } from '#platform/host/client-process.js';
import type { BenchSuite } from './bench-api.js';

interface PolyglotLike { t(key: string, vars?: Record<string, unknown>): string; replace(phrases: Record<string, string>): void }
const Polyglot = createRequire(import.meta.url)('node-polyglot') as new (o: object) => PolyglotLike;

const TABLES: Record<string, Readonly<Record<string, string>>> = { en, mm, th };
const deps = {
  storage: null, languages: Lobby2026Locale.languages, table: (c: string) => TABLES[c] ?? en,
  overlay: Lobby2026Locale.overlay, launchPhrases: HotUpdateLocale.phrases, report: () => {},
};
const service = createLocaleService(deps);
const bookOf = (code: string) => Object.fromEntries(buildPhraseBook([en, Lobby2026Locale.overlay(code, TABLES[code] ?? en), HotUpdateLocale.phrases(code)]));
const polyglot = new Polyglot({ phrases: bookOf('mm'), allowMissing: true, interpolation: { prefix: '%{', suffix: '}' } });

const keys = Object.keys(bookOf('mm'));
const lookups: [string, Record<string, unknown> | undefined][] = keys.slice(0, 400).map((k) => [k, undefined]);
type Lookup = [string, Record<string, unknown> | undefined];
const book = bookOf('mm');
const placeholderKeys = keys.filter((k) => /%\{\w+\}/.test(book[k]!));
// Plain keys, keys whose phrase carries placeholders (filled), and texts that are no key (server texts).
const groups: Record<'plain keys' | 'keys with placeholders' | 'missing keys', Lookup[]> = {
  'plain keys': lookups.filter(([k]) => !placeholderKeys.includes(k)),
  'keys with placeholders': placeholderKeys.map((k): Lookup => [k, { n: 3, amount: 5000, rate: 3900 }]),
  'missing keys': Array.from({ length: 100 }, (_, i): Lookup => [`server text ${i} %{n}`, i % 2 ? { n: i } : undefined]),
};

const proc = await ClientProcess.create({});
process.on('exit', () => { proc.kill(); rmSync(proc.sandboxDir, { recursive: true, force: true }); rmSync(proc.storage.file, { force: true }); if (proc.runDir) rmSync(proc.runDir, { recursive: true, force: true }); });
proc.evaluate(`
  const scene = new engine.Scene('B'); engine.director.runSceneImmediate(scene);
  const Text = require('LightningText'); globalThis.i18n = require('i18n');
  const keys = require('Lobby2026Locale').keys;
  for (let i = 0; i < 2000; i++) { const n = new engine.Node('t' + i); n.parent = scene; n.addComponent(engine.Label);
    const c = n.addComponent(Text); c.artText = false; c.textKey = keys[i % keys.length]; c.refresh(); }
  globalThis.codes = ['mm', 'en', 'th']; globalThis.turn = 0;
  globalThis.peerLabels = [];
  for (let i = 0; i < 2000; i++) { const n = new engine.Node('p' + i); n.parent = scene; const l = n.addComponent(engine.Label);
    l.__key = keys[i % keys.length]; peerLabels.push(l); }
  globalThis.peerTurn = 0;`);
// The same work done by hand in the same realm: each label's text set from the new book (the engine
// lays it out), and the language stored.
proc.global.peerBooks = ['mm', 'en', 'th'].map(bookOf);


const suite: BenchSuite = {
  name: 'text service',
  cases: [
    ...(['plain keys', 'keys with placeholders', 'missing keys'] as const).map((kind) => ({
      name: `t(), ${kind} x${groups[kind].length}`,
      ours: () => { for (const [k, v] of groups[kind]) service.t(k, v); },
      peerName: 'node-polyglot',
      peer: () => { for (const [k, v] of groups[kind]) polyglot.t(k, v); },
    })),
    {
      name: 'language switch, 2,000 text components',
      ours: () => proc.evaluate('i18n.init(codes[turn++ % 3])'),
      peerName: '2,000 engine labels set by hand + storage write',
      peer: () => proc.evaluate(`{ const i = peerTurn++ % 3; const b = peerBooks[i];
        for (const l of peerLabels) l.string = b[l.__key] ?? l.__key; localStorage.setItem('language', codes[i]); }`),
    },
  ],
};
export default suite;
