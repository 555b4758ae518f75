// The shipped text artwork bundles, built into the app files and loaded through the engine.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildAppFiles } from '#tools/build/app-files.js';
import { createTestProcess } from '#test/harness.js';
import { settleUntil } from './artwork-fixture.js';

/**
 * Both services build into this one temporary directory, which is removed after the last test.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-l10n-app-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('shipped artwork bundles', () => {
  it.each(['LightningLocaleAssets', 'Lobby2026LocaleAssets'])('%s finds every overlay key and nav frame in all seventeen languages', async (service) => {
    await buildAppFiles(dir);
    const proc = await createTestProcess({ appFilesDir: dir });
    // The evaluation returns before the loads finish. The languages load one after another and
    // each writes its row into `out`; a rejected load puts its message in `out.error`, which ends
    // the wait early and shows up in the comparison.
    proc.evaluate(`globalThis.sets = require('${service}'); globalThis.out = {};
      const codes = require('i18n').getLanguages().map(([c]) => c);
      const L = require('Lobby2026Locale');
      (async () => { for (const code of codes) { const set = await sets.load(code);
        out[code] = [L.keys.filter((k) => !sets.frame(set, k)).length, L.navKeys.filter((k) => !sets.frame(set, k, 'nav')).length,
          sets.frame(set, 'L26_MARK_KBXPAY') === sets.frame(set, 'L26_MARK_KBZPAY'), set.body.getTexture().width]; } })()
        .catch((e) => { out.error = e.message; });`);
    await settleUntil(proc, 'Object.keys(out).length === 17 || out.error', 60_000);
    // Each row reads: no overlay key without a frame, no nav key without a frame, both payment
    // mark keys giving the same frame object, and a body texture 1024 wide.
    const expected = Object.fromEntries(proc.evaluate<string[]>('require("i18n").getLanguages().map(([c]) => c)').map((c) => [c, [0, 0, true, 1024]]));
    expect(proc.evaluate('out')).toEqual(expected);
  });
});
