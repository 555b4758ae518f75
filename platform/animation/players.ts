// Skeletons and armatures that advance each frame (the frame's animation slot), in the order they
// were enabled.
export interface FramePlayer { _advance(dt: number): void }

const players: FramePlayer[] = [];

export function addPlayer(p: FramePlayer): void { if (!players.includes(p)) players.push(p); }
export function removePlayer(p: FramePlayer): void { const i = players.indexOf(p); if (i >= 0) players.splice(i, 1); }
export function advancePlayers(dt: number, report: (e: unknown) => void): void {
  for (const p of players.slice()) { try { p._advance(dt); } catch (e) { report(e); } }
}
