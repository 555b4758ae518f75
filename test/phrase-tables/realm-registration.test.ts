import { describe, expect, it } from 'vitest';
import { createTestProcess } from '../harness.js';
import en from '#phrase-tables/en.js';
import { CODES } from './catalogue.js';

describe('phrase tables in the realm', () => {
  it('are required by their code alone, once, and an unknown code fails with the loader error', async () => {
    const proc = await createTestProcess();
    const sizes = proc.evaluate<Record<string, number>>(
      `Object.fromEntries(${JSON.stringify(CODES)}.map((c) => [c, Object.keys(require(c)).length]))`);
    expect(Object.keys(sizes)).toEqual(CODES);
    expect(sizes.en).toBe(Object.keys(en).length);
    expect(proc.evaluate('require("mm") === require("mm") && Object.isFrozen(require("en"))')).toBe(true);
    expect(proc.evaluate('require("en").USDT_RATE_HINT')).toBe(en.USDT_RATE_HINT);
    expect(() => proc.evaluate('require("xx")')).toThrow("Cannot find module 'xx'");
  });

  it('start with the process: a first start stores "mm", a stored unknown code is rewritten', async () => {
    const proc = await createTestProcess();
    proc.start();
    expect(proc.uncaught).toEqual([]);
    expect(proc.storage.load().language).toBe('mm');
    proc.evaluate('localStorage.setItem("language", "xx")');
    proc.restart('unknown code');
    expect(proc.storage.load().language).toBe('mm');
    proc.evaluate('localStorage.setItem("language", "th")');
    proc.restart('stored code');
    expect(proc.storage.load().language).toBe('th');
  });
});
