// Realm scripts that hold the Lightning hall's continuous motion at set clock times, so that pictures
// of the hall taken in different runs (and on the page and under Node) show the same moment, whatever
// the network's pace was before. `holdHallScript` sets each animation's clock and arms its next step;
// after one frame `freezeHallScript` stops them all. Components the hall does not carry are skipped.

/** Sets the clocks: the hall's own at `t` seconds, every step armed to run on the next frame. */
export function holdHallScript(t: number): string {
  return `(() => {
  const e = engine, T = ${JSON.stringify(t)}, STEP = 1 / 30;
  const canvas = e.find('Canvas'); if (!canvas) return [];
  const held = [];
  const on = (name) => { try { return canvas.getComponent(name); } catch (_) { return null; } };
  const bg = on('LightningBackground');
  if (bg) { bg._time = T; bg._step = STEP; bg._slow = 0; held.push('LightningBackground'); }
  const glow = on('LightningShellGlow');
  if (glow) { glow._clock = T; glow._step = STEP; held.push('LightningShellGlow'); }
  const dock = on('LightningDockMotion');
  if (dock && dock.player) {
    dock._step = STEP;
    if (dock.topPlayer) { dock._topStart = dock.topPlayer.time - T; }
    held.push('LightningDockMotion');
  }
  const hot = on('LightningHotGames');
  if (hot) {
    hot._elapsed = STEP;
    for (const g of (hot._groups ? hot._groups.values() : [])) if (g.playback) { g.playback.player.time = T; g.playback.update(0); }
    held.push('LightningHotGames');
  }
  for (const b of canvas.getComponentsInChildren('LightningHotBadge')) {
    b._elapsed = STEP;
    if (b._playback) { b._playback.player.time = T; b._playback.update(0); }
  }
  for (const j of canvas.getComponentsInChildren('LightningJackpotLights')) j._time = T % 1;
  // The notice marquee: its message stands at the view's left edge.
  const view = e.find('Canvas/com_SystemMessage/vi_View');
  if (view) for (const m of view.children) { m.stopAllActions(); m.x = -view.width / 2 + 10; }
  return held;
})()`;
}

/** Stops every held animation where the last frame left it. */
export const freezeHallScript = `(() => {
  const canvas = engine.find('Canvas'); if (!canvas) return;
  const off = (c) => { if (c) c.enabled = false; };
  for (const name of ['LightningBackground', 'LightningShellGlow', 'LightningDockMotion', 'LightningHotGames']) { try { off(canvas.getComponent(name)); } catch (_) {} }
  for (const name of ['LightningHotBadge', 'LightningJackpotLights']) for (const c of canvas.getComponentsInChildren(name)) off(c);
})()`;
