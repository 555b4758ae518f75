import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { browserBuildFiles, writeBrowserBuild } from '#tools/build/build-browser.js';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-build-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the browser build', () => {
  it('ships the page script minified with its source map beside it', async () => {
    const files = await browserBuildFiles();
    const code = String(files['quorvin.js']);
    expect(code.trimEnd().endsWith('//# sourceMappingURL=quorvin.js.map')).toBe(true);
    const map = JSON.parse(String(files['quorvin.js.map'])) as { version: number; sources: string[]; mappings: string };
    expect(map.version).toBe(3);
    expect(map.sources.some((s) => s.endsWith('platform/browser/page-main.ts'))).toBe(true);
    // Minified: few lines for megabytes of script.
    expect(code.split('\n').length).toBeLessThan(code.length / 2000);
  }, 120_000);

  it('two writes at once leave one whole build and nothing half-made beside it', async () => {
    const out = path.join(dir, 'dist');
    const one = { 'index.html': 'one', 'quorvin.js': 'a();', 'assets/x.json': '{}' };
    const two = { 'index.html': 'two', 'quorvin.js': 'b();', 'assets/x.json': '{}' };
    await Promise.all([writeBrowserBuild(out, {}, one), writeBrowserBuild(out, {}, two)]);
    expect(['one', 'two']).toContain(readFileSync(path.join(out, 'index.html'), 'utf8'));
    expect(existsSync(path.join(out, 'assets/x.json'))).toBe(true);
    expect(readdirSync(dir)).toEqual(['dist']);
  }, 120_000);
});
