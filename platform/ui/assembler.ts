// Assemblers write what a render component draws. A component class registers one (an object or a
// class made once per component); the render pass calls it each frame, native or web path by build.
import type { MeshRenderer } from './mesh-buffer.js';
import type { RenderComponent } from './render-component.js';

export interface AssemblerLike {
  init?(comp: RenderComponent): void;
  /** Builds the component's render data (native path; the web path calls it when the component is dirty). */
  updateRenderData?(comp: RenderComponent): void;
  updateColor?(comp: RenderComponent): void;
  /** Web path: writes this frame's vertices and indices into the renderer's buffers. */
  fillBuffers?(comp: RenderComponent, renderer: MeshRenderer): void;
}

type AssemblerClass = new () => AssemblerLike;
const registry = new Map<Function, AssemblerLike | AssemblerClass>();
// Each class's lookup through its bases, kept: the render pass asks for every component on every frame.
const resolved = new Map<Function, AssemblerLike | AssemblerClass | null>();

export class Assembler implements AssemblerLike {
  _renderComp: RenderComponent | null = null;
  init(comp: RenderComponent): void { this._renderComp = comp; }

  /** Registers the assembler of a component class (subclasses inherit it unless they register their own). */
  static register(ctor: Function, assembler: AssemblerLike | AssemblerClass): void {
    if (typeof ctor !== 'function') throw new TypeError('Assembler.register: not a class');
    registry.set(ctor, assembler);
    resolved.clear();
  }

  /** The registered assembler of a component's class (or its nearest base), or null. */
  static registered(comp: RenderComponent): AssemblerLike | AssemblerClass | null {
    const ctor = comp.constructor;
    const known = resolved.get(ctor);
    if (known !== undefined) return known;
    let found: AssemblerLike | AssemblerClass | null = null;
    for (let c: Function | null = ctor; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
      const hit = registry.get(c);
      if (hit) { found = hit; break; }
    }
    resolved.set(ctor, found);
    return found;
  }

  /** The component's own assembler, made on first use. */
  static of(comp: RenderComponent): AssemblerLike | null {
    if (comp._assembler) return comp._assembler as AssemblerLike;
    const reg = Assembler.registered(comp);
    if (!reg) return null;
    const made = typeof reg === 'function' ? new (reg as AssemblerClass)() : reg;
    made.init?.(comp);
    comp._assembler = made;
    return made;
  }
}
