// Holds the Lightning shell's animations at set times for pictures taken on a page whose replies come
// in real time: the top-bar lightning between strikes, the dock items at the start of their cycle, the
// glow sweeps between runs. An expression for the page's realm.
export const SHELL_STILL = `(() => {
  const canvas = engine.find('Canvas');
  const dock = canvas && canvas.getComponent('LightningDockMotion');
  if (dock && dock.player) {
    dock.enabled = false;
    if (dock._topAnimator) dock._topAnimator.player.layers[0].time = 3;
    for (const a of dock.player.animators) a.player.layers[0].time = 0;
    dock.player.update(0); dock.topPlayer.update(0);
  }
  const glow = canvas && canvas.getComponent('LightningShellGlow');
  if (glow) { glow._clock = 4.4; glow._step = 0.034; glow.update(0); glow.enabled = false; }
})()`;
