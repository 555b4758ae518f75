// What runs at the draw point of the frame (graphics and render data assembly), in registration order.
const passes: ((scene: unknown) => void)[] = [];

export function addDrawPass(fn: (scene: unknown) => void): () => void {
  passes.push(fn);
  return () => { const i = passes.indexOf(fn); if (i >= 0) passes.splice(i, 1); };
}

export function runDrawPasses(scene: unknown, report: (error: unknown) => void): void {
  for (const fn of passes.slice()) { try { fn(scene); } catch (error) { report(error); } }
}
