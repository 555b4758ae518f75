// Rebuilds one past round's reel board inside a host node: still symbol pictures (copies of the game's
// own symbol prefabs or catalog pictures, the symbol's name as text otherwise), large symbols, coin
// values, win borders and a stage switcher. Nothing on the board is animated.
import { Skeleton } from '#platform/animation/skeleton.js';
import { isValid } from '#platform/engine/core/engine-object.js';
import { Color } from '#platform/engine/math/color.js';
import { engine } from '#platform/engine/namespace.js';
import { Node } from '#platform/engine/node/node.js';
import { defineModule } from '#platform/realm/modules.js';
import { Button } from '#platform/ui/button.js';
import { copyLook, SPRITE_LOOK } from '#platform/ui/component-look.js';
import { Graphics } from '#platform/ui/graphics.js';
import { Label } from '#platform/ui/label.js';
import { Sprite } from '#platform/ui/sprite.js';
import { moneyText } from './SlotMoney.js';
import { SlotHistorySymbolPresentation, type SymbolRole } from './SlotHistorySymbolPresentation.js';
import { SlotUiLocale } from './SlotUiLocale.js';
import type { SlotHistoryBoardHandle, SlotHistoryRecord, SlotHistoryResult, SlotHistoryWin } from './slotUiHistory_04.js';

type Entry = { id: unknown; symbols?: Readonly<Record<string, string>> | null };
/**
 * Symbol prefabs the running game already holds, indexed by symbol key, with the root node in
 * data.
 */
type Main = { rolePb?: ({ data?: Node } | null | undefined)[] } & Record<string, unknown>;
/**
 * Belongs to the board cell at col and row. A tier is shown in preference to the amount; color
 * matters only to the colour rule in copyNode.
 */
type Coin = { col: number; row: number; amount?: number; tier?: string; color?: string };

export const BORDER = '#FFE25A';
const FILL = '#101A36';
/**
 * Marks nodes that really draw something, so that fitArt can measure the picture and ignore the
 * sizes of plain container nodes. A symbol key cannot clash with a property of the node.
 */
const VISUAL = Symbol('historyVisual');
const hex = (h: string) => new Color().fromHEX(h);
const t = (key: string) => SlotUiLocale.t(key);

function markVisual(n: Node): void { (n as unknown as Record<symbol, boolean>)[VISUAL] = true; }
const isVisual = (n: Node) => (n as unknown as Record<symbol, boolean>)[VISUAL] === true;

/** A centred text label "HistoryText" that shrinks to its box. */
export function textLabel(parent: Node, text: string, width: number, height: number, size = 24): Node {
  const node = new Node('HistoryText');
  // Callers subtract margins from their box, which can go below zero for a small host, hence the
  // clamp.
  node.setContentSize(Math.max(0, width), Math.max(0, height));
  const label = node.addComponent(Label)!;
  label.horizontalAlign = Label.HorizontalAlign.CENTER;
  label.verticalAlign = Label.VerticalAlign.CENTER;
  label.overflow = Label.Overflow.SHRINK;
  label.fontSize = size;
  label.lineHeight = size + 5;
  label.string = text;
  node.parent = parent;
  return node;
}

// ---- static copies of symbol prefabs ------------------------------------------------------------

function animationFor(gameId: number, symbol: unknown, source: Skeleton): string {
  // These games name the pose explicitly; the others use the animation the source is set to, or
  // its default. copyNode checks that the name exists before applying it.
  if (gameId === 253) return 'idle';
  if (gameId === 255) return 'idle base';
  if (gameId === 172 && symbol === 10) return '381_quanfire';
  return source.animation || source.defaultAnimation;
}

/**
 * Copies one node and its subtree, leaving out what the symbol's role hides and what is fully
 * transparent. Null means nothing drawable was found; the source prefab is only read, never
 * changed.
 */
function copyNode(src: Node, root: Node, r: SymbolRole, gameId: number, symbol: unknown, coin: Coin | null): Node | null {
  if (!SlotHistorySymbolPresentation.active(src, root, r) || src.opacity === 0) return null;
  // For this one symbol the picture depends on the coin: 'colorSp' is dropped, and under 'color'
  // only the child named after the coin's colour is kept, 'yellow' when the coin gives none.
  const colourRule = gameId === 303 && r.key === 12;
  if (colourRule && src.name === 'colorSp') return null;
  const dst = new Node(src.name);
  dst.setPosition(src.x, src.y);
  dst.setScale(src.scaleX, src.scaleY);
  dst.angle = src.angle;
  dst.skewX = src.skewX;
  dst.skewY = src.skewY;
  dst.setAnchorPoint(src.anchorX, src.anchorY);
  dst.opacity = src.opacity;
  dst.color = src.color;
  dst.zIndex = src.zIndex;
  dst.setContentSize(src.width, src.height);
  let visual = false;
  const sprite = src.getComponent(Sprite);
  if (sprite && sprite.enabled && sprite.spriteFrame) {
    const s = dst.addComponent(Sprite)!;
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    copyLook(sprite, s, SPRITE_LOOK);
    // Set a second time because assigning a sprite's look may change the node's size.
    dst.setContentSize(src.width, src.height);
    visual = true;
  }
  const skeleton = src.getComponent(Skeleton);
  if (skeleton && skeleton.enabled && skeleton.skeletonData) {
    const k = dst.addComponent(Skeleton)!;
    k.skeletonData = skeleton.skeletonData;
    k.premultipliedAlpha = skeleton.premultipliedAlpha;
    k.useTint = skeleton.useTint;
    k.defaultSkin = skeleton.defaultSkin;
    k.setSkin(skeleton.defaultSkin);
    const name = animationFor(gameId, symbol, skeleton);
    if (name && k.findAnimation(name)) {
      // Builds a still picture: the animation is started without looping, advanced by zero time so
      // its first pose is applied, and then paused. Without a matching animation the skeleton is
      // just paused as created.
      k.setAnimation(0, name, false);
      k.updateAnimation(0);
    }
    k.paused = true;
    visual = true;
  }
  if (visual) markVisual(dst);
  let children = src.children;
  if (colourRule && src.name === 'color') {
    const wanted = coin?.color ? String(coin.color) : 'yellow';
    children = children.filter((c) => c.name === wanted);
  }
  let copied = 0;
  for (const child of children) {
    const c = copyNode(child, root, r, gameId, symbol, coin);
    if (c) { c.parent = dst; copied += 1; }
  }
  // Prunes branches that draw nothing. If this empties the whole symbol, loadArt yields null and
  // the cell keeps its text.
  if (!visual && copied === 0) { dst.destroy(); return null; }
  return dst;
}

/** The one sprite frame of the game's symbol prefab, or null when it has none or several. */
function staticFrame(main: Main | null | undefined, symbol: unknown): unknown {
  // Number turns a name such as "symbol_3" into NaN, which finds no prefab, so only numeric
  // symbols get a frame here.
  const root = main?.rolePb?.[Number(symbol)]?.data;
  if (!root) return null;
  const frames: unknown[] = [];
  const walk = (n: Node) => {
    // An inactive node hides its whole subtree, so the frames below it are not counted.
    if (!n.active) return;
    const s = n.getComponent(Sprite);
    if (s && s.enabled && s.spriteFrame) frames.push(s.spriteFrame);
    for (const c of n.children) walk(c);
  };
  walk(root);
  // With several frames there is no telling which one stands for the symbol, so the answer is
  // null.
  return frames.length === 1 ? frames[0]! : null;
}

// ---- pictures -----------------------------------------------------------------------------------

interface Loader { resources: { load(path: string, type: unknown, done: (e: Error | null, a: any) => void): void } | null; SpriteFrame: unknown }

/**
 * Tries the game's own prefab first, then the catalog picture. A missing path, bundle or file
 * resolves to null instead of rejecting, so callers treat no picture as an ordinary case.
 */
function loadArt(entry: Entry, main: Main | null | undefined, symbol: unknown, coin?: Coin | null): Promise<Node | null> {
  const r = SlotHistorySymbolPresentation.role(entry?.id, symbol);
  // The prefab is chosen by the role's key, while the catalog path further down uses the raw
  // symbol.
  const prefab = main?.rolePb?.[Number(r.key)];
  if (main?.rolePb && prefab?.data) {
    // Once a prefab exists its result is final: a copy that comes out null does not fall through
    // to the catalog.
    const copy = copyNode(prefab.data, prefab.data, r, Number(entry.id), symbol, coin ?? null);
    copy?.setPosition(0, 0);
    return Promise.resolve(copy);
  }
  const path = entry?.symbols?.[String(symbol)];
  if (!path) return Promise.resolve(null);
  const { resources, SpriteFrame } = engine as unknown as Loader;
  if (!resources) return Promise.resolve(null);
  return new Promise((resolve) => resources.load(path, SpriteFrame, (error, frame) => {
    if (error || !frame) { resolve(null); return; }
    const node = new Node('Art');
    const sprite = node.addComponent(Sprite)!;
    // RAW lets the node take the picture's own size, which fitArt then measures and scales.
    sprite.sizeMode = Sprite.SizeMode.RAW;
    sprite.spriteFrame = frame;
    markVisual(node);
    resolve(node);
  }));
}

/**
 * Centres a picture in its parent and scales it to the box. The holder carries the scale, so the
 * picture keeps its own transform apart from the centring shift.
 */
function fitArt(picture: Node, parent: Node, maxWidth: number, maxHeight: number): Node {
  const holder = new Node('SymbolArt');
  holder.parent = parent;
  picture.parent = holder;
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  const visit = (n: Node) => {
    if (isVisual(n)) {
      for (const [fx, fy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
        // Offsets run from the anchor: with anchorX 0.5 and width 100 the corners lie at -50 and
        // 50. All four corners are converted because rotation or skew can make any of them the
        // outermost.
        const world = n.convertToWorldSpaceAR({ x: (fx - n.anchorX) * n.width, y: (fy - n.anchorY) * n.height });
        const p = holder.convertToNodeSpaceAR(world);
        minX = Math.min(minX, p.x); maxX = Math.max(maxX, p.x); minY = Math.min(minY, p.y); maxY = Math.max(maxY, p.y);
      }
    }
    for (const c of n.children) visit(c);
  };
  visit(picture);
  if (minX !== Infinity) {
    // Moves the middle of the measured bounds to the holder's origin: bounds from -20 to 80 shift
    // the picture by -30. Measuring has to finish before the holder is scaled, or the bounds would
    // be in the wrong units.
    picture.setPosition(picture.x - (minX + maxX) / 2, picture.y - (minY + maxY) / 2);
    // The tighter side decides: art 100 by 50 in a box 88 by 88 gives min(0.88, 1.76) = 0.88.
    // Small art is enlarged the same way, and the floor of 1 prevents division by zero.
    const scale = Math.min(maxWidth / Math.max(1, maxX - minX), maxHeight / Math.max(1, maxY - minY));
    holder.setScale(scale, scale);
  }
  return holder;
}

// ---- the board ----------------------------------------------------------------------------------

const cellText = (v: unknown) => String(v ?? '').replace(/^symbol_/, '#');

/**
 * Draws one stage at a time under its own node and resolves to a handle once the first stage's
 * pictures have settled. A missing or malformed result becomes an empty one and ends in the text
 * for no board.
 */
function render(entry: Entry, main: Main | null | undefined, record: SlotHistoryRecord | null | undefined, host: Node): Promise<SlotHistoryBoardHandle> {
  const result: SlotHistoryResult = (record?.result && typeof record.result === 'object' ? record.result : {}) as SlotHistoryResult;
  // A round without stages is treated as having one, so the rest of the code handles a single
  // shape. An empty board still counts as one stage.
  const stages: unknown[][][] = Array.isArray(result.stages) && result.stages.length > 0 ? result.stages : [Array.isArray(result.board) ? result.board : []];
  const multi = stages.length > 1;
  let stage = 0;
  // Negative means all wins of the stage are outlined.
  let selection = -1;
  // Raised by each draw; pictures that arrive for an earlier stage are recognised by their old
  // number.
  let generation = 0;
  let borders = new Map<string, Node>();
  let stageLabel: Node | null = null;

  const stageNode = new Node('HistoryStage');
  stageNode.parent = host;

  // When stageWins exists it alone decides, even if a stage has no list in it; the round's plain
  // wins apply just to the first stage.
  const winsOf = (i: number): SlotHistoryWin[] => {
    if (Array.isArray(result.stageWins)) { const w = result.stageWins[i]; return Array.isArray(w) ? w : []; }
    return i === 0 && Array.isArray(result.wins) ? result.wins : [];
  };

  const highlight = () => {
    const wins = winsOf(stage);
    // An index outside the list outlines nothing.
    const chosen = selection < 0 ? wins : wins[selection] ? [wins[selection]!] : [];
    const keys = new Set<string>();
    for (const w of chosen) for (const cell of Array.isArray(w?.cells) ? w.cells : []) if (Array.isArray(cell)) keys.add(`${cell[0]}:${cell[1]}`);
    // Cells are [column, row] pairs, the same key the borders are stored under, so a pair that
    // lies off the board is simply ignored.
    for (const [key, border] of borders) if (isValid(border)) border.active = keys.has(key);
  };

  const draw = (): Promise<void> => {
    const gen = ++generation;
    // Taken out at once, so the new stage is the only one under the stage node from now on.
    for (const child of stageNode.children) { child.destroy(); child.removeFromParent(false); }
    borders = new Map();
    const board = Array.isArray(stages[stage]) ? stages[stage]! : [];
    const c = board.length;
    // The tallest column sets the row count; shorter ones start at the same top row and leave
    // their lower places empty.
    const r = board.reduce((m, col) => Math.max(m, Array.isArray(col) ? col.length : 0), 0);
    if (c === 0 || r === 0) {
      let text = t('HISTORY_NO_BOARD');
      if (result.card !== undefined && result.card !== null) {
        text += `\n${t('HISTORY_CARD')}: ${result.card}`;
        if (result.cardNum !== undefined && result.cardNum !== null) text += ` ${result.cardNum}`;
      }
      textLabel(stageNode, text, host.width - 24, host.height - 30, 28);
      return Promise.resolve();
    }
    // Several stages reserve 52 units for the switcher and lift the board by 22. For a host 1000
    // by 500 with 5 columns and 3 rows, H is 448, W is min(198.4, 164.3) = 164.3 and V is 149.3,
    // so the board spans -202 to 246, above the switcher's top at -206.
    const H = multi ? host.height - 52 : host.height - 8;
    const W = Math.min((host.width - 8) / c, (H / r) * 1.1);
    // Limits the cell shape when width is scarce: with W at 100 a cell is at most 112 high, even
    // if the host has more room.
    const V = Math.min(H / r, 1.12 * W);
    const L = multi ? 22 : 0;
    const requests: Promise<void>[] = [];
    const current = (n: Node) => gen === generation && isValid(n, true);
    const covered: [number, number, number, number][] = [];
    // Large symbols belong to the first stage only.
    if (stage === 0 && Array.isArray(result.overlays)) {
      for (const o of result.overlays) {
        if (!o || typeof o !== 'object') continue;
        const big = new Node('LargeSymbol');
        // Centre of the covered block. On a 5 by 3 board, col 1 with columns 3 and row 0 with rows
        // 3 gives x = (1 + 1 - 2) * W = 0 and y = L, the middle of the board.
        big.setPosition((o.col + (o.columns - 1) / 2 - (c - 1) / 2) * W, ((r - 1) / 2 - o.row - (o.rows - 1) / 2) * V + L);
        big.parent = stageNode;
        // Both ends are inclusive, matching the comparisons in the cell loop.
        covered.push([o.col, o.col + o.columns - 1, o.row, o.row + o.rows - 1]);
        const bigName = `${String(o.symbol)}_big`;
        // Prefers the enlarged picture where the catalog has one: "symbol_1" becomes
        // "symbol_1_big" in game 2019, and stays as it is in game 2002.
        const name = entry?.symbols?.[bigName] ? bigName : o.symbol;
        requests.push(loadArt(entry, main, name, null).then((art) => {
          if (!art) return;
          // The stage changed while loading, so the art has no place to go and is destroyed.
          if (!current(big)) { art.destroy(); return; }
          fitArt(art, big, W * o.columns - 12, V * o.rows - 12);
        }));
      }
    }
    // Coins per stage take precedence over the round's own list, which otherwise serves whichever
    // stage is drawn.
    const coins: Coin[] = Array.isArray(result.stageCoins) ? (Array.isArray(result.stageCoins[stage]) ? result.stageCoins[stage]! : []) : Array.isArray(result.coins) ? result.coins : [];
    for (let i = 0; i < c; i++) {
      const column = Array.isArray(board[i]) ? board[i]! : [];
      for (let j = 0; j < column.length; j++) {
        const v = column[j];
        const isCovered = covered.some(([c0, c1, r0, r1]) => i >= c0 && i <= c1 && j >= r0 && j <= r1);
        const cell = new Node(`Symbol_${i}_${j}`);
        cell.setContentSize(W - 5, V - 5);
        // Row 0 is the top row. With 5 columns and 3 rows, cell 0:0 sits at x = -2 * W, y = V + L.
        cell.setPosition((i - (c - 1) / 2) * W, ((r - 1) / 2 - j) * V + L);
        cell.parent = stageNode;
        // A cell under a large symbol gets no background, text or art of its own, yet keeps its
        // border node so that wins can still outline it.
        if (!isCovered) {
          const g = cell.addComponent(Graphics)!;
          g.rect(-(W - 5) / 2, -(V - 5) / 2, W - 5, V - 5);
          g.fillColor = hex(FILL);
          g.fill();
        }
        const text = textLabel(cell, cellText(v), W - 8, V - 8, 22);
        // The name is visible until art arrives and remains when none does; "symbol_0" is left
        // blank.
        text.active = !isCovered && v !== 'symbol_0';
        const win = new Node('Win');
        win.setContentSize(W - 5, V - 5);
        const wg = win.addComponent(Graphics)!;
        wg.lineWidth = 4;
        wg.strokeColor = hex(BORDER);
        // Inset by half the 4 unit line, so the stroke stays within the cell's background.
        wg.rect(-(W - 5) / 2 + 2, -(V - 5) / 2 + 2, W - 9, V - 9);
        wg.stroke();
        win.active = false;
        win.parent = cell;
        borders.set(`${i}:${j}`, win);
        const coin = coins.find((k) => k && k.col === i && k.row === j) ?? null;
        if (!isCovered) {
          requests.push(loadArt(entry, main, v, coin).then((art) => {
            if (!art) {
              // A prefab whose root is named 'null' stands for an intentionally empty place, so
              // its text is hidden too.
              const root = main?.rolePb?.[Number(v)]?.data;
              if (root && root.name === 'null' && isValid(text)) text.active = false;
              return;
            }
            if (!current(cell)) { art.destroy(); return; }
            text.active = false;
            const holder = fitArt(art, cell, W - 12, V - 12);
            // Art arrives after the other children were added, so the order is fixed by zIndex:
            // picture 1, win border 2, coin label 3.
            holder.zIndex = 1;
            // A failure in one cell's picture leaves its text in place and does not reject the
            // whole draw.
            win.zIndex = 2;
          }).catch(() => undefined));
        }
        // An amount of 0 still gets a label; only a missing one is skipped.
        if (coin && ((coin.amount !== undefined && coin.amount !== null) || coin.tier)) {
          const label = textLabel(cell, coin.tier ? String(coin.tier).toUpperCase() : moneyText(coin.amount), W - 10, 28, 21);
          label.color = hex(BORDER);
          label.zIndex = 3;
          label.setPosition(0, -V / 2 + 21);
        }
      }
    }
    // Needs all borders of the new stage in the map, so it comes after the cell loop.
    highlight();
    if (stageLabel && isValid(stageLabel)) stageLabel.getComponent(Label)!.string = `${t('HISTORY_STAGE')} ${stage + 1} / ${stages.length}`;
    return Promise.all(requests).then(() => undefined);
  };

  const handle: SlotHistoryBoardHandle = {
    selectWin(index: number) { selection = Number(index); highlight(); },
    getWins: () => winsOf(stage),
    onStageChange: null,
  };

  if (multi) {
    const y = -host.height / 2 + 22;
    stageLabel = textLabel(host, '', host.width - 140, 42, 24);
    stageLabel.setPosition(0, y);
    const arrow = (text: string, x: number, step: number) => {
      const node = textLabel(host, text, 60, 44, 28);
      node.setPosition(x, y);
      node.addComponent(Button);
      node.on('click', () => {
        // Adding the stage count before the remainder wraps backwards steps: with 3 stages,
        // stepping -1 from stage 0 gives (0 - 1 + 3) % 3 = 2.
        stage = (stage + step + stages.length) % stages.length;
        // The old index would point into another stage's wins. The listener runs after stage has
        // changed, so getWins already returns the new list, and before the redraw, so a selection
        // it makes is applied by draw.
        selection = -1;
        handle.onStageChange?.();
        void draw();
      });
      return node;
    };
    arrow('◀', -(host.width / 2 - 35), -1);
    arrow('▶', host.width / 2 - 35, 1);
  }
  // Stage changes later redraw into the same host through this handle, which stays valid across
  // them.
  return draw().then(() => handle);
}

export const SlotHistoryRenderer = { render, staticFrame, loadArt, fitArt };
defineModule('SlotHistoryRenderer', () => SlotHistoryRenderer);
