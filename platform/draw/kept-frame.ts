// Plays frames by their kept pictures on a backend that keeps them: the pictures drawn when a plan is made,
// then each frame (or each box of a region frame) the backdrop laid under the picture of every still draw and
// the moving draws slid under theirs.
import type { DrawBackend, DrawImage } from './draw-backend.js';
import type { Box } from './dirty-regions.js';
import { playList } from './draw-list.js';
import { KeptPictures, type KeptStep } from './kept-pictures.js';

/** Frames without a plan after which the spare pictures are let go. */
const SPARE_FRAMES = 600;

type LabelImage = (lines: unknown[], width: number, height: number) => DrawImage;

export class KeptFrame {
  readonly planner = new KeptPictures();
  #pictures: DrawImage[] = [];
  /** The lists of the new plan's pictures, to draw at `build`. */
  #specs: unknown[][] = [];
  /** The canvas size of the plan to draw. */
  #size: [number, number] = [0, 0];
  /** Pictures of the last plan, drawn anew by the next build. */
  #spare: DrawImage[] = [];
  /** Frames drawn without a plan since its pictures became spare. */
  #idle = 0;
  /** Plans drawn, and frames drawn by their pictures (for tests and benchmarks). */
  readonly stats = { builds: 0, frames: 0 };

  constructor(readonly backend: DrawBackend) {}

  /** Whether the backend keeps pictures at all. */
  static serves(b: DrawBackend): boolean { return !!(b.beginKept && b.endKept && b.keep); }

  /** The steps to draw `list` by, null to draw it as it is; `full`: the frame paints the whole canvas. */
  steps(list: unknown[], full: boolean): { build: boolean; steps: KeptStep[] } | null {
    const b = this.backend;
    if (this.#pictures.length && !this.#pictures.every((p) => b.keptHolds?.(p) ?? true)) this.drop();
    const r = this.planner.frame(list, full);
    if (!r) {
      // A broken plan's pictures wait a while to be drawn anew by the next one.
      if (!this.planner.planned && this.#pictures.length) { this.#spare.push(...this.#pictures); this.#pictures = []; this.#idle = 0; }
      if (this.#spare.length && ++this.#idle > SPARE_FRAMES) this.#release();
      return null;
    }
    this.stats.frames++;
    if (!r.build) return { build: false, steps: r.steps };
    // The pictures of the plan before are drawn anew.
    this.#spare.push(...this.#pictures);
    this.#pictures = [];
    this.#specs = r.build.map((s) => s.list);
    this.#size = [list[1] as number, list[2] as number];
    return { build: true, steps: r.steps };
  }

  /** Draws the new plan's pictures (inside a begun full frame). */
  build(labelImage: LabelImage): void {
    const b = this.backend;
    this.stats.builds++;
    const [width, height] = this.#size;
    // Pictures of another size than the canvas now go.
    this.#spare = this.#spare.filter((p) => { const same = p.width === width && p.height === height; if (!same) b.releaseImage(p); return same; });
    for (const list of this.#specs) {
      const into = this.#spare.pop() ?? null;
      b.beginKept!(into);
      try { playList(b, list, null, labelImage); } finally {
        const image = b.endKept!();
        this.#pictures.push(image);
        // One the backend could not draw anew (its context was lost) goes.
        if (into && into !== image) b.releaseImage(into);
      }
    }
    // Pictures this plan did not need wait for the next one (a plan holds only a few).
    this.#specs = [];
    this.#idle = 0;
  }

  /** Draws the frame's steps, only what reaches `boxes` when given. */
  play(steps: readonly KeptStep[], boxes: readonly Box[] | null, labelImage: LabelImage): void {
    const b = this.backend;
    try {
      for (const step of steps) {
        const picture = step.how === 'over' ? null : this.#pictures[step.picture] ?? null;
        b.keep!(step.how === 'over' ? null : step.how, picture);
        playList(b, step.list, boxes, labelImage);
      }
    } finally { b.keep!(null, null); }
  }

  /** Lets the plan go (a frame failed, a font arrived, the canvas was lost); its pictures wait to be drawn anew
   *  (one of a lost canvas is not reused: the next plan makes its own and lets it go). */
  drop(): void {
    this.planner.drop();
    this.#spare.push(...this.#pictures);
    this.#pictures = [];
    this.#specs = [];
    this.#idle = 0;
  }

  #release(): void {
    for (const p of [...this.#pictures, ...this.#spare]) this.backend.releaseImage(p);
    this.#pictures = [];
    this.#spare = [];
    this.#specs = [];
  }
}
