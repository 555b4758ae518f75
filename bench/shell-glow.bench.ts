// One sweep step of the hall's shell glow (3,269 ribbon vertices on the two strips of a 2.2:1 screen):
// alphas rewritten in place in the arrays built at layout, against the naive form that rebuilds the
// ribbon arrays every step before lighting them; and the step's time against the 33 ms of a 30 Hz step.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BenchSuite } from './bench-api.js';
import { projectRoot } from '#platform/host/project-root.js';
import { addTrack, readTracks, stripX, sweepLayer, type GlowLayer } from '#front-ends/lightning/LightningShellGlow.js';

const tracks = readTracks(JSON.parse(readFileSync(path.join(projectRoot(), 'assets/main/lightning/shell/shell-glow-paths.json'), 'utf8')));
const K = 750 / 1080, D = 316;
const STRIPS: Record<string, { breaks: number[]; shifts: number[]; keepAspect: boolean; nativeWidth: number; height: number }> = {
  top_base: { breaks: [0, 430, 640, 1340, 1640, 1920], shifts: [-0.5, -0.5, 0, 0, 0.5, 0.5], keepAspect: false, nativeWidth: 1334, height: 142 * K },
  footer_base: { breaks: [0, 720, 1200, 1920], shifts: [-0.5, -0.5, 0.5, 0.5], keepAspect: true, nativeWidth: 1920 * K, height: 300 * K },
};
type Layer = Pick<GlowLayer, 'name' | 'vertices' | 'indices' | 'samples' | 'tracks'>;

function build(layer: Layer): void {
  layer.vertices = []; layer.indices = []; layer.samples = []; layer.tracks = [];
  const strip = STRIPS[layer.name]!;
  for (const t of tracks) if (t.shell === layer.name) addTrack(layer, t.points, (sx, sy) => [stripX(strip, sx, D), (0.5 - sy / t.height) * strip.height]);
}

const made = (): Layer[] => ['top_base', 'footer_base'].map((name) => { const l: Layer = { name, vertices: [], indices: [], samples: [], tracks: [] }; build(l); return l; });
const ours = made(), naive = made();
const ribbon = ours.reduce((n, l) => n + l.vertices.length, 0);
if (ribbon !== 3269) throw new Error(`the track file gives ${ribbon} ribbon vertices, not 3,269`);

// Steps walk through the whole 5.6 s cycle, lit and dark phases alike.
let clockA = 0, clockB = 0;
const stepOurs = () => { clockA = (clockA + 1 / 30) % 5.6; ours.forEach((l, a) => sweepLayer(l, clockA, a, true)); };
const stepNaive = () => { clockB = (clockB + 1 / 30) % 5.6; naive.forEach((l, a) => { build(l); sweepLayer(l, clockB, a, true); }); };

const suite: BenchSuite = {
  name: 'shell glow sweep (3,269 ribbon vertices)',
  pass: () => {
    const per = (fn: () => void) => { for (let i = 0; i < 30; i++) fn(); const t = performance.now(); for (let i = 0; i < 300; i++) fn(); return (performance.now() - t) / 300; };
    const a = per(stepOurs), b = per(stepNaive);
    console.log(`  (one sweep step: ${(a * 1000).toFixed(1)} us, ${(a / 33).toFixed(4)} of a 30 Hz step; rebuilt: ${(b / 33).toFixed(4)})`);
  },
  cases: [
    { name: 'sweep step: alphas in place vs rebuilt', ours: stepOurs, peerName: 'rebuilt arrays', peer: stepNaive, opsPerCall: ribbon, opName: 'vertices' },
  ],
};
export default suite;
