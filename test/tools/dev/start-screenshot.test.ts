// `npm start -- --screenshot FILE --at SECONDS` runs the client and writes the picture of its screen.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from '#platform/host/project-root.js';
import { decode } from '../../platform/draw/golden.js';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-shot-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm start --screenshot', () => {
  it('writes the screen as a PNG of the frame size and exits', async () => {
    const file = path.join(dir, 'screen.png');
    // The promise rejects on a non-zero exit or at the timeout, so getting past this line already
    // shows that the run ended by itself with code 0.
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'tools/dev/start.ts', '--screenshot', file, '--at', '2'],
      { cwd: projectRoot(), timeout: 90_000, env: { ...process.env, QUORVIN_DEV_ACCOUNT: '', QUORVIN_DEV_PASSWORD: '' } });
    // The position is kept, not just the presence, to tell below whether the scene line came
    // first.
    const shot = stdout.indexOf(`[start] screenshot of the screen at 2 s written to ${file}`);
    expect(shot).toBeGreaterThan(0);
    const pic = decode(new Uint8Array(readFileSync(file)));
    // No --size is passed, so this is the launcher's default frame.
    expect([pic.width, pic.height]).toEqual([1280, 720]);
    // The whole frame is drawn (opaque); once the launch scene is up, its screen shows (many colours).
    const colours = new Set<number>();
    let clear = 0;
    for (let i = 0; i < pic.data.length; i += 4) {
      if (pic.data[i + 3] !== 255) clear++;
      // Red, green and blue are packed into one number so that the set counts distinct colours:
      // 255, 128, 0 becomes 16744448.
      colours.add((pic.data[i]! << 16) | (pic.data[i + 1]! << 8) | pic.data[i + 2]!);
    }
    expect(clear).toBe(0);
    const launched = stdout.indexOf('[start] scene HotUpdate');
    // A picture taken before the scene line may rightly be nearly plain, so colours are checked
    // only when that line precedes the screenshot's.
    if (launched >= 0 && launched < shot) expect(colours.size).toBeGreaterThan(16);
  });

  it('refuses a missing file name', async () => {
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'tools/dev/start.ts', '--screenshot'], { cwd: projectRoot(), timeout: 30_000 });
    // The code on the rejection is the launcher's exit status, 2 for refused arguments.
    await expect(run).rejects.toMatchObject({ code: 2 });
  });
});
