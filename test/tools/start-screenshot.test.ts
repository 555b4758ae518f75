// `npm start -- --screenshot FILE --at SECONDS` runs the client and writes the picture of its screen.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../../platform/host/project-root.js';
import { decode } from '../platform/draw/golden.js';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-shot-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm start --screenshot', () => {
  it('writes the screen as a PNG of the frame size and exits', async () => {
    const file = path.join(dir, 'screen.png');
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'tools/start.ts', '--screenshot', file, '--at', '0.5'],
      { cwd: projectRoot(), timeout: 60_000, env: { ...process.env, QUORVIN_DEV_ACCOUNT: '', QUORVIN_DEV_PASSWORD: '' } });
    expect(stdout).toContain(`[start] screenshot of the screen at 0.5 s written to ${file}`);
    const pic = decode(new Uint8Array(readFileSync(file)));
    expect([pic.width, pic.height]).toEqual([1280, 720]);
    // No scene yet: the whole frame is drawn, black and opaque.
    expect(pic.data.subarray(0, 4)).toEqual(new Uint8Array([0, 0, 0, 255]));
  });

  it('refuses a missing file name', async () => {
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'tools/start.ts', '--screenshot'], { cwd: projectRoot(), timeout: 30_000 });
    await expect(run).rejects.toMatchObject({ code: 2 });
  });
});
