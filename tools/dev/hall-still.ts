// A realm script that holds the Lightning hall's continuous motion at set clock times and stops it
// there, so that pictures of the hall taken in different runs (and on the page and under Node) show
// the same moment whatever the network's pace was before. Components the hall does not carry are
// skipped; it answers the names of those it held.

/** Sets every animation of the hall to the moment `t` seconds of its own clock, draws it there and stops it. */
export function holdHallScript(t: number): string {
  return `(() => {
  const T = ${JSON.stringify(t)};
  const canvas = engine.find('Canvas'); if (!canvas) return [];
  const held = [];
  const on = (name) => { try { return canvas.getComponent(name); } catch (_) { return null; } };
  const bg = on('LightningBackground');
  if (bg && typeof bg.draw === 'function') { bg._slow = 0; bg._time = T; bg.draw(T); bg.enabled = false; held.push('LightningBackground'); }
  const glow = on('LightningShellGlow');
  // One step of the sweep lands the clock on T and writes the ribbons' alphas.
  if (glow) { glow._clock = T - 1 / 30; glow._step = 1 / 30; glow.update(0); glow.enabled = false; held.push('LightningShellGlow'); }
  const dock = on('LightningDockMotion');
  if (dock && dock.player) {
    for (const a of dock.player.animators) a.player.layers[0].time = T;
    if (dock._topAnimator) dock._topAnimator.player.layers[0].time = T % 5.4;
    dock.player.update(0); if (dock.topPlayer) dock.topPlayer.update(0);
    dock.enabled = false; held.push('LightningDockMotion');
  }
  const hot = on('LightningHotGames');
  if (hot) {
    for (const g of (hot._groups ? hot._groups.values() : [])) if (g.playback) { g.playback.player.time = T; g.playback.update(0); }
    hot.enabled = false; held.push('LightningHotGames');
  }
  for (const b of canvas.getComponentsInChildren('LightningHotBadge')) {
    if (b._playback) { b._playback.player.time = T; b._playback.update(0); }
    b.enabled = false;
  }
  for (const j of canvas.getComponentsInChildren('LightningJackpotLights')) { j._time = 0; if (typeof j.tick === 'function') j.tick(0); j.enabled = false; }
  // The notice marquee: its message stands at the view's left edge.
  const view = engine.find('Canvas/com_SystemMessage/vi_View');
  if (view) for (const m of view.children) { m.stopAllActions(); m.x = -view.width / 2 + 10; }
  return held;
})()`;
}
