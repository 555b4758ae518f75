// Plays UI animation exported from Unity: builds each exported node into an engine node, loads the
// pictures the nodes name, and on every update advances the animators, writes the sampled values into
// its own copy of the nodes, and re-derives the engine nodes from that copy.
import { engine } from '#platform/engine/namespace.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { Node } from '#platform/engine/node/node.js';
import { BlendFactor } from '#platform/assets/render-state.js';
import { SpriteFrame } from '#platform/assets/sprite-frame.js';
import { Texture2D } from '#platform/assets/texture-2d.js';
import { defineModule } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { Transition } from '#platform/ui/button-state.js';
import { Label } from '#platform/ui/label.js';
import { Overflow } from '#platform/ui/label-layout.js';
import { Mask, MaskType } from '#platform/ui/mask.js';
import { Sprite } from '#platform/ui/sprite.js';
import { Color } from '#platform/engine/math/color.js';
import type { SourceComponent, SourceNode, SourceRef, UnitySource, CurveBinding } from './UnitySource.js';
import { UnitySourceBinding, type BindingSlot } from './UnitySourceBinding.js';
import { Animator, animatedRect, clamp, rect, copy, crc32, fitImage, get, positionAuthority, sample, set, type Authority, type Rect, type RectTransform } from './UnitySourceMath.js';
import { UnityMeshGraphic, type MeshVertex } from './UnityMeshGraphic.js';
import { UnityTextureWrap } from './UnityTextureWrap.js';
import { UnityCanvasPlayer } from './UnityCanvasPlayer.js';
import { UnityMaterialPlayer } from './UnityMaterialPlayer.js';
import { UnityFontPlayer } from './UnityFontPlayer.js';
import { UnityParticlePlayer } from './UnityParticlePlayer.js';
import { UnityPathPlayer } from './UnityPathPlayer.js';
// Bound once: inside a realm every global lookup goes through the context's interceptors.
const _M = Math, _N = Number, _A = Array, _O = Object;

/**
 * The host's record. `_pendingAssets` counts loads in flight; `_loadErrors` gets the message of each
 * failed one. A picture whose load failed is never loaded again by this player and its waiting
 * callbacks never run, so hosts learn of it only here: an empty `_loadErrors` with no loads pending
 * means everything is shown.
 */
export interface PlayerOwner {
  node: Node;
  _pendingAssets: number;
  _loadErrors: string[];
}

/**
 * Collects what playback could not handle, for a host or tool to inspect. `unresolvedBindings`
 * holds strings of the form `clip:hash:property`, so a binding that fails on every update still
 * takes one entry. `appliedCurves` is a running total: it grows by one per binding per pose and
 * `animate` does not reset it.
 */
export interface PlayerAudit {
  unresolvedBindings: Set<string>;
  unsupportedComponents: Set<string>;
  missingAssets: Set<string>;
  appliedCurves: number;
  canvasIslands?: number;
  missingFonts?: Set<string>;
  unsupportedMaterials?: Set<string>;
}

/**
 * Placement of a drawn child relative to its model's node. Layout refreshes it on each pass that
 * reaches the model, even when the child itself is left alone because `canvasManaged` is set.
 */
export interface RenderLocal { x: number; y: number; scaleX: number; scaleY: number; angle: number }

export interface GraphicRecord {
  node: Node;
  sprite: Sprite;
  component: SourceComponent;
  /**
   * The picture last asked for, not necessarily the one on screen: it changes as soon as a new
   * load is requested, and late callbacks compare against it.
   */
  asset: SourceRef | null;
  hideMaskGraphic?: boolean;
  renderLocal?: RenderLocal;
  /**
   * While true, layout stops writing the child's position, scale and angle and only records them
   * in `renderLocal`.
   */
  canvasManaged?: boolean;
  unityMaterial?: unknown;
}

export interface LabelRecord { node: Node; label: Label; component: SourceComponent; renderLocal?: RenderLocal }

/**
 * `paths` maps the hash in a curve binding to the model it animates, with 0 standing for the
 * animator's own node. It stays empty until `initialize` fills it, so before that no binding
 * resolves.
 */
export interface AnimatorRecord { model: NodeModel; component: SourceComponent; player: Animator; paths: Map<number, NodeModel> }

/**
 * Snapshot of an engine node taken while its model is created, before layout has written to it.
 * When present it replaces the computed transform on each pass, so curves on that node's transform
 * have no visible effect.
 */
export interface EditorTransform { x: number; y: number; scaleX: number; scaleY: number; angle: number; width: number; height: number; anchorX: number; anchorY: number }

export interface NodeModel {
  id: string;
  definition: SourceNode;
  node: Node;
  parent: NodeModel | null;
  /**
   * The same object as `definition.tr`. Curves write into it and layout reads it back, so
   * replacing it instead of mutating it would cut the two apart.
   */
  tr: RectTransform & Record<string, unknown>;
  components: SourceComponent[];
  children: NodeModel[];
  /**
   * Typed loosely because a curve may write a number here. Readers use its truthiness, so 0 hides
   * the node and 1 shows it.
   */
  active: unknown;
  binding: UnitySourceBinding;
  editorTransform?: EditorTransform;
  /**
   * Lookup by class name and by base class name. The first component that claims a name keeps it,
   * so component order decides when two share a base.
   */
  componentMap: Map<string, SourceComponent>;
  graphic?: GraphicRecord;
  label?: LabelRecord;
  mask?: Mask;
  /**
   * Result of the last layout that reached this model, and the parent rectangle for its children.
   * It is undefined before the first pass and keeps its old value while layout skips an inactive
   * model.
   */
  rect?: Rect;
  animatedPosition?: Authority;
  /**
   * Makes layout go through this model even when it is inactive, for nodes whose rectangles others
   * read.
   */
  layoutRequired?: boolean;
}

/** Where the player's assets come from: the "resources" bundle, by identifier or by path. */
export interface PlayerAssets {
  frame(uuid: string, done: (error: Error | null, frame: SpriteFrame | null) => void): void;
  effect(uuid: string, done: (error: Error | null, effect: unknown) => void): void;
  effectAt(path: string, done: (error: Error | null, effect: unknown) => void): void;
  font(path: string, done: (error: Error | null, font: unknown) => void): void;
}

type Loaded = (error: Error | null, asset: unknown) => void;
interface AssetManagerLike { loadAny(req: unknown, options: unknown, done: Loaded): void }
interface BundleLike { load(path: string, type: unknown, done: Loaded): void }

/**
 * Reads the engine namespace at call time instead of caching its members, so a bundle that becomes
 * available after this module loads is still found.
 */
const engineNs = () => engine as unknown as { assetManager?: AssetManagerLike; resources?: BundleLike | null; BitmapFont?: unknown; EffectAsset?: unknown; JsonAsset?: unknown };

/**
 * A missing asset manager is reported through `done` before the function returns, so callers must
 * have their bookkeeping ready before calling.
 */
function byUuid(uuid: string, done: Loaded): void {
  const am = engineNs().assetManager;
  if (!am) { done(new Error('ASSET_MANAGER_MISSING'), null); return; }
  am.loadAny({ uuid }, { bundle: 'resources' }, done);
}

function byPath(path: string, type: unknown, done: Loaded): void {
  const res = engineNs().resources;
  if (!res) { done(new Error('BUNDLE_NOT_LOADED: resources'), null); return; }
  res.load(path, type, done);
}

/** The engine's "resources" bundle. */
export const resourcesAssets: PlayerAssets = {
  frame: (uuid, done) => byUuid(uuid, (e, a) => done(e, (a as SpriteFrame) ?? null)),
  effect: (uuid, done) => byUuid(uuid, done),
  effectAt: (path, done) => byPath(path, engineNs().EffectAsset, done),
  font: (path, done) => loadBitmapFont(path, done),
};

/** A bitmap font asset at `path`, or one made from the signed-distance atlas at `path` and its glyph
 *  table record at `path` + ".font" (what tools/art/unity-sdf-font.ts writes). */
function loadBitmapFont(path: string, done: Loaded): void {
  const ns = engineNs();
  // A failure here is not final: it only means there is no ready-made font at `path`, and the
  // atlas route is tried next.
  byPath(path, ns.BitmapFont, (error, font) => {
    if (!error && font) { done(null, font); return; }
    byPath(path + '.font', ns.JsonAsset, (e2, record) => {
      // The error of the first attempt is preferred, since it concerns the path the caller asked
      // for. Both errors can be null when an asset is simply absent, so callers should test the
      // font as well as the error.
      if (e2 || !record) { done(error ?? e2, null); return; }
      byPath(path, SpriteFrame, (e3, frame) => {
        if (e3 || !frame) { done(e3 ?? error, null); return; }
        const Font = ns.BitmapFont as new () => { _deserialize(d: Record<string, unknown>): void };
        const made = new Font();
        // `spriteFrame` comes after the spread, so the loaded atlas wins over any field of that
        // name in the record.
        made._deserialize({ ...((record as { json?: Record<string, unknown> }).json ?? {}), spriteFrame: frame });
        done(null, made);
      });
    });
  });
}

const IMAGE_CLASSES = ['Image', 'RawImage'];
/**
 * Class names for bindings that carry a numeric type and no script name; `target` uses them to
 * find the component.
 */
const CLASS_BY_TYPE: Record<number, string> = { 225: 'CanvasGroup', 198: 'ParticleSystem', 199: 'ParticleSystemRenderer', 95: 'Animator' };

/**
 * A component without `m_Enabled` counts as enabled and the number 0 disables it. A missing
 * component is not enabled, so lookups can be passed straight in.
 */
export const enabled = (c: SourceComponent | null | undefined): boolean => !!c && c.data?.m_Enabled !== 0;
export const refKey = (r: unknown): string | null => {
  const k = (r as SourceRef | null | undefined)?.ref;
  return typeof k === 'string' && k !== '' ? k : null;
};
/**
 * Replaces anything that is not a finite number, including NaN, infinity and numeric strings, with
 * `d`. This keeps incomplete exported data from spreading NaN through the layout arithmetic.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' && _N.isFinite(v) ? v : d);
/**
 * Checks for pending destruction as well as validity, because a load can finish between the
 * request to destroy a node and its actual removal.
 */
const nodeAlive = (n: Node | null | undefined): n is Node => !!n && isValid(n) && !(n as unknown as { isBeingDestroyed?: boolean }).isBeingDestroyed;

type Colour = { r?: number; g?: number; b?: number; a?: number } | undefined;
/**
 * Channels run from 0 to 1 and default to 1, so a missing colour gives opaque white. Alpha goes to
 * the node's opacity and the colour's own alpha stays 255, otherwise transparency would apply
 * twice. For example, r = 0.5 becomes 128.
 */
function applyColour(node: Node, c: Colour): void {
  const col = c ?? {};
  const r = _M.round(num(col.r, 1) * 255), g = _M.round(num(col.g, 1) * 255), b = _M.round(num(col.b, 1) * 255);
  // Comparing first avoids allocating a `Color` and calling the setter on each update for a tint
  // that has not changed.
  const now = (node as unknown as { _color: Color })._color;
  if (now.r !== r || now.g !== g || now.b !== b || now.a !== 255) node.color = new Color(r, g, b, 255);
  node.opacity = _M.round(clamp(num(col.a, 1), 0, 1) * 255);
}

/**
 * One property's blend in progress. For numbers `value` is the sum of sample times weight and
 * `weight` the sum of weights; `raw` is the latest unweighted sample, needed when the weights add
 * up to nothing.
 */
interface Accumulator { model: NodeModel; target: Record<string, unknown>; key: string; value: unknown; weight: number; raw: unknown }

/**
 * Calls must come in order: construct, `add` the roots, `initialize`, then `update` for each
 * frame. `initialize` records the animators' paths from the tree as it stands, so a subtree added
 * afterwards is not reachable by their curves.
 */
export class UnitySourcePlayer {
  owner: PlayerOwner;
  source: UnitySource;
  /**
   * In creation order, so a parent stands before its descendants.
   */
  models: NodeModel[] = [];
  byId = new Map<string, NodeModel>();
  roots: NodeModel[] = [];
  animators: AnimatorRecord[] = [];
  /**
   * Loaded pictures by reference key, each holding one engine reference taken in `loadFrame`.
   */
  frames = new Map<string, SpriteFrame>();
  time = 0;
  audit: PlayerAudit = { unresolvedBindings: new Set(), unsupportedComponents: new Set(), missingAssets: new Set(), appliedCurves: 0 };
  materials: UnityMaterialPlayer;
  pathPlayer: UnityPathPlayer;
  particlePlayer: UnityParticlePlayer;
  fontPlayer: UnityFontPlayer;
  canvasPlayer?: UnityCanvasPlayer;
  /**
   * Engine nodes already under the owner that carry a source id. `#create` reuses them instead of
   * making new ones, which preserves what is stored on them.
   */
  savedNodes = new Map<string, Node>();
  whiteFrame?: SpriteFrame;
  assets: PlayerAssets;
  /** Waiting callbacks per picture key while its load is in flight (kept after a failure). */
  #waiting = new Map<string, ((frame: SpriteFrame) => void)[]>();
  /**
   * Kept between updates to reuse the map, but emptied at the start of `animate`; nothing in it
   * carries over.
   */
  #accumulators = new Map<string, Accumulator>();

  constructor(owner: PlayerOwner, source: UnitySource, assets: PlayerAssets = resourcesAssets) {
    this.owner = owner;
    this.source = source;
    this.assets = assets;
    this.materials = new UnityMaterialPlayer(this);
    this.pathPlayer = new UnityPathPlayer(this);
    this.particlePlayer = new UnityParticlePlayer(this);
    this.fontPlayer = new UnityFontPlayer(this);
    // Runs in the constructor so that the existing nodes are known before the first `add` decides
    // whether to reuse or create.
    const walk = (n: Node) => {
      const b = n.getComponent(UnitySourceBinding);
      if (b && b.sourceId) this.savedNodes.set(b.sourceId, n);
      for (const c of n.children) walk(c);
    };
    if (owner.node) walk(owner.node);
  }

  /** Builds the root `key` and its subtree under `parent`. */
  add(key: string, parent: Node): NodeModel {
    const entry = this.source.roots?.[key];
    const id = entry?.node;
    // Checked before anything is built, so a bad key throws without leaving a half-made tree under
    // `parent`.
    if (typeof id !== 'string' || !this.source.nodes?.[id]) throw new Error(`UNITY_ROOT_MISSING ${key}`);
    const model = this.#create(id, parent, null);
    this.roots.push(model);
    return model;
  }

  /**
   * Registers the model before building its components, so code called from `#build` can already
   * resolve this id and its ancestors. Children come last and are not yet resolvable at that
   * point.
   */
  #create(id: string, parentNode: Node, parentModel: NodeModel | null): NodeModel {
    // Works on a copy, so values that curves write during playback do not reach `source`, which
    // another `add` may read again.
    const definition = copy(this.source.nodes[id]!);
    const saved = this.savedNodes.get(id);
    const node = saved && nodeAlive(saved) ? saved : new Node(definition.name);
    node.parent = parentNode;
    const binding = node.getComponent(UnitySourceBinding) ?? node.addComponent(UnitySourceBinding)!;
    binding.sourceId = id;
    definition.tr ??= {};
    definition.components ??= [];
    const model: NodeModel = {
      id, definition, node, parent: parentModel, tr: definition.tr as NodeModel['tr'], components: definition.components,
      children: [], active: definition.active, binding, componentMap: new Map(),
    };
    // Must be read before the first layout, which would overwrite these values with computed ones.
    if (binding.useEditorTransform) {
      model.editorTransform = { x: node.x, y: node.y, scaleX: node.scaleX, scaleY: node.scaleY, angle: node.angle, width: node.width, height: node.height, anchorX: node.anchorX, anchorY: node.anchorY };
    }
    for (const c of model.components) {
      for (const name of [c.class, ...(this.source.componentBases?.[c.class] ?? [])]) if (!model.componentMap.has(name)) model.componentMap.set(name, c);
    }
    (node as unknown as { _unitySourceId?: string })._unitySourceId = id;
    this.byId.set(id, model);
    this.models.push(model);
    for (const c of model.components) this.#build(model, c);
    for (const childId of definition.children ?? []) {
      // A child id without a node in the source is skipped, not treated as an error.
      if (!this.source.nodes[childId]) continue;
      model.children.push(this.#create(childId, node, model));
    }
    node.active = !!model.active;
    return model;
  }

  /** Whether a component's class is one of `names` or has one of them among its bases. */
  isClass(c: SourceComponent, names: string[]): boolean {
    if (names.includes(c.class)) return true;
    return (this.source.componentBases?.[c.class] ?? []).some((b) => names.includes(b));
  }

  /**
   * Exact classes are tested before the image test, which also accepts derived classes, so a trail
   * or particle component goes to its own player even if its bases include an image class. Classes
   * not listed build nothing here but remain available through `component`.
   */
  #build(model: NodeModel, c: SourceComponent): void {
    if (c.class === 'PathTrailGenerator') { this.pathPlayer.add(model, c); return; }
    if (c.class === 'ParticleSystem') { this.particlePlayer.add(model, c); return; }
    if (this.isClass(c, IMAGE_CLASSES)) { this.#image(model, c); return; }
    if (c.class === 'TextMeshProUGUI') { this.#text(model, c); return; }
    if (c.class === 'Animator') {
      const key = refKey(c.data.m_Controller);
      const controller = key ? this.source.controllers?.[key] : undefined;
      // Without its controller an animator has nothing to play, so no record is made and the node
      // stays at its exported pose.
      if (!controller) return;
      this.animators.push({ model, component: c, player: new Animator(controller, this.source.clips), paths: new Map() });
    }
  }

  #image(model: NodeModel, c: SourceComponent): void {
    const child = this.graphicNode(model, 'image', '__UnityGraphic');
    // Centred because the skewed mesh in `#layoutImage` measures its corners from the child's
    // middle.
    child.setAnchorPoint(0.5, 0.5);
    (child as unknown as { _unityGraphic?: boolean })._unityGraphic = true;
    // A skewed image needs free corners, so it gets a mesh in any case. The other kinds use one
    // only when the source has a `style`.
    const wantsMesh = c.class === 'SkewedImage' || (!!this.source.style && (c.data.m_Type === 1 || c.data.m_Type === 2 || model.componentMap.has('SpriteSkin')));
    // A sprite found on a reused child is kept whatever its class, which is why `#layoutImage`
    // checks the instance before setting geometry.
    let sprite = child.getComponent(Sprite);
    if (!sprite) sprite = child.addComponent(wantsMesh ? UnityMeshGraphic : Sprite)!;
    // The size comes from layout. With another size mode or trimming, assigning a frame could
    // resize the node to the picture.
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    sprite.trim = false;
    if (c.data.m_Type === 1) sprite.type = Sprite.Type.SLICED;
    // `m_Sprite` wins over `m_Texture`. With neither, the asset has no key and `loadFrame`
    // delivers the white frame, which the image colour then tints into a plain rectangle.
    const asset = (refKey(c.data.m_Sprite) ? c.data.m_Sprite : c.data.m_Texture) as SourceRef | undefined ?? null;
    const record: GraphicRecord = { node: child, sprite, component: c, asset };
    model.graphic = record;
    this.loadFrame(asset, (f) => { if (nodeAlive(child)) sprite!.spriteFrame = f; });
    const shaderName = this.shaderName(c.data.m_Material);
    // The source is scaled by its alpha and added to an untouched background, so such images
    // brighten what lies behind them and never darken it.
    if (shaderName && /Additive|ElectrifiedTrail/.test(shaderName)) { sprite.srcBlendFactor = BlendFactor.SRC_ALPHA; sprite.dstBlendFactor = BlendFactor.ONE; }
    this.materials.attach(record, c.data.m_Material as SourceRef);
    const maskComp = this.component(model, 'Mask');
    if (maskComp && enabled(maskComp)) {
      const mask = model.node.getComponent(Mask) ?? model.node.addComponent(Mask)!;
      mask.type = MaskType.IMAGE_STENCIL;
      model.mask = mask;
      // Asks for the same key as the sprite above, so both callbacks share one load.
      this.loadFrame(asset, (f) => { if (isValid(mask)) mask.spriteFrame = f; });
      const show = maskComp.data.m_ShowMaskGraphic;
      // An explicit false or 0 hides the image; a missing flag leaves it visible. The mask sits on
      // the model's own node, so it keeps working when the image child is deactivated.
      if (show === false || show === 0) record.hideMaskGraphic = true;
    }
  }

  #text(model: NodeModel, c: SourceComponent): void {
    const child = this.graphicNode(model, 'text', '__UnityText');
    const label = child.getComponent(Label) ?? child.addComponent(Label)!;
    const d = c.data;
    const size = num(d.m_fontSize, 24);
    label.string = typeof d.m_text === 'string' ? d.m_text : '';
    label.fontSize = size;
    label.lineHeight = size * 1.2;
    const align = num(d.m_textAlignment, NaN);
    // Separate alignment fields take precedence over the combined one, whose low byte is
    // horizontal and next byte vertical. For example, 257 splits into 1 and 256, which is left and
    // top, while 514 splits into 2 and 512, centred both ways. Values not matched below also
    // centre.
    const h = typeof d.m_HorizontalAlignment === 'number' ? d.m_HorizontalAlignment : _N.isFinite(align) ? align & 255 : 2;
    const v = typeof d.m_VerticalAlignment === 'number' ? d.m_VerticalAlignment : _N.isFinite(align) ? align & 65280 : 512;
    label.horizontalAlign = h === 1 ? Label.HorizontalAlign.LEFT : h === 4 ? Label.HorizontalAlign.RIGHT : Label.HorizontalAlign.CENTER;
    label.verticalAlign = v === 256 ? Label.VerticalAlign.TOP : v === 1024 ? Label.VerticalAlign.BOTTOM : Label.VerticalAlign.CENTER;
    // Shrinks text to the content size, which layout sets from the model's rectangle.
    label.overflow = Overflow.SHRINK;
    label.enableWrapText = !!d.m_enableWordWrapping;
    const record: LabelRecord = { node: child, label, component: c };
    model.label = record;
    this.fontPlayer.attach(model, record);
  }

  /** The shader `m_Name` of a material reference, if the document has it. */
  shaderName(materialRef: unknown): string | null {
    // Follows the chain from material to shader to name; a break at any step gives null, so
    // callers need a single check.
    const key = refKey(materialRef);
    const mat = key ? this.source.assets?.[key] : undefined;
    const shaderKey = refKey(mat?.data?.m_Shader);
    const shader = shaderKey ? this.source.assets?.[shaderKey] : undefined;
    const name = shader?.data?.m_Name;
    return typeof name === 'string' ? name : null;
  }

  /** The child node drawing for `model` in `slot`: the one there while valid, else a new one. */
  graphicNode(model: NodeModel, slot: BindingSlot, name: string): Node {
    // The child is remembered in the model's binding, so repeated calls return the same node.
    // Drawing on a child lets size, flip and tint differ from the model's node, which carries the
    // other children.
    const there = model.binding[slot];
    const node = there && nodeAlive(there) ? there : new Node(name);
    if (node.parent !== model.node) node.parent = model.node;
    model.binding[slot] = node;
    return node;
  }

  component(model: NodeModel | null | undefined, name: string): SourceComponent | undefined {
    if (!model) return undefined;
    // The map also answers to base class names; the search below it matches exact classes only.
    if (model.componentMap) return model.componentMap.get(name);
    return model.components.find((c) => c.class === name);
  }

  /**
   * A reference may name a component or a node. Components are tried first and lead to the model
   * of the node that owns them. The result is undefined when that node has not been built by this
   * player.
   */
  resolve(reference: unknown): NodeModel | undefined {
    const key = refKey(reference);
    if (!key) return undefined;
    const comp = this.source.components?.[key];
    if (comp) return this.byId.get(comp.node);
    return this.byId.get(key);
  }

  /**
   * Returns the player's own copy of the component, whose data the curves change, not the entry in
   * `source.components`. A reference to a node resolves to a model but matches no component id.
   */
  resolveComponent(reference: unknown): SourceComponent | undefined {
    const key = refKey(reference);
    const model = this.resolve(reference);
    return model?.components.find((c) => c.id === key);
  }

  /** Delivers the frame of a picture reference now, later, or never (missing asset, failed load). */
  loadFrame(reference: unknown, callback: (frame: SpriteFrame) => void): void {
    const key = refKey(reference);
    // No reference means a plain white picture, delivered before this method returns.
    if (!key) { callback(this.white()); return; }
    const asset = this.source.assets?.[key];
    // The reference names something but has no picture to load. The key is recorded and the
    // callback is dropped.
    if (!asset || typeof asset.frameUuid !== 'string' || !asset.frameUuid) { this.audit.missingAssets.add(key); return; }
    const have = this.frames.get(key);
    if (have) { callback(have); return; }
    const waiting = this.#waiting.get(key);
    if (waiting) { waiting.push(callback); return; }
    // Set before the load starts, because `done` may run synchronously and must find this list.
    // Later requests for the same key join it instead of loading again.
    this.#waiting.set(key, [callback]);
    this.owner._pendingAssets++;
    this.assets.frame(asset.frameUuid, (error, frame) => {
      // Decremented ahead of all the early returns, so the count comes back down on failure too.
      this.owner._pendingAssets--;
      if (error || !frame) { this.owner._loadErrors.push(error?.message ?? `UNITY_FRAME_MISSING ${key}`); return; }
      const settings = (this.#textureSettings(asset));
      if (settings) UnityTextureWrap.apply(frame.getTexture?.() as never, settings);
      // The owner may have been destroyed during the load; then the frame is neither retained nor
      // handed out.
      if (!nodeAlive(this.owner.node)) return;
      // Counts this player as a user of the frame, so the engine does not release it while
      // `frames` holds it.
      frame.addRef();
      this.frames.set(key, frame);
      // The frame is cached and the list detached before the callbacks run, so a callback that
      // asks for the same key is served at once and does not alter the list being walked.
      const list = this.#waiting.get(key) ?? [];
      this.#waiting.delete(key);
      for (const cb of list) cb(frame);
    });
  }

  #textureSettings(asset: { type?: string; data?: Record<string, unknown> }): { m_WrapU?: unknown; m_WrapV?: unknown } | null {
    if (asset.type !== 'Texture2D') return null;
    return (asset.data?.m_TextureSettings as { m_WrapU?: unknown; m_WrapV?: unknown }) ?? null;
  }

  white(): SpriteFrame {
    // One white pixel made on first use and shared by everything without a picture, so changing
    // this frame would affect them all.
    if (!this.whiteFrame) {
      const t = new Texture2D();
      t.initWithData(new Uint8Array([255, 255, 255, 255]), 16, 1, 1);
      this.whiteFrame = new SpriteFrame(t);
    }
    return this.whiteFrame;
  }

  initialize(): void {
    for (const a of this.animators) {
      // The animator's own name is not part of any path. With a child `Body` holding `Arm`, the
      // keys are 0, crc32 of `Body` and crc32 of `Body/Arm`. If siblings share a name, the last
      // one visited takes the key.
      a.paths.set(0, a.model);
      const walk = (m: NodeModel, path: string) => {
        for (const c of m.children) {
          const p = path ? `${path}/${c.definition.name}` : c.definition.name;
          a.paths.set(crc32(p), c);
          walk(c, p);
        }
      };
      walk(a.model, '');
    }
    this.canvasPlayer = new UnityCanvasPlayer(this);
    this.canvasPlayer.initialize();
    this.materials.initialize();
    for (const m of this.models) {
      const b = this.component(m, 'Button');
      if (b) {
        const button = m.node.getComponent(Button) ?? m.node.addComponent(Button)!;
        // Stops the engine button from applying its own visual feedback on top of what layout
        // writes to the node.
        button.transition = Transition.NONE;
        button.interactable = !!b.data.m_Interactable;
        button.enabled = b.data.m_Enabled !== 0;
      }
      // The container's control points may be inactive yet still need rectangles. Layout stops at
      // an unmarked inactive node, so the whole subtree and each ancestor up to the root are
      // marked; one unmarked inactive ancestor would cut them off.
      const follow = this.component(m, 'FollowPath');
      const container = follow ? this.resolve(follow.data.ControlPointsContainer) : undefined;
      if (container) {
        const mark = (x: NodeModel) => { x.layoutRequired = true; x.children.forEach(mark); };
        mark(container);
        for (let p = container.parent; p; p = p.parent) p.layoutRequired = true;
      }
    }
  }

  /** The object, key and model a binding writes to, or undefined. */
  target(record: AnimatorRecord, binding: CurveBinding): { object: Record<string, unknown>; key: string; model: NodeModel } | undefined {
    // The hash picks the node and `typeID` picks the object on it: the model itself for its active
    // flag, `tr` for transforms, otherwise a component's data. The returned object is the live
    // one, so writing through it is what layout later sees.
    const model = record.paths.get(binding.hash);
    if (!model) return undefined;
    if (binding.typeID === 1) return { object: model as unknown as Record<string, unknown>, key: 'active', model };
    if (binding.typeID === 4 || binding.typeID === 224) return { object: model.tr, key: binding.property, model };
    const cls = binding.script ?? CLASS_BY_TYPE[binding.typeID];
    const comp = cls ? this.component(model, cls) : undefined;
    if (!comp) return undefined;
    return { object: comp.data, key: binding.property, model };
  }

  /**
   * Works in two stages: it first gathers the weighted samples of all the poses, then writes each
   * blended value once. Writing directly would let the last pose of a crossfade replace the
   * others.
   */
  animate(dt: number): void {
    const acc = this.#accumulators;
    acc.clear();
    for (const a of this.animators) {
      // A hidden or disabled animator is not ticked, so it holds its time. Visibility is the one
      // left by the previous layout, so an animator revealed by a curve in this update starts with
      // the next.
      if (!a.model.node.activeInHierarchy || !enabled(a.component)) continue;
      a.player.tick(dt);
      for (const pose of a.player.poses()) {
        for (const b of pose.clip.bindings ?? []) {
          const t = this.target(a, b);
          if (!t) { this.audit.unresolvedBindings.add(`${pose.clip.name}:${b.hash}:${b.property}`); continue; }
          let value = sample(b, pose.time);
          if (value === undefined || b.property.startsWith('#')) continue;
          // Such a curve samples an index, not a quantity. It is rounded and looked up in the
          // clip's table, and the entry then goes through the non-numeric branch, since references
          // cannot be averaged.
          if (b.pptr && typeof value === 'number') {
            const entry = pose.clip.pptr?.[_M.round(value)];
            if (entry !== undefined) value = entry;
          }
          const key = `${pose.layer}|${b.hash}|${b.typeID}|${b.property}`;
          // Samples of 10 at weight 0.25 and 20 at weight 0.75 add up to 17.5 with total weight 1.
          // Dividing at write time also means a lone pose of weight 0.5 still yields its full
          // value. For non-numbers the first value stands unless a later pose has at least half
          // the weight.
          const have = acc.get(key);
          if (!have) acc.set(key, { model: t.model, target: t.object, key: t.key, value: typeof value === 'number' ? value * pose.weight : value, weight: pose.weight, raw: value });
          else if (typeof value === 'number' && typeof have.value === 'number') { have.value += value * pose.weight; have.weight += pose.weight; have.raw = value; }
          else if (pose.weight >= 0.5) have.value = value;
          this.audit.appliedCurves++;
        }
      }
    }
    const written = new Map<NodeModel, string[]>();
    // Written in the order the entries were first met. Layers have separate entries, so when two
    // drive the same property the one met later overwrites the other and no averaging takes place
    // between them.
    for (const a of acc.values()) {
      // Contributions of weight 0 alone (a crossfade's first frame) write the value itself, not 0.
      const v = typeof a.value !== 'number' ? a.value : a.weight > 1e-8 ? a.value / a.weight : a.raw;
      set(a.target, a.key, v);
      let keys = written.get(a.model);
      if (!keys) written.set(a.model, (keys = []));
      keys.push(a.key);
    }
    // Models whose position was animated remember which keys drove it. The earlier record is
    // spread first, so it persists and this update's keys override it.
    for (const [model, keys] of written) {
      if (!keys.some((k) => /(m_LocalPosition|m_AnchoredPosition)\.[xyz]/.test(k))) continue;
      model.animatedPosition = { ...model.animatedPosition, ...positionAuthority(keys) };
    }
  }

  /**
   * The order matters. Curves must be written before layout reads them, and the players that
   * follow run once the rectangles and engine nodes match this frame.
   */
  update(dt: number): void {
    this.time += dt;
    this.animate(dt);
    this.layout();
    this.pathPlayer.update();
    this.particlePlayer.update(dt);
    this.canvasPlayer?.update();
    this.materials.update();
    this.fontPlayer.update();
  }

  layout(): void {
    const o = this.owner.node;
    // Roots are placed in the owner's content size, with 1920 by 1080 standing in for a zero
    // dimension, and with the origin at the centre.
    const parent: Rect = { width: o.width || 1920, height: o.height || 1080, pivot: { x: 0.5, y: 0.5 }, x: 0, y: 0 };
    for (const r of this.roots) this.#layoutModel(r, parent, undefined);
  }

  /**
   * Goes from parent to child, because each rectangle depends on the finished one above it. `O`
   * carries the fields a parent's layout group imposes.
   */
  #layoutModel(m: NodeModel, P: Rect, O: Partial<Rect> | undefined): void {
    const node = m.node;
    const active = !!m.active;
    if (node.active !== active) node.active = active;
    // Skips the whole subtree, which keeps its previous rectangles and node values until it is
    // shown again.
    if (!active && !m.layoutRequired) return;
    const r = animatedRect(m, P);
    // Applied after the anchors are evaluated and before the aspect fitter, so a group's size wins
    // over the node's own and the fitter can still adjust it.
    if (O) _O.assign(r, O);
    const fitter = this.component(m, 'AspectRatioFitter');
    if (fitter && enabled(fitter)) {
      // `f` is width over height. Modes 3 and 4 size from the parent: for a 400 by 200 parent and
      // `f` = 1, mode 3 gives 200 by 200, which fits inside, and mode 4 gives 400 by 400, which
      // covers it.
      const f = num(fitter.data.m_AspectRatio, 1), mode = fitter.data.m_AspectMode;
      if (mode === 1) r.height = r.width / f;
      else if (mode === 2) r.width = r.height * f;
      else if (mode === 3 || mode === 4) {
        const t = (P.width / P.height > f) === (mode === 3);
        r.height = t ? P.height : P.width / f;
        r.width = r.height * f;
      }
    }
    m.rect = r;
    // The size can come out negative, for example when a parent shrinks below its margins. The
    // node gets 0, while `m.rect` keeps the signed value for the children's arithmetic.
    node.setContentSize(_M.max(0, r.width), _M.max(0, r.height));
    node.setAnchorPoint(r.pivot.x, r.pivot.y);
    node.setPosition(r.x, r.y);
    const s = m.tr.m_LocalScale;
    node.scaleX = num(s?.x, 1);
    node.scaleY = num(s?.y, 1);
    // Raw Euler angles win when present. Otherwise the z rotation is taken from the quaternion: z
    // = w = 0.7071 gives atan2(1, 0), which is 90 degrees.
    const q = m.tr.m_LocalRotation, raw = m.tr.localEulerAnglesRaw;
    if (raw) node.angle = num(raw.z, 0);
    else if (q) node.angle = _M.atan2(2 * (num(q.w, 1) * num(q.z, 0) + num(q.x, 0) * num(q.y, 0)), 1 - 2 * (num(q.y, 0) ** 2 + num(q.z, 0) ** 2)) * 180 / _M.PI;
    else node.angle = 0;
    const e = m.editorTransform;
    // Replaces `m.rect` as well as the node's values, so children are laid out inside the edited
    // rectangle and not the computed one.
    if (e) {
      node.setPosition(e.x, e.y); node.scaleX = e.scaleX; node.scaleY = e.scaleY; node.angle = e.angle;
      node.setContentSize(e.width, e.height); node.setAnchorPoint(e.anchorX, e.anchorY);
      m.rect = { x: e.x, y: e.y, width: e.width, height: e.height, pivot: { x: e.anchorX, y: e.anchorY } };
    }
    const rr = m.rect;
    // Nodes without a group are set back to 255. An image's own alpha goes to its child node
    // instead, so the two do not overwrite each other.
    const group = this.component(m, 'CanvasGroup');
    node.opacity = group ? _M.round(255 * clamp(num(group.data.m_Alpha, 1), 0, 1)) : 255;
    const canvas = this.component(m, 'Canvas');
    if (canvas && canvas.data.m_OverrideSorting) node.zIndex = num(canvas.data.m_SortingOrder, 0);
    if (m.graphic) this.#layoutImage(m, m.graphic, rr);
    if (m.label) {
      // The text is copied from the data on each pass, so a change to `m_text` shows at the next
      // layout and a string set directly on the label is lost.
      const l = m.label, d = l.component.data;
      l.label.string = typeof d.m_text === 'string' ? d.m_text : '';
      l.node.setContentSize(rr.width, rr.height);
      // Offset from the model's pivot to the middle of its rectangle. With pivot (0, 1) and a size
      // of 200 by 50 it is (100, -25).
      const x = (0.5 - rr.pivot.x) * rr.width, y = (0.5 - rr.pivot.y) * rr.height;
      if (!(l as { canvasManaged?: boolean }).canvasManaged) { l.node.setPosition(x, y); l.node.setScale(1, 1); l.node.angle = 0; }
      l.renderLocal = { x, y, scaleX: 1, scaleY: 1, angle: 0 };
      applyColour(l.node, d.m_fontColor as Colour);
    }
    const h = this.component(m, 'HorizontalLayoutGroup');
    const v = this.component(m, 'VerticalLayoutGroup');
    // One group at most is applied, the horizontal one first; a disabled group is passed over.
    const g = h && enabled(h) ? h : v && enabled(v) ? v : undefined;
    const overrides = g ? this.layoutChildren(m, g) : undefined;
    for (const c of m.children) this.#layoutModel(c, rr, overrides?.get(c.id));
  }

  #layoutImage(m: NodeModel, g: GraphicRecord, r: Rect): void {
    const d = g.component.data;
    const sizeOf = (ref: unknown) => { const k = refKey(ref); const s = k ? this.source.assets?.[k]?.size : undefined; return _A.isArray(s) ? s : undefined; };
    // The picture's own size comes from the current sprite, then from the last requested asset.
    // With neither known, the rectangle stands in for it.
    const size = sizeOf(d.m_Sprite) ?? sizeOf(g.asset) ?? [r.width, r.height];
    const type = num(d.m_Type, 0);
    const fit = fitImage(r.width, r.height, num(size[0], 0), num(size[1], 0), r.pivot, !!d.m_PreserveAspect && (type === 0 || type === 3));
    g.node.setContentSize(fit.width, fit.height);
    const fh = this.component(m, 'UIFlipHorizontal'), fv = this.component(m, 'UIFlipVertical');
    const sx = fh && enabled(fh) ? -1 : 1, sy = fv && enabled(fv) ? -1 : 1;
    // Once the draw order manages the child, it places it from `renderLocal` right after this pass.
    if (!g.canvasManaged) { g.node.setPosition(fit.x, fit.y); g.node.setScale(sx, sy); g.node.angle = 0; }
    // Updated in place, so code holding this object sees the new values without fetching it again.
    const rl = g.renderLocal;
    if (rl) { rl.x = fit.x; rl.y = fit.y; rl.scaleX = sx; rl.scaleY = sy; rl.angle = 0; }
    else g.renderLocal = { x: fit.x, y: fit.y, scaleX: sx, scaleY: sy, angle: 0 };
    applyColour(g.node, d.m_Color as Colour);
    g.node.active = enabled(g.component) && !g.hideMaskGraphic;
    if (g.component.class === 'SkewedImage' && g.sprite instanceof UnityMeshGraphic) {
      const W = fit.width, H = fit.height, Rw = r.width || 1, Rh = r.height || 1, V = r.pivot;
      // Shifts each corner in proportion to its height or width within the model's rectangle. With
      // skew x = 45 and a rectangle 100 high, tan gives 1, so a corner at the top moves 100 to the
      // right and one at the bottom stays.
      const skew = (d.skewVector ?? {}) as { x?: number; y?: number };
      const tx = _M.tan(num(skew.x, 0) * _M.PI / 180), ty = _M.tan(num(skew.y, 0) * _M.PI / 180);
      const verts: MeshVertex[] = [];
      // Corners run bottom left, bottom right, top left, top right, with v = 1 at the bottom. The
      // index list below joins them into two triangles that share a diagonal, so a new order here
      // needs new indices there.
      for (const [cx, cy, u, v] of [[0, 0, 0, 1], [1, 0, 1, 1], [0, 1, 0, 0], [1, 1, 1, 0]] as const) {
        const px = (cx - 0.5) * W, py = (cy - 0.5) * H;
        // Position of the corner inside the rectangle, 0 at the left or bottom edge and 1 at the
        // right or top. `invert` swaps the edge that stays still, and `clamp` limits the shift to
        // corners in one half.
        let nx = (px + fit.x + V.x * Rw) / Rw, ny = (py + fit.y + V.y * Rh) / Rh;
        if (d.invert) { nx = 1 - nx; ny = 1 - ny; }
        let hx = nx > 0.5 ? 1 : 0, hy = ny > 0.5 ? 1 : 0;
        if (d.invertClamp) { hx = 1 - hx; hy = 1 - hy; }
        let dx = tx * Rh * clamp(ny, 0, 1), dy = ty * Rw * clamp(nx, 0, 1);
        if (d.clamp) { dx *= hx; dy *= hy; }
        verts.push([px + dx, py + dy, u, v]);
      }
      g.sprite.setGeometry(verts, [0, 1, 2, 1, 3, 2]);
    }
    const want = (refKey(d.m_Sprite) ? d.m_Sprite : g.asset) as SourceRef | null;
    const wantKey = refKey(want);
    if (wantKey && (wantKey !== refKey(g.asset) || !g.asset)) {
      // Recorded before loading, so later passes do not ask for the same picture again. The
      // callback checks it once more, because a slow load may finish after a curve has moved on to
      // another picture.
      g.asset = want;
      const sprite = g.sprite, child = g.node;
      this.loadFrame(want, (f) => { if (nodeAlive(child) && g.asset === want) sprite.spriteFrame = f; });
    }
  }

  /** Per child id, the width and x and the height and y that a layout group imposes. */
  layoutChildren(model: NodeModel, group: SourceComponent): Map<string, Partial<Rect>> {
    // Requires `model.rect` from the current pass, so it must not be called before this model has
    // been laid out.
    const R = model.rect!;
    const d = group.data;
    const vertical = group.class === 'VerticalLayoutGroup';
    // Inactive children and those that ignore layout take up no room and get no entry, so they
    // keep the position from their own anchors.
    let kids = model.children.filter((c) => c.active && !this.component(c, 'LayoutElement')?.data.m_IgnoreLayout);
    if (d.m_ReverseArrangement) kids = kids.slice().reverse();
    const pad = (d.m_Padding ?? {}) as Record<string, number>;
    const sp = num(d.m_Spacing, 0);
    const align = num(d.m_ChildAlignment, 0);
    const out = new Map<string, Partial<Rect>>();
    for (const c of kids) out.set(c.id, {});
    for (const axis of [0, 1] as const) {
      const word = axis === 0 ? 'Width' : 'Height';
      const control = !!d[`m_ChildControl${word}`];
      const force = d[`m_ChildForceExpand${word}`] ? 1 : 0;
      const sizes = kids.map((c) => {
        const own = rect(c.tr, R);
        const s0 = axis === 0 ? own.width : own.height;
        if (!control) return { min: s0, pref: s0, flex: force, s0 };
        // A label's preferred size comes from its font when available, then a `LayoutElement` may
        // override it. A preferred value below 0 means not set. The preferred size is never less
        // than the minimum, which the interpolation below relies on.
        let p = c.label ? (this.fontPlayer.preferred(c, axis) ?? s0) : s0;
        let mn = 0, f = force;
        const le = this.component(c, 'LayoutElement');
        if (le) {
          mn = _M.max(0, num(le.data[`m_Min${word}`], 0));
          const pv = num(le.data[`m_Preferred${word}`], -1);
          if (pv >= 0) p = pv;
          f = _M.max(force, num(le.data[`m_Flexible${word}`], 0));
        }
        return { min: mn, pref: _M.max(mn, p), flex: f, s0 };
      });
      const C = axis === 0 ? R.width : R.height;
      const lead = num(axis === 0 ? pad.m_Left : pad.m_Top, 0), trail = num(axis === 0 ? pad.m_Right : pad.m_Bottom, 0);
      // Alignment counts row by row through a 3 by 3 grid, and `k` is 0, 0.5 or 1 along the axis.
      // For example, 5 gives 1 horizontally and 0.5 vertically: right edge, middle row.
      const k = axis === 0 ? (align % 3) / 2 : _M.floor(align / 3) / 2;
      let totalMin = lead + trail, totalPref = lead + trail, totalFlex = 0;
      for (const s of sizes) { totalMin += s.min; totalPref += s.pref; totalFlex += s.flex; }
      // Spacing lies between children, so three children have two gaps.
      if (sizes.length >= 2) { totalMin += sp * (sizes.length - 1); totalPref += sp * (sizes.length - 1); }
      const main = vertical ? axis === 1 : axis === 0;
      let cursor = lead;
      // Spare room shifts the whole run by the alignment, but only if no child is flexible;
      // otherwise the children absorb it.
      if (main && C > totalPref && totalFlex === 0) cursor += (C - totalPref) * k;
      // How far sizes grow from minimum to preferred. With 100 available, a minimum total of 60
      // and a preferred total of 140, it is 0.5. Equal totals are handled apart to avoid dividing
      // by zero.
      const t = totalPref === totalMin ? 0 : clamp((C - totalMin) / (totalPref - totalMin), 0, 1);
      kids.forEach((c, i) => {
        const s = sizes[i]!;
        let size: number, start: number;
        if (main) {
          size = s.min + (s.pref - s.min) * t;
          // Spare room is shared by flex weight: 100 left over with weights 1 and 3 adds 25 and
          // 75.
          if (totalFlex !== 0) size += _M.max(0, C - totalPref) * s.flex / totalFlex;
          start = cursor;
          cursor += size + sp;
        } else {
          // Across the stacking direction each child is sized alone. A controlled one takes the
          // room inside the padding, held between its minimum and its preferred size, or the full
          // container size if it is flexible.
          size = control ? clamp(C - lead - trail, s.min, s.flex !== 0 ? C : s.pref) : s.s0;
          start = lead + (C - lead - trail - size) * k;
        }
        const pv = c.tr.m_Pivot ?? { x: 0.5, y: 0.5 };
        const o = out.get(c.id)!;
        // Turns a distance from the left or top edge into a pivot position relative to the
        // parent's pivot. In a centred parent 400 wide, start 10 and size 100 with a centred pivot
        // give -200 + 10 + 50 = -140. Height is subtracted because `start` runs downwards while y
        // points up.
        if (axis === 0) { o.width = size; o.x = -R.pivot.x * R.width + start + num(pv.x, 0.5) * size; }
        else { o.height = size; o.y = (1 - R.pivot.y) * R.height - start - (1 - num(pv.y, 0.5)) * size; }
      });
    }
    return out;
  }
}

export { get, nodeAlive };
defineModule('UnitySourcePlayer', () => UnitySourcePlayer);
