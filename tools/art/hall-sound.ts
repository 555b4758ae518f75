// Makes the hall's lobby music, a soft looping arpeggio, with sox: assets/main/hall/lobby_bgm.wav
// (committed; run again only to change it): npx tsx tools/art/hall-sound.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectRoot } from '#platform/host/project-root.js';

export const LOBBY_MUSIC = 'assets/main/hall/lobby_bgm.wav';
/** Two bars of a I-vi-IV-V arpeggio, half a second a note. */
const NOTES = ['C4', 'E4', 'G4', 'E4', 'A3', 'C4', 'E4', 'C4', 'F3', 'A3', 'C4', 'A3', 'G3', 'B3', 'D4', 'B3'];

export function writeLobbyMusic(out = path.join(projectRoot(), LOBBY_MUSIC)): void {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-sound-'));
  try {
    const parts = NOTES.map((note, i) => {
      const file = path.join(dir, `${String(i).padStart(2, '0')}.wav`);
      execFileSync('sox', ['-n', '-r', '8000', '-c', '1', '-b', '16', file, 'synth', '0.5', 'pluck', note, 'vol', '0.4']);
      return file;
    });
    mkdirSync(path.dirname(out), { recursive: true });
    execFileSync('sox', [...parts, out, 'reverb', '40']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) writeLobbyMusic();
