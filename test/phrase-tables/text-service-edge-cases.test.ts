// The phrase tables as players see them: through the realm's text service, over the real modules.
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestProcess } from '../harness.js';
import type { ClientProcess } from '#platform/host/client-process.js';
import en from '#phrase-tables/en.js';
import fr from '#phrase-tables/fr.js';
import th from '#phrase-tables/th.js';

const CODES = ['zh', 'en', 'mm', 'th', 'vn', 'lo', 'fr', 'es', 'cht', 'my', 'id', 'in', 'kp', 'ja', 'pt', 'ru', 'tr'];

let proc: ClientProcess;
// The harness ends every process after each test.
beforeEach(async () => { proc = await createTestProcess(); });

function t(code: string, key: string, vars?: Record<string, unknown>): string {
  proc.global.__args = [code, key, vars];
  return proc.evaluate<string>('(() => { const [c, k, v] = __args; const i18n = require("i18n"); i18n.init(c); return i18n.t(k, v); })()');
}

describe('phrase tables through the text service', () => {
  it.each([
    ['a family Turkish lacks shows English', 'tr', 'BXINGAME_1', en.BXINGAME_1],
    ['an alias Thai lacks takes the Thai account label', 'th', 'MMKABBY_9', th.ZH_K],
    ['a key neither Japanese nor English holds shows itself', 'ja', 'BAXIGAME_1', 'BAXIGAME_1'],
    ['the same key in French gives the French row', 'fr', 'BAXIGAME_1', fr.BAXIGAME_1],
    ['a Hold\'em raise label sent by the server', 'en', '2/3Pot', '2/3*Pot'],
    ['a raise label no table holds shows as sent', 'en', '5*Pot', '5*Pot'],
    ['a server message no table holds shows as sent', 'mm', '服务器维护中', '服务器维护中'],
  ])('%s', (_label, code, key, expected) => {
    expect(t(code, key)).toBe(expected);
  });

  it('fills the USDT rate into the English hint', () => {
    expect(t('en', 'USDT_RATE_HINT', { rate: 120 })).toBe(en.USDT_RATE_HINT!.replace('%{rate}', '120'));
  });

  it('shows a server text in every language that holds it, and English where a table lacks it', () => {
    expect(t('en', '银行密码错误')).toBe('Wrong bank password');
    for (const code of CODES) {
      const row = proc.evaluate<string | undefined>(`require(${JSON.stringify(code)})["银行密码错误"]`);
      expect(t(code, '银行密码错误')).toBe(row ?? en['银行密码错误']);
    }
  });
});
